/*
 * Checks how a tap on a game type tile leads to the bid screen: the tile is marked at once, and
 * the route is pushed when a delay ends. Each test gets a fresh app standing on the home route,
 * passes the time of day explicitly, and moves a fake clock to end the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameRates } from "../../shared/marketModels";
import { makeMarket } from "../../testing/markets";
import { type TestApp, testApp } from "../../testing/testApp";
import { OPENING_DELAY_MS, PlayViewController } from "./PlayViewController";

const market = makeMarket();
const rate = (key: string): GameRates => ({ key, min: 10, max: 95 });
/**
 * Months count from 0 in Date, so 4 is May; only the hour and minute vary between cases.
 */
const at = (h: number, m: number) => new Date(2026, 4, 20, h, m);

let t: TestApp;
let menu: PlayViewController;
beforeEach(async () => {
  t = await testApp();
  t.app.nav.push("/homeView");
  menu = t.app.container.put(PlayViewController, null);
  // Faked only after the awaited setup, because a real wait in there would never end on a stopped
  // clock.
  vi.useFakeTimers();
});
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

describe("PlayViewController.openGameType", () => {
  it("marks the tile, then opens the bid screen once however often it is tapped meanwhile", () => {
    menu.openGameType(rate("single_digit"), 2, market, at(9, 0));
    // No fake time has passed since the first tap, so this one falls within the delay; a second
    // push would show up as another "/addbidView".
    menu.openGameType(rate("single_digit"), 2, market, at(9, 0));
    expect(menu.selectedGameIndex).toBe(2);
    vi.advanceTimersByTime(OPENING_DELAY_MS);
    expect(t.routes()).toEqual(["/homeView", "/addbidView"]);
    expect(menu.selectedGameIndex).toBe(-1);
  });

  it.each(["jodi", "jodi_bulk", "JODI", "half_sangam", "full_sangam"])(
    "refuses %s after the open time and stays on the menu",
    (key) => {
      menu.openGameType(rate(key), 1, market, at(10, 16));
      // Running out the delay proves that a refusal leaves no opening pending.
      vi.advanceTimersByTime(OPENING_DELAY_MS);
      expect(t.popups()).toEqual([`You cannot play ${key.toLowerCase()} after open time (10:15 AM)`]);
      expect(t.routes()).toEqual(["/homeView"]);
      expect(menu.selectedGameIndex).toBe(1);
    },
  );

  it("opens jodi bulk before the open time with the key as received", () => {
    // 10:14 is one minute before the 10:15 limit, and index 0 is a valid tile.
    menu.openGameType(rate("jodi_bulk"), 0, market, at(10, 14));
    vi.advanceTimersByTime(OPENING_DELAY_MS);
    expect(t.app.nav.top?.name).toBe("/addbidView");
    expect(t.app.nav.top?.args).toMatchObject({ bet_type: "jodi_bulk", gameId: 7 });
  });
});
