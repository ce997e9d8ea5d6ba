import { HomeController } from "../../shared/HomeController";
import type { GameRates, MainGames } from "../../shared/marketModels";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { playArgs, playRoute } from "./playMenu";
import { openTimeRefusal } from "./session";

/** The tile stays marked this long before its bid screen opens. */
export const OPENING_DELAY_MS = 100;

/** The play menu: which tile is being opened, and opening the bid screen of a game type. */
export class PlayViewController implements Lifecycle {
  /** One opening at a time: a second tap during the short wait would push a second bid screen. */
  private opening: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController<PlayViewController, "opening">(this, { opening: false });
  }

  private get home(): HomeController {
    return this.app.container.put(HomeController, null);
  }

  get selectedGameIndex(): number {
    return this.home.selectedGameIndex;
  }

  onInit(): void {
    this.home.setSelectedGameIndex(-1);
  }

  onClose(): void {
    clearTimeout(this.opening);
  }

  /** A tap on tile `index`: refused after the open time for the open-only types, otherwise opened. */
  openGameType(rate: GameRates, index: number, market: MainGames, now: Date = new Date()): void {
    if (this.opening !== undefined) return;
    this.home.setSelectedGameIndex(index);
    vibrate(this.app.platform.haptics, 400);
    const refusal = openTimeRefusal(rate.key, market.open_time, now);
    if (refusal) {
      this.app.feedback.popup(refusal);
      return;
    }
    this.opening = setTimeout(() => {
      this.opening = undefined;
      this.home.setSelectedGameIndex(-1);
      void this.app.nav
        .push(playRoute(rate.key), playArgs(rate, market))
        .then(() => vibrate(this.app.platform.haptics, 110));
    }, OPENING_DELAY_MS);
  }
}
