/*
 * Checks which text the app shares and which market ids can open a chart. The sharing tests go
 * through shareWith, which uses in-memory storage and a fake phone that records what was shared.
 */
import { describe, expect, it } from "vitest";
import { LocalStore } from "../../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../../core/store/memoryStorage";
import { fakePhone } from "../../testing/fakePlatform";
import { chartGameId } from "./resultChart";
import { _shareApp, APP_STORE_URL } from "./shareApp";

async function shareWith(inviteLink: string | undefined): Promise<string[]> {
  const store = await LocalStore.open(new MemoryKeyValueStorage(), new MemorySecureStorage());
  // Undefined writes nothing, so a link that was never stored is tested apart from one stored as
  // empty.
  if (inviteLink !== undefined) store.write("inviteLink", inviteLink);
  const phone = fakePhone();
  await _shareApp({ store, platform: phone.platform });
  return phone.shared;
}

describe("_shareApp", () => {
  it.each([
    ["the stored invite link", "Join me: https://example.com/i", "Join me: https://example.com/i"],
    ["the app store address for an empty link", "", APP_STORE_URL],
    ["the app store address without a link", undefined, APP_STORE_URL],
  ])("shares %s", async (_name, stored, expected) => {
    expect(await shareWith(stored)).toEqual([expected]);
  });
});

describe("chartGameId", () => {
  // Whole numbers and digit texts pass, "12" becoming the number 12. A fraction, other text or a
  // boolean counts as no id.
  it.each([
    [7, 7],
    ["12", 12],
    [undefined, undefined],
    [1.5, undefined],
    ["abc", undefined],
    [true, undefined],
  ])("reads %j as %j", (id, expected) => {
    expect(chartGameId({ game_id: id })).toBe(expected);
  });
});
