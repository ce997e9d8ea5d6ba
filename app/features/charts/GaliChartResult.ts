import * as v from "valibot";
import { integer, jsonObject, type RecordOf } from "../../core/decode";

// One result of a Gali Desawar market. Unlike the main chart's record, each value must already have
// its JSON type when present; one of another type fails the whole load.

const nullableText = v.nullish(v.string());
const nullableInteger = v.nullish(integer);

const GaliChartResultSchema = jsonObject({
  game_id: nullableInteger,
  /** "yyyy-MM-dd". */
  result_date: nullableText,
  number: nullableText,
  open_status: nullableInteger,
  /** The result the chart shows. */
  open_number: nullableText,
  open_digit: nullableText,
});
export type GaliChartResult = RecordOf<typeof GaliChartResultSchema>;

export const GaliChartResult = {
  /** Throws, naming the field, on an element that is not an object or holds a value of another type. */
  fromJson(json: unknown): GaliChartResult {
    const parsed = v.safeParse(GaliChartResultSchema, json);
    if (parsed.success) return parsed.output;
    const issue = parsed.issues[0];
    const field = v.getDotPath(issue);
    throw new TypeError(field ? `${field}: ${issue.message}` : issue.message);
  },
};
