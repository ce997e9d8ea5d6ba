/*
 * Runs the withdraw controller against a test app that queues server answers and records requests,
 * popups and routes. The tests follow the order of use: settings are loaded, payout records are
 * saved to the store, then a chosen record and an amount become a withdraw request, followed by
 * the history. Most checks look at what leaves the controller, meaning the sent body and key, the
 * popup text and the route stack, because these must stay exact. Every test gets a fresh app,
 * closed afterwards, so no store content or queued answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoInternetConnection } from "../core/http/exceptions";
import { profileAnswer, type Reply, type TestApp, testApp } from "../testing/testApp";
import { NUMBER_FIELD, WithdrawController } from "./WithdrawController";

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

describe("WithdrawController.getTime", () => {
  it("takes the settings and stores the switch for the home screen", async () => {
    const w = new WithdrawController(t.app);
    t.answer("/api/main-settings", {
      status: 200,
      body: { payment_type: "qr", global_batting_status: "1" },
    });
    await w.getTime();
    expect(w.payment_type).toBe("qr");
    expect(w.global_batting_status).toBe(1);
    expect(t.app.store.read("global_batting_status")).toBe(1);
    expect(w.settingsLoading).toBe(false);
  });

  it("stops at a wrong-typed key: earlier keys change, later ones keep their values", async () => {
    const w = new WithdrawController(t.app);
    // Old values are put in first, so a key that was skipped can be told from one that was
    // overwritten.
    Object.assign(w, { qr_image: "old.png", upi_id: "old@upi" });
    t.answer("/api/main-settings", {
      status: 200,
      body: {
        min_withdrawal: "500",
        max_withdrawal: "9000",
        payment_type: 7,
        qr_image: "new.png",
        global_batting_status: 1,
      },
    });
    await w.getTime();
    // Reading stops at payment_type, which is the number 7 here. The two limits come before it and
    // are taken; qr_image comes after it, so "new.png" is dropped although it is well formed.
    expect([w.min_withdrawal, w.max_withdrawal, w.qr_image, w.upi_id]).toEqual([
      "500",
      "9000",
      "old.png",
      "old@upi",
    ]);
    // The switch reaches the store only when its own key is applied, and that key lies behind the
    // bad one.
    expect(t.app.store.read("global_batting_status")).toBeUndefined();
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  it("changes nothing on a 204", async () => {
    const w = new WithdrawController(t.app);
    w.upi_id = "kept";
    t.answer("/api/main-settings", { status: 204 });
    await w.getTime();
    expect(w.upi_id).toBe("kept");
    expect(t.popups()).toEqual([]);
  });
});

describe("payout methods", () => {
  let a: TestApp;
  beforeEach(async () => {
    a = await testApp({ mobile: "9876543210", password: "demo1234" });
  });
  afterEach(() => a.close());

  // Starts from a set of fields that passes every check, so a test that overrides one field is
  // refused for that field alone.
  const fillBank = (w: WithdrawController, changes: Partial<Record<string, string>> = {}) => {
    const f = {
      holder: "Demo Player",
      number: "000123456789",
      confirm: "000123456789",
      ifsc: "DEMO0000001",
      bank: "Demo Bank",
      branch: "Main Road",
      ...changes,
    };
    w.setPayoutField("accountHolderName", f.holder);
    w.setPayoutField("accountNumber", f.number);
    w.setPayoutField("confirmAccountNumber", f.confirm);
    w.setPayoutField("ifscCode", f.ifsc);
    w.setPayoutField("bankName", f.bank);
    w.setPayoutField("branchAddress", f.branch);
  };

  it("keeps one record per kind, the latest last, in protected storage, and loads them at start", async () => {
    const w = a.app.container.put(WithdrawController, null, { permanent: true });
    w.setPayoutField("googlePayNumber", "9000000001");
    expect(w.saveGpay()).toBe(true);
    fillBank(w);
    expect(w.saveBankDetails()).toBe(true);
    w.setPayoutField("googlePayNumber", "9000000002");
    expect(w.saveGpay()).toBe(true);
    // The second gpay save removes the earlier record with id 3 and appends the new one, so the
    // order goes from gpay, bank to bank, gpay. The bank save in between is what makes this move
    // visible.
    const expected = [
      {
        id: 1,
        payment_method: "bank",
        ac_holder_name: "Demo Player",
        ac_number: "000123456789",
        ifsc_code: "DEMO0000001",
        bank_name: "Demo Bank",
        branch_address: "Main Road",
        payment_receipt: "",
      },
      { id: 3, payment_method: "gpay", google_pay_number: "9000000002", payment_receipt: "" },
    ];
    expect(w.savedMethods).toEqual(expected);
    // Compared as JSON text because toEqual ignores the order of keys, while the order in the
    // stored records matters here.
    expect(JSON.stringify(a.app.store.read("paymentDetails"))).toBe(JSON.stringify(expected));
    // The constructor does not read the store; saved records appear only once onInit has run.
    expect(new WithdrawController(a.app).savedMethods).toEqual([]);
    const next = new WithdrawController(a.app);
    next.onInit();
    expect(next.savedMethods).toEqual(expected);
  });

  // The order of the checks decides the message. "0012" and "12" are equal as numbers but are
  // compared as strings, so they fail at the mismatch and never reach the length check, which
  // would give another text.
  it.each([
    ["an empty field", { bank: "" }, "Please fill all fields correctly"],
    [
      "account numbers that differ as texts",
      { number: "0012", confirm: "12" },
      "Please fill all fields correctly",
    ],
    [
      "a short account number",
      { number: "12345678", confirm: "12345678" },
      "Account number must be 9 to 18 digits",
    ],
    [
      "letters in the account number",
      { number: "12345678X9", confirm: "12345678X9" },
      "Account number must be 9 to 18 digits",
    ],
    ["an IFSC of the wrong form", { ifsc: "DEMO1234567" }, "IFSC code must be like SBIN0001234"],
  ])("refuses bank details with %s, saying why, and stays on the page", (_name, changes, message) => {
    const w = new WithdrawController(a.app);
    void a.app.nav.push("/withdrawView");
    void a.app.nav.push("/bankDetailsPage");
    fillBank(w, changes);
    w.submitBankDetails();
    expect(a.popups()).toEqual([message]);
    expect(w.savedMethods).toEqual([]);
    expect(a.routes()).toEqual(["/withdrawView", "/bankDetailsPage"]);
  });

  // The length test counts characters: "900000000" has 9 and "90000000012" has 11, while "90000
  // 0000" has nine digits and a space, which makes 10, so it is saved.
  it.each([
    ["gpay", "900000000", "GPay number must be 10 digits", false],
    ["paytm", "90000 0000", "Paytm details saved successfully", true],
    ["phonepe", "90000000012", "PhonePe number must be 10 digits", false],
  ] as const)("a %s number %j: %s", (kind, number, message, saved) => {
    const w = new WithdrawController(a.app);
    w.setPayoutField(NUMBER_FIELD[kind], number);
    void a.app.nav.push("/withdrawView");
    // A page on top of the withdraw screen gives a successful save something to pop; a refusal
    // must leave both in place.
    void a.app.nav.pushScreen(() => null, "page");
    w.submitNumber(kind);
    expect(a.popups()).toEqual([message]);
    expect(w.savedMethods.length).toBe(saved ? 1 : 0);
    expect(a.routes()).toEqual(saved ? ["/withdrawView"] : ["/withdrawView", "page"]);
  });

  it("a choice follows its kind when that kind is saved again", () => {
    const w = new WithdrawController(a.app);
    w.setPayoutField("paytmNumber", "9000000001");
    w.savePaytm();
    w.selectMethod(w.savedMethods[0]);
    w.setPayoutField("paytmNumber", "9000000002");
    w.savePaytm();
    // Identity is checked, not equal content: the choice must be the very object in the list,
    // which is why the controller holds these records by reference.
    expect(w.selectedMethod).toBe(w.savedMethods[0]);
    expect(w.selectedMethod?.paytm_number).toBe("9000000002");
  });
});

describe("withdrawals", () => {
  let a: TestApp;
  beforeEach(async () => {
    a = await testApp({ mobile: "9876543210", password: "demo1234" });
  });
  afterEach(() => a.close());

  const requests = () => a.seen.filter((s) => s.path === "/api/withdraw/request");
  const gpay = { id: 3, payment_method: "gpay", google_pay_number: "9000000002", payment_receipt: "" };
  // Meets every precondition of withdraw_request without loading settings, so each test can break
  // just one of them.
  function ready(amount: string, bounds: [string, string] = ["500", "10000"]): WithdrawController {
    const w = new WithdrawController(a.app);
    Object.assign(w, { min_withdrawal: bounds[0], max_withdrawal: bounds[1] });
    w.savedMethods = [gpay];
    w.selectMethod(gpay);
    w.setWithdrawAmount(amount);
    return w;
  }

  // The lower bound is never below 1: for "0" with bounds 0 to 10000 it becomes max(0, 1) = 1, and
  // 0 >= 1 fails. An unreadable lower bound still lets 700 pass under 900, but empty bounds refuse
  // even 1.
  it.each([
    ["500", ["500", "10000"], true],
    ["10000", ["500", "10000"], true],
    ["499", ["500", "10000"], false],
    ["10001", ["500", "10000"], false],
    [" 600 ", ["500", "10000"], true],
    ["1", ["", ""], false],
    ["abc", ["0", "10000"], false],
    ["600.0", ["0", "10000"], false],
    ["0", ["0", "10000"], false],
    ["-5", ["-10", "10000"], false],
    ["700", ["x", "900"], true],
  ] as const)("isValidAmount %j with bounds %j is %s", (amount, bounds, valid) => {
    expect(ready(amount, [...bounds]).isValidAmount()).toBe(valid);
  });

  it("sends the amount as a whole number, the kind's id and the record's other keys in order", async () => {
    const w = ready("0700");
    // An accepted request also sets off a history load and a profile load, so all three paths need
    // an answer.
    a.reply("/api/withdraw/request", { status: 200, body: { message: "ok" } });
    a.reply("/api/withdraw/history", { status: 200, body: { history: [] } });
    a.reply("/api/auth/user", profileAnswer(1));
    await w.withdraw_request();
    const [sent] = requests();
    // "0700" is read as the number 700 and sent as the text "700". The id 3 goes out as
    // payment_method in place of "gpay", and comparing JSON text fixes the key order too.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        request_amount: "700",
        payment_method: 3,
        google_pay_number: "9000000002",
        payment_receipt: "",
        remark: "Withdraw Request",
      }),
    );
    // The key is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(sent?.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);
    expect(a.popups()).toEqual(["Withdraw Request Submitted"]);
    // withdraw_request does not await these two loads, so they may still be on their way when it
    // resolves.
    await vi.waitFor(() => expect(a.seen.map((s) => s.path)).toContain("/api/withdraw/history"));
    await vi.waitFor(() => expect(a.seen.map((s) => s.path)).toContain("/api/auth/user"));
  });

  // The amount is checked before the method, so the second case needs a valid 600 to get as far as
  // the missing choice.
  it.each([
    ["an amount outside the bounds", "499", gpay, "Amount must be between 500 - 10000"],
    ["no chosen method", "600", undefined, "Please select payment method"],
  ])("refuses %s without a request", async (_name, amount, method, message) => {
    const w = ready(amount);
    w.selectMethod(method);
    await w.withdraw_request();
    expect(a.popups()).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  it("shows the bounds as texts, empty before the settings load", async () => {
    const w = ready("600", ["", ""]);
    await w.withdraw_request();
    expect(a.popups()).toEqual(["Amount must be between  - "]);
  });

  it("sends a request once however often SUBMIT is tapped while it runs", async () => {
    const w = ready("600");
    a.reply("/api/withdraw/request", {
      status: 400,
      body: { message: "Withdrawals are taken between 06:00 AM and 11:00 PM." },
    });
    // The first call sets submitting before its first await, so the other two find it on and
    // return without a popup or a request.
    await Promise.all([w.withdraw_request(), w.withdraw_request(), w.withdraw_request()]);
    expect(requests()).toHaveLength(1);
    expect(a.popups()).toEqual(["Withdrawals are taken between 06:00 AM and 11:00 PM."]);
  });

  it("retries an unanswered request with the same key, and a new request with a new one", async () => {
    const w = ready("600");
    a.reply("/api/withdraw/request", "drop", { status: 200, body: {} }, { status: 200, body: {} });
    // The rejection skips the line that forgets the unanswered request, so its key survives, while
    // the finally block clears submitting and lets the next call through.
    await expect(w.withdraw_request()).rejects.toBeInstanceOf(NoInternetConnection);
    await w.withdraw_request();
    // The retry was answered, which dropped the old key; this request therefore gets a new one,
    // and its changed body would have led to that as well.
    w.setWithdrawAmount("700");
    await w.withdraw_request();
    const [lost, retried, next] = requests().map((r) => r.headers["idempotency-key"]);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
  });

  it.each<[string, Reply]>([
    ["a body without history", { status: 200, body: { status: true } }],
    ["an amount sent as text", { status: 200, body: { history: [{ amount: "500" }] } }],
    ["a 401", { status: 401, body: { message: "Unauthenticated" } }],
    ["a 500", { status: 500 }],
    ["no connection", "drop"],
  ])("a history load with %s shows only Unexpected error and keeps the list", async (_name, answer) => {
    const w = new WithdrawController(a.app);
    const kept = [
      { request_id: 1, request_number: 2, amount: 3, payment_method: 1, status: "pending", created_at: "x" },
    ];
    w.setWithdrawHistory(kept);
    a.reply("/api/withdraw/history", answer);
    // Awaited without a catch: even a dropped connection must resolve here, unlike in
    // withdraw_request, because callers start this load without handling a rejection.
    await w.getWithdrawHistory();
    expect(a.popups()).toEqual(["Unexpected error"]);
    // The same array must remain, as the list is replaced only when a decoded history comes back.
    expect(w.withdrawHistory).toBe(kept);
    expect(a.routes()).toEqual([]);
  });

  it("reads a history entry with defaults for what is missing", async () => {
    const w = new WithdrawController(a.app);
    a.reply("/api/withdraw/history", {
      status: 200,
      body: { history: [{ amount: 500, status: "PENDING" }] },
    });
    await w.getWithdrawHistory();
    expect(w.withdrawHistory).toEqual([
      { request_id: 0, request_number: 0, amount: 500, payment_method: 0, status: "PENDING", created_at: "" },
    ]);
  });
});
