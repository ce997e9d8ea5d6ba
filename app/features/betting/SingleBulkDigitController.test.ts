/*
 * Drives the single-digit bulk controller against a test app whose HTTP answers are scripted per
 * path. Each test starts with a freshly opened controller, sets the points, taps tiles, and often
 * calls place(). It then checks the tile amounts, the request body and the popups. The main rule
 * covered is when taps are cleared: any answer to the placement clears them, while a lost
 * connection keeps them for another try.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NoInternetConnection } from "../../core/http/exceptions";
import { type TestApp, testApp } from "../../testing/testApp";
import type { BidArgs } from "./bidArgs";
import { SingleBulkDigitController } from "./SingleBulkDigitController";
import { combineByVal } from "./singleBulkDigit";

const args = (): BidArgs => ({
  player: { key: "single_digit_bulk", min: 10, max: 10000 },
  code: "single_digit_bulk",
  gameId: 4,
  openTime: "10:15 AM",
  closeTime: "12:00 PM",
  gameName: "Kalyan",
});

let t: TestApp;
let c: SingleBulkDigitController;
beforeEach(async () => {
  t = await testApp({ token: "tok-1", mobile: "9876543210", password: "demo1234" });
  t.answer("/api/auth/user", { status: 200, body: { user: { user_id: 1, wallet_balance: 1000 } } });
  t.answer("/api/bids/place", { status: 200, body: { message: "Bid placed successfully" } });
  c = new SingleBulkDigitController(t.app);
  c.open(args(), new Date(2026, 2, 5, 9));
});
afterEach(() => t.close());

describe("single-digit bulk", () => {
  // Points go in before the taps because the controller reads the points text at the moment of
  // each tap.
  function tap(points: string, ...digits: string[]): void {
    c.setBulkPointsInput(points);
    for (const d of digits) c.tapDigitTile(d);
  }
  const tileAmount = (d: string) => c.digitTiles.find((t) => t.value === d)?.amount;

  it.each([
    ["open", { digits: ["3", "5"], closedigits: [] }],
    ["close", { digits: [], closedigits: ["3", "5"] }],
  ] as const)("merges the taps per digit and places them in the %s session", async (session, sides) => {
    // Opened again per case: 9:00 is before the 10:15 AM open time and gives the open session,
    // 11:00 gives close.
    c.open(args(), new Date(2026, 2, 5, session === "open" ? 9 : 11));
    tap("10", "3", "3", "5");
    expect([tileAmount("3"), tileAmount("5"), c.digitInput]).toEqual(["20", "10", "5"]);
    await c.place();
    // The lists pair up by position: digit 3 carries 10 + 10 = 20 and digit 5 carries 10.
    expect(t.seen.filter((s) => s.path === "/api/bids/place").map((s) => s.body)[0]).toEqual({
      game_id: 4,
      game_type: session,
      bet_type: "single_digit_bulk",
      ...sides,
      points: ["20", "10"],
    });
    expect(c.digitTiles.every((t) => t.amount === "0")).toBe(true);
    expect([c.bulkDigitBids, c.pointsInput, c.bulkPoints]).toEqual([[], "", 0]);
  });

  it("adds changed points to the same tile", () => {
    tap("10", "7");
    tap("50", "7");
    expect(tileAmount("7")).toBe("60");
    expect(combineByVal(c.bulkDigitBids)).toEqual([{ value: "7", amount: "60" }]);
  });

  it("asks for an amount on a tap without points", () => {
    tap("", "7");
    expect(t.popups()).toEqual(["Enter amount to add bid"]);
    expect([tileAmount("7"), c.bulkDigitBids.length]).toEqual(["0", 0]);
  });

  it("clears accepted taps even when the balance refresh after them fails", async () => {
    tap("10", "3");
    // Only the balance call fails here; place() has already cleared the taps by then, so its
    // rejection cannot leave them to be staked twice.
    t.reply("/api/auth/user", "drop");
    await expect(c.place()).rejects.toBeInstanceOf(NoInternetConnection);
    expect([tileAmount("3"), c.bulkDigitBids.length]).toEqual(["0", 0]);
  });

  it("resets the tiles after a refusal but keeps them after no connection", async () => {
    tap("10", "3");
    // The replies are used in order: the first place() loses the connection before the clearing
    // step, the second sends the kept tap and is refused.
    t.reply("/api/bids/place", "drop", { status: 400, body: { message: "Market closed" } });
    await expect(c.place()).rejects.toBeInstanceOf(NoInternetConnection);
    expect([tileAmount("3"), c.bulkDigitBids.length]).toEqual(["10", 1]);
    await c.place();
    expect(t.popups()).toEqual(["Market closed"]);
    expect(tileAmount("3")).toBe("0");
  });
});
