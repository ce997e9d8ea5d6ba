/** Which session a bid screen starts in, and the play menu's open-time rule, both read from the clock. */

import type { Session } from "./bidSheet.ts";

/**
 * Reads a market time in the pattern "hh:mm a" ("10:15 AM"). A little lenient beyond what the backend
 * sends: one-digit hours, lower-case markers and surrounding blanks. Returns the hour (0–23) and minute.
 */
export function parseMarketTime(text: string): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AaPp])[Mm]\s*$/.exec(text);
  if (!m) return null;
  const h12 = Number(m[1]);
  const minute = Number(m[2]);
  if (h12 < 1 || h12 > 12 || minute > 59) return null;
  const pm = m[3] === "P" || m[3] === "p";
  return { hour: (h12 % 12) + (pm ? 12 : 0), minute };
}

/** Today (on `now`'s local date) at the open time's hour and minute; null when the time does not parse. */
export function openCutoff(openTime: string, now: Date): Date | null {
  const t = parseMarketTime(openTime);
  if (!t) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute, 0, 0);
}

/**
 * The session a bid screen starts in (`initializeGameTime`): "open" strictly before today's open cutoff,
 * otherwise "close"; also "close" when either time does not parse.
 */
export function chooseSession(closeTime: string, openTime: string, now: Date): Session {
  const cutoff = openCutoff(openTime, now);
  if (!cutoff || !parseMarketTime(closeTime)) return "close";
  return now.getTime() < cutoff.getTime() ? "open" : "close";
}

const OPEN_ONLY_CODES: readonly string[] = ["half_sangam", "jodi", "full_sangam"];

/**
 * The play menu refuses jodi and the sangams once the open time has passed: the message to show, or
 * null when the game type may open. The code is compared lower-cased; no cutoff means no refusal.
 */
export function openTimeRefusal(key: string, openTime: string, now: Date): string | null {
  const code = key.toLowerCase();
  if (!OPEN_ONLY_CODES.includes(code)) return null;
  const cutoff = openCutoff(openTime, now);
  if (!cutoff || now.getTime() <= cutoff.getTime()) return null;
  return `You cannot play ${code} after open time (${openTime})`;
}
