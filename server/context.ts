import type { AnswerCache } from "./answerCache.ts";
import type { Authenticator } from "./auth.ts";
import type { Repositories } from "./db/repositories.ts";
import type { WindowLimit } from "./windowLimit.ts";

/** What every route needs: the repositories, the credential checks, the clock, the shared answers and the flood limits. */
export interface AppContext {
  repos: Repositories;
  auth: Authenticator;
  clock: () => Date;
  /** Answers shared by every user, such as the game lists. */
  answers: AnswerCache;
  limits: {
    /** Funds reports per account. */
    fundsReports: WindowLimit;
    /** Sign-ups per client address. */
    signUps: WindowLimit;
  };
}
