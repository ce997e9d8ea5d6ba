/*
 * Follows a deposit from the typed amount through the UPI app to the report sent to the backend,
 * with the phone and the server played by the test app. Answers for both are queued first, then
 * the payment runs, then popups, requests, routes and stored values are compared. The later groups
 * cover the outbox, which keeps a paid but unconfirmed report until it is settled, and payments
 * whose answer arrives only after the app has been restarted. Those build several controllers over
 * one storage to imitate separate runs of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../../core/store/memoryStorage";
import { PlatformException } from "../../platform/Platform";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { profileAnswer, type Reply, type TestApp, testApp } from "../../testing/testApp";
import {
  ADD_PAYMENT_SUCCESSFUL,
  AddFundsController,
  CONTACT_ADMIN,
  checkDeposit,
  NO_UPI_SELECTION,
  PAYMENT_MADE,
  PAYMENT_PENDING,
  TRANSACTION_FAILED,
} from "./AddFundsController";

const MOBILE = "9876543210";
let t: TestApp;
beforeEach(async () => {
  t = await testApp({ mobile: MOBILE, password: "demo1234", name: "Korvel Matka" });
});
afterEach(() => t.close());

/**
 * Builds what the UPI app hands back for a paid deposit. The reference ends up in the response
 * text, so two payments in one test can be told apart.
 */
const success = (ref = "418200001111") => ({
  status: "SUCCESS",
  response: `txnId=${ref}&responseCode=00&Status=SUCCESS`,
  resultCode: -1,
});
const credited: Reply = { status: 200, body: { status: true, message: "500 points added to your wallet" } };
/**
 * A function, so each call filters the requests seen up to that moment, in the order they were
 * sent.
 */
const fundsRequests = () => t.seen.filter((s) => s.path === "/api/funds/request");

/** The operator's deposit settings, as the add-funds screen finds them. */
function settle(app = t.app): void {
  // Sets the fields directly on the controller held in the app's container, which spares a
  // settings request. The limits are texts, the form in which `checkDeposit` takes them.
  Object.assign(app.container.put(PaymentSettingsController, null), {
    upi_id: "operator@upi",
    min_deposite: "100",
    max_deposite: "50000",
  });
}

/**
 * The settings have to be in place before `addPoint`, which checks the amount against the limits
 * and pays to the stored UPI id.
 */
async function pay(c: AddFundsController, amount = "500") {
  settle();
  c.setAmountText(amount);
  await c.addPoint();
}

describe("checkDeposit", () => {
  // The amount is trimmed and loses leading zeros: " 0500 " becomes "500". An empty or unreadable
  // limit is dropped in favour of 1 or 9999999, so "600" passes between "x" and "y". A minimum of
  // "0" is raised to 1, as the message for "abc" shows. Both limits are inclusive: "100" passes
  // with a minimum of 100.
  it.each([
    ["", "100", "50000", { refusal: "Please enter amount" }],
    ["500", "100", "50000", { amount: "500" }],
    [" 0500 ", "100", "50000", { amount: "500" }],
    ["100", "100", "", { amount: "100" }],
    ["50", "100", "", { refusal: "Amount must be between 100 and 9999999" }],
    ["9999999", "", "", { amount: "9999999" }],
    ["10000000", "", "", { refusal: "Amount must be between 1 and 9999999" }],
    // a payment of nothing, and texts that are no whole number, never reach the UPI app
    ["0", "", "", { refusal: "Amount must be between 1 and 9999999" }],
    ["12.5", "", "", { refusal: "Amount must be a whole number between 1 and 9999999" }],
    ["abc", "0", "500", { refusal: "Amount must be a whole number between 1 and 500" }],
    ["-5", "", "", { refusal: "Amount must be a whole number between 1 and 9999999" }],
    ["600", "x", "y", { amount: "600" }],
  ])("%j with bounds %j and %j", (text, min, max, expected) => {
    expect(checkDeposit(text, min, max)).toEqual(expected);
  });
});

