import type { AppServices } from "../shell/AppServices";
import { HomeController } from "./HomeController";

/** The dashboard route's binding: the shared home controller, created at its first look-up. */
export const HomeBianding = {
  dependencies(app: AppServices, owner: number): void {
    app.container.lazyPut(HomeController, owner);
  },
};
