/*
 * Checks the sheet's pure helpers without an app or a network: reading amounts, numbering jodi
 * cells, expanding crossings and building the two placement bodies. They work on plain values, so
 * each test feeds one helper's result into the next or compares it directly.
 */
import { describe, expect, it } from "vitest";
import {
  bidBody,
  cellNumber,
  crossingPairs,
  harufBody,
  harufDigits,
  harufSelection,
  padTwo,
  readAmount,
  setJodiAmount,
  sumAmounts,
} from "./galiSheet";

describe("amounts", () => {
  // Spaces, a plus sign and leading zeros are normalised away. "-50" is whole and therefore too
  // low, while twenty nines count as not whole, being too large for a number to hold exactly.
  it.each([
    ["10", { amount: "10" }],
    [" 25 ", { amount: "25" }],
    ["+15", { amount: "15" }],
    ["010", { amount: "10" }],
    ["9", { refusal: "too-low" }],
    ["-50", { refusal: "too-low" }],
    ["0", { refusal: "too-low" }],
    ["", { refusal: "not-whole" }],
    ["12.5", { refusal: "not-whole" }],
    ["1e3", { refusal: "not-whole" }],
    ["abc", { refusal: "not-whole" }],
    ["99999999999999999999", { refusal: "not-whole" }],
  ])("reads %j as %j", (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
  });
});

describe("the jodi grid", () => {
  it("numbers the cells 1 to 100, row by row, and labels them with two characters at least", () => {
    // Rows and columns count from zero: row 0, column 0 is cell 1 and row 9, column 9 is cell 100.
    const labels = Array.from({ length: 10 }, (_, r) =>
      Array.from({ length: 10 }, (_, c) => padTwo(cellNumber(r, c))),
    );
    expect(labels[0]?.slice(0, 5)).toEqual(["01", "02", "03", "04", "05"]);
    expect(labels[0]?.[9]).toBe("10");
    expect(labels[9]?.slice(8)).toEqual(["99", "100"]);
    expect(new Set(labels.flat()).size).toBe(100);
  });

  it("keeps one entry per cell, in the order the cells first got an amount", () => {
    let entries = setJodiAmount([], 7, "10");
    entries = setJodiAmount(entries, 100, "20");
    // Cell 7 is updated where it stands instead of moving behind 100.
    entries = setJodiAmount(entries, 7, "30");
    expect(entries).toEqual([
      { value: "7", amount: "30" },
      { value: "100", amount: "20" },
    ]);
  });
});

describe("crossing pairs", () => {
  it.each([
    ["12", ["11", "12", "21", "22"]],
    ["123", ["11", "12", "13", "21", "22", "23", "31", "32", "33"]],
    ["112", ["11", "11", "12", "11", "11", "12", "21", "21", "22"]],
    ["05", ["00", "05", "50", "55"]],
  ])("%s gives every ordered pair, doubles and repeats kept", (digits, pairs) => {
    // Pairs go by position, not by distinct digit, so the two ones in "112" yield "11" four times.
    expect(crossingPairs(digits)).toEqual(pairs);
  });

  it("gives 100 pairs for ten digits", () => {
    const pairs = crossingPairs("0123456789");
    expect(pairs).toHaveLength(100);
    expect(new Set(pairs).size).toBe(100);
  });
});

describe("the placement bodies", () => {
  it("sends a jodi sheet with its keys in order and the blank entries left out", () => {
    // The blank digit takes its point with it, which keeps both lists aligned.
    const body = bidBody(4, "jodi", ["5", " ", "100"], ["10", "", "20"]);
    expect(JSON.stringify(body)).toBe(
      '{"game_id":4,"game_type":"","bet_type":"jodi","closedigits":[],"digits":["5","100"],"points":["10","20"]}',
    );
  });

  it("sends the haruf digits that have an amount, andar first, without the jodi keys", () => {
    const ander = harufDigits("0").map((e) => (e.value === "A3" ? { ...e, amount: "20" } : e));
    const bahar = harufDigits("1").map((e) => (e.value === "B7" ? { ...e, amount: "15" } : e));
    const selection = harufSelection(ander, bahar);
    expect(JSON.stringify(harufBody(null, selection))).toBe(
      '{"game_id":null,"bet_type":"andaarbahar","digits":["A3","B7"],"points":["20","15"]}',
    );
    // Digits without an amount hold null and add nothing: 20 plus 15.
    expect(sumAmounts([...ander, ...bahar].map((e) => e.amount))).toBe(35);
  });
});
