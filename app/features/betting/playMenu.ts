/** The play menu's pure steps: the tile label and picture, and where a game type opens with what. */

import type { GameRates, MainGames } from "../../shared/marketModels";
import type { BidRouteArgs } from "../../shell/routeTable";

/** The seven tile pictures, used in turn. */
export const tilePictures: readonly string[] = [
  "assets/Images/single.png",
  "assets/Images/single2.png",
  "assets/Images/single3.png",
  "assets/Images/single4.png",
  "assets/Images/single5.png",
  "assets/Images/single6.png",
  "assets/Images/single7.png",
];

export function tilePicture(index: number): string {
  return tilePictures[index % tilePictures.length] ?? "";
}

/** "single_pana_bulk" → "SINGLE PANA BULK". */
export function tileLabel(key: string): string {
  return key.replaceAll("_", " ").toUpperCase();
}

/** The single-digit bulk game has a screen of its own, whatever the case of its key. */
export function playRoute(key: string): "/singleBulkDigit" | "/addbidView" {
  return key.toUpperCase() === "SINGLE_DIGIT_BULK" ? "/singleBulkDigit" : "/addbidView";
}

/** The route arguments of a bid screen: the game type as received and the market's id, times and name. */
export function playArgs(rate: GameRates, market: MainGames): BidRouteArgs {
  return {
    player: rate,
    gameId: market.game_id,
    bet_type: rate.key,
    open_time: market.open_time,
    close_time: market.close_time,
    game: market.game_name,
  };
}

/** A market record as the home screen passes it on. */
export function isMainGames(value: unknown): value is MainGames {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.game_name === "string" &&
    typeof m.open_time === "string" &&
    typeof m.close_time === "string" &&
    typeof m.is_open === "boolean"
  );
}
