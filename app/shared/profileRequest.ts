import type { RequestOptions } from "../core/http/Transport";

/** The signed-in user's record; its own module, so the start-up sequence sends it before the app has loaded. */
export const profileRequest = {
  method: "GET",
  path: "/api/auth/user",
  auth: "basic",
} as const satisfies RequestOptions;
