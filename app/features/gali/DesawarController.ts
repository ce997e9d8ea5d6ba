import { GaliDesawerController } from "../../shared/GaliDesawerController";
import { gameIdNumber } from "../../shared/gameId";
import type { MainGames } from "../../shared/marketModels";
import { isPlayable } from "../../shared/marketState";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";

export const GAME_CLOSED = "This game is currently closed";
export const NO_GAME_ID = "Game ID not available";
/** A tap on a closed market ends only after this wait. */
export const CLOSED_TAP_WAIT_MS = 1000;

export type ShortcutRoute = "/galiBidHistory" | "/gameRates" | "/galiWinHistory";

/** The pinned shortcuts: translation key and the route each opens. */
export const shortcuts: ReadonlyArray<{ readonly key: string; readonly route: ShortcutRoute }> = [
  { key: "main_bid_history", route: "/galiBidHistory" },
  { key: "drawer_game_rates", route: "/gameRates" },
  { key: "main_win_history", route: "/galiWinHistory" },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The Gali Desawar list screen: its taps and its refresh. The list itself is the shared controller's. */
export class DesawarController {
  /** A play screen opened from here is still open: further card taps wait for it. */
  private playOpen = false;

  constructor(private readonly app: AppServices) {
    makeController<DesawarController, "playOpen">(this, { playOpen: false });
  }

  /** Pull-to-refresh: reloads the shared list, which reports its own failures and keeps the old cards. */
  async loadData(): Promise<void> {
    const gali = this.app.container.put(GaliDesawerController, null);
    await gali.getAllGames();
  }

  /** A playable card opens its play screen; any other one says the game is closed. */
  async tapMarket(market: MainGames): Promise<void> {
    const { haptics } = this.app.platform;
    if (isPlayable(market, "gali")) {
      // a quick second tap would otherwise stack a second play screen
      if (this.playOpen) return;
      this.playOpen = true;
      vibrate(haptics, 110);
      try {
        await this.app.nav.push("/desawerPlay", { game: market });
      } finally {
        this.playOpen = false;
      }
      vibrate(haptics, 110);
      return;
    }
    vibrate(haptics, 800);
    this.app.feedback.popup(GAME_CLOSED);
    await wait(CLOSED_TAP_WAIT_MS);
  }

  /** The chart icon: the market's Gali chart, or `snackbar` says it has no id. */
  openChart(market: MainGames, snackbar: (text: string) => void): void {
    const gameId = gameIdNumber(market);
    if (gameId === undefined) snackbar(NO_GAME_ID);
    else void this.app.nav.push("GaliChartScreen", { gameId });
  }

  openShortcut(route: ShortcutRoute): void {
    void this.app.nav.push(route);
  }

  openAddFunds(): void {
    void this.app.nav.push("/addFunds");
  }
}
