// Money with several server processes on one database, as the operator runs them: placements and
// withdrawals from several processes never overdraw, two settlements of one result pay once, and a
// server killed with kill -9 in the middle of a burst has lost nothing it answered. On PostgreSQL the
// processes are one server with WORKERS=3; on SQLite two servers on the one file.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { sql } from "kysely";
import { afterEach, beforeEach, expect, it } from "vitest";
import { userRecheckMs } from "./auth.ts";
import { bulkBid, insertInChunks } from "./bulkRows.ts";
import { type Database, openDatabase } from "./db/database.ts";
import { createRepositories, type Repositories } from "./db/repositories.ts";
import { setBalance } from "./operator.ts";
import { openAllDay, type ServerProcess, startServerProcess } from "./serverProcess.ts";
import {
  basicHeader,
  demo,
  ledgerProblems,
  onPostgres,
  type TestDatabase,
  testDatabase,
} from "./testServer.ts";

let database: TestDatabase;
let side: { db: Database; repos: Repositories };
const running: ServerProcess[] = [];

async function startServer(workers: number): Promise<ServerProcess> {
  const server = await startServerProcess({
    ...database.env,
    WORKERS: String(workers),
    DEMO_MOBILE: demo.mobile,
    DEMO_PASSWORD: demo.password,
  });
  running.push(server);
  return server;
}

/** Several processes on the test's database: see the file's first lines. */
async function startProcesses(): Promise<string[]> {
  if (onPostgres) return [(await startServer(3)).url];
  const first = await startServer(1);
  return [first.url, (await startServer(1)).url];
}

const auth = basicHeader(demo.mobile, demo.password);
const sheet = {
  game_id: 1,
  game_type: "open",
  bet_type: "single_digit",
  digits: ["1", "2", "3"],
  closedigits: [],
  points: ["10", "10", "10"],
};

function post(url: string, path: string, body: unknown, key?: string) {
  return fetch(url + path, {
    method: "POST",
    headers: {
      authorization: auth,
      "content-type": "application/json",
      ...(key ? { "idempotency-key": key } : {}),
    },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }));
}

const balance = async () => side.repos.wallet.balance(1);
const ledgerOk = () =>
  ledgerProblems({
    sql: async <T>(strings: TemplateStringsArray, ...values: unknown[]) =>
      (await sql<T>(strings, ...values).execute(side.db.q())).rows,
  });

beforeEach(async () => {
  database = await testDatabase();
  // The first start migrates and seeds; then the test sets the day up directly.
  await (await startServer(1)).stop();
  running.length = 0;
  const { db } = await openDatabase(database.target, { poolSize: 2 });
  side = { db, repos: createRepositories(db) };
  // Morning Star takes open-session bids all day, and withdrawals are taken all day.
  await openAllDay(side.repos, 1);
  const settings = await side.repos.content.settings();
  await side.repos.content.updateSettings({
    ...settings,
    withdraw_open_time: "12:00 AM",
    withdraw_close_time: "11:59 PM",
  });
});

afterEach(async () => {
  await Promise.all(running.map((s) => s.stop()));
  running.length = 0;
  await side.db.close();
  await database.drop();
});

it("never overdraws under placements and withdrawals sent to several processes at once", {
  timeout: 90_000,
}, async () => {
  const urls = await startProcesses();
  await setBalance(side.repos, demo.mobile, 2000, new Date());
  const withdrawal = { request_amount: "500", payment_method: 2, paytm_number: "9000000001" };
  const answers = await Promise.all(
    Array.from({ length: 80 }, (_, i) => {
      const url = urls[i % urls.length] ?? "";
      return i % 8 === 0
        ? post(url, "/api/withdraw/request", withdrawal)
        : post(url, "/api/bids/place", sheet);
    }),
  );
  const debited = answers.reduce((sum, a, i) => sum + (a.status === 200 ? (i % 8 === 0 ? 500 : 30) : 0), 0);
  // Refusals are for the balance (or a busy moment on SQLite), never anything else.
  for (const a of answers.filter((x) => x.status !== 200)) {
    expect([400, 503]).toContain(a.status);
    if (a.status === 400) expect(String(a.body.message)).toMatch(/^Insufficient wallet balance/);
  }
  expect(await balance()).toBe(2000 - debited);
  expect(await balance()).toBeGreaterThanOrEqual(0);
  expect(2000 - debited).toBeLessThan(30);
  expect(await ledgerOk()).toEqual([]);
});

