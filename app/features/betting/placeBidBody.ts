/**
 * The body of POST "/api/bids/place", keys in the order the backend's clients send them:
 * game_id, game_type, bet_type, digits, closedigits, points.
 */

import type { Session } from "./bidSheet.ts";

export interface PlaceBidBody {
  /** The market's "game_id" as received (an integer in practice); null when absent. */
  readonly game_id: unknown;
  readonly game_type: "" | Session;
  readonly bet_type: string;
  readonly digits: string[];
  readonly closedigits: string[];
  readonly points: string[];
}

export interface PlacingLists {
  readonly bidDigits: readonly string[];
  readonly bidCloseDigits: readonly string[];
  readonly bidPoints: readonly string[];
}

const isBlank = (s: string | undefined): boolean => (s ?? "").trim() === "";

/**
 * Builds the placing body from the sheet's lists.
 *
 * "digits" always carries the open-side values and "closedigits" the close-side ones, so a half sangam
 * of the close session (entered as close digit + open panna) is swapped back. A side whose entries are
 * all empty is sent as []. The backend pairs the lists by index, so empty entries are never dropped one
 * by one: a row with no value on either side is left out whole (with its points), and a side that has
 * some values keeps its empty entries in place rather than shifting the later values onto the wrong
 * points.
 */
export function buildPlaceBidBody(
  gameId: unknown,
  code: string,
  session: Session,
  lists: PlacingLists,
): PlaceBidBody {
  const swap = code === "half_sangam" && session === "close";
  const open = swap ? lists.bidCloseDigits : lists.bidDigits;
  const close = swap ? lists.bidDigits : lists.bidCloseDigits;

  const n = Math.max(open.length, close.length, lists.bidPoints.length);
  const digits: string[] = [];
  const closedigits: string[] = [];
  const points: string[] = [];
  for (let i = 0; i < n; i++) {
    if (isBlank(open[i]) && isBlank(close[i])) continue;
    digits.push(open[i] ?? "");
    closedigits.push(close[i] ?? "");
    points.push(lists.bidPoints[i] ?? "");
  }

  return {
    game_id: gameId ?? null,
    game_type: code === "jodi" || code === "full_sangam" ? "" : session,
    bet_type: code,
    digits: digits.every((d) => isBlank(d)) ? [] : digits,
    closedigits: closedigits.every((d) => isBlank(d)) ? [] : closedigits,
    points,
  };
}
