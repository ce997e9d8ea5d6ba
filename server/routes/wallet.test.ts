import { execFile } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp, checkSimulatorIsLocal } from "../app.ts";
import { creditHeldPayment, heldPayments, recordReceivedPayment } from "../rules/payments.ts";
import {
  demoAuth as auth,
  basicHeader,
  demo,
  ledgerProblems,
  noon,
  pick,
  resettingTestServer,
  startTestServer,
} from "../testServer.ts";

const server = resettingTestServer();
// Whatever a test does to the money, every account's ledger still adds up.
afterEach(async () => expect(await ledgerProblems(server)).toEqual([]));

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
    ["-600", 400, "whole number"],
    [-600, 400, "whole number"],
    [600.5, 400, "whole number"],
  ])("amount %s gives %i", async (amount, status, message) => {
    await setBalance(20000);
    const res = await withdraw(amount);
    expect(res.status).toBe(status);
    expect(pick(res.body, "message")).toContain(message);
  });

  const paytm = { payment_method: 2, paytm_number: "9000000001" };
  const { ac_number: _, ...bankWithoutNumber } = bank;
  const valid = { ...bank, request_amount: "600" };
  const submitted = "Withdraw request submitted";
  const amountRefusal = "Enter the amount as a whole number of points.";
  const amountType = "The request_amount field must be a text or a whole number.";
  const methodRefusal = "Choose a payment method: bank, Paytm, Google Pay or PhonePe.";
  const methodType = "The payment_method field must be a whole number or a text.";
  const missing = (detail: string, method: string) => `The ${detail} is missing from the ${method} details.`;
  const noAccountNumber = missing("ac number", "bank");
  const textOrEmpty = (field: string) => `The ${field} field must be a text or empty.`;
  const amounts = [
    "",
    "  ",
    "0",
    "000",
    "-600",
    "600.5",
    "6e2",
    "1234567890",
    "60 0",
    "abc",
    0,
    -600,
    2 ** 53,
  ];
  const methods = [0, 5, "5", "01", "1.0", "", "bank"];
  // Each body is answered by the first check it fails, in the order types, amount, method, details.
  it.each<[string, unknown, string]>([
    ["no object", [], "The request body must be a JSON object."],
    ["no amount", bank, "The request_amount field is required."],
    ["no method", { request_amount: "600" }, "The payment_method field is required."],
    ["an amount of true", { ...valid, request_amount: true }, amountType],
    ["a fractional amount", { ...valid, request_amount: 600.5 }, amountType],
    [
      "a 21-digit amount",
      { ...valid, request_amount: "1".repeat(21) },
      "The request_amount field is too long.",
    ],
    ...amounts.map((a): [string, unknown, string] => [
      `the amount ${JSON.stringify(a)}`,
      { ...valid, request_amount: a },
      amountRefusal,
    ]),
    ['the amount " 0600 "', { ...valid, request_amount: " 0600 " }, submitted],
    ["the amount 600", { ...valid, request_amount: 600 }, submitted],
    ["a method of true", { ...valid, payment_method: true }, methodType],
    ["the method 1.5", { ...valid, payment_method: 1.5 }, methodType],
    ...methods.map((m): [string, unknown, string] => [
      `the method ${JSON.stringify(m)}`,
      { ...valid, payment_method: m },
      methodRefusal,
    ]),
    ['the method " 2 "', { ...paytm, request_amount: "600", payment_method: " 2 " }, submitted],
    ["bank details without the number", { ...bankWithoutNumber, request_amount: "600" }, noAccountNumber],
    ...["", "   ", null].map((n): [string, unknown, string] => [
      `the account number ${JSON.stringify(n)}`,
      { ...valid, ac_number: n },
      noAccountNumber,
    ]),
    ["an account number of 5", { ...valid, ac_number: 5 }, textOrEmpty("ac_number")],
    [
      "bank, no holder, no number",
      { ...bankWithoutNumber, request_amount: "600", ac_holder_name: "" },
      missing("ac holder name", "bank"),
    ],
    ["Paytm, no number", { request_amount: "600", payment_method: "2" }, missing("paytm number", "paytm")],
    [
      "Google Pay, no number",
      { request_amount: "600", payment_method: " 3" },
      missing("google pay number", "gpay"),
    ],
    [
      "PhonePe, no number",
      { ...paytm, request_amount: "600", payment_method: 4 },
      missing("phone pay number", "phonepe"),
    ],
    ["a bad amount, IFSC 5", { ...valid, request_amount: "abc", ifsc_code: 5 }, textOrEmpty("ifsc_code")],
    ["a bad amount and an unknown method", { request_amount: "abc", payment_method: 9 }, amountRefusal],
    ["an unknown method and no details", { request_amount: "600", payment_method: 9 }, methodRefusal],
  ])("answers a body with %s", async (_name, payload, message) => {
    await setBalance(20000);
    const res = await server.call("/api/withdraw/request", { auth, body: payload });
    const accepted = message === submitted;
    expect([res.status, pick(res.body, "message")]).toEqual([accepted ? 200 : 400, message]);
    expect((await user()).wallet_balance).toBe(accepted ? 19400 : 20000);
  });

  it("keeps the amount, the method and the details in their normal form", async () => {
    await setBalance(2000);
    const res = await withdraw(" 0600 ", { ...paytm, payment_method: " 2 ", paytm_number: " 9000000001 " });
    expect(res.status).toBe(200);
    const [row] = await server.sql`
      SELECT amount, payment_method, details FROM withdraw_requests WHERE id = ${pick(res.body, "request_id")}`;
    expect(row).toEqual({
      amount: 600,
      payment_method: 2,
      details: JSON.stringify({ payment_method: "paytm", paytm_number: "9000000001" }),
    });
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
    // The same body with its keys in another order is the same request.
    const reordered = Object.fromEntries(Object.entries({ request_amount: "600", ...bank }).reverse());
    const third = await server.call("/api/withdraw/request", { auth, headers, body: reordered });
    expect(third.body).toEqual(first.body);
    expect((await user()).wallet_balance).toBe(1400);
    const other = await server.call("/api/withdraw/request", {
      auth,
      headers,
      body: { ...reordered, request_amount: "601" },
    });
    expect(other.status).toBe(422);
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
  const responseText = (reference: string, status = "SUCCESS") =>
    `txnId=${reference}&responseCode=00&Status=${status}&txnRef=APP1`;
  const report = (reference: string, amount = "500", status = "SUCCESS", who: [string, string] = auth) =>
    server.call("/api/funds/request", {
      auth: who,
      body: { amount, response: { status, response: responseText(reference, status), resultCode: -1 } },
    });
  /** A payment the simulator makes: it lands in the operator's statement under a fresh reference. */
  const pay = async (amount: string | number = "500") => {
    const res = await server.call("/upi-simulator/payments", {
      auth,
      body: { amount, payee: "demo.operator@upi" },
    });
    expect(res.status).toBe(200);
    return pick(res.body, "reference") as string;
  };
  const fundsRow = async (reference: string) =>
    (
      await server.sql`SELECT status, amount, ledger_id FROM funds_requests WHERE upi_reference = ${reference}`
    )[0];
  const balance = async () => (await user()).wallet_balance ?? 0;

  it("credits a received payment once, however often it is reported", async () => {
    const start = await balance();
    const first = await pay("500");
    const credited = await report(first);
    expect(credited.status).toBe(200);
    expect(pick(credited.body, "wallet_balance")).toBe(start + 500);
    const again = await report(first);
    expect(again.status).toBe(200);
    expect(pick(again.body, "message")).toBe("This payment was already added to your wallet");
    const second = await pay(300);
    const together = await Promise.all(Array.from({ length: 5 }, () => report(second, "300")));
    expect(together.every((r) => r.status === 200)).toBe(true);
    expect(await balance()).toBe(start + 500 + 300);
  });

  it("refuses a made-up SUCCESS whose reference the statement does not hold, and keeps it for checking", async () => {
    const start = await balance();
    const res = await report("MADEUP0001", "5000");
    expect(res.status).toBe(422);
    expect(pick(res.body, "message")).toBe("Payment not received yet: it will be added once it arrives");
    expect(await balance()).toBe(start);
    expect(await fundsRow("MADEUP0001")).toEqual({ status: "waiting", amount: 5000, ledger_id: null });
    // sending it again changes nothing
    expect((await report("MADEUP0001", "5000")).status).toBe(422);
    expect(await balance()).toBe(start);
  });

  it("credits a report that came before its payment once the payment is in the statement", async () => {
    const start = await balance();
    expect((await report("EARLY0001", "700")).status).toBe(422);
    await recordReceivedPayment(await server.repos(), noon, {
      reference: "EARLY0001",
      amount: 700,
      payee: "",
      source: "admin",
    });
    expect(await balance()).toBe(start + 700);
    expect(await fundsRow("EARLY0001")).toMatchObject({ status: "credited", amount: 700 });
    // the phone's re-sent report now hears it was added, and nothing more is credited
    const resent = await report("EARLY0001", "700");
    expect(pick(resent.body, "message")).toBe("This payment was already added to your wallet");
    expect(await balance()).toBe(start + 700);
  });

  it("refuses a report whose amount differs from the payment received", async () => {
    const reference = await pay("300");
    const start = await balance();
    const res = await report(reference, "3000");
    expect(res.status).toBe(422);
    expect(pick(res.body, "message")).toBe("The amount does not match the payment received.");
    expect(await balance()).toBe(start);
  });

  it("refuses a reference already reported from another account", async () => {
    const reference = await pay();
    await report(reference);
    const other: [string, string] = ["9000000009", "secret99"];
    await server.call("/api/auth/register", {
      body: { username: "Other", mobile: other[0], password: other[1], deviceId: null, deviceToken: null },
    });
    const res = await report(reference, "500", "SUCCESS", other);
    expect(res.status).toBe(409);
    expect(pick((await server.call("/api/auth/user", { auth: other })).body, "user.wallet_balance")).toBe(0);
  });

  it.each([
    ["a failed payment", () => report("UPI444", "500", "FAILURE"), "did not succeed"],
    ["an amount that is not a whole number", () => report("UPI446", "12.5"), "whole number"],
    ["a negative amount", () => report("UPI447", "-500"), "whole number"],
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
    const before = await balance();
    const res = await send();
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain(message);
    expect(await balance()).toBe(before);
  });

  it("credits a received payment even after the operator changed the deposit mode and bounds", async () => {
    // a report re-sent from the phone's outbox can arrive after the change; the money is already in
    const reference = await pay("150");
    await server.call("/__test/settings", { body: { payment_type: "qr", min_deposite: "200" } });
    const start = await balance();
    expect((await report(reference, "150")).status).toBe(200);
    expect(await balance()).toBe(start + 150);
  });

  it("credits once a report whose answer was lost on the way back, when the phone sends it again", async () => {
    const reference = await pay("400");
    const start = await balance();
    await server.call("/__test/script", {
      body: { path: "/api/funds/request", responses: [{ dropAfter: true }] },
    });
    await expect(report(reference, "400")).rejects.toThrow();
    expect(await balance()).toBe(start + 400);
    const resent = await report(reference, "400");
    expect([resent.status, pick(resent.body, "message")]).toEqual([
      200,
      "This payment was already added to your wallet",
    ]);
    expect(await balance()).toBe(start + 400);
  });

  it.each([["0"], ["-1"], ["12.5"], ["ten"]])("the simulator refuses to pay %s", async (amount) => {
    const res = await server.call("/upi-simulator/payments", { auth, body: { amount } });
    expect(res.status).toBe(400);
  });
});

