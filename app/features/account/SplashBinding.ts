import type { AppServices } from "../../shell/AppServices";
import { SplashController } from "./SplashController";

/** The first route's binding: its controller. (The start-up sequence asks for a signed-in profile.) */
export const SplashBinding = {
  dependencies(app: AppServices, owner: number): void {
    app.container.lazyPut(SplashController, owner);
  },
};
