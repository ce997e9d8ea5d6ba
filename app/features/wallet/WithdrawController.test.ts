/*
 * Runs WithdrawController against a test app with scripted replies and checks the amount rules,
 * the body sent, the popups, the request key and the history list. Most cases start from a
 * controller prepared to pass validation and then change one thing. Requests are judged by what
 * the app recorded, so a refusal must leave no call to the request path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoInternetConnection } from "../../core/http/exceptions";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { profileAnswer, type Reply, type TestApp, testApp } from "../../testing/testApp";
import { PayoutMethodsController } from "./PayoutMethodsController";
import { WithdrawController } from "./WithdrawController";

describe("withdrawals", () => {
  let a: TestApp;
  beforeEach(async () => {
    a = await testApp({ mobile: "9876543210", password: "demo1234" });
  });
  afterEach(() => a.close());

  // Goes through the same container lookup as the controller, so a method selected here is the one
  // withdraw_request reads.
  const methods = () => a.app.container.put(PayoutMethodsController, null);
  // Leaves out the history and profile calls that follow an accepted request, so counts and keys
  // concern the request alone.
  const requests = () => a.seen.filter((s) => s.path === "/api/withdraw/request");
  const gpay = { id: 3, payment_method: "gpay", google_pay_number: "9000000002", payment_receipt: "" };
  // Gives a controller whose request would go out if the amount fits the bounds. The bounds are
  // written straight into the settings as texts, so no settings reply has to be scripted.
  function ready(amount: string, bounds: [string, string] = ["500", "10000"]): WithdrawController {
    const w = new WithdrawController(a.app);
    Object.assign(a.app.container.put(PaymentSettingsController, null), {
      min_withdrawal: bounds[0],
      max_withdrawal: bounds[1],
    });
    methods().savedMethods = [gpay];
    methods().selectMethod(gpay);
    w.setWithdrawAmount(amount);
    return w;
  }

  // Both bounds are inclusive, and spaces around the amount are ignored. The lower bound never
  // falls below 1, so "0" and "-5" fail even with minimums of 0 and -10. An unreadable minimum "x"
  // counts as 0 and is raised to 1, so 700 passes under 900; an empty maximum counts as 0, so even
  // "1" is too much.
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

  // "0700" is read as the number 700 and sent as the text "700". The bodies are compared as JSON
  // strings because toEqual would not notice a changed key order.
  it("sends the amount as a whole number, the kind's id and the record's other keys in order", async () => {
    const w = ready("0700");
    a.reply("/api/withdraw/request", { status: 200, body: { message: "ok" } });
    a.reply("/api/withdraw/history", { status: 200, body: { history: [] } });
    a.reply("/api/auth/user", profileAnswer(1));
    await w.withdraw_request();
    const [sent] = requests();
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        request_amount: "700",
        payment_method: 3,
        google_pay_number: "9000000002",
        payment_receipt: "",
        remark: "Withdraw Request",
      }),
    );
    expect(sent?.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);
    expect(a.popups()).toEqual(["Withdraw Request Submitted"]);
    // The reloads after acceptance are started without being awaited, so they may not be recorded
    // yet when withdraw_request returns.
    await vi.waitFor(() => expect(a.seen.map((s) => s.path)).toContain("/api/withdraw/history"));
    await vi.waitFor(() => expect(a.seen.map((s) => s.path)).toContain("/api/auth/user"));
  });

  it.each([
    ["an amount outside the bounds", "499", gpay, "Amount must be between 500 - 10000"],
    ["no chosen method", "600", undefined, "Please select payment method"],
  ])("refuses %s without a request", async (_name, amount, method, message) => {
    const w = ready(amount);
    // Replaces the method that ready selected; undefined clears the selection.
    methods().selectMethod(method);
    await w.withdraw_request();
    expect(a.popups()).toEqual([message]);
    expect(requests()).toEqual([]);
  });

  // With an empty maximum read as 0, 600 is refused, and the popup prints the two empty texts as
  // they are, leaving two spaces before the dash and one after it.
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
    // The first call turns submitting on before its first await, so the other two find it on and
    // return without a request or a popup.
    await Promise.all([w.withdraw_request(), w.withdraw_request(), w.withdraw_request()]);
    expect(requests()).toHaveLength(1);
    expect(a.popups()).toEqual(["Withdrawals are taken between 06:00 AM and 11:00 PM."]);
  });

  it("retries an unanswered request with the same key, and a new request with a new one", async () => {
    const w = ready("600");
    // "drop" leaves the first request unanswered, so the second must repeat its key. That one is
    // answered, so the third, for a new amount, must carry a different key.
    a.reply("/api/withdraw/request", "drop", { status: 200, body: {} }, { status: 200, body: {} });
    await expect(w.withdraw_request()).rejects.toBeInstanceOf(NoInternetConnection);
    await w.withdraw_request();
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
    await w.getWithdrawHistory();
    expect(a.popups()).toEqual(["Unexpected error"]);
    // Identity can be checked because the list is held by reference; a deeply observable field
    // would wrap the array and toBe would fail.
    expect(w.withdrawHistory).toBe(kept);
    // Even a 401 or a 500 must open no page here, since the history call turns each failure into
    // the popup.
    expect(a.routes()).toEqual([]);
  });

  // Missing numbers become 0 and missing texts "", while the status keeps the capitals it came
  // with.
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
