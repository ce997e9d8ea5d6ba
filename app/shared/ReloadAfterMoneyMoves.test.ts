/*
 * Drives the reload logic with a plain counter object and a load function that counts its calls,
 * checking that one balance change causes one reload and that a failed one is repeated.
 */
import { describe, expect, it } from "vitest";
import type { ProfileController } from "./ProfileController";
import { ReloadAfterMoneyMoves } from "./ReloadAfterMoneyMoves";

function setUp(failures = 0) {
  const profile = { balanceChanges: 0 };
  let loads = 0;
  let failing = failures;
  const sync = new ReloadAfterMoneyMoves(profile as ProfileController, async () => {
    loads += 1;
    // After setUp(1), load 1 sees 1 > 0 and throws; load 2 sees 0 > 0 and succeeds, so the third
    // showing finds nothing to do.
    if (failing-- > 0) throw new Error("no connection");
  });
  return { profile, sync, loads: () => loads };
}

describe("ReloadAfterMoneyMoves", () => {
  it("reloads once per change of the balance, and not for a showing without one", async () => {
    const { profile, sync, loads } = setUp();
    await sync.shown(0);
    profile.balanceChanges = 1;
    await sync.shown(1);
    await sync.shown(1);
    expect(loads()).toBe(1);
  });

  it("tries a reload that failed again at the next showing", async () => {
    const { profile, sync, loads } = setUp(1);
    profile.balanceChanges = 1;
    await sync.shown(1);
    await sync.shown(1);
    await sync.shown(1);
    expect(loads()).toBe(2);
  });
});
