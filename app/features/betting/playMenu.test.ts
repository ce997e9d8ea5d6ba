/*
 * Covers the steps between a tile and its bid screen: how the tile looks, which route it opens
 * with which arguments, whether the open time still allows it, and whether an unknown value is a
 * market record.
 */
import { describe, expect, it } from "vitest";
import type { GameRates } from "../../shared/marketModels";
import { makeMarket } from "../../testing/markets";
import { isMainGames, playArgs, playRoute, tileLabel, tilePicture } from "./playMenu";
import { openTimeRefusal } from "./session";

/**
 * The limits are filler, since playArgs hands the whole record on without reading them.
 */
const rate = (key: string): GameRates => ({ key, min: 10, max: 95 });

describe("play menu", () => {
  it.each([
    ["single_digit_bulk", "/singleBulkDigit"],
    ["SINGLE_DIGIT_BULK", "/singleBulkDigit"],
    ["single_digit", "/addbidView"],
    ["starline_single", "/addbidView"],
  ])("opens %s on %s", (key, route) => {
    expect(playRoute(key)).toBe(route);
  });

  it("passes the game type as received with the market's id, times and name", () => {
    // The upper-case key shows that bet_type is not lower-cased on the way; the other expected
    // values are makeMarket's defaults.
    const r = rate("JODI");
    expect(playArgs(r, makeMarket())).toEqual({
      player: r,
      gameId: 7,
      bet_type: "JODI",
      open_time: "10:15 AM",
      close_time: "12:15 PM",
      game: "City Day",
    });
  });

  it("labels tiles in capitals without underscores and reuses the seven pictures in turn", () => {
    expect(tileLabel("single_pana_bulk")).toBe("SINGLE PANA BULK");
    // Index 7 wraps round to the first picture, as 7 % 7 is 0.
    expect([0, 6, 7].map(tilePicture)).toEqual([
      "assets/Images/single.png",
      "assets/Images/single7.png",
      "assets/Images/single.png",
    ]);
  });

  it("refuses jodi, in any case, after the open time and lets single digit open", () => {
    // Months count from zero, so this is 5 March at 10:16, one minute past the open time.
    const at1016 = new Date(2026, 2, 5, 10, 16);
    expect(openTimeRefusal("jodi", "10:15 AM", at1016)).toBe(
      "You cannot play jodi after open time (10:15 AM)",
    );
    expect(openTimeRefusal("JODI", "10:15 AM", at1016)).toBe(
      "You cannot play jodi after open time (10:15 AM)",
    );
    expect(openTimeRefusal("single_digit", "10:15 AM", at1016)).toBeNull();
    // An empty open time gives no cutoff, so even a sangam may open.
    expect(openTimeRefusal("full_sangam", "", at1016)).toBeNull();
  });

  // The first column only feeds the test title.
  it.each([
    ["a market", makeMarket(), true],
    ["nothing", undefined, false],
    ["a text", "City Day", false],
    ["a record without times", { game_name: "City Day" }, false],
  ])("recognises %s as a market: %s", (_name, value, expected) => {
    expect(isMainGames(value)).toBe(expected);
  });
});
