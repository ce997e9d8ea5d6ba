/** Which session a bid screen starts in, and the play menu's open-time rule, both read from the clock. */

import { openCutoff } from "../../core/marketTime";

// The time reading is shared with the home screen; the bid screens take their session from here.
export { chooseSession } from "../../core/marketTime";

// Jodi bulk places jodis, which the backend refuses after the open time as it refuses jodi.
const OPEN_ONLY_CODES: readonly string[] = ["half_sangam", "jodi", "full_sangam", "jodi_bulk"];

/**
 * The play menu refuses jodi, jodi bulk and the sangams once the open time has passed: the message to show, or
 * null when the game type may open. The code is compared lower-cased; no cutoff means no refusal.
 */
export function openTimeRefusal(key: string, openTime: string, now: Date): string | null {
  const code = key.toLowerCase();
  if (!OPEN_ONLY_CODES.includes(code)) return null;
  const cutoff = openCutoff(openTime, now);
  if (!cutoff || now.getTime() <= cutoff.getTime()) return null;
  return `You cannot play ${code} after open time (${openTime})`;
}
