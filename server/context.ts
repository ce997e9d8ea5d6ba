import type { AnswerCache } from "./answerCache.ts";
import type { Authenticator } from "./auth.ts";
import type { Repositories } from "./db/repositories.ts";

/** What every route needs: the repositories, the credential checks, the clock and the shared answers. */
export interface AppContext {
  repos: Repositories;
  auth: Authenticator;
  clock: () => Date;
  /** Answers shared by every user, such as the game lists. */
  answers: AnswerCache;
}
