// Starts the real server on a loopback port with its own temporary database, for HTTP tests. The
// database is an SQLite file, or with TEST_DATABASE_URL (a PostgreSQL server's URL) a database of its own
// created on that server, so the same tests run against either.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RawBuilder, sql } from "kysely";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { onServer } from "../scripts/pgCluster.mjs";
import { buildApp } from "./app.ts";
import { type Database, type DatabaseTarget, openDatabase } from "./db/database.ts";
import { createRepositories, type Repositories } from "./db/repositories.ts";

const postgresUrl = process.env.TEST_DATABASE_URL || undefined;
/** True in the run against PostgreSQL. */
export const onPostgres = postgresUrl !== undefined;

export interface TestDatabase {
  target: DatabaseTarget;
  /** What a child process (the admin command, another server) is given to open the same database. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** An empty database of its own: an SQLite file in a temporary folder, or a new PostgreSQL database. */
export async function testDatabase(): Promise<TestDatabase> {
  if (postgresUrl) {
    const name = `test_${randomBytes(6).toString("hex")}`;
    await onServer(postgresUrl, `CREATE DATABASE ${name}`);
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    return {
      target: { url: url.toString() },
      env: { DATABASE_URL: url.toString() },
      drop: () => onServer(postgresUrl, `DROP DATABASE ${name} WITH (FORCE)`),
    };
  }
  const dir = mkdtempSync(join(tmpdir(), "server-test-"));
  const file = join(dir, "test.sqlite");
  return {
    target: { file },
    env: { DATABASE_FILE: file },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const demo = { mobile: "9876543210", password: "demo1234" };

/** The demo account's basic authorization, as `call` takes it. */
export const demoAuth: [string, string] = [demo.mobile, demo.password];

/** Wednesday 3 January 2024, noon: the seed puts market times around it (see seed.ts). */
export const noon = new Date(2024, 0, 3, 12, 0, 0);

/** The seeded markets at `noon`, by id. */
export const markets = {
  morningStar: 1, // open 02:00 PM, close 04:00 PM: both sessions
  cityDay: 2, // open 11:00 AM (declared), close 02:00 PM: close session only
  sunriseDay: 3, // 08:00 AM - 11:00 AM, both declared: closed
  eveningBazar: 4, // market_status 0
  nightStar: 5, // open 03:00 PM, close 05:00 PM
  desawar: 6, // Gali Desawar, closes 02:00 PM
  gali: 7, // Gali Desawar, declared: closed
  oldCity: 8, // Gali Desawar, closes 06:00 PM
  newTown: 9, // Gali Desawar, market_status "0"
};

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  /** [mobile, password] for basic authorization, or a whole header value. */
  auth?: [string, string] | string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

export const basicHeader = (mobile: string, password: string) =>
  `Basic ${Buffer.from(`${mobile}:${password}`).toString("base64")}`;

export interface TestServer {
  url: string;
  clock: { now: Date };
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** What a child process is given to open the same database (DATABASE_FILE or DATABASE_URL). */
  databaseEnv: Record<string, string>;
  /**
   * Runs one statement over a second connection to the same database, for checks the API does not
   * expose: `await server.sql<{ n: number }>\`SELECT COUNT(*) AS n FROM bids WHERE id > ${id}\``. The
   * text must read the same on SQLite and PostgreSQL.
   */
  sql<T>(strings: TemplateStringsArray, ...values: unknown[]): Promise<T[]>;
  /** The repositories over a second connection to the same database, for steps the API does not offer. */
  repos(): Promise<Repositories>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: {
    now?: Date;
    testHooks?: boolean;
    staticDir?: string;
    publicOrigin?: string;
    trustProxy?: number;
    payeeNotifySecret?: string;
    /** Receives the internal-error lines the server would write to standard error. */
    errorLog?: (line: string) => void;
  } = {},
): Promise<TestServer> {
  const database = await testDatabase();
  const clock = { now: options.now ?? noon };
  const app = await buildApp({
    database: database.target,
    testHooks: options.testHooks ?? true,
    staticDir: options.staticDir,
    publicOrigin: options.publicOrigin,
    trustProxy: options.trustProxy,
    payeeNotifySecret: options.payeeNotifySecret,
    errorLog: options.errorLog,
    demoMobile: demo.mobile,
    demoPassword: demo.password,
    now: () => clock.now,
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  let side: Promise<{ repos: Repositories; db: Database }> | undefined;
  const second = () => {
    side ??= openDatabase(database.target, { poolSize: 2 }).then(({ db }) => ({
      db,
      repos: createRepositories(db),
    }));
    return side;
  };

  return {
    url,
    databaseEnv: database.env,
    clock,
    async call(path, o = {}) {
      const headers: Record<string, string> = { ...o.headers };
      if (Array.isArray(o.auth)) headers.authorization = basicHeader(o.auth[0], o.auth[1]);
      else if (typeof o.auth === "string") headers.authorization = o.auth;
      let payload: string | undefined = o.rawBody;
      if (o.body !== undefined) {
        payload = JSON.stringify(o.body);
        headers["content-type"] ??= "application/json";
      }
      const res = await fetch(url + path, {
        method: o.method ?? (payload === undefined ? "GET" : "POST"),
        headers,
        body: payload,
      });
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      return { status: res.status, body, text, headers: res.headers };
    },
    async sql<T>(strings: TemplateStringsArray, ...values: unknown[]) {
      const statement = sql(strings, ...values) as RawBuilder<T>;
      return (await statement.execute((await second()).db.q())).rows;
    },
    async repos() {
      return (await second()).repos;
    },
    async close() {
      if (side) await (await side).db.close();
      await app.close();
      await database.drop();
    },
  };
}

/**
 * The set-up the API tests share: one server for the tests of a file (or of a describe block), back at
 * the demo data and at `noon` before each test.
 */
export function resettingTestServer(): Omit<TestServer, "close"> {
  let current: TestServer | undefined;
  const started = () => {
    if (!current) throw new Error("The test server is started before the first test.");
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    started().clock.now = noon;
    await started().call("/__test/reset", { body: {} });
  });
  return {
    get url() {
      return started().url;
    },
    get databaseEnv() {
      return started().databaseEnv;
    },
    get clock() {
      return started().clock;
    },
    call: (path, options) => started().call(path, options),
    sql: (strings, ...values) => started().sql(strings, ...values),
    repos: () => started().repos(),
  };
}

/** Reads a JSON path like "data.main_games" from an answer body, for terse assertions. */
export function pick(body: unknown, path: string): unknown {
  let v: unknown = body;
  for (const key of path.split(".")) {
    if (v === null || typeof v !== "object") return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/**
 * The accounts whose ledger does not add up: each row's balance must be the one before it plus its
 * amount, never below 0, and a safe integer; the account's balance must be its last row's.
 */
export async function ledgerProblems(server: Pick<TestServer, "sql">): Promise<string[]> {
  const rows = await server.sql<{ id: number; user_id: number; amount: number; balance_after: number }>`
    SELECT id, user_id, amount, balance_after FROM wallet_ledger ORDER BY user_id, id`;
  const running = new Map<number, number>();
  const problems: string[] = [];
  for (const r of rows) {
    const expected = (running.get(r.user_id) ?? 0) + r.amount;
    if (r.balance_after !== expected || expected < 0 || !Number.isSafeInteger(expected)) {
      problems.push(`account ${r.user_id}, ledger row ${r.id}: ${r.balance_after} where ${expected} was due`);
    }
    running.set(r.user_id, r.balance_after);
  }
  const accounts = await server.sql<{ id: number; balance: number }>`SELECT id, balance FROM users`;
  for (const a of accounts) {
    const last = running.get(a.id) ?? 0;
    if (a.balance !== last)
      problems.push(`account ${a.id}: balance ${a.balance} where its ledger says ${last}`);
  }
  return problems;
}
