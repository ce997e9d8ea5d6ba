// One declared result of a main market. Every value is read leniently, by its text form: a JSON null
// or a missing key reads as the text "null", and a number that cannot be read as a whole one is 0.

export interface ChartResult {
  readonly game_id: number;
  /** Expected "yyyy-MM-dd". */
  readonly result_date: string;
  /** The open panna. */
  readonly open_number: string;
  /** The close panna. */
  readonly close_number: string;
  readonly open_status: number;
  readonly close_status: number;
  /** The open single digit. */
  readonly open_digit: number;
  readonly close_digit: number;
}

/** A JSON value as text, the way the chart shows it: null and missing read "null". */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A value's text read as a whole number; 0 when it is not one. */
export function wholeNumber(value: unknown): number {
  const text = jsonText(value);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export const ChartResult = {
  /** Throws on an element that is not a JSON object. */
  fromJson(json: unknown): ChartResult {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError(`a result is ${JSON.stringify(json)}, not an object`);
    }
    const j = json as Record<string, unknown>;
    return {
      game_id: wholeNumber(j.game_id),
      result_date: jsonText(j.result_date),
      open_number: jsonText(j.open_number),
      close_number: jsonText(j.close_number),
      open_status: wholeNumber(j.open_status),
      close_status: wholeNumber(j.close_status),
      open_digit: wholeNumber(j.open_digit),
      close_digit: wholeNumber(j.close_digit),
    };
  },
};
