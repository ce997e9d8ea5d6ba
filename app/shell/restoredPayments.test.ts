/*
 * Drives a restored payment from the fake phone through the handler to the funds request, once
 * with the backend answering and once with the request failing. The amount comes from the stored
 * `fundsPaying`, as the phone's answer carries none.
 */
import { afterEach, expect, it, vi } from "vitest";
import { profileAnswer, type TestApp, testApp } from "../testing/testApp";
import { handleRestoredPayments } from "./restoredPayments";

let t: TestApp;
afterEach(() => t.close());

const answer = { status: "SUCCESS", response: "txnId=418200003333&Status=SUCCESS", resultCode: -1 };

it("sends a success the phone hands to this start, for the amount whose UPI app was open", async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234", fundsPaying: "750" });
  t.reply("/api/funds/request", { status: 200, body: { message: "750 points added to your wallet" } });
  t.reply("/api/auth/user", profileAnswer(1, { wallet_balance: 750 }));
  handleRestoredPayments(t.app);
  // The handler must be registered by now: the fake passes an answer only to the handlers it
  // already holds and keeps nothing for later ones.
  t.phone.restorePayment(answer);
  // The sending code arrives through a dynamic import, so its effects show only some time after
  // the call above has returned.
  await vi.waitFor(() => expect(t.popups()).toEqual(["Add Payment Successful"]));
  const [request] = t.seen.filter((s) => s.path === "/api/funds/request");
  expect(request?.body).toEqual({ amount: "750", response: answer });
  expect(t.app.store.has("fundsPaying")).toBe(false);
  expect(t.app.store.has("fundsOutbox")).toBe(false);
  // the start decides where it goes
  expect(t.routes()).toEqual([]);
});

it("keeps a success it could not send in the outbox", async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234", fundsPaying: "750" });
  t.reply("/api/funds/request", "drop");
  handleRestoredPayments(t.app);
  t.phone.restorePayment(answer);
  await vi.waitFor(() => expect(t.app.store.get("fundsOutbox", [])).toHaveLength(1));
  expect(t.app.store.get("fundsOutbox", [])[0]).toMatchObject({ amount: "750", status: "SUCCESS" });
});
