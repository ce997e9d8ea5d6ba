import type { AppServices } from "../shell/AppServices";
import { galiGamesRequest } from "./GaliDesawerController";
import { gamesRequest, HomeController } from "./HomeController";
import { paymentSettingsRequest } from "./PaymentSettingsController";
import { profileRequest } from "./profileRequest";

/** What the home tab's first load waits for, one after the other (the slider and message calls it does not). */
export const homeFirstLoad = [gamesRequest, profileRequest, paymentSettingsRequest, galiGamesRequest];

/** The dashboard route's binding: the shared home controller, created at its first look-up. */
export const HomeBianding = {
  dependencies(app: AppServices, owner: number): void {
    app.container.lazyPut(HomeController, owner);
  },

  /** All at once, so the home tab's chain of loads finds each answer in when it asks. */
  prefetch(app: AppServices): void {
    for (const request of homeFirstLoad) app.http.prefetch(request);
  },
};
