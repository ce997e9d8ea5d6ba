import { textFormOf } from "../../core/decode";
import type { GameRates } from "../../shared/marketModels";

/** One line of a rate table: the game type's name and its rate ("10 ka 95"). */
export interface RateRow {
  readonly label: string;
  readonly rate: string;
}

/**
 * Each "_"-separated part with its first character upper-cased and the rest unchanged, joined with
 * single blanks: single_digit reads "Single Digit"; an empty part stays empty ("single_" reads "Single ").
 */
export function capitalizeParts(text: string): string {
  return text
    .split("_")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}

/** The rows of one table: starline game types are left out, the order received is kept. */
export function rateRows(rates: readonly GameRates[]): RateRow[] {
  return rates
    .filter((r) => !r.key.toLowerCase().includes("starline"))
    .map((r) => ({
      label: capitalizeParts(r.key),
      rate: capitalizeParts(`${textFormOf(r.min)} ka ${textFormOf(r.max)}`),
    }));
}
