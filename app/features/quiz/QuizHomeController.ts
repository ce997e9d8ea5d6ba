import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { refreshQuizHome } from "./quizHome";

/** The quiz home: its drawer, the logout question, and the profile behind both. */
export class QuizHomeController {
  drawerOpen = false;
  confirmLogout = false;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  private get profile(): ProfileController {
    return this.app.container.putBeside(ProfileController, this);
  }

  /** The first showing refreshes the profile; its failures show nothing here. */
  open(): void {
    void this.profile.getProfile().catch(() => undefined);
  }

  /** A pull-down: once the refreshed switch is on, the user goes to the betting home. */
  refresh(): Promise<void> {
    return refreshQuizHome(this.app, this.profile);
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /** The drawer's logout tile: the drawer closes and the question opens. */
  openLogout(): void {
    this.drawerOpen = false;
    vibrate(this.app.platform.haptics, 110);
    this.confirmLogout = true;
  }

  closeLogout(): void {
    this.confirmLogout = false;
  }
}
