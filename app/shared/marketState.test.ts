/*
 * Checks the state shown for a market and the session a bid starts in, using hand-made records and
 * a fixed clock passed in as now. The table runs each record through playability, text and colour
 * together, because colour follows playability while the text puts a holiday first. The time cases
 * sit on both sides of the open minute and include times that cannot be read.
 */
import { describe, expect, it } from "vitest";
import {
  isPlayable,
  MARKET_GREEN,
  MARKET_RED,
  openCutoff,
  openSessionAvailable,
  sessionFor,
  stateColour,
  stateText,
  statusIcon,
} from "./marketState";

const makeMarket = (is_open: boolean, market_status: unknown, is_holiday = false) => ({
  is_open,
  market_status,
  is_holiday,
});
/**
 * Months count from zero, so 4 is May; the date is built in local time, as the cutoff is.
 */
const at = (h: number, min: number, s = 0) => new Date(2026, 4, 20, h, min, s);

describe("market state", () => {
  it.each([
    // is_open, market_status, holiday, list, playable, text
    [true, 1, false, "main", true, "Market is Open"],
    [true, "1", false, "main", false, "Close For Today"],
    [true, "1", false, "gali", true, "Market is Open"],
    [true, 1, false, "gali", false, "Close For Today"],
    [true, 1, true, "main", true, "Today is Holiday"],
    [true, 0, true, "main", false, "Today is Holiday"],
    [false, 1, false, "main", false, "Close For Today"],
    [false, "1", false, "gali", false, "Close For Today"],
    [true, 0, false, "main", false, "Close For Today"],
    [true, true, false, "main", false, "Close For Today"],
  ] as const)(
    "is_open %s, market_status %j, holiday %s on the %s list: playable %s, %j",
    (open, status, holiday, list, playable, text) => {
      const m = makeMarket(open, status, holiday);
      expect(isPlayable(m, list)).toBe(playable);
      expect(stateText(m, list)).toBe(text);
      // On a playable holiday the text says holiday but the colour stays green.
      expect(stateColour(m, list)).toBe(playable ? MARKET_GREEN : MARKET_RED);
    },
  );

  it("shows the play icon whenever the backend says open, whatever the operator switch", () => {
    expect(statusIcon(makeMarket(true, 0))).toMatchObject({
      asset: "assets/Images/play.png",
      colour: MARKET_GREEN,
    });
    expect(statusIcon(makeMarket(false, 1))).toMatchObject({
      asset: "assets/Images/cancel.png",
      colour: MARKET_RED,
    });
  });
});

describe("open cutoff and session", () => {
  const market = { open_time: "09:30 PM", close_time: "11:30 PM" };

  it.each([
    [at(21, 29), true, "open"],
    [at(21, 29, 59), true, "open"],
    [at(21, 30), false, "close"],
    [at(21, 31), false, "close"],
  ])("at %s the open session is available: %s (starts in %s)", (now, available, session) => {
    // The comparison is strict: 21:29:59 is still open, and 21:30:00 exactly is already close.
    expect(openSessionAvailable(market, now)).toBe(available);
    expect(sessionFor(market, now)).toBe(session);
  });

  it("has no cutoff for a time that does not read as hh:mm a, and then starts in close", () => {
    expect(openCutoff({ open_time: "21:30" }, at(6, 0))).toBeNull();
    expect(sessionFor({ open_time: "21:30", close_time: "11:30 PM" }, at(6, 0))).toBe("close");
    // At 06:00 the open cutoff is still ahead, yet an unreadable close time alone forces the close
    // session.
    expect(sessionFor({ open_time: "09:30 PM", close_time: "" }, at(6, 0))).toBe("close");
  });

  it("places the cutoff on the phone's date", () => {
    // At 23:00 the cutoff has passed, and it stays at 21:30 of the same day instead of moving to
    // the next.
    expect(openCutoff(market, at(23, 0))).toEqual(at(21, 30));
  });
});
