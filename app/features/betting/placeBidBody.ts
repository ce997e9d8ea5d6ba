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

const nonBlank = (list: readonly string[]): string[] => list.filter((s) => s.trim() !== "");

/**
 * Builds the placing body from the sheet's lists.
 *
 * "digits" always carries the open-side values and "closedigits" the close-side ones, so a half sangam
 * of the close session (entered as close digit + open panna) is swapped back. Each list holds its
 * non-blank entries in order. A sheet holds one session and every row its digit or panna, so the lists
 * stay aligned by index: a side that is blank in every row is sent as [].
 */
export function buildPlaceBidBody(
  gameId: unknown,
  code: string,
  session: Session,
  lists: PlacingLists,
): PlaceBidBody {
  const swap = code === "half_sangam" && session === "close";
  return {
    game_id: gameId ?? null,
    game_type: code === "jodi" || code === "full_sangam" ? "" : session,
    bet_type: code,
    digits: nonBlank(swap ? lists.bidCloseDigits : lists.bidDigits),
    closedigits: nonBlank(swap ? lists.bidDigits : lists.bidCloseDigits),
    points: nonBlank(lists.bidPoints),
  };
}