describe("claims on a UPI payment", () => {
  const other: [string, string] = ["9000000009", "secret99"];
  const signUp = (who: [string, string]) =>
    server.call("/api/auth/register", {
      body: { username: "Other", mobile: who[0], password: who[1], deviceId: null, deviceToken: null },
    });
  const report = (reference: string, amount: string, who: [string, string] = auth) =>
    server.call("/api/funds/request", {
      auth: who,
      body: {
        amount,
        response: { status: "SUCCESS", response: `txnId=${reference}&Status=SUCCESS`, resultCode: -1 },
      },
    });
  const received = async (reference: string, amount: number) =>
    recordReceivedPayment(await server.repos(), server.clock.now, {
      reference,
      amount,
      payee: "",
      source: "admin",
    });
  const balanceOf = async (who: [string, string]) =>
    pick((await server.call("/api/auth/user", { auth: who })).body, "user.wallet_balance") as number;
  const hours = (n: number) => {
    server.clock.now = new Date(server.clock.now.getTime() + n * 3600_000);
  };

  it.each([
    ["the same amount", "900"],
    ["another amount", "90"],
  ])("holds for the operator a payment another account claimed first with %s", async (_name, amount) => {
    await signUp(other);
    const mine = await balanceOf(auth);
    expect((await report("VICTIM0001", amount, other)).status).toBe(422);
    expect((await report("VICTIM0001", "900")).status).toBe(422);
    expect((await received("VICTIM0001", 900)).judged).toEqual({ kind: "held", claimants: 2 });
    expect([await balanceOf(auth), await balanceOf(other)]).toEqual([mine, 0]);
    // the phones' re-sent reports hear that the operator decides
    expect(pick((await report("VICTIM0001", "900")).body, "message")).toContain("checked by the operator");

    const repos = await server.repos();
    const [held] = await heldPayments(repos);
    expect(held?.claims.map((c) => c.mobile).sort()).toEqual([demo.mobile, other[0]].sort());
    await creditHeldPayment(repos, server.clock.now, "VICTIM0001", demo.mobile);
    expect([await balanceOf(auth), await balanceOf(other)]).toEqual([mine + 900, 0]);
    expect(await heldPayments(repos)).toEqual([]);
    expect(pick((await report("VICTIM0001", "900")).body, "message")).toBe(
      "This payment was already added to your wallet",
    );
    expect((await report("VICTIM0001", amount, other)).status).toBe(409);
  });

  it("credits the one claimant once its payment arrives, and nobody after a claim ran out", async () => {
    const start = await balanceOf(auth);
    expect((await report("LATE0001", "300")).status).toBe(422);
    hours(25);
    expect((await received("LATE0001", 300)).judged).toEqual({ kind: "open" });
    expect(await balanceOf(auth)).toBe(start);
    // the phone that reports it again now is credited
    expect((await report("LATE0001", "300")).status).toBe(200);
    expect(await balanceOf(auth)).toBe(start + 300);
  });

  it("lets an account have three claims waiting, and takes more once they arrive or run out", async () => {
    for (const ref of ["WAIT0001", "WAIT0002", "WAIT0003"])
      expect((await report(ref, "100")).status).toBe(422);
    const fourth = await report("WAIT0004", "100");
    expect([fourth.status, pick(fourth.body, "message")]).toEqual([
      429,
      "You already have 3 payments waiting to arrive. Please report this one once they are added.",
    ]);
    // a claim already waiting is sent again without counting twice
    expect((await report("WAIT0001", "100")).status).toBe(422);
    await received("WAIT0001", 100);
    expect((await report("WAIT0004", "100")).status).toBe(422);
    expect((await report("WAIT0005", "100")).status).toBe(429);
    hours(25);
    expect((await report("WAIT0005", "100")).status).toBe(422);
  });

  it("refuses a deposit that would take the balance past the largest one", async () => {
    await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 999_999_999_900 } });
    const paid = await server.call("/upi-simulator/payments", { auth, body: { amount: "500" } });
    const res = await report(pick(paid.body, "reference") as string, "500");
    expect([res.status, pick(res.body, "message")]).toEqual([
      409,
      "A wallet balance can be at most 1000000000000 points.",
    ]);
    expect(await balanceOf(auth)).toBe(999_999_999_900);
  });

  it("slows a flood of reports from one account", async () => {
    const statuses = [];
    for (let i = 0; i < 12; i++) statuses.push((await report("FLOOD0001", "100")).status);
    expect(statuses).toEqual([...Array(10).fill(422), 429, 429]);
    server.clock.now = new Date(server.clock.now.getTime() + 61_000);
    expect((await report("FLOOD0001", "100")).status).toBe(422);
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

  async function report100() {
    const paid = await server.call("/upi-simulator/payments", { auth, body: { amount: "100" } });
    const reference = pick(paid.body, "reference") as string;
    return server.call("/api/funds/request", {
      auth,
      body: {
        amount: "100",
        response: { status: "SUCCESS", response: `txnId=${reference}&Status=SUCCESS`, resultCode: -1 },
      },
    });
  }
});

