/**
 * Pure steps of the single-digit bulk screen: the ten tiles, a tap, merging the taps per digit and the
 * lists that are placed.
 *
 *   initialDigitTiles()                         ten tiles "1".."9","0" at amount "0"
 *   readBulkPoints(text)                        the points of the next tap (0 unless a whole number)
 *   tapDigitTile(tiles, digit, pointsInput)     → { error } | { digitTiles, tap }
 *   combineByVal(taps)                          one entry per digit, amounts summed
 *   bulkDigitPlacingLists(combined, session)    bidDigits / bidCloseDigits / bidPoints to place
 */

import type { Session } from "./bidSheet.ts";
import { readWholeAmount } from "./bidSheet.ts";
import { numbers } from "./pannaEngine.ts";

export interface SingleBulkDigitModel {
  readonly value: string;
  readonly amount: string;
}

export const enterAmountMessage = "Enter amount to add bid";

export function initialDigitTiles(): SingleBulkDigitModel[] {
  return numbers.map((value) => ({ value, amount: "0" }));
}

/** Only whole points may reach the tiles: anything else reads 0. */
export function readBulkPoints(text: string): number {
  return readWholeAmount(text);
}

export type TileTap =
  | { readonly error: string }
  | { readonly digitTiles: SingleBulkDigitModel[]; readonly tap: SingleBulkDigitModel };

/**
 * A tap on a digit tile: the tile's amount grows by the points and `tap` is the entry to append to the
 * tap list. There is no minimum here; a points text that is empty or not a whole number is refused, so
 * a stray decimal point or minus sign never stakes anything.
 */
export function tapDigitTile(
  tiles: readonly SingleBulkDigitModel[],
  digit: string,
  pointsInput: string,
): TileTap {
  if (!/^[0-9]+$/.test(pointsInput)) return { error: enterAmountMessage };
  const points = readBulkPoints(pointsInput);
  const digitTiles = tiles.map((t) =>
    t.value === digit ? { value: t.value, amount: String(readWholeAmount(t.amount) + points) } : t,
  );
  return { digitTiles, tap: { value: digit, amount: String(points) } };
}

/** Merges entries by `value`, in order of first occurrence, summing their amounts as whole numbers. */
export function combineByVal(list: readonly SingleBulkDigitModel[]): SingleBulkDigitModel[] {
  const sums = new Map<string, number>();
  for (const { value, amount } of list) sums.set(value, (sums.get(value) ?? 0) + readWholeAmount(amount));
  return [...sums].map(([value, sum]) => ({ value, amount: String(sum) }));
}

/**
 * The lists placed for the merged taps: the digits on the session's side, empty texts on the other
 * side (kept the same length so the three lists stay aligned; empty entries are not sent).
 */
export function bulkDigitPlacingLists(
  combined: readonly SingleBulkDigitModel[],
  session: Session,
): { bidDigits: string[]; bidCloseDigits: string[]; bidPoints: string[] } {
  const open = session === "open";
  return {
    bidDigits: combined.map((e) => (open ? e.value : "")),
    bidCloseDigits: combined.map((e) => (open ? "" : e.value)),
    bidPoints: combined.map((e) => e.amount),
  };
}
