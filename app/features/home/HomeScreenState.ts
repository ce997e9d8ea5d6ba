import { guarded } from "../../core/http/guard";
import { ContactUsController } from "../../shared/ContactUsController";
import { GaliDesawerController } from "../../shared/GaliDesawerController";
import { HomeController } from "../../shared/HomeController";
import { LogoControllerView } from "../../shared/LogoControllerView";
import type { MainGames } from "../../shared/marketModels";
import { isPlayable } from "../../shared/marketState";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";

export const WELCOME_DELAY_MS = 500;
const CLOSED_TAP_WAIT_MS = 1000;

/** What the home screen asks of the shared controllers. */
export interface HomeControllers {
  logo: Pick<LogoControllerView, "getLogo">;
  home: Pick<HomeController, "getAllGames" | "getSliderImage" | "getHomeAnnouncementMessage">;
  profile: Pick<ProfileController, "getProfile">;
  withdraw: Pick<PaymentSettingsController, "getTime">;
  gali: Pick<GaliDesawerController, "getAllGames">;
  contact: Pick<ContactUsController, "openSupportChat">;
}

/** The shared instances, found or registered beside the screen (the logo and settings for good). */
function sharedControllers(app: AppServices, screen: HomeScreenState): HomeControllers {
  const { container } = app;
  return {
    logo: container.putBeside(LogoControllerView, screen),
    home: container.putBeside(HomeController, screen),
    profile: container.putBeside(ProfileController, screen),
    withdraw: container.putBeside(PaymentSettingsController, screen),
    gali: container.putBeside(GaliDesawerController, screen),
    contact: container.putBeside(ContactUsController, screen),
  };
}

/**
 * The account switch for main-market betting: the operator's global switch on a phone where an account
 * was registered, the user's own switch otherwise. Betting is allowed while it is not 0.
 */
export function accountBettingSwitch(s: {
  globalBattingStatusSignUp: boolean;
  globalBattingStatus: number;
  bettingStatus: number;
}): number {
  return s.globalBattingStatusSignUp ? s.globalBattingStatus : s.bettingStatus;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The home screen's own state: its loads, the switches read at the end of the first load, the taps. */
export class HomeScreenState implements Lifecycle {
  loading = true;
  globalBattingStatusSignUp = false;
  globalBattingStatus = 0;
  bettingStatus = 0;
  welcomeOpen = false;
  private welcomeShown = false;
  /** The first load asked for the welcome message; its delay starts once the screen is on show. */
  private welcomeDue = false;
  /** Whether the screen is on show: false while it is made ready hidden, before the start opens it. */
  private onShow = true;
  private welcomeTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  private shared: HomeControllers | undefined;

  /** `controllers` stands in for the shared ones in a test of the screen's own rules. */
  constructor(
    private readonly app: AppServices,
    controllers?: HomeControllers,
  ) {
    this.shared = controllers;
    makeController<
      HomeScreenState,
      "shared" | "c" | "welcomeShown" | "welcomeDue" | "onShow" | "welcomeTimer" | "scheduleWelcome"
    >(this, {
      shared: false,
      c: false,
      welcomeShown: false,
      welcomeDue: false,
      onShow: false,
      welcomeTimer: false,
      scheduleWelcome: false,
    });
  }

  /** Looked up at first use, once this screen is registered, so they are owned by its route. */
  private get c(): HomeControllers {
    this.shared ??= sharedControllers(this.app, this);
    return this.shared;
  }

  get bettingAllowed(): boolean {
    return accountBettingSwitch(this) !== 0;
  }

  /** The first load; raises the two call failures to the screen's guard, leaving the indicator on. */
  async firstLoad(): Promise<void> {
    const { home, profile, withdraw, gali } = this.c;
    await home.getAllGames();
    // Not awaited and not guarded: their raised failures are not shown.
    void home.getSliderImage().catch(() => undefined);
    void home.getHomeAnnouncementMessage().catch(() => undefined);
    await profile.getProfile();
    await withdraw.getTime();
    await gali.getAllGames();
    this.finishFirstLoad();
  }

  private finishFirstLoad(): void {
    const { store } = this.app;
    this.globalBattingStatusSignUp = store.get("globalBattingStatusSignUp", false);
    this.globalBattingStatus = store.get("global_batting_status", 0);
    this.bettingStatus = store.get("betting_status", 0);
    this.loading = false;
    // At most once per creation of the screen, also when a retry loads again.
    if (this.bettingStatus === 1 && !this.welcomeShown) {
      this.welcomeShown = true;
      this.welcomeDue = true;
      this.scheduleWelcome();
    }
  }

  /** Told by the screen whether it is on show (a screen made ready hidden loads before it is). */
  setShown(shown: boolean): void {
    this.onShow = shown;
    this.scheduleWelcome();
  }

  private scheduleWelcome(): void {
    if (!this.welcomeDue || !this.onShow) return;
    this.welcomeDue = false;
    this.welcomeTimer = setTimeout(this.openWelcome, WELCOME_DELAY_MS);
  }

  /** The first load under the screen's guard (no connection: a dialog whose Retry loads again). */
  open(): Promise<void> {
    return guarded(this.app.feedback, this.firstLoad, "dialog");
  }

  /** A pull-down under the guard; its Retry repeats the first load. */
  pull(): Promise<void> {
    return guarded(this.app.feedback, this.refresh, "dialog", this.firstLoad);
  }

  /**
   * Pull-to-refresh; the switches for the card tap stay those of the first load. The Gali Desawar
   * list is reloaded too, so its screen shows fresh markets as well.
   */
  async refresh(): Promise<void> {
    const { home, logo, withdraw, gali, profile } = this.c;
    await home.getAllGames();
    await logo.getLogo();
    await withdraw.getTime();
    await gali.getAllGames();
    await profile.getProfile();
    if (this.app.store.get("betting_status", 0) !== 1) this.app.nav.offAll("/quizScreen");
  }

  openWelcome(): void {
    this.welcomeOpen = true;
  }

  closeWelcome(): void {
    this.welcomeOpen = false;
  }

  async tapMarket(market: MainGames): Promise<void> {
    if (!this.bettingAllowed) {
      this.app.feedback.popup("Games are disabled for your account");
      return;
    }
    if (isPlayable(market, "main")) {
      void this.app.nav.push("/plaryView", { game: market });
      return;
    }
    this.app.feedback.popup("This game is currently closed");
    await wait(CLOSED_TAP_WAIT_MS);
  }

  starline(): void {
    this.app.feedback.popup("Coming Soon");
  }

  whatsapp(): void {
    void this.c.contact.openSupportChat();
  }

  addPoint(): void {
    void this.app.nav.push("/addFunds");
  }

  withdrawal(): void {
    void this.app.nav.push("/withdrawView");
  }

  onClose(): void {
    clearTimeout(this.welcomeTimer);
  }
}
