// The Gali Desawar bid sheet: amounts, the jodi grid, crossings and the placement bodies. Pure
// functions; the play controller keeps the state.

export const MIN_AMOUNT = 10;

export const AMOUNT_TOO_LOW = "Amount should be at least 10.";
export const ENTER_DIGITS_AND_AMOUNT = "Please enter digits and amount.";
export const ENTER_TWO_DIGITS = "Please enter digits 00 to 99";
export const NO_BIDS = "Add some bid to play";

/** At most this many digits make one crossing (ten digits give 100 pairs). */
export const CROSSING_MAX_DIGITS = 10;

/** A digit label with its amount text; the amount is null until one is given. */
export interface GameDataModel {
  readonly value: string;
  readonly amount: string | null;
}

export interface CrossingRow {
  readonly digit: string;
  readonly point: string;
}

/**
 * A typed amount as a whole number, or undefined when it is not one. Only plain decimal integers
 * count ("12", "+12", "-5"), so no fraction, exponent or blank ever reaches the sheet.
 */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

export type AmountReading = { amount: string } | { refusal: "not-whole" | "too-low" };

/** An amount for the sheet: a whole number of at least 10, kept in its plain decimal form. */
export function readAmount(text: string): AmountReading {
  const n = readWholeNumber(text);
  if (n === undefined) return { refusal: "not-whole" };
  if (n < MIN_AMOUNT) return { refusal: "too-low" };
  return { amount: String(n) };
}

// ---- the jodi grid

export const GRID_SIZE = 10;

/** The number of the cell in row r and column c (both from 0): 1 to 100. */
export function cellNumber(row: number, column: number): number {
  return GRID_SIZE * row + column + 1;
}

/** A grid text left-padded with "0" to two characters: cell 5 reads "05", cell 100 "100". */
export function padTwo(text: string | number): string {
  return String(text).padStart(2, "0");
}

/**
 * Gives a cell its amount: a cell given one before keeps its place and takes the new amount, a new
 * one goes last.
 */
export function setJodiAmount(
  entries: readonly GameDataModel[],
  cell: number,
  amount: string,
): GameDataModel[] {
  const value = String(cell);
  return entries.some((e) => e.value === value)
    ? entries.map((e) => (e.value === value ? { value, amount } : e))
    : [...entries, { value, amount }];
}

// ---- crossing

/** Every ordered pair of the digits, doubles and repeats kept: "12" gives 11, 12, 21, 22. */
export function crossingPairs(digits: string): string[] {
  const chars = [...digits];
  return chars.flatMap((first) => chars.map((second) => first + second));
}

/**
 * The table a crossing entry makes, or the refusal to show. A new crossing replaces the table, so
 * the rows returned are the whole table.
 */
export function crossingTable(amountText: string, digitsText: string): CrossingRow[] | { refusal: string } {
  const digits = digitsText.trim();
  const amountTyped = amountText.trim();
  if (digits === "" || amountTyped === "") return { refusal: ENTER_DIGITS_AND_AMOUNT };
  // Only digits make pairs the backend can take; a single one makes no pair at all.
  if (!new RegExp(`^\\d{2,${CROSSING_MAX_DIGITS}}$`).test(digits)) return { refusal: ENTER_TWO_DIGITS };
  const amount = readAmount(amountTyped);
  if ("refusal" in amount) return { refusal: AMOUNT_TOO_LOW };
  return crossingPairs(digits).map((digit) => ({ digit, point: amount.amount }));
}

// ---- haruf

export type HarufSide = "0" | "1";

/** Ten fresh digits of one side without amounts: "A0" to "A9" (andar) or "B0" to "B9" (bahar). */
export function harufDigits(side: HarufSide): GameDataModel[] {
  const letter = side === "0" ? "A" : "B";
  return Array.from({ length: 10 }, (_, i) => ({ value: `${letter}${i}`, amount: null }));
}

/** The digits that have an amount, andar A0-A9 first, then bahar B0-B9. */
export function harufSelection(
  ander: readonly GameDataModel[],
  bahar: readonly GameDataModel[],
): GameDataModel[] {
  return [...ander, ...bahar].filter((e) => e.amount !== null);
}

/** An amount text as a number for the total; one that is missing counts 0. */
export function amountValue(amount: string | null): number {
  return amount === null ? 0 : (readWholeNumber(amount) ?? 0);
}

export function sumAmounts(amounts: readonly (string | null)[]): number {
  return amounts.reduce((sum, a) => sum + amountValue(a), 0);
}

// ---- the placement bodies

export type GaliBetType = "jodi" | "crossing";

const notBlank = (text: string) => text.trim() !== "";

/** The body of a jodi or crossing placement, in the key order the backend documents. */
export function bidBody(
  gameId: number | null,
  betType: GaliBetType,
  digits: readonly string[],
  points: readonly string[],
) {
  return {
    game_id: gameId,
    game_type: "",
    bet_type: betType,
    closedigits: [] as string[],
    digits: digits.filter(notBlank),
    points: points.filter(notBlank),
  };
}

/** The body of a haruf placement: the selected digits and their amounts. */
export function harufBody(gameId: number | null, selection: readonly GameDataModel[]) {
  return {
    game_id: gameId,
    bet_type: "andaarbahar",
    digits: selection.map((e) => e.value).filter(notBlank),
    points: selection.map((e) => e.amount ?? "").filter(notBlank),
  };
}