it("pays a result once when two settlements of it run at once", { timeout: 90_000 }, async () => {
  await setBalance(side.repos, demo.mobile, 0, new Date());
  const date = "2020-01-01";
  const count = 3000;
  await insertInChunks(
    side.db,
    count,
    (i) => bulkBid(1, 1, date, i, `${date} 10:00:00`, "BTTWICE"),
    (rows) => side.repos.bids.insert(rows),
  );
  const declare = () =>
    promisify(execFile)(
      process.execPath,
      [
        "--import",
        "tsx",
        "server/admin.ts",
        "declare-result",
        "1",
        "--open",
        "128",
        "--close",
        "550",
        "--date",
        date,
      ],
      { env: { ...process.env, ...database.env } },
    );
  const [a, b] = await Promise.all([declare(), declare()]);
  const settled = [a.stdout, b.stdout].map((out) => Number(/(\d+) bids settled/.exec(out)?.[1]));
  // Between them they settle every bid once; 550 makes 0 the close digit, so one bid in ten wins.
  expect((settled[0] ?? 0) + (settled[1] ?? 0)).toBe(count);
  const [wins] = await side.db
    .q()
    .selectFrom("wins")
    .select((e) => e.fn.countAll<number>().as("n"))
    .where("draw_date", "=", date)
    .execute();
  expect(Number(wins?.n)).toBe(count / 10);
  expect(await balance()).toBe((count / 10) * 95);
  expect(await ledgerOk()).toEqual([]);
});

it("loses nothing it answered when killed with kill -9 in the middle of a burst", {
  timeout: 90_000,
}, async () => {
  await setBalance(side.repos, demo.mobile, 100_000, new Date());
  const server = onPostgres ? await startServer(2) : await startServer(1);
  const keys = Array.from({ length: 300 }, () => randomBytes(12).toString("hex"));
  const answered = new Map<string, string>();
  let killed: Promise<void> | undefined;
  // Ten at a time; the whole server is killed once 60 placements are answered.
  let next = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (next < keys.length && !killed) {
        const key = keys[next++] ?? "";
        const res = await post(server.url, "/api/bids/place", sheet, key).catch(() => undefined);
        if (res?.status === 200) answered.set(key, String(res.body.bid_tx_id));
        if (answered.size >= 60 && !killed) killed = server.stop("SIGKILL");
      }
    }),
  );
  await killed;
  expect(answered.size).toBeGreaterThanOrEqual(60);
  const kept = await side.db.q().selectFrom("bids").select("bid_tx_id").distinct().execute();
  const placed = new Set(kept.map((r) => r.bid_tx_id));
  for (const txId of answered.values()) expect(placed.has(txId)).toBe(true);

  // The phones send every placement again with its key: the answered ones get their first answer.
  const again = await startServer(1);
  const retried = await Promise.all(keys.map((key) => post(again.url, "/api/bids/place", sheet, key)));
  expect(retried.every((r) => r.status === 200)).toBe(true);
  for (const [i, key] of keys.entries()) {
    const first = answered.get(key);
    if (first) expect(retried[i]?.body.bid_tx_id).toBe(first);
  }
  expect(await balance()).toBe(100_000 - keys.length * 30);
  expect(await ledgerOk()).toEqual([]);
});

it("counts the sign-ups of one address in every process together", { timeout: 90_000 }, async () => {
  const urls = await startProcesses();
  const statuses: number[] = [];
  for (let i = 0; i < 11; i++) {
    const res = await fetch(`${urls[i % urls.length]}/api/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        username: `Player ${i}`,
        mobile: `90000100${String(i).padStart(2, "0")}`,
        password: "secret12",
      }),
    });
    statuses.push(res.status);
  }
  expect(statuses).toEqual([...Array.from({ length: 10 }, () => 200), 429]);
});

it("refuses a changed password and a blocked account in every process within a second", {
  timeout: 90_000,
}, async () => {
  // Two servers of their own, so each change is made through one and checked on the other.
  const [here, there] = [(await startServer(1)).url, (await startServer(1)).url];
  const user = (url: string, authorization = auth) =>
    fetch(`${url}/api/auth/user`, { headers: { authorization } }).then((res) => res.status);
  /** Asks `url` every 50 ms until it answers `status`; the time that took. */
  const untilAnswered = async (url: string, status: number, authorization?: string) => {
    const started = performance.now();
    while ((await user(url, authorization)) !== status) {
      expect(performance.now() - started).toBeLessThan(userRecheckMs + 500);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return performance.now() - started;
  };
  for (const url of [here, there]) expect(await user(url)).toBe(200);

  const changed = await fetch(`${here}/api/auth/changePassword`, {
    method: "POST",
    headers: { authorization: auth, "content-type": "application/json" },
    body: JSON.stringify({
      current_password: demo.password,
      new_password: "newpass1",
      new_password_confirmation: "newpass1",
    }),
  });
  expect(changed.status).toBe(200);
  expect(await user(here)).toBe(401);
  expect(await untilAnswered(there, 401)).toBeLessThan(userRecheckMs + 500);
  const renewed = basicHeader(demo.mobile, "newpass1");
  expect(await user(there, renewed)).toBe(200);

  // A block from outside both servers (the admin command line writes the row directly).
  await side.repos.users.setStatus(1, 0);
  for (const url of [here, there])
    expect(await untilAnswered(url, 403, renewed)).toBeLessThan(userRecheckMs + 500);
});
