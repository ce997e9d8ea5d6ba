import {
  chooseSession,
  type MarketSession,
  openSessionAvailable as openAvailable,
  openCutoff as openCutoffOf,
} from "../core/marketTime";
import type { MainGames } from "./marketModels";

// A market's state, read from its record and the clock at the moment a card is drawn or tapped;
// nothing here changes by itself when the open time passes.

/** The two game lists mark an active market differently: the main one with the number 1, Gali Desawar with "1". */
export type GameList = "main" | "gali";

type Market = Pick<MainGames, "is_open" | "is_holiday" | "market_status">;

export function isPlayable(market: Market, list: GameList = "main"): boolean {
  const active = list === "main" ? market.market_status === 1 : market.market_status === "1";
  return market.is_open && active;
}

export type MarketStateText = "Today is Holiday" | "Market is Open" | "Close For Today";

export function stateText(market: Market, list: GameList = "main"): MarketStateText {
  if (market.is_holiday) return "Today is Holiday";
  return isPlayable(market, list) ? "Market is Open" : "Close For Today";
}

export const MARKET_GREEN = "#4CAF50";
export const MARKET_RED = "#F44336";

/** Follows playability, even when the text says it is a holiday. */
export function stateColour(market: Market, list: GameList = "main"): string {
  return isPlayable(market, list) ? MARKET_GREEN : MARKET_RED;
}

export interface StatusIcon {
  readonly asset: "assets/Images/play.png" | "assets/Images/cancel.png";
  readonly colour: string;
  readonly label: "Open" | "Closed";
}

/** Only the backend's "is_open" verdict decides the icon; the operator switch plays no part. */
export function statusIcon(market: Pick<MainGames, "is_open">): StatusIcon {
  return market.is_open
    ? { asset: "assets/Images/play.png", colour: MARKET_GREEN, label: "Open" }
    : { asset: "assets/Images/cancel.png", colour: MARKET_RED, label: "Closed" };
}

/** Today at the open time's minute; null when "open_time" does not read as "hh:mm a". */
export function openCutoff(market: Pick<MainGames, "open_time">, now: Date): Date | null {
  return openCutoffOf(market.open_time, now);
}

/** Strictly before the open cutoff; never when the cutoff is unknown. */
export function openSessionAvailable(market: Pick<MainGames, "open_time">, now: Date): boolean {
  return openAvailable(market.open_time, now);
}

/** The session a bid screen starts in for this market. */
export function sessionFor(market: Pick<MainGames, "open_time" | "close_time">, now: Date): MarketSession {
  return chooseSession(market.close_time, market.open_time, now);
}