describe("the simulator's statement route", () => {
  const payment = { url: "/upi-simulator/payments", payload: { amount: "100" } };

  it("exists only with the test hooks or the demo setting", async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      expect((await plain.call(payment.url, { body: payment.payload })).status).toBe(404);
    } finally {
      await plain.close();
    }
    const demoApp = await buildApp({ database: { file: ":memory:" }, simulatedPayments: true });
    try {
      const url = await demoApp.listen({ port: 0, host: "127.0.0.1" });
      const res = await fetch(url + payment.url, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: basicHeader(demo.mobile, demo.password),
        },
        body: JSON.stringify(payment.payload),
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ reference: expect.stringMatching(/^\d{12}$/), amount: 100 });
    } finally {
      await demoApp.close();
    }
  });

  it.each([
    ["no credentials", undefined, "500", 401],
    ["a wrong password", [demo.mobile, "not-it"] as [string, string], "500", 401],
    ["an amount above the deposit bounds", auth, "999999999", 400],
    ["an amount below them", auth, "99", 400],
    ["the largest amount within them", auth, "50000", 200],
  ])("takes %s as it should", async (_name, who, amount, status) => {
    const res = await server.call(payment.url, { auth: who, body: { amount } });
    expect(res.status).toBe(status);
    if (status === 400) expect(pick(res.body, "message")).toBe("Amount must be between 100 and 50000");
    const [statement] = await server.sql<{ n: number }>`SELECT COUNT(*) AS n FROM payee_statement`;
    expect(statement?.n).toBe(status === 200 ? 2 : 1);
  });

  it.each([
    ["127.0.0.1", undefined, true],
    ["::1", "http://localhost:8080", true],
    ["0.0.0.0", undefined, false],
    ["192.168.1.20", undefined, false],
    ["127.0.0.1", "https://bets.example.com", false],
  ])("runs on HOST %s with PUBLIC_ORIGIN %s: %s", (host, origin, allowed) => {
    const check = () => checkSimulatorIsLocal(host, origin);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/runs only on a loopback HOST with a loopback PUBLIC_ORIGIN/);
  });

  it("keeps the server from starting when it would be reachable from elsewhere", async () => {
    const run = promisify(execFile)(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        HOST: "0.0.0.0",
        PORT: "0",
        DEMO_UPI_SIMULATOR: "1",
        DATABASE_FILE: join(tmpdir(), `never-${process.pid}.sqlite`),
      },
      timeout: 20_000,
    });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining("Could not start: the UPI simulator"),
    });
  });
});
