/**
 * The bid sheet of the main-market bid screens, as pure functions.
 *
 * A `BidSheet` is four index-aligned lists: `bidRows` (what the table shows) and `bidDigits`,
 * `bidCloseDigits`, `bidPoints` (what is sent when placing). Every operation takes the current sheet and
 * returns a new one built from fresh arrays, so a controller can keep the sheet as one `observable.ref`
 * (or hand the fresh arrays to `replace`) and the lists can never drift apart. Inputs are read-only: an
 * observable array can be passed in as it is.
 *
 *   addBidFromInputs(sheet, inputs)          the ADD button → AddResult
 *   addMotorCombinationsToTable(code, amount, digits, session, families)  replaces the sheet → AddResult
 *   addBulkCombinationsToTable(code, amount, digit, session)  bulk digit tile, replaces the sheet → AddResult
 *   addJodiBulkRow(sheet, jodi, points, s)   the jodi-bulk automatic add → AddResult
 *   addRowToTable(sheet, close, amount, open, type, session)  appends one row, no checks → BidSheet
 *   deleteRow(sheet, index)                  → BidSheet
 *   totalPoints(sheet)                       → number
 *
 * `AddResult` is `{ error }` (show the message; keep the current sheet and inputs) or
 * `{ sheet, notice? }` (take the sheet; show `notice` when present). Messages are the app's texts, which
 * are also their translation keys. After taking a sheet, `totalPoints(sheet)` is the new running total.
 *
 * Related modules: `placeBidBody.ts` (the placing body), `singleBulkDigit.ts` (tiles and `combineByVal`),
 * `session.ts` (starting session, open-time rule), `suggestions.ts`, `bidFormat.ts`, `pannaEngine.ts`.
 */

import { inputFields } from "./addBidInputs.ts";
import {
  generateBulkCombinations,
  generateCombinationForDpMotor,
  generateCombinations,
  generateCombinationsForSpDpTp,
  generateDPBulkCombinations,
  type PannaFamily,
} from "./pannaEngine.ts";

export type Session = "open" | "close";

export interface BidRow {
  /** The open-side value; null in generated rows of the close session. */
  readonly jodi: string | null;
  /** The close-side value; null in generated rows of the open session. */
  readonly Closedigit: string | null;
  readonly point: string;
  /** The game type code. */
  readonly type: string;
  /** Only in rows generated from the panna engine: the panna. */
  readonly combo?: string;
  /** The session the row was added in. */
  readonly game_type: Session;
}

export interface BidSheet {
  readonly bidRows: readonly BidRow[];
  readonly bidDigits: readonly string[];
  readonly bidCloseDigits: readonly string[];
  readonly bidPoints: readonly string[];
}

/** A sheet as returned by the operations: fresh arrays owned by the caller. */
export interface NewBidSheet extends BidSheet {
  readonly bidRows: BidRow[];
  readonly bidDigits: string[];
  readonly bidCloseDigits: string[];
  readonly bidPoints: string[];
}

export type Refusal = { readonly error: string };
export type Added = { readonly sheet: NewBidSheet; readonly notice?: string };
export type AddResult = Refusal | Added;

export const isRefusal = (r: AddResult): r is Refusal => "error" in r;

export const bidMessages = {
  chooseFamily: "Please select atleast one from SP, DP and TP",
  amountTooLow: "Amount should be at least 10",
  digitsAndAmountMissing: "Please enter digits and amount.",
  amountTooLowExpansion: "Amount should be at least 10.",
  spMotorTooShort: "Enter Minimum 4 Digits",
  dpMotorTooShort: "Enter Minimum 2 Digits",
  invalidDigits: (code: string): string => `Invalid digits entered for ${code}.`,
} as const;

export const MIN_AMOUNT = 10;

const WHOLE = /^[0-9]+$/;

/**
 * The amount of a points text as a whole number, 0 when the text is not plain digits. No trimming, sign,
 * decimal point or exponent: "10.5", "1e2", " 12", "+12" and "" all read 0, so they fail the minimum.
 */
export function readWholeAmount(text: string): number {
  return WHOLE.test(text) ? Number(text) : 0;
}

export function emptySheet(): NewBidSheet {
  return { bidRows: [], bidDigits: [], bidCloseDigits: [], bidPoints: [] };
}

