// Turns a placed main-market sheet into validated bids. Pure: the market's state and the rates are
// checked by the caller inside the placing transaction.
import { HttpError } from "../httpError.ts";
import { isCanonicalPanna, pannaKind } from "./pannas.ts";

export type Session = "open" | "close";

type ValueRule = "digit" | "jodi" | "sp" | "dp" | "tp" | "panna";

interface SingleValueType {
  shape: "single";
  rule: ValueRule;
  /** Decided by the whole day's result (jodi): closes at the open time. */
  wholeDay: boolean;
}

const singleValueTypes: Record<string, SingleValueType> = {
  single_digit: { shape: "single", rule: "digit", wholeDay: false },
  single_digit_bulk: { shape: "single", rule: "digit", wholeDay: false },
  jodi: { shape: "single", rule: "jodi", wholeDay: true },
  jodi_bulk: { shape: "single", rule: "jodi", wholeDay: true },
  single_pana: { shape: "single", rule: "sp", wholeDay: false },
  double_pana: { shape: "single", rule: "dp", wholeDay: false },
  triple_pana: { shape: "single", rule: "tp", wholeDay: false },
  sp_motor: { shape: "single", rule: "sp", wholeDay: false },
  sp_dp: { shape: "single", rule: "sp", wholeDay: false },
  single_pana_bulk: { shape: "single", rule: "sp", wholeDay: false },
  dp_motor: { shape: "single", rule: "dp", wholeDay: false },
  double_pana_bulk: { shape: "single", rule: "dp", wholeDay: false },
  sp_dp_tp: { shape: "single", rule: "panna", wholeDay: false },
};

export interface SheetInput {
  game_type: string;
  bet_type: string;
  digits: string[];
  closedigits: string[];
  points: (string | number)[];
}

export interface SheetBid {
  /** "open" or "close" for session bids; the whole-day games keep what the app sent. */
  session: string;
  /** Which draw must still be open for this bid: the open one for whole-day games. */
  draw: Session;
  /** Jodi and sangams: decided by both draws, so they close at the open time. */
  wholeDay: boolean;
  digits: string;
  closedigits: string;
  points: number;
  /** The rate card entry it is placed and paid at: that of its own game type, as the rates screen shows. */
  rateKey: string;
}

export interface Sheet {
  betType: string;
  bids: SheetBid[];
  total: number;
}

export const minBidPoints = 10;
export const maxBidPoints = 1_000_000;
export const maxSheetRows = 300;

const label = (betType: string) => betType.replaceAll("_", " ");

