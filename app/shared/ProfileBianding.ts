import type { AppServices } from "../shell/AppServices";
import { ProfileController } from "./ProfileController";

/** The profile route's binding: the shared profile controller, created at its first look-up. */
export const ProfileBianding = {
  dependencies(app: AppServices, owner: number): void {
    app.container.lazyPut(ProfileController, owner);
  },
};