function copySheet(sheet: BidSheet): NewBidSheet {
  return {
    bidRows: sheet.bidRows.slice(),
    bidDigits: sheet.bidDigits.slice(),
    bidCloseDigits: sheet.bidCloseDigits.slice(),
    bidPoints: sheet.bidPoints.slice(),
  };
}

/** Appends one row and its three list entries; no validation (empty values give empty entries). */
export function addRowToTable(
  sheet: BidSheet,
  closeValue: string,
  amount: string,
  openValue: string,
  type: string,
  session: Session,
): NewBidSheet {
  const next = copySheet(sheet);
  next.bidRows.push({ jodi: openValue, Closedigit: closeValue, point: amount, type, game_type: session });
  next.bidDigits.push(openValue);
  next.bidCloseDigits.push(closeValue);
  next.bidPoints.push(amount);
  return next;
}

/** A new sheet holding one generated row per panna, each with the full amount. */
function sheetOfPannas(
  pannas: readonly string[],
  code: string,
  amount: string,
  session: Session,
): NewBidSheet {
  const n = pannas.length;
  const bidRows = new Array<BidRow>(n);
  const bidDigits = new Array<string>(n);
  const bidCloseDigits = new Array<string>(n);
  const bidPoints = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const panna = pannas[i] ?? "";
    const open = session === "open";
    bidRows[i] = {
      jodi: open ? panna : null,
      Closedigit: open ? null : panna,
      point: amount,
      type: code,
      combo: panna,
      game_type: session,
    };
    bidDigits[i] = open ? panna : "";
    bidCloseDigits[i] = open ? "" : panna;
    bidPoints[i] = amount;
  }
  return { bidRows, bidDigits, bidCloseDigits, bidPoints };
}

export const MOTOR_CODES: readonly string[] = ["sp_motor", "dp_motor", "sp_dp", "sp_dp_tp"];

export interface FamilyChoice {
  readonly sp: boolean;
  readonly dp: boolean;
  readonly tp: boolean;
}

function chosenFamilies(f: FamilyChoice): PannaFamily[] {
  const out: PannaFamily[] = [];
  if (f.sp) out.push("SP");
  if (f.dp) out.push("DP");
  if (f.tp) out.push("TP");
  return out;
}

/**
 * Motor and family bids ("sp_motor", "sp_dp", "dp_motor", "sp_dp_tp"): replaces the whole sheet with one
 * row per generated panna. When nothing can be generated the sheet comes back empty with a notice.
 * `families` is only read for "sp_dp_tp".
 */
export function addMotorCombinationsToTable(
  code: string,
  amount: string,
  digits: string,
  session: Session,
  families: FamilyChoice = { sp: false, dp: false, tp: false },
): AddResult {
  if (digits === "" || amount === "") return { error: bidMessages.digitsAndAmountMissing };
  if (readWholeAmount(amount) < MIN_AMOUNT) return { error: bidMessages.amountTooLowExpansion };
  let pannas: readonly string[];
  if (code === "dp_motor") pannas = generateCombinationForDpMotor(digits);
  else if (code === "sp_dp_tp") pannas = generateCombinationsForSpDpTp(digits, chosenFamilies(families));
  else pannas = generateCombinations(digits);
  if (pannas.length === 0) return { sheet: emptySheet(), notice: bidMessages.invalidDigits(code) };
  return { sheet: sheetOfPannas(pannas, code, amount, session) };
}

/**
 * A digit tile of "single_pana_bulk" (SP family) or any other bulk code (DP family): replaces the sheet
 * with the family of this digit. `amount` is the points input as typed (untrimmed).
 */
export function addBulkCombinationsToTable(
  code: string,
  amount: string,
  digit: string,
  session: Session,
): AddResult {
  if (digit === "" || amount === "") return { error: bidMessages.digitsAndAmountMissing };
  if (readWholeAmount(amount) < MIN_AMOUNT) return { error: bidMessages.amountTooLowExpansion };
  const family =
    code === "single_pana_bulk" ? generateBulkCombinations(digit) : generateDPBulkCombinations(digit);
  return { sheet: sheetOfPannas(family, code, amount, session) };
}

