import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { LogoControllerView } from "../../shared/LogoControllerView";
import { NotificationHelper, setUpMessageHandlers } from "../../shared/NotificationHelper";
import { ProfileController } from "../../shared/ProfileController";
import { profileRequest } from "../../shared/profileRequest";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { Routes } from "../../shell/Routes";
import {
  expectedStartRoute,
  NO_CREDENTIALS_DELAY_MS,
  navigationDecision,
  sleep as realSleep,
} from "./startRouting";

/**
 * The start step of the splash: branding, device identifiers, notifications, the profile of a signed-in
 * user, then the decision that replaces the whole stack.
 */
export class SplashController {
  /** Set while the server-error view of a failed start-up profile fetch is shown. */
  serverError = false;
  private started = false;

  constructor(
    private readonly app: AppServices,
    private readonly sleep: (ms: number) => Promise<void> = realSleep,
    private readonly now: () => number = () => performance.now(),
  ) {
    makeController(this);
  }

  // The branding and profile controllers outlive the splash: the screens after it use the same ones.
  private logoController(): LogoControllerView {
    return this.app.container.put(LogoControllerView, null);
  }

  private profileController(): ProfileController {
    return this.app.container.put(ProfileController, null);
  }

  /** Runs once per start of the app; `onSplash` tells whether the splash is still the screen shown. */
  start(onSplash: () => boolean): void {
    if (this.started) return;
    this.started = true;
    const { platform, store } = this.app;

    void this.route(onSplash);
    void platform.permissions.requestNotifications().catch(() => undefined);
    void platform.push
      .token()
      .then((token) => {
        if (token) store.write("device_Token", token);
        else store.remove("device_Token");
      })
      .catch(() => undefined);
    setUpMessageHandlers(platform.push, new NotificationHelper(platform.permissions, platform.notifications));
    void platform.device
      .id()
      .then((id) => store.write("device_Id", id))
      .catch(() => undefined);
  }

  /** The branding fetch and the profile fetch, then the decision; the retry of a failed fetch runs it again. */
  async route(onSplash: () => boolean): Promise<void> {
    this.setServerError(false);
    // Failures of the branding fetch show nothing: the cached logo stays in use.
    void this.logoController()
      .getLogo()
      .catch(() => undefined);

    // how much of the decision's first wait has passed already
    let waited = 0;
    if (this.app.store.has("mobile")) {
      try {
        await this.profileController().getProfile();
      } catch (e) {
        // Never leave the user on a dead splash: the failure view's button runs the start again.
        if (e instanceof NoInternetConnection) this.app.feedback.noInternet(() => void this.route(onSplash));
        else if (e instanceof InternalServerException) this.setServerError(true);
        else throw e;
        return;
      }
      // The decision waits from the moment the profile was answered: asked for at start, the answer may
      // have come while the app was still loading.
      const answeredAt = this.app.http.answeredAt(profileRequest);
      if (answeredAt !== undefined) waited = Math.max(0, this.now() - answeredAt);
    } else {
      // The 3 s are the time the user sees the splash, so they count from the moment it appeared on
      // screen (the page draws it before the app's script has loaded), not from this screen's start.
      const shownAt = this.app.firstFrame.shownAt;
      const shownFor = shownAt === undefined ? 0 : Math.max(0, this.now() - shownAt);
      await this.sleep(Math.max(0, NO_CREDENTIALS_DELAY_MS - shownFor));
    }

    // A 401 answer has already taken the user to the login screen; the decision must not replace it.
    if (!onSplash()) return;
    // The decision's waits hide the next screen's download and its first calls.
    Routes.prepare(this.app, expectedStartRoute(this.app.store));
    const target = await navigationDecision(
      {
        store: this.app.store,
        sleep: this.sleep,
        // Home mounts, loads and lays out hidden during the last wait, so its open shows it at once.
        whileSignedInWait: (expected) => {
          if (expected === "/homeView" && onSplash()) this.app.nav.prepare("/homeView");
        },
      },
      waited,
    );
    // the open shows the prepared home as it is, or drops it for another screen
    if (onSplash()) this.app.nav.offAll(target);
    else this.app.nav.dropPrepared();
  }

  setServerError(on: boolean): void {
    this.serverError = on;
  }
}