describe("Add Point", () => {
  it("pays the whole amount to the operator and reports the success, then goes home", async () => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push(success());
    t.reply("/api/funds/request", credited);
    t.reply("/api/auth/user", profileAnswer(1, { wallet_balance: 1500 }));
    // The zero in front must be gone both in the UPI request and in the report, so that the two
    // name the same amount.
    await pay(c, "0500");
    expect(t.phone.upiRequests).toEqual([
      { upiId: "operator@upi", name: "Korvel Matka", amount: "500", note: "Fund Deposit" },
    ]);
    const [request] = fundsRequests();
    expect(request?.headers["content-type"]).toBe("application/json");
    // Comparing the serialized texts also fixes the order of the keys, which `toEqual` would
    // ignore.
    expect(JSON.stringify(request?.body)).toBe(JSON.stringify({ amount: "500", response: success() }));
    expect(t.popups()).toEqual([ADD_PAYMENT_SUCCESSFUL]);
    expect(c.amountText).toBe("");
    expect(t.routes()).toEqual(["/homeView"]);
    expect(c.pendingReports).toEqual([]);
    // The stored entry is removed altogether once nothing waits, not left behind as an empty list.
    expect(t.app.store.read("fundsOutbox")).toBeUndefined();
  });

  it.each([
    ["FAILURE", TRANSACTION_FAILED],
    ["CANCELLED", TRANSACTION_FAILED],
    ["SUBMITTED", PAYMENT_PENDING],
    ["UNKNOWN", NO_UPI_SELECTION],
  ])("a payment reported %s shows its message and sends nothing", async (status, message) => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push({ status, response: "x", resultCode: 0 });
    await pay(c);
    expect(t.popups()).toEqual([message]);
    expect(fundsRequests()).toEqual([]);
    // No money has been confirmed, so the amount stays in the field for another try; after a
    // success it is cleared.
    expect(c.amountText).toBe("500");
  });

  // The last case claims success but lacks the response text and has its result code as a string.
  // Such an answer must count as a failure and must not be reported as a payment.
  it.each([
    ["no UPI app", new PlatformException("NO_UPI_APP", "none")],
    ["a channel error", new PlatformException("E", "boom")],
    ["an unreadable result", { status: "SUCCESS", resultCode: "0" }],
  ])("%s shows Transaction failed and sends nothing", async (_name, answer) => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push(answer);
    await pay(c);
    expect(t.popups()).toEqual([TRANSACTION_FAILED]);
    expect(fundsRequests()).toEqual([]);
  });

  it("refuses an amount outside the bounds before any UPI app opens", async () => {
    const c = new AddFundsController(t.app);
    await pay(c, "50");
    expect(t.popups()).toEqual(["Amount must be between 100 and 50000"]);
    expect(t.phone.upiRequests).toEqual([]);
  });

  it("runs one payment per tap: a second tap while one runs does nothing", async () => {
    const c = new AddFundsController(t.app);
    // Two answers are queued so that a second payment, if one started, would go through and show
    // up in the counts.
    t.phone.upiAnswers.push(success(), success("418200002222"));
    t.reply("/api/funds/request", credited);
    t.reply("/api/auth/user", profileAnswer(1));
    c.setAmountText("500");
    settle();
    // The second call begins while the first is still waiting, just like a quick double tap.
    await Promise.all([c.addPoint(), c.addPoint()]);
    expect(t.phone.upiRequests).toHaveLength(1);
    expect(fundsRequests()).toHaveLength(1);
  });
});

