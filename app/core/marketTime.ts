/**
 * Market times arrive as texts in the pattern "hh:mm a" ("10:15 AM") and are read against the phone's
 * local clock. The home cards, the play menu and the bid screens all read them here.
 */

export type MarketSession = "open" | "close";

/**
 * Reads a market time. A little lenient beyond what the backend sends: one-digit hours, lower-case
 * markers and surrounding blanks. Returns the hour (0–23) and minute, or null when the text does not fit.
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

/** The open session is over from the first instant of the open-time minute on; unknown times never pass. */
export function openSessionAvailable(openTime: string, now: Date): boolean {
  const cutoff = openCutoff(openTime, now);
  return cutoff !== null && now.getTime() < cutoff.getTime();
}

/**
 * The session a bid screen starts in (`initializeGameTime`): "open" strictly before today's open cutoff,
 * otherwise "close"; also "close" when either time does not parse.
 */
export function chooseSession(closeTime: string, openTime: string, now: Date): MarketSession {
  if (!parseMarketTime(closeTime)) return "close";
  return openSessionAvailable(openTime, now) ? "open" : "close";
}
