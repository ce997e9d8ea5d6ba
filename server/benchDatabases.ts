// The backend bench's comparison of the two databases: placements flat out and paced, and paced while a
// draw of a million bids is settled, on SQLite with one server process and on PostgreSQL with one and
// with four (WORKERS=4), each server in processes of its own as `npm start` runs it. PostgreSQL is a
// throwaway cluster started for the run; without PostgreSQL installed only SQLite is measured.
// The load is an operator's: a few thousand accounts, each request from one of them (the same
// sequence of accounts for every setup), and the draw's bids spread over the same accounts. All the
// servers are up for the flat-out rounds, each setup once a round; then each in turn is paced and settles.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findBinaries, onServer, startCluster } from "../scripts/pgCluster.mjs";
import { hashPassword } from "./auth.ts";
import {
  type Accounts,
  duringSettlement,
  flat,
  inRounds,
  listRatios,
  medianOf,
  medianRun,
  paced,
  roundRatios,
} from "./bench.ts";
import { insertInChunks } from "./bulkRows.ts";
import { type Database, type DatabaseTarget, openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { TransactionType } from "./db/walletRepository.ts";
import { localDate, localTimestamp } from "./rules/marketTime.ts";
import { openAllDay, type ServerProcess, startServerProcess } from "./serverProcess.ts";

/** Each setup's flat-out run in each of the bench's rounds, all servers up, so a slow spell hits them alike. */
const flatSeconds = 3;
/** Enough requests in flight to keep four processes busy; the same for every setup. */
const flatConnections = 32;
const pacedRate = 500;
const pacedSeconds = 10;
const pacedTargetMs = 10;
/** The draw settled beside the placements; BENCH_SETTLE_BIDS sets a smaller one for a quick run. */
const settleCount = Number(process.env.BENCH_SETTLE_BIDS) || 1_000_000;
const settleTargetMs = 50;
const settleCapSeconds = 900;
const accountCount = 2_000;
const accountPassword = "bench-player-1";
const accountCredit = 10_000_000;
/** Sign-ins in flight per server process while it learns the accounts: a password check is ~20 ms. */
const signInsPerProcess = 8;

/**
 * The throwaway cluster's settings beyond the test cluster's, as an operator would size a server for
 * this load: the whole working set in memory, and no checkpoint in the middle of a run (a checkpoint
 * writes every page changed since the last one, and a million settled bids change many). Every commit
 * still waits for its WAL on disk (synchronous_commit stays on): money is never acknowledged unsaved.
 */
const benchClusterSettings = {
  shared_buffers: "2GB",
  max_wal_size: "16GB",
  checkpoint_timeout: "1h",
};

interface Setup {
  name: string;
  workers: number;
  target: DatabaseTarget;
  env: Record<string, string>;
  drop(): Promise<void>;
}

type Figure = { metric: string; value: number; unit: string; budget?: number; higherIsBetter?: boolean };

/** The bench's players, written straight into the tables, each with one credit on its ledger. */
async function addAccounts(db: Database, passwordHash: string): Promise<number[]> {
  const at = localTimestamp(new Date());
  const mobile = (i: number) => String(9_100_000_000 + i);
  await insertInChunks(
    db,
    accountCount,
    (i) => ({
      username: `Player ${i}`,
      mobile: mobile(i),
      password_hash: passwordHash,
      created_at: at,
      balance: accountCredit,
    }),
    (rows) => db.q().insertInto("users").values(rows).execute(),
  );
  const users = await db
    .q()
    .selectFrom("users")
    .select("id")
    .where("mobile", ">=", mobile(0))
    .where("mobile", "<", mobile(accountCount))
    .orderBy("mobile")
    .execute();
  const ids = users.map((u) => u.id);
  await insertInChunks(
    db,
    ids.length,
    (i) => ({
      user_id: ids[i] ?? 0,
      amount: accountCredit,
      balance_after: accountCredit,
      transaction_type: TransactionType.adminCredit,
      note: "Benchmark credit",
      created_at: at,
    }),
    (rows) => db.q().insertInto("wallet_ledger").values(rows).execute(),
  );
  return ids;
}

const accountHeaders: Accounts = Array.from(
  { length: accountCount },
  (_, i) => `Basic ${Buffer.from(`${9_100_000_000 + i}:${accountPassword}`).toString("base64")}`,
);

/**
 * Has every server process check every account's password once, so the measured runs find them all
 * remembered. The cluster hands new connections to its processes in turn, so of connections opened one
 * after another (each after its first answer) the j-th lands on process j mod `workers`.
 */
async function signInEverywhere(url: string, workers: number): Promise<void> {
  const target = new URL(`${url}/api/auth/user`);
  const get = (agent: Agent, authorization: string) =>
    new Promise<void>((resolve, reject) => {
      const req = request(target, { agent, headers: { authorization } }, (res) => {
        res.resume();
        res.once("end", () => (res.statusCode === 200 ? resolve() : reject(new Error(`${res.statusCode}`))));
      });
      req.once("error", reject);
      req.end();
    });
  const agents = Array.from(
    { length: workers * signInsPerProcess },
    () => new Agent({ keepAlive: true, maxSockets: 1 }),
  );
  const lanes = agents.map((_, j) =>
    accountHeaders.filter((_, i) => i % signInsPerProcess === Math.floor(j / workers)),
  );
  try {
    for (const [j, agent] of agents.entries()) await get(agent, lanes[j]?.[0] ?? "");
    await Promise.all(
      agents.map(async (agent, j) => {
        for (const authorization of lanes[j]?.slice(1) ?? []) await get(agent, authorization);
      }),
    );
  } finally {
    for (const agent of agents) agent.destroy();
  }
}

/**
 * Lets the next setup start on a machine at rest: a settled draw of a million bids leaves gigabytes of
 * changed pages in PostgreSQL's buffers and the kernel's page cache, and writing them out during the next
 * setup's runs would slow each of its commits' flushes (four processes measured right after one
 * process's settlement placed about half as many).
 */
async function writeOutEarlierWork(clusterUrl: string | undefined): Promise<void> {
  if (clusterUrl) await onServer(clusterUrl, "CHECKPOINT");
  execFileSync("sync");
}

interface Started {
  setup: Setup;
  server: ServerProcess;
  userIds: number[];
}

/** The setup's server with the bench's accounts, each of them signed in on every process, warmed up. */
async function start(setup: Setup, passwordHash: string): Promise<Started> {
  const server = await startServerProcess({ ...setup.env, WORKERS: String(setup.workers) });
  try {
    const { db } = await openDatabase(setup.target, { poolSize: 2 });
    const userIds = await addAccounts(db, passwordHash);
    await openAllDay(createRepositories(db), 1);
    await db.close();
    await signInEverywhere(server.url, setup.workers);
    await flat(server.url, { amount: 1000, connections: flatConnections, accounts: accountHeaders });
    return { setup, server, userIds };
  } catch (error) {
    await stop({ setup, server, userIds: [] });
    throw error;
  }
}

async function stop({ setup, server }: Started): Promise<void> {
  // Killed rather than stopped: a server that fell behind would first answer its backlog.
  await server.stop("SIGKILL");
  await setup.drop();
}

const flatOut = ({ server }: Started) =>
  flat(server.url, { duration: flatSeconds, connections: flatConnections, accounts: accountHeaders });

/** Paced, then paced while a draw is settled beside the server. */
async function paceAndSettle({ setup, server, userIds }: Started) {
  const accounts = accountHeaders;
  const steady = await paced(server.url, pacedRate, pacedSeconds, accounts);
  const settling = await duringSettlement(
    server.url,
    setup.target,
    localDate(new Date()),
    settleCount,
    settleCapSeconds,
    { accounts, userIds },
  );
  return { steady, settling };
}

export async function benchDatabases(): Promise<{ rows: Array<[string, string]>; figures: Figure[] }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-db-"));
  const file = join(dir, "bench.sqlite");
  const setups: Setup[] = [
    {
      name: "SQLite, 1 process",
      workers: 1,
      target: { file },
      env: { DATABASE_FILE: file },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    },
  ];
  const cluster = findBinaries() ? await startCluster({ settings: benchClusterSettings }) : undefined;
  const rows: Array<[string, string]> = [];
  const figures: Figure[] = [];
  try {
    if (cluster) {
      for (const workers of [1, 4]) {
        const name = `bench_${workers}`;
        // Through the cluster's Unix socket, as servers on the database's own machine connect.
        const url = new URL(cluster.socketUrl);
        url.pathname = `/${name}`;
        setups.push({
          name: `PostgreSQL, ${workers} ${workers === 1 ? "process" : "processes"}`,
          workers,
          target: { url: url.toString() },
          env: { DATABASE_URL: url.toString() },
          drop: () => onServer(cluster.url, `DROP DATABASE ${name} WITH (FORCE)`),
        });
        await onServer(cluster.url, `CREATE DATABASE ${name}`);
      }
    } else rows.push(["PostgreSQL", "skipped: not installed (no initdb found)"]);
    const passwordHash = await hashPassword(accountPassword);
    const started: Started[] = [];
    try {
      for (const setup of setups) started.push(await start(setup, passwordHash));
      const rounds = await inRounds(
        Object.fromEntries(started.map((each) => [each.setup.name, () => flatOut(each)])),
      );
      const sqlite = setups[0]?.name ?? "";
      for (let current = started[0]; current; current = started[0]) {
        const { name, workers } = current.setup;
        const began = performance.now();
        await writeOutEarlierWork(cluster?.url);
        const { steady, settling } = await paceAndSettle(current);
        await stop(current);
        started.shift();
        const busy = medianRun(rounds.flatMap((round) => round[name] ?? []));
        const timesSqlite = roundRatios(rounds, name, sqlite);
        const times = medianOf(timesSqlite);
        const eachRound = name === sqlite ? "" : `; the rounds ${listRatios(timesSqlite)}`;
        rows.push(
          [
            `${name}: flat out, ${flatConnections} connections, median of ${rounds.length} rounds of ${flatSeconds} s`,
            `${busy.rate.toFixed(0)} req/s (${times.toFixed(2)}× SQLite${eachRound}), p99 ${busy.p99} ms, ${busy.non2xx} non-2xx`,
          ],
          [
            `${name}: paced at ${pacedRate} req/s, p99`,
            `${steady.p99.toFixed(2)} ms (${steady.non2xx} non-2xx)`,
          ],
          [
            `${name}: settling ${settleCount.toLocaleString("en")} bids`,
            `${settling.settled} in ${settling.seconds.toFixed(1)} s; placements meanwhile p99 ${settling.p99.toFixed(2)} ms, ${settling.serverErrors} 5xx`,
          ],
        );
        figures.push(
          { metric: `${name}: placing flat out`, value: Math.round(busy.rate), unit: "req/s" },
          { metric: `${name}: placing paced, p99`, value: steady.p99, unit: "ms", budget: pacedTargetMs },
          {
            metric: `${name}: settling ${settleCount.toLocaleString("en")} bids`,
            value: Math.round(settling.seconds),
            unit: "s",
          },
          {
            metric: `${name}: placing p99 while settling`,
            value: settling.p99,
            unit: "ms",
            budget: settleTargetMs,
          },
        );
        // Each setup's lines as soon as they are measured: a full run takes a while.
        for (const [k, v] of rows.slice(-3)) process.stderr.write(`${k}: ${v}\n`);
        process.stderr.write(`${name}: measured in ${((performance.now() - began) / 1000).toFixed(0)} s\n`);
        if (workers === 4) {
          figures.push({
            metric: "PostgreSQL 4 processes ÷ SQLite 1 process, flat out (median round)",
            value: Number(times.toFixed(2)),
            unit: "×",
            budget: 2.5,
            higherIsBetter: true,
          });
        }
      }
    } finally {
      for (const each of started) await stop(each).catch(() => undefined);
    }
  } finally {
    cluster?.stop();
  }
  return { rows, figures };
}
