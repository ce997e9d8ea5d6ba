/*
 * Pins the open-time rule with a fixed clock: which game types it covers, where the limit lies,
 * and the wording of the message.
 */
import { describe, expect, it } from "vitest";
import { openTimeRefusal } from "./session.ts";

/**
 * All cases share one day, so only the time differs.
 */
const at = (h: number, min: number, s = 0) => new Date(2026, 4, 20, h, min, s);

describe("openTimeRefusal", () => {
  // One second past 10:15 is already refused, while sp_motor opens even at 23:00 because its code
  // is not on the restricted list.
  it.each([
    ["jodi", at(10, 16), "You cannot play jodi after open time (10:15 AM)"],
    ["JODI", at(10, 16), "You cannot play jodi after open time (10:15 AM)"],
    ["half_sangam", at(23, 0), "You cannot play half_sangam after open time (10:15 AM)"],
    ["full_sangam", at(10, 15, 1), "You cannot play full_sangam after open time (10:15 AM)"],
    ["jodi_bulk", at(10, 16), "You cannot play jodi_bulk after open time (10:15 AM)"],
    ["jodi_bulk", at(10, 14), null],
    ["jodi", at(10, 14), null],
    ["single_digit", at(10, 16), null],
    ["sp_motor", at(23, 0), null],
  ])("for %s at %s gives %j", (key, now, message) => {
    expect(openTimeRefusal(key, "10:15 AM", now)).toBe(message);
  });

  it("lets jodi open at any time when the market has no open time", () => {
    expect(openTimeRefusal("jodi", "", at(23, 59))).toBeNull();
  });
});
