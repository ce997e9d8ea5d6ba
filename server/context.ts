import type { Authenticator } from "./auth.ts";
import type { Repositories } from "./db/repositories.ts";

/** What every route needs: the repositories, the credential checks and the clock. */
export interface AppContext {
  repos: Repositories;
  auth: Authenticator;
  clock: () => Date;
}
