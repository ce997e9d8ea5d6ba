import { profileRequest } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { SplashController } from "./SplashController";

/** The first route's binding: its controller, and the profile its start waits for when signed in. */
export const SplashBinding = {
  dependencies(app: AppServices, owner: number): void {
    app.container.lazyPut(SplashController, owner);
  },

  /** Asked for while the app renders its first screen, before the splash's start asks for it. */
  prefetch(app: AppServices): void {
    if (app.store.has("mobile")) app.http.prefetch(profileRequest);
  },
};
