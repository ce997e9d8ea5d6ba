// Gali Desawar sheets: jodi cells 1-100 (100 stands for 00), crossing pairs "05", haruf A0-A9 / B0-B9.
import { HttpError } from "../httpError.ts";
import { maxBidPoints, maxSheetRows, minBidPoints, parsePoints } from "./bidSheet.ts";

/**
 * The rate card entries a bet type is paid at, the first one the card has: its own name, then the
 * name the card shows it under (crossing bids are jodis, andar and bahar bids are "haruf").
 */
export const galiRateKeys: Record<string, string[]> = {
  jodi: ["jodi"],
  crossing: ["crossing", "jodi"],
  andaarbahar: ["andaarbahar", "haruf"],
};

export interface GaliSheetInput {
  bet_type: string;
  digits: string[];
  points: (string | number)[];
}

export interface GaliBid {
  /** Normalised: "00"-"99" for jodi and crossing, "A3"/"B7" for haruf. */
  digits: string;
  points: number;
}

export const galiBetTypes = Object.keys(galiRateKeys);

function normalise(betType: string, raw: string): string | null {
  if (betType === "jodi") {
    // The grid sends cell numbers without a leading zero; cell 100 is the jodi 00.
    if (!/^\d{1,3}$/.test(raw)) return null;
    const n = Number(raw);
    return n <= 100 ? String(n % 100).padStart(2, "0") : null;
  }
  if (betType === "crossing") return /^\d{2}$/.test(raw) ? raw : null;
  const m = /^([AaBb])(\d)$/.exec(raw);
  return m ? `${(m[1] ?? "").toUpperCase()}${m[2]}` : null;
}

const expected: Record<string, string> = {
  jodi: "a jodi from 00 to 99",
  crossing: "a pair of two digits",
  andaarbahar: "a haruf digit from A0 to A9 or B0 to B9",
};

export interface GaliSheet {
  betType: string;
  bids: GaliBid[];
  total: number;
}

export function readGaliSheet(input: GaliSheetInput): GaliSheet {
  const betType = input.bet_type.trim().toLowerCase();
  if (!galiBetTypes.includes(betType)) throw new HttpError(400, `Unknown game type "${input.bet_type}".`);
  const digits = input.digits.map((d) => d.trim()).filter((d) => d !== "");
  if (input.points.length === 0) throw new HttpError(400, "Add some bid to play.");
  if (input.points.length > maxSheetRows)
    throw new HttpError(400, `A sheet can hold at most ${maxSheetRows} bids.`);
  if (digits.length !== input.points.length)
    throw new HttpError(400, "Every bid needs a number and its points.");
  const bids = digits.map((raw, i): GaliBid => {
    const value = normalise(betType, raw);
    if (value === null) throw new HttpError(400, `"${raw}" is not valid: enter ${expected[betType]}.`);
    const rawPoints = input.points[i] ?? "";
    const points = parsePoints(rawPoints);
    if (points === null)
      throw new HttpError(400, `Points must be whole numbers ("${String(rawPoints)}" is not).`);
    if (points < minBidPoints) throw new HttpError(400, `Each bid must be at least ${minBidPoints} points.`);
    if (points > maxBidPoints) throw new HttpError(400, `Each bid can be at most ${maxBidPoints} points.`);
    return { digits: value, points };
  });
  return { betType, bids, total: bids.reduce((a, b) => a + b.points, 0) };
}
