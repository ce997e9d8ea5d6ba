import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import {
  demoAuth as auth,
  ledgerProblems,
  noon,
  pick,
  startTestServer,
  type TestServer,
} from "../testServer.ts";
import { payeeSignature } from "./payeeNotifications.ts";

const secret = "provider-shared-secret-0123456789";
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ payeeNotifySecret: secret });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clock.now = noon;
  await server.call("/__test/reset", { body: {} });
});
afterEach(async () => expect(await ledgerProblems(server)).toEqual([]));

const seconds = (d: Date) => String(Math.floor(d.getTime() / 1000));

/** A notice as the provider sends it: signed over the timestamp and the exact body text. */
function notify(
  payment: Record<string, unknown>,
  o: { key?: string; at?: Date; alter?: (raw: string) => string; headers?: Record<string, string> } = {},
) {
  const raw = JSON.stringify(payment);
  const timestamp = seconds(o.at ?? server.clock.now);
  return server.call("/payee/notifications", {
    rawBody: o.alter ? o.alter(raw) : raw,
    headers: o.headers ?? {
      "content-type": "application/json",
      "x-payee-timestamp": timestamp,
      "x-payee-signature": payeeSignature(o.key ?? secret, timestamp, raw),
    },
  });
}

const report = (reference: string, amount: string) =>
  server.call("/api/funds/request", {
    auth,
    body: {
      amount,
      response: { status: "SUCCESS", response: `txnId=${reference}&Status=SUCCESS`, resultCode: -1 },
    },
  });
const balance = async () =>
  pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance") as number;
const statementRows = async () =>
  (await server.sql<{ n: number }>`SELECT COUNT(*) AS n FROM payee_statement`)[0]?.n;

const payment = { reference: "418200009999", amount: 750, payer: "ravi@okbank" };

it("records a signed notice and credits the report that waited for it, once", async () => {
  const start = await balance();
  expect((await report(payment.reference, "750")).status).toBe(422);
  const first = await notify(payment);
  expect([first.status, first.body]).toEqual([
    200,
    { message: "Payment recorded", reference: payment.reference, status: "credited" },
  ]);
  expect(await balance()).toBe(start + 750);
  // the provider sends it again until it hears an answer
  const again = await notify(payment);
  expect([again.status, pick(again.body, "message")]).toEqual([200, "Payment already recorded"]);
  expect(await balance()).toBe(start + 750);
  const changed = await notify({ ...payment, amount: 7500 });
  expect(changed.status).toBe(409);
  expect(await balance()).toBe(start + 750);
});

it("records a notice that comes before the app's report, which then credits it", async () => {
  const start = await balance();
  expect(pick((await notify(payment)).body, "status")).toBe("open");
  expect((await report(payment.reference, "750")).status).toBe(200);
  expect(await balance()).toBe(start + 750);
});

it.each([
  ["another secret", { key: "not-the-shared-secret-000000000" }, 401],
  ["a body changed after signing", { alter: (raw: string) => raw.replace("750", "75000") }, 401],
  ["a timestamp 6 minutes old", { at: new Date(noon.getTime() - 6 * 60_000) }, 401],
  ["a timestamp 6 minutes ahead", { at: new Date(noon.getTime() + 6 * 60_000) }, 401],
  ["no signature headers", { headers: { "content-type": "application/json" } }, 401],
])("refuses a notice with %s", async (_name, options, status) => {
  const before = await statementRows();
  const res = await notify(payment, options);
  expect(res.status).toBe(status);
  expect(await statementRows()).toBe(before);
});

it.each([
  ["a missing payer", { reference: "418200009999", amount: 750 }],
  ["an amount as text", { ...payment, amount: "750" }],
  ["an amount past the largest balance", { ...payment, amount: 1_000_000_000_001 }],
  ["a reference with a blank", { ...payment, reference: "4182 0000" }],
])("refuses a signed notice with %s", async (_name, body) => {
  const before = await statementRows();
  expect((await notify(body)).status).toBe(400);
  expect(await statementRows()).toBe(before);
});

it("takes a notice within 5 minutes of the server's time", async () => {
  expect((await notify(payment, { at: new Date(noon.getTime() - 4 * 60_000) })).status).toBe(200);
});

it("does not exist without the shared secret, and refuses a short one", async () => {
  const plain = await startTestServer();
  try {
    expect((await plain.call("/payee/notifications", { body: payment })).status).toBe(404);
  } finally {
    await plain.close();
  }
  await expect(buildApp({ database: { file: ":memory:" }, payeeNotifySecret: "short" })).rejects.toThrow(
    "PAYEE_NOTIFY_SECRET needs 16 characters or more.",
  );
});
