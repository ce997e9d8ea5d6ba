/*
 * Draws 1,500 sheet ids, 512 to each pool fill, checking their format and that none repeats.
 */
import { expect, it } from "vitest";
import { newBidTxId } from "./placement.ts";

it("gives every sheet an id of its own, across refills of the random pool", () => {
  const ids = Array.from({ length: 1_500 }, newBidTxId);
  for (const id of ids) expect(id).toMatch(/^BT[0-9A-F]{16}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
