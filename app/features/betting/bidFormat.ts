/** Display helpers of the bid screens. */

/** "single_digit" → "Single Digit": each "_"-separated part with its first character upper-cased. */
export function formatText(text: string): string {
  return text
    .split("_")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}

/** The bid screens' title, e.g. "Single Digit (City Day)". */
export function bidScreenTitle(code: string, gameName: string): string {
  return `${formatText(code)} (${formatText(gameName)})`;
}

/** Today on the phone's clock as day-month-year without leading zeros: "5-3-2026". */
export function getCurrentDate(now: Date): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}