describe("the funds outbox", () => {
  // In all these cases the money has left the user's account but the backend has not confirmed it,
  // so the report is kept. A 401 is kept as well although its own message is shown, and a 204 does
  // not count as a confirmation because it has no content.
  it.each<[string, Reply, string]>([
    ["no connection", "drop", PAYMENT_MADE],
    ["a server error", { status: 500, body: { message: "Internal Server Error" } }, PAYMENT_MADE],
    ["a gateway error", { status: 503, body: { message: "busy" } }, PAYMENT_MADE],
    ["a 401", { status: 401, body: { message: "Unauthenticated" } }, "Unauthenticated"],
    ["an answer without content", { status: 204 }, CONTACT_ADMIN],
  ])(
    "keeps a successful payment after %s and sends it again until it is answered",
    async (_name, failure, message) => {
      const c = new AddFundsController(t.app);
      t.phone.upiAnswers.push(success());
      t.reply("/api/funds/request", failure);
      await pay(c);
      expect(t.popups()).toEqual([message]);
      // The field is cleared even though the report failed: the payment itself is done, and a
      // filled field would invite paying twice.
      expect(c.amountText).toBe("");
      expect(c.pendingReports.map((r) => r.amount)).toEqual(["500"]);
      expect(t.app.store.read("fundsOutbox")).toHaveLength(1);

      // the screen opens again: the same body goes out, and once answered it is done
      t.reply("/api/funds/request", {
        status: 200,
        body: { message: "This payment was already added to your wallet" },
      });
      t.reply("/api/auth/user", profileAnswer(1));
      await c.resendPending("background");
      const [first, again] = fundsRequests();
      // The repeated report must equal the first one, so the backend is told about the same
      // payment and not a new one.
      expect(again?.body).toEqual(first?.body);
      expect(t.popups().at(-1)).toBe("This payment was already added to your wallet");
      expect(c.pendingReports).toEqual([]);
      expect(t.app.store.read("fundsOutbox")).toBeUndefined();

      await c.resendPending("background");
      // The two requests are the failed report and its repetition; the last call found nothing
      // left to send.
      expect(fundsRequests()).toHaveLength(2);
    },
  );

  it("drops a report the backend refuses for good, showing why", async () => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push(success());
    // Unlike a 401 or a server error, a 422 is final: the report leaves the outbox, and Retry has
    // nothing to send.
    t.reply("/api/funds/request", { status: 422, body: { message: "Payment not received yet" } });
    await pay(c);
    expect(t.popups()).toEqual(["Payment not received yet"]);
    expect(c.pendingReports).toEqual([]);
    await c.resendPending("retry");
    expect(fundsRequests()).toHaveLength(1);
  });

  it("survives a restart and is sent by the next screen, only for the account that paid", async () => {
    const plain = new MemoryKeyValueStorage();
    const secure = new MemorySecureStorage();
    const first = await LocalStore.open(plain, secure);
    first.write("mobile", MOBILE);
    // Waits until the written number has reached the storage that is opened again below.
    await first.flushed();
    const c = new AddFundsController({ ...t.app, store: first });
    t.phone.upiAnswers.push(success());
    t.reply("/api/funds/request", "drop");
    await pay(c);
    expect(c.pendingReports).toHaveLength(1);

    // Opened over the same two storages without another flush, so the report must already have
    // been written when the payment call returned.
    const restarted = await LocalStore.open(plain, secure);
    restarted.write("mobile", "9000000009");
    // The other account sees nothing, yet the report is only hidden and not deleted: with the
    // first number back it appears again.
    expect(new AddFundsController({ ...t.app, store: restarted }).pendingReports).toEqual([]);
    restarted.write("mobile", MOBILE);
    const next = new AddFundsController({ ...t.app, store: restarted });
    expect(next.pendingReports.map((r) => r.amount)).toEqual(["500"]);
  });

  it("sends a report kept after the screen had already opened with nothing waiting", async () => {
    const c = new AddFundsController(t.app);
    // This early call finds an empty outbox. It must not count as the one sending for this screen,
    // or the report kept later would stay unsent.
    await c.resendPending("background");
    t.phone.upiAnswers.push(success());
    // The replies are used in order: the report after the payment is dropped, the one from the
    // background is credited.
    t.reply("/api/funds/request", "drop", credited);
    t.reply("/api/auth/user", profileAnswer(1));
    await pay(c);
    await c.resendPending("background");
    expect(fundsRequests()).toHaveLength(2);
    expect(c.pendingReports).toEqual([]);
  });

  it("says nothing in the background while the backend is still unreachable", async () => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push(success());
    t.reply("/api/funds/request", "drop", "drop");
    await pay(c);
    await c.resendPending("background");
    // The only message comes from the payment itself. The failed background attempt adds none,
    // keeps the report and does not navigate.
    expect(t.popups()).toEqual([PAYMENT_MADE]);
    expect(c.pendingReports).toHaveLength(1);
    expect(t.routes()).toEqual([]);
  });

  it("sends a report once while it is in flight, whoever taps Retry, and shows it is on its way", async () => {
    // A separate app with a short time limit, so that the unanswered report ends within the test.
    // The shared cleanup does not know it, hence the `finally` below.
    const slow = await testApp({ mobile: MOBILE, password: "demo1234" }, { timeoutMs: 300 });
    try {
      const c = new AddFundsController(slow.app);
      // A second controller on the same app shows that the in-flight state is shared and does not
      // belong to one screen.
      const other = new AddFundsController(slow.app);
      slow.phone.upiAnswers.push(success());
      // the report after the payment gets no answer until the time limit
      slow.reply("/api/funds/request", "hang");
      c.setAmountText("500");
      settle(slow.app);
      // Left running on purpose, because the checks below need the report to be still on its way.
      const paying = c.addPoint();
      await vi.waitFor(() =>
        expect(slow.seen.filter((s) => s.path === "/api/funds/request")).toHaveLength(1),
      );
      expect([c.reportInFlight, other.reportInFlight]).toEqual([true, true]);
      // Both Retry calls come while the report hangs and add no request. After the time limit the
      // flag is off again, the report still waits and one message has been shown.
      await Promise.all([c.resendPending("retry"), other.resendPending("retry"), paying]);
      expect(slow.seen.filter((s) => s.path === "/api/funds/request")).toHaveLength(1);
      expect([c.reportInFlight, c.pendingReports.length]).toEqual([false, 1]);
      expect(slow.popups()).toEqual([PAYMENT_MADE]);
    } finally {
      await slow.close();
    }
  });

  it("sends each waiting report once when the screen opens twice at the same moment", async () => {
    const c = new AddFundsController(t.app);
    t.phone.upiAnswers.push(success());
    t.reply("/api/funds/request", "drop", credited);
    t.reply("/api/auth/user", profileAnswer(1));
    await pay(c);
    // Of the two requests expected below, one is the dropped report from the payment; the two
    // calls here share the other.
    await Promise.all([c.resendPending("background"), c.resendPending("retry")]);
    expect(fundsRequests()).toHaveLength(2);
    expect(c.pendingReports).toEqual([]);
  });
});

