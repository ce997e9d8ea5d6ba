/*
 * Drives MoneyCall through a test app's HTTP client and reads the idempotency keys off the
 * requests that app recorded. Each test queues replies for one path, sends amounts in turn, then
 * compares the keys sent. A fresh app and MoneyCall per test keep a pending attempt from leaking
 * into the next case.
 */
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, type TestApp, testApp } from "../../testing/testApp";
import { MoneyCall, randomKey } from "./MoneyCall";

let t: TestApp;
let call: MoneyCall;
beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  call = new MoneyCall(t.app.http);
});
afterEach(() => t.close());

const PATH = "/api/money";
const send = (amount: number) =>
  call.send({
    method: "POST",
    path: PATH,
    auth: "basic",
    body: { amount },
    variant: "popup",
    // A body of done "yes" makes this parse throw, so the call resolves with undefined and the key
    // stays pending although the status was 200.
    decode: (json) => v.parse(v.object({ done: v.literal(true) }), json),
  });
const keys = () => t.seen.filter((s) => s.path === PATH).map((s) => s.headers["idempotency-key"]);

describe("MoneyCall", () => {
  it.each<[string, Reply]>([
    ["a lost connection", "drop"],
    ["a server error", { status: 500, body: {} }],
    ["a refusal, which the backend judges again", { status: 400, body: { message: "Low balance" } }],
    ["an acceptance that could not be read", { status: 200, body: { done: "yes" } }],
  ])("sends the same body again under the same key after %s", async (_case, first) => {
    t.reply(PATH, first, { status: 200, body: { done: true } });
    await send(10);
    await expect(send(10)).resolves.toEqual({ done: true });
    const [lost, again] = keys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(lost);
  });

  // Amount 10 is dropped and leaves its key pending; 20 differs, so it gets a second key, which
  // its acceptance clears; the repeated 20 therefore needs a third.
  it("spends the key once an acceptance is read, and gives a changed body a new one", async () => {
    t.reply(PATH, "drop", { status: 200, body: { done: true } }, { status: 200, body: { done: true } });
    await send(10);
    await send(20);
    await send(20);
    const [first, changed, later] = keys();
    expect(changed).not.toBe(first);
    expect(later).not.toBe(changed);
  });
});

describe("randomKey", () => {
  it("gives hex text of the asked length, a new one each time", () => {
    // Two hex digits per byte: 8 bytes give 16 characters.
    expect(randomKey(8)).toMatch(/^[0-9a-f]{16}$/);
    expect(randomKey()).not.toBe(randomKey());
  });
});