export interface AddInputs {
  readonly code: string;
  readonly session: Session;
  readonly openInput: string;
  readonly closeInput: string;
  readonly pointsInput: string;
  /** The digit input of "sp_dp_tp". */
  readonly digitInput: string;
  readonly families: FamilyChoice;
}

/**
 * The ADD button. A simple bid whose digit or panna input is blank is refused like a missing amount.
 * `{ error }`: nothing changes, keep the inputs. `{ sheet, notice? }`: take the sheet,
 * clear the value, points and digit inputs, hide the suggestions, and show `notice` when present (a
 * motor bid whose expansion failed still clears the inputs).
 */
export function addBidFromInputs(sheet: BidSheet, inputs: AddInputs): AddResult {
  const { code, session } = inputs;
  const amountText = inputs.pointsInput.trim();
  if (code === "sp_dp_tp" && !inputs.families.sp && !inputs.families.dp && !inputs.families.tp) {
    return { error: bidMessages.chooseFamily };
  }
  if (readWholeAmount(amountText) < MIN_AMOUNT) return { error: bidMessages.amountTooLow };

  if (MOTOR_CODES.includes(code)) {
    const digits =
      code === "sp_dp_tp"
        ? inputs.digitInput.trim()
        : session === "open"
          ? inputs.openInput.trim()
          : inputs.closeInput.trim();
    if (code === "sp_motor" && digits.length < 4) return { error: bidMessages.spMotorTooShort };
    if (code === "dp_motor" && digits.length < 2) return { error: bidMessages.dpMotorTooShort };
    const result = addMotorCombinationsToTable(code, amountText, digits, session, inputs.families);
    return isRefusal(result) ? { sheet: copySheet(sheet), notice: result.error } : result;
  }

  const open = inputs.openInput.trim();
  const close = inputs.closeInput.trim();
  // every row carries the digit or panna its inputs ask for, so the placed lists stay aligned
  const blank = inputFields(code, session).some(
    (f) => f.kind === "value" && (f.input === "open" ? open : close) === "",
  );
  if (blank) return { error: bidMessages.digitsAndAmountMissing };
  return { sheet: addRowToTable(sheet, close, amountText, open, code, session) };
}

/**
 * The jodi-bulk automatic add (the caller runs it half a second after a change that typed two or more
 * characters). On success clear the value inputs only; the points stay for the next jodi.
 */
export function addJodiBulkRow(
  sheet: BidSheet,
  jodiInput: string,
  pointsInput: string,
  session: Session,
): AddResult {
  const amountText = pointsInput.trim();
  if (readWholeAmount(amountText) < MIN_AMOUNT) return { error: bidMessages.amountTooLow };
  const jodi = jodiInput.trim();
  if (jodi === "") return { error: bidMessages.digitsAndAmountMissing };
  return { sheet: addRowToTable(sheet, "", amountText, jodi, "jodi_bulk", session) };
}

/** Removes row `index` from all four lists; an index outside the sheet changes nothing. */
export function deleteRow(sheet: BidSheet, index: number): NewBidSheet {
  const next = copySheet(sheet);
  if (!Number.isInteger(index) || index < 0 || index >= sheet.bidRows.length) return next;
  next.bidRows.splice(index, 1);
  next.bidDigits.splice(index, 1);
  next.bidCloseDigits.splice(index, 1);
  next.bidPoints.splice(index, 1);
  return next;
}

/** The sum of the rows' points. */
export function totalPoints(sheet: BidSheet): number {
  let sum = 0;
  for (const row of sheet.bidRows) sum += readWholeAmount(row.point);
  return sum;
}

/** The table's Panna column: both sides for the sangams, otherwise the value that is set, or "N/A". */
export function pannaCellText(row: BidRow): string {
  if (row.type === "half_sangam" || row.type === "full_sangam") {
    return `${row.jodi ?? ""} - ${row.Closedigit ?? ""}`;
  }
  if (row.jodi) return row.jodi;
  if (row.Closedigit) return row.Closedigit;
  return "N/A";
}

/** The session chooser is hidden for the game types that are not played per session. */
export function hasSessionChooser(code: string): boolean {
  return code !== "jodi" && code !== "full_sangam" && code !== "jodi_bulk";
}
