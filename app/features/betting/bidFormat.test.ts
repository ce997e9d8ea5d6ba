/*
 * Checks the display text of the bid screens: game type names, the screen title and the date.
 */
import { describe, expect, it } from "vitest";
import { bidScreenTitle, formatText, getCurrentDate } from "./bidFormat.ts";

describe("formatText", () => {
  // Empty parts between underscores survive the split, so "a__b" gives "A", "" and "B", joined
  // with two spaces.
  it.each([
    ["single_digit", "Single Digit"],
    ["half_sangam", "Half Sangam"],
    ["sp_dp_tp", "Sp Dp Tp"],
    ["game", "Game"],
    ["JODI", "JODI"],
    ["City Day", "City Day"],
    ["a__b", "A  B"],
    ["_x_", " X "],
    ["", ""],
  ])("formats %j as %j", (text, formatted) => {
    expect(formatText(text)).toBe(formatted);
  });
});

describe("bidScreenTitle", () => {
  it("names the game type and the market", () => {
    expect(bidScreenTitle("half_sangam", "City Night")).toBe("Half Sangam (City Night)");
  });
});

describe("getCurrentDate", () => {
  // Date months count from zero, so 11 must print as 12.
  it.each([
    [new Date(2026, 11, 16, 23, 59), "16-12-2026"],
    [new Date(2026, 2, 5, 0, 0), "5-3-2026"],
    [new Date(2027, 0, 1), "1-1-2027"],
  ])("writes %s as %s", (now, text) => {
    expect(getCurrentDate(now)).toBe(text);
  });
});
