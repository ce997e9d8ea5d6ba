import type { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";

/** The brand name of both quiz app bars. */
export function quizTitle(app: Pick<AppServices, "store">): string {
  return app.store.get("name", "") || "My App";
}

/** A pull-down on the quiz home: once the refreshed switch is on, the user goes to the betting home. */
export async function refreshQuizHome(
  app: Pick<AppServices, "store" | "nav">,
  profile: Pick<ProfileController, "getProfile">,
): Promise<void> {
  await profile.getProfile();
  if (app.store.get("betting_status", 0) === 1) app.nav.offAll("/homeView");
}

/** The quiz screen's logout icon is offered only while the stored switch is off (0 or absent). */
export function quizOffersLogout(app: Pick<AppServices, "store">): boolean {
  return app.store.get("betting_status", 0) === 0;
}
