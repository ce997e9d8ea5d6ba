/*
 * Checks how results are grouped into Monday-to-Sunday rows and how date texts and day counts
 * convert into each other. Most grouping cases go through a helper that flattens each week to its
 * range and one line of seven marks, so an expected row reads like the grid itself. The dates are
 * fixed, so the outcome does not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { buildWeeks, dayNumber, dayText } from "./chartWeeks";

type R = { result_date: string; n: string };
/**
 * Without a mark, month and day stand in for it: "2024-01-03" gives "01-03".
 */
const r = (result_date: string, n = result_date.slice(5)): R => ({ result_date, n });
const weeks = (results: R[]) => buildWeeks(results, (x) => x.result_date);
/** Each week as its range and the seven cells: the result's mark or "-". */
const grid = (results: R[]) =>
  weeks(results).map((w) => [w.range, w.days.map((d) => d.data?.n ?? "-").join(" ")]);

describe("buildWeeks", () => {
  it.each<[string, R[], string[][]]>([
    ["nothing", [], []],
    ["one Wednesday", [r("2024-01-03", "W")], [["2024-01-01 - 2024-01-07", "- - W - - - -"]]],
    [
      "a week across a month end",
      [r("2024-01-30", "Tu"), r("2024-02-02", "F")],
      [["2024-01-29 - 2024-02-04", "- Tu - - F - -"]],
    ],
    [
      "a week across a year end",
      [r("2024-12-31", "Tu"), r("2025-01-04", "Sa")],
      [["2024-12-30 - 2025-01-05", "- Tu - - - Sa -"]],
    ],
    [
      "a Sunday-only week: it starts six days earlier",
      [r("2024-01-07", "Su")],
      [["2024-01-01 - 2024-01-07", "- - - - - - Su"]],
    ],
    [
      "weeks without results between two results",
      [r("2024-01-01", "A"), r("2024-01-22", "B")],
      [
        ["2024-01-01 - 2024-01-07", "A - - - - - -"],
        ["2024-01-22 - 2024-01-28", "B - - - - - -"],
      ],
    ],
    [
      "unsorted results",
      [r("2024-01-10", "B"), r("2024-01-02", "A"), r("2024-01-16", "C")],
      [
        ["2024-01-01 - 2024-01-07", "- A - - - - -"],
        ["2024-01-08 - 2024-01-14", "- - B - - - -"],
        ["2024-01-15 - 2024-01-21", "- C - - - - -"],
      ],
    ],
    [
      "a missing day inside a week",
      [r("2024-01-01", "M"), r("2024-01-02", "T"), r("2024-01-04", "Th")],
      [["2024-01-01 - 2024-01-07", "M T - Th - - -"]],
    ],
    ["a leap day", [r("2024-02-29", "Th")], [["2024-02-26 - 2024-03-03", "- - - Th - - -"]]],
  ])("%s", (_name, results, expected) => {
    expect(grid(results)).toEqual(expected);
  });

  it("shows the last received of several results on one date", () => {
    expect(grid([r("2024-01-03", "first"), r("2024-01-03", "second")])).toEqual([
      ["2024-01-01 - 2024-01-07", "- - second - - - -"],
    ]);
  });

  it("leaves out results whose date cannot be placed, anchoring on the others", () => {
    // The first three fail the pattern; "2024-02-30" matches it but rolls over into March and is
    // refused then. Sorted as texts, "" comes before the good date and the others after it, so the
    // first and last day must be taken after the bad dates are filtered out.
    const results = [
      r("null", "x"),
      r("", "y"),
      r("2024-1-3", "z"),
      r("2024-02-30", "w"),
      r("2024-01-03", "W"),
    ];
    expect(grid(results)).toEqual([["2024-01-01 - 2024-01-07", "- - W - - - -"]]);
    expect(grid([r("null"), r("")])).toEqual([]);
  });

  it("gives each week exactly seven dated days, Monday first", () => {
    // 2024-03-31 is a Sunday, weekday 7, so the row starts 7 - 1 = 6 days earlier, on 25 March.
    const [week] = weeks([r("2024-03-31")]);
    expect(week?.days.map((d) => d.date)).toEqual([
      "2024-03-25",
      "2024-03-26",
      "2024-03-27",
      "2024-03-28",
      "2024-03-29",
      "2024-03-30",
      "2024-03-31",
    ]);
  });
});

describe("calendar days", () => {
  // Year 0001 needs setUTCFullYear, as Date.UTC would read a year below 100 as 19xx, and it needs
  // padding to four digits on the way back.
  it.each(["2024-01-01", "1999-12-31", "2024-02-29", "0001-01-01", "9999-12-31"])(
    "%s reads back as itself",
    (d) => {
      expect(dayText(dayNumber(d) as number)).toBe(d);
    },
  );

  // 29 February 2023 and month 00 roll over to another date and fail the comparison of their
  // parts; the others fail the pattern. %j prints quotes, which makes the trailing space visible
  // in the test name.
  it.each(["2023-02-29", "2024-00-10", "24-01-01", "2024-01-01 ", "null"])("%j is no date", (d) => {
    expect(dayNumber(d)).toBeUndefined();
  });
});
