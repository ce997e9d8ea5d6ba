import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demo, noon, pick, startTestServer, type TestServer } from "../testServer.ts";

let server: TestServer;
const auth: [string, string] = [demo.mobile, demo.password];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clock.now = noon;
  await server.call("/__test/reset", { body: {} });
});

const user = async () =>
  pick((await server.call("/api/auth/user", { auth })).body, "user") as Record<string, number>;
const setBalance = (balance: number) =>
  server.call("/__test/user", { body: { mobile: demo.mobile, balance } });
const at = (h: number, m: number) => new Date(2024, 0, 3, h, m, 0);

const bank = {
  payment_method: 1,
  ac_holder_name: "Demo Player",
  ac_number: "000123456789",
  ifsc_code: "DEMO0000001",
  bank_name: "Demo Bank",
  branch_address: "Main Road",
  payment_receipt: "",
  remark: "Withdraw Request",
};
const withdraw = (amount: unknown, details: Record<string, unknown> = bank) =>
  server.call("/api/withdraw/request", { auth, body: { request_amount: amount, ...details } });

describe("withdraw requests", () => {
  it.each([
    ["499", 400, "Amount must be between 500 - 10000"],
    ["500", 200, "submitted"],
    ["10000", 200, "submitted"],
    ["10001", 400, "Amount must be between 500 - 10000"],
    ["abc", 400, "whole number"],
    ["600.5", 400, "whole number"],
  ])("amount %s gives %i", async (amount, status, message) => {
    await setBalance(20000);
    const res = await withdraw(amount);
    expect(res.status).toBe(status);
    expect(pick(res.body, "message")).toContain(message);
  });

  it("debits the amount, holds it as pending and lists it in the history", async () => {
    await setBalance(2000);
    const res = await withdraw("700", {
      payment_method: 3,
      google_pay_number: "9000000002",
      payment_receipt: "",
      remark: "Withdraw Request",
    });
    expect(res.status).toBe(200);
    expect(await user()).toMatchObject({ wallet_balance: 1300, hold_amount: 700 + 500 });
    const history = await server.call("/api/withdraw/history", { auth });
    const first = (pick(history.body, "history") as Record<string, unknown>[])[0];
    expect(first).toEqual({
      request_id: expect.any(Number),
      request_number: expect.any(Number),
      amount: 700,
      payment_method: 3,
      status: "pending",
      created_at: "2024-01-03 12:00 PM",
    });
  });

  it("acts once on a retried request with the same Idempotency-Key", async () => {
    await setBalance(2000);
    const headers = { "idempotency-key": "withdraw-retry-0001" };
    const first = await server.call("/api/withdraw/request", {
      auth,
      headers,
      body: { request_amount: "600", ...bank },
    });
    const again = await server.call("/api/withdraw/request", {
      auth,
      headers,
      body: { request_amount: "600", ...bank },
    });
    expect(again.body).toEqual(first.body);
    expect((await user()).wallet_balance).toBe(1400);
  });

  it("refuses more than the balance", async () => {
    await setBalance(600);
    const res = await withdraw("700");
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toBe("Insufficient wallet balance: you have 600 points.");
    expect((await user()).wallet_balance).toBe(600);
  });

  it.each([
    ["an unknown payment method", { ...bank, payment_method: 5 }, "Choose a payment method"],
    ["bank details without the account number", { ...bank, ac_number: "" }, "ac number is missing"],
    [
      "a Paytm request without the number",
      { payment_method: 2, payment_receipt: "" },
      "paytm number is missing",
    ],
  ])("refuses %s", async (_name, details, message) => {
    const res = await withdraw("600", details);
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain(message);
  });

  it.each([
    ["before the window opens", at(5, 59), 400],
    ["at the opening minute", at(6, 0), 200],
    ["just before it closes", at(22, 59), 200],
    ["at the closing minute", at(23, 0), 400],
  ])("in the 06:00 AM - 11:00 PM window: %s", async (_name, when, status) => {
    server.clock.now = when;
    const res = await withdraw("500");
    expect(res.status).toBe(status);
    if (status === 400)
      expect(pick(res.body, "message")).toBe("Withdrawals are taken between 06:00 AM and 11:00 PM.");
  });

  it("handles a window that spans midnight", async () => {
    await server.call("/__test/settings", {
      body: { withdraw_open_time: "10:00 PM", withdraw_close_time: "02:00 AM" },
    });
    server.clock.now = at(1, 0);
    expect((await withdraw("500")).status).toBe(200);
    server.clock.now = at(3, 0);
    expect((await withdraw("500")).status).toBe(400);
  });
});

