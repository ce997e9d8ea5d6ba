/*
 * Checks the date range rules and the conversion between dates and "yyyy-MM-dd" texts. The range
 * tests run against a fixed clock, so the limit at today does not depend on the day they run.
 */
import { describe, expect, it } from "vitest";
import { _formatDate, HistoryDateRange, parseDate } from "./dateRange";

/**
 * The cast hides an undefined result, so pass real calendar dates only.
 */
const day = (text: string) => parseDate(text) as Date;
/** A range whose today is 20 March 2024 (late in the evening, to show the time of day does not count). */
const range = () => new HistoryDateRange(() => new Date(2024, 2, 20, 23, 30));

describe("HistoryDateRange", () => {
  it("starts with no dates and sends two empty texts", () => {
    expect(range().body).toEqual({ from_date: "", to_date: "" });
  });

  it("moves the to date up to a later from date, then ignores a to date before it", () => {
    const r = range();
    r.setToDate(day("2024-03-05"));
    r.setFromDate(day("2024-03-10"));
    expect(r.body).toEqual({ from_date: "2024-03-10", to_date: "2024-03-10" });
    // The 9th lies before the from date of the 10th, so the call changes nothing.
    r.setToDate(day("2024-03-09"));
    expect(r.toDateFormatted).toBe("2024-03-10");
    r.setToDate(day("2024-03-12"));
    expect(r.body).toEqual({ from_date: "2024-03-10", to_date: "2024-03-12" });
  });

  // Both sides are cut to midnight before comparing: the 21st is after the 20th and is dropped,
  // while the 20th equals today and passes.
  it("takes today in either box and ignores tomorrow", () => {
    const r = range();
    r.setFromDate(day("2024-03-21"));
    r.setToDate(day("2024-03-21"));
    expect(r.body).toEqual({ from_date: "", to_date: "" });
    r.setFromDate(day("2024-03-20"));
    r.setToDate(day("2024-03-20"));
    expect(r.body).toEqual({ from_date: "2024-03-20", to_date: "2024-03-20" });
  });

  it("keeps the to date when the from date moves earlier, and needs both for a submit", () => {
    const r = range();
    r.setFromDate(day("2024-03-10"));
    expect(r.bothChosen).toBe(false);
    r.setToDate(day("2024-03-15"));
    // Moving back to 1 February leaves 15 March still after the from date, so the to date is not
    // touched.
    r.setFromDate(day("2024-02-01"));
    expect(r.body).toEqual({ from_date: "2024-02-01", to_date: "2024-03-15" });
    expect(r.bothChosen).toBe(true);
  });

  it("offers the to picker dates from the from date on", () => {
    const r = range();
    expect(_formatDate(r.firstToDate)).toBe("2000-01-01");
    r.setFromDate(day("2024-03-10"));
    expect(_formatDate(r.firstToDate)).toBe("2024-03-10");
    expect(_formatDate(r.today())).toBe("2024-03-20");
  });
});

describe("dates as texts", () => {
  it("formats with a four-digit year and two-digit month and day", () => {
    expect(_formatDate(new Date(2024, 0, 5))).toBe("2024-01-05");
    // Year 999 needs the padding to four digits; without it the text would not match the pattern
    // parseDate reads.
    expect(_formatDate(new Date(999, 11, 31))).toBe("0999-12-31");
  });

  // 2024-02-30 and 2024-13-01 match the digit pattern but roll over to another month, so the check
  // on month and day rejects them. The other texts already fail the pattern.
  it.each(["", "2024-02-30", "2024-13-01", "2024-1-5", "05-01-2024", "2024-01-05T00:00"])(
    "reads %j as no date",
    (text) => {
      expect(parseDate(text)).toBeUndefined();
    },
  );

  it("reads a leap day", () => {
    expect(_formatDate(day("2024-02-29"))).toBe("2024-02-29");
  });
});