describe("a payment answered after Android ended the app", () => {
  /** Pays until the UPI app is open, then the app ends; the next start opens the same storage. */
  async function endedWhilePaying() {
    // The storages outlive the store opened on them, which is how a second store can play the next
    // start of the app.
    const plain = new MemoryKeyValueStorage();
    const secure = new MemorySecureStorage({ password: "demo1234" });
    const first = await LocalStore.open(plain, secure);
    first.write("mobile", MOBILE);
    // A promise that never settles stands for a UPI app whose answer this run of the app does not
    // live to see.
    const upi = { ...t.phone.platform.upi, startPayment: () => new Promise<never>(() => {}) };
    const c = new AddFundsController({ ...t.app, store: first, platform: { ...t.app.platform, upi } });
    // Cannot be awaited, since the payment never returns in this run.
    void pay(c, "0500");
    // The amount is stored as JSON, hence the inner quotes, and already without its leading zero.
    // Waiting for it makes sure the next start finds the open payment.
    await vi.waitFor(() => expect(plain.data.get("fundsPaying")).toBe('"500"'));
    const store = await LocalStore.open(plain, secure);
    return new AddFundsController({ ...t.app, store });
  }

  it("reports a restored success like a live one, kept in the outbox until answered", async () => {
    const c = await endedWhilePaying();
    t.reply("/api/funds/request", "drop");
    // The restored answer carries no amount, so the "500" in the report has to come from what was
    // stored before the UPI app opened.
    await c.paymentRestored(Promise.resolve(success()));
    expect(c.pendingReports.map((r) => [r.amount, r.status, r.response])).toEqual([
      ["500", "SUCCESS", success().response],
    ]);
    expect(t.popups()).toEqual([PAYMENT_MADE]);

    t.reply("/api/funds/request", credited);
    t.reply("/api/auth/user", profileAnswer(1));
    await c.resendPending("background");
    const [first, again] = fundsRequests();
    // A restored payment has to produce the same body as a live one, down to the order of the
    // keys.
    expect(JSON.stringify(first?.body)).toBe(JSON.stringify({ amount: "500", response: success() }));
    expect(again?.body).toEqual(first?.body);
    expect(c.pendingReports).toEqual([]);
    // the start goes where it would have gone: no way home from here
    expect(t.routes()).toEqual([]);
  });

  it("shows a credited restored payment and leaves nothing behind", async () => {
    const c = await endedWhilePaying();
    t.reply("/api/funds/request", credited);
    t.reply("/api/auth/user", profileAnswer(1));
    await c.paymentRestored(Promise.resolve(success()));
    expect(t.popups()).toEqual([ADD_PAYMENT_SUCCESSFUL]);
    expect(c.pendingReports).toEqual([]);
    expect(t.routes()).toEqual([]);
  });

  // The answers are functions so that the rejected promise comes into being only inside its own
  // test. The "UNKNOWN" case has no status field at all and is treated like a reported UNKNOWN.
  it.each<[string, () => Promise<unknown>, string]>([
    ["FAILURE", async () => ({ status: "FAILURE", response: "x", resultCode: 0 }), TRANSACTION_FAILED],
    ["SUBMITTED", async () => ({ status: "SUBMITTED", response: "x", resultCode: -1 }), PAYMENT_PENDING],
    ["UNKNOWN", async () => ({ response: "", resultCode: 0 }), NO_UPI_SELECTION],
    [
      "a failed call",
      async () => Promise.reject(new PlatformException("ERROR", "activity gone")),
      TRANSACTION_FAILED,
    ],
  ])("shows a restored %s as a live one and sends nothing", async (_name, answer, message) => {
    const c = await endedWhilePaying();
    await c.paymentRestored(answer());
    expect(t.popups()).toEqual([message]);
    expect(fundsRequests()).toEqual([]);
    // the payment is over: a second answer for it finds nothing open
    await c.paymentRestored(Promise.resolve(success()));
    // Even a success is ignored now, because the first answer, though not a success, closed the
    // stored payment.
    expect(fundsRequests()).toEqual([]);
  });

  it("ignores a restored answer when no payment of this app was open", async () => {
    const c = new AddFundsController(t.app);
    // Nothing was stored as being paid, so there is no amount to report, and the answer passes
    // without a message or a request.
    await c.paymentRestored(Promise.resolve(success()));
    expect(t.popups()).toEqual([]);
    expect(fundsRequests()).toEqual([]);
  });
});