export function parsePoints(raw: string | number): number | null {
  if (typeof raw === "number") return Number.isSafeInteger(raw) ? raw : null;
  const t = raw.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

function checkPoints(points: (string | number)[]): number[] {
  return points.map((raw) => {
    const value = parsePoints(raw);
    if (value === null) throw new HttpError(400, `Points must be whole numbers ("${String(raw)}" is not).`);
    if (value < minBidPoints) throw new HttpError(400, `Each bid must be at least ${minBidPoints} points.`);
    if (value > maxBidPoints) throw new HttpError(400, `Each bid can be at most ${maxBidPoints} points.`);
    return value;
  });
}

/** How a settled result decides a bid of this game type; null for a type we do not take. */
export function outcomeKind(
  betType: string,
): "digit" | "jodi" | "panna" | "half_sangam" | "full_sangam" | null {
  if (betType === "half_sangam" || betType === "full_sangam") return betType;
  const rule = singleValueTypes[betType]?.rule;
  if (rule === undefined) return null;
  return rule === "digit" || rule === "jodi" ? rule : "panna";
}

/** Only the two session names are kept: the whole-day games send "" (or the session, for jodi bulk). */
const sessionName = (gameType: string) => (gameType === "open" || gameType === "close" ? gameType : "");

function fits(rule: ValueRule, value: string): boolean {
  switch (rule) {
    case "digit":
      return /^[0-9]$/.test(value);
    case "jodi":
      return /^[0-9]{2}$/.test(value);
    default: {
      if (!isCanonicalPanna(value)) return false;
      const kind = pannaKind(value);
      return rule === "panna" || kind === { sp: "single_pana", dp: "double_pana", tp: "triple_pana" }[rule];
    }
  }
}

const ruleNames: Record<ValueRule, string> = {
  digit: "a single digit (0-9)",
  jodi: "a jodi of two digits (00-99)",
  sp: "a single panna (three different digits in order, 0 last, like 128 or 190)",
  dp: "a double panna (two equal digits, in order with 0 last, like 112 or 550)",
  tp: "a triple panna (like 111 or 000)",
  panna: "a panna in order with 0 last (like 128, 112 or 777)",
};

function invalidValue(value: string, rule: ValueRule, betType: string): HttpError {
  return new HttpError(400, `"${value}" is not valid for ${label(betType)}: enter ${ruleNames[rule]}.`);
}

export function readSheet(input: SheetInput): Sheet {
  const betType = input.bet_type.trim().toLowerCase();
  const digits = input.digits.map((d) => d.trim()).filter((d) => d !== "");
  const closedigits = input.closedigits.map((d) => d.trim()).filter((d) => d !== "");
  if (input.points.length === 0) throw new HttpError(400, "Add at least one bid before submitting.");
  if (input.points.length > maxSheetRows) {
    throw new HttpError(400, `A sheet can hold at most ${maxSheetRows} bids.`);
  }
  const points = checkPoints(input.points);
  const total = points.reduce((a, b) => a + b, 0);
  // Own keys only: a name like "constructor" must not find what every object inherits.
  const single = Object.hasOwn(singleValueTypes, betType) ? singleValueTypes[betType] : undefined;

  if (single) {
    const values = digits.length > 0 ? digits : closedigits;
    if (digits.length > 0 && closedigits.length > 0) {
      throw new HttpError(400, "Open and close session bids must be placed in separate sheets.");
    }
    if (single.rule === "jodi" && closedigits.length > 0) {
      throw new HttpError(400, "Jodi bids carry their numbers in digits only.");
    }
    if (values.length !== points.length) throw new HttpError(400, "Every bid needs a number and its points.");
    const session: Session = digits.length > 0 ? "open" : "close";
    const bids = values.map((value, i): SheetBid => {
      if (!fits(single.rule, value)) throw invalidValue(value, single.rule, betType);
      return {
        session: single.wholeDay ? sessionName(input.game_type) : session,
        draw: single.wholeDay ? "open" : session,
        wholeDay: single.wholeDay,
        digits: session === "open" ? value : "",
        closedigits: session === "close" ? value : "",
        points: points[i] ?? 0,
        rateKey: betType,
      };
    });
    return { betType, bids, total };
  }

  if (betType === "half_sangam" || betType === "full_sangam") {
    if (digits.length !== points.length || closedigits.length !== points.length) {
      throw new HttpError(400, "Every sangam bid needs both of its numbers and its points.");
    }
    let session = "";
    let openRule: ValueRule = "panna";
    let closeRule: ValueRule = "panna";
    if (betType === "half_sangam") {
      if (input.game_type !== "open" && input.game_type !== "close") {
        throw new HttpError(400, "Choose the open or close session for half sangam.");
      }
      session = input.game_type;
      // Open session: open digit with close panna; close session: open panna with close digit.
      openRule = session === "open" ? "digit" : "panna";
      closeRule = session === "open" ? "panna" : "digit";
    }
    const bids = digits.map((open, i): SheetBid => {
      const close = closedigits[i] ?? "";
      if (!fits(openRule, open)) throw invalidValue(open, openRule, betType);
      if (!fits(closeRule, close)) throw invalidValue(close, closeRule, betType);
      return {
        session,
        draw: "open",
        wholeDay: true,
        digits: open,
        closedigits: close,
        points: points[i] ?? 0,
        rateKey: betType,
      };
    });
    return { betType, bids, total };
  }

  throw new HttpError(400, `Unknown game type "${input.bet_type}".`);
}
