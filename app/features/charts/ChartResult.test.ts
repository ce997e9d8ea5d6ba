/*
 * Contrasts two readers of chart results. The main-market one converts whatever it finds and
 * rejects only elements that are not objects, while the Gali one accepts null or missing values
 * but fails on a value of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { ChartResult } from "./ChartResult";
import { GaliChartResult } from "./GaliChartResult";

describe("ChartResult.fromJson", () => {
  it("reads a full result", () => {
    const full = {
      game_id: 7,
      result_date: "2024-01-03",
      open_number: "123",
      close_number: "456",
      open_status: 1,
      close_status: 1,
      open_digit: 6,
      close_digit: 5,
    };
    expect(ChartResult.fromJson({ ...full })).toEqual(full);
  });

  // The text "7" becomes the number 7 and the number 123 becomes text, whereas "x" and 1.5 are not
  // whole numbers and read 0.
  it("reads every value by its text form: null and missing as the text null, non-whole numbers as 0", () => {
    expect(
      ChartResult.fromJson({
        game_id: "7",
        open_number: 123,
        close_number: null,
        open_digit: "x",
        close_status: 1.5,
      }),
    ).toEqual({
      game_id: 7,
      result_date: "null",
      open_number: "123",
      close_number: "null",
      open_status: 0,
      close_status: 0,
      open_digit: 0,
      close_digit: 0,
    });
  });

  // An array is refused as well, although typeof calls it an object.
  it.each([null, "x", [1], 3])("refuses an element %j that is not an object", (json) => {
    expect(() => ChartResult.fromJson(json)).toThrow(/not an object/);
  });
});

describe("GaliChartResult.fromJson", () => {
  it("takes values of their own type, null or missing", () => {
    // toEqual treats an undefined property like a missing one, so this holds whether the absent
    // fields are left out or set to undefined.
    expect(GaliChartResult.fromJson({ game_id: 3, result_date: "2024-01-03", open_number: null })).toEqual({
      game_id: 3,
      result_date: "2024-01-03",
      open_number: null,
    });
  });

  it.each([
    ["game_id", { game_id: "3" }],
    ["open_status", { open_status: 1.5 }],
    ["open_number", { open_number: 47 }],
    ["open_digit", { open_digit: 7 }],
    ["result_date", { result_date: 20240103 }],
  ])("fails on a %s of another type, naming it", (field, json) => {
    // The pattern is anchored at the start, so the message has to begin with the field's name and
    // a colon.
    expect(() => GaliChartResult.fromJson(json)).toThrow(new RegExp(`^${field}: `));
  });

  it("fails on an element that is not an object", () => {
    expect(() => GaliChartResult.fromJson([])).toThrow();
  });
});
