/*
 * Pins how market-time texts parse and how the open time splits the day into sessions. The session
 * cases pass a fixed clock reading, so their results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { chooseSession, openCutoff, openSessionAvailable, parseMarketTime } from "./marketTime";

/**
 * Local time, because openCutoff builds its result from local date fields; month 4 is May, as
 * months count from zero.
 */
const at = (h: number, min: number, s = 0) => new Date(2026, 4, 20, h, min, s);

describe("parseMarketTime", () => {
  it.each([
    ["10:15 AM", { hour: 10, minute: 15 }],
    ["12:00 AM", { hour: 0, minute: 0 }],
    ["12:30 PM", { hour: 12, minute: 30 }],
    ["01:05 PM", { hour: 13, minute: 5 }],
    ["9:45 pm", { hour: 21, minute: 45 }],
    [" 11:59 PM ", { hour: 23, minute: 59 }],
    ["", null],
    ["10:15", null],
    ["13:00 PM", null],
    ["00:30 AM", null],
    ["10:60 AM", null],
    ["10.15 AM", null],
    ["10:15 XM", null],
  ])("reads %j as %j", (text, parsed) => {
    expect(parseMarketTime(text)).toEqual(parsed);
  });
});

describe("chooseSession", () => {
  // The cutoff itself already belongs to the close session: 10:14:59 is open, 10:15:00 is close.
  it.each([
    [at(10, 14, 59), "open"],
    [at(10, 15, 0), "close"],
    [at(18, 0), "close"],
    [at(0, 0), "open"],
  ])("at %s starts in the %s session", (now, session) => {
    expect(chooseSession("08:00 PM", "10:15 AM", now)).toBe(session);
  });

  // 06:00 lies before a 10:15 AM cutoff, so "close" here can only come from the unparsed text.
  it.each([
    ["08:00 PM", ""],
    ["", "10:15 AM"],
    ["20:00", "10:15 AM"],
  ])("starts in the close session when a time does not parse (close %j, open %j)", (closeTime, openTime) => {
    expect(chooseSession(closeTime, openTime, at(6, 0))).toBe("close");
  });

  it("reads the cutoff on the phone's date", () => {
    expect(openCutoff("10:15 AM", at(22, 0))).toEqual(at(10, 15));
  });
});

describe("openSessionAvailable", () => {
  it.each([
    ["09:30 PM", at(21, 29), true],
    ["09:30 PM", at(21, 29, 59), true],
    ["09:30 PM", at(21, 30, 0), false],
    ["09:30 PM", at(21, 31), false],
    ["", at(6, 0), false],
    ["21:30", at(6, 0), false],
  ])("for an open time of %j at %s is %s", (openTime, now, available) => {
    expect(openSessionAvailable(openTime, now)).toBe(available);
  });
});