describe("funds requests", () => {
  const report = (reference: string, amount = "500", status = "SUCCESS", who: [string, string] = auth) =>
    server.call("/api/funds/request", {
      auth: who,
      body: {
        amount,
        response: {
          status,
          response: `txnId=${reference}&responseCode=00&Status=${status}&txnRef=APP1`,
          resultCode: -1,
        },
      },
    });

  it("credits a payment once, however often it is reported", async () => {
    const start = (await user()).wallet_balance ?? 0;
    const first = await report("UPI111");
    expect(first.status).toBe(200);
    expect(pick(first.body, "wallet_balance")).toBe(start + 500);
    const again = await report("UPI111");
    expect(again.status).toBe(200);
    expect(pick(again.body, "message")).toBe("This payment was already added to your wallet");
    const together = await Promise.all(Array.from({ length: 5 }, () => report("UPI222", "300")));
    expect(together.every((r) => r.status === 200)).toBe(true);
    expect((await user()).wallet_balance).toBe(start + 500 + 300);
  });

  it("refuses a reference already reported from another account", async () => {
    await report("UPI333");
    const other: [string, string] = ["9000000009", "secret99"];
    await server.call("/api/auth/register", {
      body: { username: "Other", mobile: other[0], password: other[1], deviceId: null, deviceToken: null },
    });
    const res = await report("UPI333", "500", "SUCCESS", other);
    expect(res.status).toBe(409);
    expect(pick((await server.call("/api/auth/user", { auth: other })).body, "user.wallet_balance")).toBe(0);
  });

  it.each([
    ["a failed payment", () => report("UPI444", "500", "FAILURE"), "did not succeed"],
    ["an amount below the minimum", () => report("UPI445", "50"), "Amount must be between 100 and 50000"],
    ["an amount that is not a whole number", () => report("UPI446", "12.5"), "whole number"],
    [
      "a payment without a reference",
      () =>
        server.call("/api/funds/request", {
          auth,
          body: { amount: "500", response: { status: "SUCCESS", response: "", resultCode: 0 } },
        }),
      "reference is missing",
    ],
    [
      "a missing response object",
      () => server.call("/api/funds/request", { auth, body: { amount: "500" } }),
      "The response field is required.",
    ],
  ])("refuses %s", async (_name, send, message) => {
    const before = (await user()).wallet_balance;
    const res = await send();
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain(message);
    expect((await user()).wallet_balance).toBe(before);
  });

  it("refuses app deposits while the operator takes them by QR code", async () => {
    await server.call("/__test/settings", { body: { payment_type: "qr" } });
    const res = await report("UPI555");
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain("QR code");
  });
});

describe("wallet statement", () => {
  it("lists movements newest first with credit and debit marks", async () => {
    await report100();
    const res = await server.call("/api/wallet-history", { auth });
    const rows = pick(res.body, "data") as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({
      amount: 100,
      amount_status: 1,
      transaction_type: 1,
      transaction_note: "Deposit via UPI",
    });
    expect(
      rows.some((r) => r.amount_status === 2 && String(r.transaction_note).startsWith("Bid placed")),
    ).toBe(true);
    expect(rows.every((r) => Number.isInteger(r.amount) && (r.amount as number) > 0)).toBe(true);
  });

  function report100() {
    return server.call("/api/funds/request", {
      auth,
      body: {
        amount: "100",
        response: { status: "SUCCESS", response: "txnId=W1&Status=SUCCESS", resultCode: 0 },
      },
    });
  }
});
