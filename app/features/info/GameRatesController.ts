import { guarded } from "../../core/http/guard";
import { GaliDesawerController } from "../../shared/GaliDesawerController";
import { HomeController } from "../../shared/HomeController";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { ControllerType } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { type RateRow, rateRows } from "./gameRates";

export interface RateTables {
  readonly main: RateRow[];
  readonly gali: RateRow[];
}

/** The rate tables of the main and the Gali Desawar markets, read from the two shared game lists. */
export class GameRatesController {
  private readonly home: HomeController;
  private readonly gali: GaliDesawerController;
  private readonly profile: ProfileController;

  constructor(private readonly app: AppServices) {
    // The shared instances the home screen registered; the lists they hold are the ones every screen sees.
    const shared = <T>(type: ControllerType<T, AppServices>) => app.container.put(type, null);
    this.home = shared(HomeController);
    this.gali = shared(GaliDesawerController);
    this.profile = shared(ProfileController);
    makeController<GameRatesController, "home" | "gali" | "profile">(this, {
      home: false,
      gali: false,
      profile: false,
    });
  }

  /** Both tables, or undefined while either list has no rates (the screen then shows "No data found"). */
  get tables(): RateTables | undefined {
    const main = this.home.allGames?.data?.game_rates;
    const gali = this.gali.allGames?.data?.game_rates;
    if (!main?.length || !gali?.length) return undefined;
    return { main: rateRows(main), gali: rateRows(gali) };
  }

  get loading(): boolean {
    return this.home.gamesLoading || this.gali.gamesLoading;
  }

  /** The balance is refreshed when the screen opens, without waiting and without a message. */
  refreshProfile(): void {
    void this.profile.getProfile().catch(() => undefined);
  }

  /** What the screen loads when it opens: the balance in the bar (not awaited) and its own content. */
  firstLoad(): Promise<void> {
    this.refreshProfile();
    return this.loadInitialData();
  }

  /**
   * Loads the main list, then the Gali list (which reports its own failures). No connection on the
   * main list offers a retry of both; a server error opens the error page.
   */
  loadInitialData(): Promise<void> {
    return guarded(this.app.feedback, this.loadBoth, "page");
  }

  private async loadBoth(): Promise<void> {
    await this.home.getAllGames();
    await this.gali.getAllGames();
  }
}
