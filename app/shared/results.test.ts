/*
 * Checks how a market's open and close results are written out and the digit sum behind them,
 * including empty results and characters that are not digits.
 */
import { describe, expect, it } from "vitest";
import { digitSum, formatCloseResult, formatOpenResult } from "./results";

describe("result formatting", () => {
  // "388" sums to 19, so its digit is 9, and "999" sums to 27, so 7; an empty result takes the X
  // form before any sum.
  it.each([
    ["388", "", "388 - 9", "X - XXX"],
    ["1*3", "", "1*3 - 4", "X - XXX"],
    ["", "", "XXX - X", "X - XXX"],
    ["123", "456", "123 - 6", "5 - 456"],
    ["000", "999", "000 - 0", "7 - 999"],
  ])("open %j and close %j read %j and %j", (open, close, openText, closeText) => {
    const m = { open_result: open, close_result: close };
    expect(formatOpenResult(m)).toBe(openText);
    expect(formatCloseResult(m)).toBe(closeText);
  });

  it("side by side reads XXX - XX - XXX for a market without results", () => {
    const m = { open_result: "", close_result: "" };
    expect(`${formatOpenResult(m)}${formatCloseResult(m)}`).toBe("XXX - XX - XXX");
  });

  it("counts characters that are not digits as 0", () => {
    expect(digitSum("a9b")).toBe(9);
    expect(digitSum("")).toBe(0);
  });
});
