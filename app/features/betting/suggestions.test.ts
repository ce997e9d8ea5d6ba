/*
 * Checks the narrowing of suggestions as the user types and the tolerant reading of the server's
 * combination body, where an unexpected shape yields no lists instead of an error.
 */
import { describe, expect, it } from "vitest";
import { filterSuggestions, readCombination } from "./suggestions.ts";

describe("filterSuggestions", () => {
  const list = ["10", "12", "21", "Ab", "33"];

  it.each([
    ["", list],
    ["1", ["10", "12", "21"]],
    ["21", ["21"]],
    ["aB", ["Ab"]],
    ["9", []],
  ])("filters with %j", (query, expected) => {
    expect(filterSuggestions(list, query)).toEqual(expected);
  });

  it("returns a fresh list for an empty query", () => {
    // An empty query must yield a copy, so that changing the result cannot alter the loaded
    // suggestions.
    expect(filterSuggestions(list, "")).not.toBe(list);
  });
});

describe("readCombination", () => {
  // A side is absent unless its value is a list: a digit of "1" gives no open key. List elements
  // become text, so null reads "null".
  it.each([
    [{ combination: { digit: [1, 2], panna: ["123"] } }, { open: ["1", "2"], close: ["123"] }],
    [{ combination: ["11", 12, null] }, { open: ["11", "12", "null"] }],
    [{ combination: { panna: [100] } }, { close: ["100"] }],
    [{ combination: { digit: "1" } }, {}],
    [{ combination: "x" }, {}],
    [{ combination: null }, {}],
    [{ message: "ok" }, {}],
    [null, {}],
    [[1, 2], {}],
  ])("reads %j", (body, lists) => {
    expect(readCombination(body)).toEqual(lists);
  });
});
