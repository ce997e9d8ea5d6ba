// Amounts are whole points (rupees) typed as decimal text. Only such a number, within its bounds,
// may reach a UPI app or a withdraw request.

/** The whole number a field holds (blanks around it allowed), or undefined for anything else. */
export function wholeAmount(text: string): number | undefined {
  const t = text.trim();
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined;
}

/** A bound setting read as a decimal integer (an optional sign, blanks around it), or the fallback. */
export function boundOf(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d{1,15}$/.test(t) ? Number.parseInt(t, 10) : fallback;
}
