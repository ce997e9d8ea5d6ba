import { textFormOf } from "../../core/decode";
import type { Bids, Wins } from "./historyModels";

// What each history card shows: label–value rows in their order, only those whose condition holds.
// The labels are English and written exactly as the cards show them, letter case and colons included.

export interface CardRow {
  readonly label: string;
  readonly value: string;
  /** Digits and amounts are shown in green. */
  readonly green: boolean;
}

const row = (label: string, value: string, green = true): CardRow => ({ label, value, green });

/** A bid kind as the title shows it: "half_sangam" reads "half sangam". */
const kindText = (kind: string) => kind.replaceAll("_", " ");

/** Kinds whose digit rows are named for themselves rather than as a panna. */
const NAMED_KINDS = new Set(["half_sangam", "single_digit", "single_digit_bulk", "jodi"]);

/**
 * The digit rows of a main-market bid or win, selected by its kind and session: `open` is the open-side
 * number(s), `close` the close-side one(s).
 */
function mainDigitRows(kind: string, session: string, open: string, close: string): CardRow[] {
  const rows: CardRow[] = [];
  if (kind === "full_sangam") rows.push(row("Open Panna:", open), row("Close Panna:", close));
  if (kind === "jodi") rows.push(row("jodi", open));
  if (kind === "half_sangam") {
    if (session === "open") rows.push(row("Open digit", open), row("Close panna", close));
    if (session === "close") rows.push(row("Open panna", open), row("Close digit", close));
  }
  if (kind === "single_digit" || kind === "single_digit_bulk") {
    if (session === "open") rows.push(row("Open Digit", open));
    if (session === "close") rows.push(row("Close Digit", close));
  }
  if (!NAMED_KINDS.has(kind)) {
    // a full sangam with a session also gets its panna row here
    if (session === "open") rows.push(row("Open Panna", open));
    if (session === "close") rows.push(row("Close Panna", close));
  }
  return rows;
}

/** A card of the main bid history. */
export function mainBidRows(bid: Bids): CardRow[] {
  return [
    row("Game Name", `${bid.game_name} (${kindText(bid.pana)})`, false),
    ...mainDigitRows(bid.pana, bid.session, bid.digits, bid.closedigits),
    row("Amount", String(bid.points)),
    row("Time", bid.bid_date, false),
  ];
}

/** A win card's title: the market, the kind and the session; no dangling slash without a session (Gali wins). */
function winTitle(name: string | undefined, kind: string, session: string): string {
  return `${name ?? ""} (${kindText(kind)}${session === "" ? "" : ` / ${session}`})`;
}

/** A card of the main win history: the kind comes in "open_panna" and the session in "close_panna". */
export function mainWinRows(win: Wins): CardRow[] {
  const kind = win.open_panna ?? "";
  const session = win.close_panna ?? "";
  return [
    row("Game Name", winTitle(win.game_name, kind, session), false),
    ...mainDigitRows(kind, session, win.open_digit ?? "", win.close_digit ?? ""),
    row("Bid Amount", win.bid_amount === undefined ? "" : String(win.bid_amount)),
    row("Win Amount", textFormOf(win.win_amount)),
    row("Date/Time", win.created_at ?? ""),
  ];
}

/** A card of the Gali Desawar bid history. */
export function galiBidRows(bid: Bids): CardRow[] {
  const rows = [row("Game Name", `${bid.game_name} (${kindText(bid.pana)})`, false)];
  if (bid.pana === "jodi") rows.push(row("jodi", bid.digits));
  if (bid.pana === "crossing" || bid.pana === "andaarbahar") rows.push(row("Digit", bid.digits));
  rows.push(row("Amount", String(bid.points)), row("Time", bid.bid_date, false));
  return rows;
}

/** A card of the Gali Desawar win history: its title names the session, not "close_panna". */
export function galiWinRows(win: Wins): CardRow[] {
  const kind = win.open_panna ?? "";
  const close = win.close_digit ?? "";
  return [
    row("Game Name", winTitle(win.game_name, kind, win.session ?? ""), false),
    row(
      kind === "jodi" ? "Jodi/Digit" : "Panna/Digit",
      `${win.open_digit ?? ""} ${close === "" ? "" : "-"} ${close}`,
    ),
    row("Bid Amount", win.bid_amount === undefined ? "" : String(win.bid_amount)),
    row("Win Amount", textFormOf(win.win_amount)),
    row("Date/Time", win.created_at ?? ""),
  ];
}
