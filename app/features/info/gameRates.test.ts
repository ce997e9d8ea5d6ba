/*
 * Checks how raw game rates become table rows: the label comes from the key, the rate from the
 * text form of both limits, and starline types are dropped. The rates pass through the real game
 * list decoder first, so the tests cover its defaults and the row builder together.
 */
import { describe, expect, it } from "vitest";
import { AllGameModel, type GameRates } from "../../shared/marketModels";
import { capitalizeParts, rateRows } from "./gameRates";

/** Rates as the game list decoder reads them from a body, so missing values take their defaults. */
function decodedRates(rates: unknown[]): readonly GameRates[] {
  // Falls back to an empty list when the decoded model has no data or no rates.
  return AllGameModel.fromJson({ data: { game_rates: rates } }).data?.game_rates ?? [];
}

describe("capitalizeParts", () => {
  // Parts are split at "_" alone, so "x ka y" is one part and gets one capital. A leading digit
  // has no upper case, which is why "10 ka 95" passes through unchanged.
  it.each([
    ["single_digit", "Single Digit"],
    ["full_sangam", "Full Sangam"],
    ["jodi", "Jodi"],
    ["single_", "Single "],
    ["_x", " X"],
    ["", ""],
    ["sp_DP_tp", "Sp DP Tp"],
    ["10 ka 95", "10 ka 95"],
    ["x ka y", "X ka y"],
  ])("reads %j as %j", (key, label) => {
    expect(capitalizeParts(key)).toBe(label);
  });
});

describe("rateRows", () => {
  it("leaves out starline game types in any case and keeps the order", () => {
    // Two of the four keys contain "starline", one in mixed case with a blank, so the filter must
    // ignore case and look anywhere in the key.
    const rows = rateRows(
      decodedRates([
        { key: "jodi", min: 10, max: 950 },
        { key: "starline_single_digit", min: 10, max: 95 },
        { key: "StarLine Jodi", min: 10, max: 950 },
        { key: "single_digit", min: 10, max: 95 },
      ]),
    );
    expect(rows).toEqual([
      { label: "Jodi", rate: "10 ka 950" },
      { label: "Single Digit", rate: "10 ka 95" },
    ]);
  });

  // A missing or null limit reads 0 and a missing key gives an empty label, yet the row is still
  // shown. Lists and objects appear as compact JSON.
  it.each([
    ["no key", { min: 1, max: 2 }, { label: "", rate: "1 ka 2" }],
    ["no min", { key: "jodi", max: 95 }, { label: "Jodi", rate: "0 ka 95" }],
    ["null max", { key: "jodi", min: 10, max: null }, { label: "Jodi", rate: "10 ka 0" }],
    ["text values", { key: "jodi", min: "10", max: "95.5" }, { label: "Jodi", rate: "10 ka 95.5" }],
    ["a fraction and a flag", { key: "jodi", min: 9.5, max: true }, { label: "Jodi", rate: "9.5 ka true" }],
    [
      "a list and an object",
      { key: "jodi", min: [1, 2], max: { a: 1 } },
      { label: "Jodi", rate: '[1,2] ka {"a":1}' },
    ],
  ])("shows a rate with %s through the text form of its values", (_name, rate, row) => {
    expect(rateRows(decodedRates([rate]))).toEqual([row]);
  });
});
