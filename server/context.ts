import type { Authenticator } from "./auth.ts";
import type { Repositories } from "./db/repositories.ts";
import type { WindowLimit } from "./windowLimit.ts";

/** What every route needs: the repositories, the credential checks, the clock and the flood limits. */
export interface AppContext {
  repos: Repositories;
  auth: Authenticator;
  clock: () => Date;
  limits: {
    /** Funds reports per account. */
    fundsReports: WindowLimit;
    /** Sign-ups per client address. */
    signUps: WindowLimit;
  };
}
