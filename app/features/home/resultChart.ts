import type { MainGames } from "../../shared/marketModels";
import type { AppServices } from "../../shell/AppServices";

/**
 * The market id the chart is opened with, as an integer: a number or a text of digits. Anything else
 * counts as no id, like a missing one.
 */
export function chartGameId(market: Pick<MainGames, "game_id">): number | undefined {
  const id = market.game_id;
  if (typeof id === "number" && Number.isInteger(id)) return id;
  if (typeof id === "string" && /^\d+$/.test(id.trim())) return Number.parseInt(id, 10);
  return undefined;
}

/** Opens the weekly result chart of a main market (a pushed screen, no named route). */
export function openResultChart(app: AppServices, gameId: number): void {
  void app.nav.push("ChartScreen", { gameId });
}
