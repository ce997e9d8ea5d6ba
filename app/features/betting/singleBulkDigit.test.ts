/*
 * Exercises the bulk screen's steps in the order a player triggers them: tiles start at zero, taps
 * raise a tile and yield an entry, the entries merge per digit, and the result is laid out as
 * placing lists. The steps are pure, so the tests carry the tiles from tap to tap themselves.
 */
import { describe, expect, it } from "vitest";
import {
  bulkDigitPlacingLists,
  combineByVal,
  initialDigitTiles,
  readBulkPoints,
  type SingleBulkDigitModel,
  tapDigitTile,
} from "./singleBulkDigit.ts";

const m = (value: string, amount: string): SingleBulkDigitModel => ({ value, amount });

/**
 * Plays a series of taps at one points value. Passing in the tiles of an earlier call continues
 * from their amounts; by default each call starts from fresh ones.
 */
function tapAll(points: string, digits: readonly string[], tiles = initialDigitTiles()) {
  const taps: SingleBulkDigitModel[] = [];
  for (const d of digits) {
    const r = tapDigitTile(tiles, d, points);
    // A refusal has no tiles to carry on with, so it ends the test with its message.
    if ("error" in r) throw new Error(r.error);
    tiles = r.digitTiles;
    taps.push(r.tap);
  }
  return { tiles, taps };
}

const amountOf = (tiles: readonly SingleBulkDigitModel[], digit: string) =>
  tiles.find((t) => t.value === digit)?.amount;

describe("combineByVal", () => {
  // Digits keep the order of their first tap, so 5, 1, 5, 0 comes out as 5, 1, 0. An amount that
  // is not a whole number counts as 0: "x" and "10" sum to "10".
  it.each([
    [
      [m("3", "10"), m("3", "10"), m("5", "10")],
      [m("3", "20"), m("5", "10")],
    ],
    [[m("7", "10"), m("7", "50")], [m("7", "60")]],
    [
      [m("5", "10"), m("1", "20"), m("5", "5"), m("0", "0")],
      [m("5", "15"), m("1", "20"), m("0", "0")],
    ],
    [[m("2", "x"), m("2", "10")], [m("2", "10")]],
    [[], []],
  ])("merges %j into %j", (list, merged) => {
    expect(combineByVal(list)).toEqual(merged);
  });
});

describe("digit tiles", () => {
  it("starts with ten tiles 1 to 9 then 0 at zero", () => {
    expect(
      initialDigitTiles()
        .map((t) => t.value)
        .join(""),
    ).toBe("1234567890");
    expect(initialDigitTiles().every((t) => t.amount === "0")).toBe(true);
  });

  it("adds up the stakes per tile across changing points", () => {
    const first = tapAll("10", ["3", "3", "5"]);
    expect(amountOf(first.tiles, "3")).toBe("20");
    expect(amountOf(first.tiles, "5")).toBe("10");
    expect(amountOf(first.tiles, "1")).toBe("0");

    // The second round starts from the tiles of the first, so 10 and 50 add up to 60.
    const seven = tapAll("50", ["7"], tapAll("10", ["7"]).tiles);
    expect(amountOf(seven.tiles, "7")).toBe("60");
  });

  it("accepts points below 10 on this screen", () => {
    expect(tapAll("5", ["4"]).taps).toEqual([m("4", "5")]);
  });

  // A leading space is enough for a refusal, since the text must consist of digits alone.
  it.each(["", "1.5", "-5", " 5", "abc"])(
    "refuses a tap with the points %j and changes nothing",
    (points) => {
      const tiles = initialDigitTiles();
      expect(tapDigitTile(tiles, "3", points)).toEqual({ error: "Enter amount to add bid" });
      // tapDigitTile must leave the tiles it is given as they were.
      expect(tiles).toEqual(initialDigitTiles());
    },
  );

  it.each([
    ["25", 25],
    ["", 0],
    ["2.5", 0],
    ["-3", 0],
  ])("reads the points %j as %d", (text, points) => {
    expect(readBulkPoints(text)).toBe(points);
  });
});

describe("bulkDigitPlacingLists", () => {
  it.each([
    ["open", ["3", "5"], ["", ""]],
    ["close", ["", ""], ["3", "5"]],
  ] as const)("puts the digits of the %s session on its side", (session, digits, closeDigits) => {
    expect(bulkDigitPlacingLists([m("3", "20"), m("5", "10")], session)).toEqual({
      bidDigits: digits,
      bidCloseDigits: closeDigits,
      bidPoints: ["20", "10"],
    });
  });
});
