// Backend benchmark: placing a ten-row sheet on loopback, each with its own Idempotency-Key as the app
// sends it, and the reads a user waits for.
// - Paced: requests sent evenly at 500 per second (open loop), where the latency target applies. This is
//   our own small generator, because autocannon's rate limit sends each connection's quota for a second
//   back to back at the start of that second, which measures bursts rather than a steady rate. The
//   same pacing against a bare node:http server shows what the machine itself adds.
// - During a settlement: the same pacing while declare-result settles 100,000 bids of another market
//   in its own process, as the operator runs it beside the server; only requests sent while it ran
//   count, beside the idle figure of the same run.
// - Beside heavy reads: the same pacing while another user, with 299,000 wallet movements and 1,000,000
//   bids, asks for the statement and a bid history of 80–89 days back once a second.
// - Flat out: autocannon at a fixed number of connections, for throughput, beside a bare Fastify app
//   answering the same request in the same process; the game list likewise.
// - Reads: the heavy user's statement and histories, one request at a time, beside a light user's.
// Neither load generator runs on the server's event loop (one is a worker thread, one a child process).
// Runs alone with `node --import tsx server/bench.ts`; `benchBackend()` gives the rows for a table.
import { spawn } from "node:child_process";
import diagnostics from "node:diagnostics_channel";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import Fastify from "fastify";
import { buildApp, defaultDemo } from "./app.ts";
import { hashPassword } from "./auth.ts";
import { benchDatabases } from "./benchDatabases.ts";
import { bulkBid, insertInChunks } from "./bulkRows.ts";
import { type DatabaseTarget, openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { TransactionType } from "./db/walletRepository.ts";
import { adjustWallet } from "./operator.ts";
import { addDays, localDate, localTimestamp } from "./rules/marketTime.ts";

export interface BenchTable {
  name: string;
  rows: Array<[string, string]>;
  /** The headline figures, for the project's benchmark table. */
  figures: Array<{ metric: string; value: number; unit: string; budget?: number; higherIsBetter?: boolean }>;
}

const connections = 10;
const targetRate = 500;
const targetP99Ms = 5;
const pacedSeconds = 10;
/** Flat-out runs go in rounds, each setup once a round, so a slow spell of the machine hits them alike. */
const flatRounds = 3;
const flatSeconds = 3;
const settleBids = 100_000;
const settleTargetP99Ms = 20;
/** The longest the settlement run may take; the paced load stops when the settlement ends. */
const settleCapSeconds = 120;
/** How much longer a placement may wait beside the heavy reads than its slowest when idle. */
const stallAllowanceMs = 20;
/** A statement or history answer, whatever the size of the user's history. */
const readBudgetMs = 10;

const sheet = JSON.stringify({
  game_id: 1,
  game_type: "open",
  bet_type: "single_digit",
  digits: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"],
  closedigits: [],
  points: Array.from({ length: 10 }, () => "10"),
});

const headers = {
  authorization: `Basic ${Buffer.from(`${defaultDemo.mobile}:${defaultDemo.password}`).toString("base64")}`,
  "content-type": "application/json",
};

interface PacedResult {
  rate: number;
  p50: number;
  p99: number;
  max: number;
  non2xx: number;
  /** Answers with a 5xx status. */
  serverErrors: number;
  errors: number;
}

/** One paced request: when it left (epoch ms), its latency in ms, its status (0: no answer). */
type Sample = [number, number, number];

function summarise(samples: Sample[], seconds: number): PacedResult {
  const latencies = samples.filter((s) => s[2] !== 0).map((s) => s[1]);
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    rate: samples.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    max: at(1),
    non2xx: samples.filter(([, , status]) => status !== 0 && (status < 200 || status > 299)).length,
    serverErrors: samples.filter(([, , status]) => status >= 500).length,
    errors: samples.filter(([, , status]) => status === 0).length,
  };
}

/**
 * The account of request `i`: a fixed scramble of its number, so every run and every setup sends the
 * same sequence of accounts. Plain source, shared by both load generators.
 */
const pickSource = `
function pick(list, i) {
  let x = Math.imul(i ^ (i >>> 16), 0x45d9f3b);
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  return list[((x ^ (x >>> 16)) >>> 0) % list.length];
}`;

/** The Authorization header of each account a load sends from; one account by default, the demo's. */
export type Accounts = readonly string[];
const demoOnly: Accounts = [headers.authorization];

// An open-loop pacer on raw keep-alive sockets: node's http client costs more per request than the
// server does, and would measure itself. Request i leaves at start + i / rate; latency runs from the
// write of the request to the end of its response.
const pacerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { host, port, request, rate, seconds, sockets, auths } = workerData;
// Each request its own Idempotency-Key, of one length so the head stays the same size, from the
// account the request's number picks.
const [before, between, after] = request.split(/@AUTH@|@KEY@/);
const run = Math.random().toString(36).slice(2, 10).padEnd(8, "0");
${pickSource}
const bytes = (i) =>
  Buffer.from(before + pick(auths, i) + between + run + String(i).padStart(12, "0") + after, "latin1");
// "stop" from the parent ends the run early: the requests sent so far are the run.
let total = Math.round(rate * seconds);
const gap = 1000 / rate;
// Per request: when it left (epoch ms), its latency and its status, so the parent can take a window.
const samples = [];
const idle = [];
let sent = 0, done = 0, start = 0, open = 0, reported = false;

function report() {
  if (reported) return;
  reported = true;
  parentPort.postMessage({ elapsed: (performance.now() - start) / 1000, samples });
}
function finished(socket, status) {
  socket.busy = false;
  samples.push([performance.timeOrigin + socket.sentAt, performance.now() - socket.sentAt, status]);
  if (++done === total) report(); else idle.push(socket);
}
function failed(socket) {
  if (!socket.busy) return;
  socket.busy = false;
  samples.push([performance.timeOrigin + socket.sentAt, 0, 0]);
  if (++done === total) report();
}
function connect(onReady) {
  const socket = net.connect(port, host, onReady);
  socket.setNoDelay(true);
  let acc = Buffer.alloc(0);
  socket.on("data", (chunk) => {
    acc = acc.length ? Buffer.concat([acc, chunk]) : chunk;
    for (;;) {
      const end = acc.indexOf("\\r\\n\\r\\n");
      if (end < 0) return;
      const head = acc.subarray(0, end).toString("latin1");
      const m = /content-length: *(\\d+)/i.exec(head);
      const size = end + 4 + (m ? Number(m[1]) : 0);
      if (acc.length < size) return;
      acc = acc.subarray(size);
      finished(socket, Number(head.slice(9, 12)));
    }
  });
  socket.on("error", () => failed(socket));
  // The server closes a connection left idle past its keep-alive time-out: it leaves the pool.
  socket.on("close", () => {
    const i = idle.indexOf(socket);
    if (i >= 0) idle.splice(i, 1);
    failed(socket);
  });
  return socket;
}
parentPort.on("message", (m) => {
  if (m !== "stop") return;
  total = sent;
  if (done === total) report();
});
function send() {
  const socket = idle.pop() || connect();
  socket.busy = true;
  socket.sentAt = performance.now();
  socket.write(bytes(sent));
  sent++;
}
function tick() {
  const due = Math.min(total, Math.floor((performance.now() - start) / gap) + 1);
  while (sent < due) send();
  if (sent < total) setImmediate(tick);
}
for (let i = 0; i < sockets; i++) {
  const socket = connect(() => {
    idle.push(socket);
    if (++open === sockets) { start = performance.now(); tick(); }
  });
}
`;

interface PacedRun {
  result: Promise<{ elapsed: number; samples: Sample[] }>;
  stop(): void;
}

function pacedRun(url: string, rate: number, seconds: number, accounts = demoOnly): PacedRun {
  const target = new URL(`${url}/api/bids/place`);
  const head = [
    `POST ${target.pathname} HTTP/1.1`,
    `host: ${target.host}`,
    "authorization: @AUTH@",
    `content-type: ${headers["content-type"]}`,
    "idempotency-key: @KEY@",
    `content-length: ${Buffer.byteLength(sheet)}`,
  ];
  const request = `${head.join("\r\n")}\r\n\r\n${sheet}`;
  return inWorker(pacerSource, {
    host: target.hostname,
    port: Number(target.port),
    request,
    rate,
    seconds,
    sockets: 16,
    auths: accounts,
  });
}

export async function paced(
  url: string,
  rate: number,
  seconds: number,
  accounts = demoOnly,
): Promise<PacedResult> {
  const { elapsed, samples } = await pacedRun(url, rate, seconds, accounts).result;
  return summarise(samples, elapsed);
}

export interface FlatResult {
  rate: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

// autocannon treats any worker thread as one of its own, so it runs in a child process instead.
const flatSource = `
const { autocannon: path, options, idempotent, auths } = JSON.parse(process.env.BENCH_INPUT);
let n = 0;
const run = Math.random().toString(36).slice(2, 10);
${pickSource}
// each request its own Idempotency-Key, as the app sends it, from the account its number picks
if (idempotent) options.requests = [{ setupRequest: (req) => {
  n++;
  return { ...req, headers: { ...req.headers, authorization: pick(auths, n), "idempotency-key": "ac" + run + String(n) } };
} }];
require(path)(options).then((r) => process.stdout.write(JSON.stringify({
  rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99,
  non2xx: r.non2xx, errors: r.errors, timeouts: r.timeouts,
})));
`;

function inChild<T>(
  source: string,
  input: unknown,
  flags: string[] = [],
  env: Record<string, string> = {},
): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...flags, "-e", source], {
      env: { ...process.env, ...env, BENCH_INPUT: JSON.stringify(input) },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      try {
        resolve(JSON.parse(out) as T);
      } catch {
        reject(new Error(`the load generator exited with code ${code}`));
      }
    });
  });
}

function inWorker<T>(source: string, workerData: unknown): { result: Promise<T>; stop(): void } {
  // Plain CommonJS source: none of the parent's loader flags (tsx) apply to it.
  const worker = new Worker(source, { eval: true, execArgv: [], workerData });
  const result = new Promise<T>((resolve, reject) => {
    worker.once("message", (m: T) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
  return { result, stop: () => worker.postMessage("stop") };
}

interface FlatOptions {
  amount?: number;
  duration?: number;
  connections?: number;
  /** Each request with its own Idempotency-Key (the default for placements). */
  idempotent?: boolean;
  /** With a key, each request from one of these accounts. */
  accounts?: Accounts;
}

const autocannonPath = createRequire(import.meta.url).resolve("autocannon");

/** Placements flat out. */
export function flat(
  url: string,
  { idempotent = true, accounts = demoOnly, ...options }: FlatOptions,
): Promise<FlatResult> {
  return inChild(flatSource, {
    autocannon: autocannonPath,
    idempotent,
    auths: accounts,
    options: { url: `${url}/api/bids/place`, method: "POST", connections, headers, body: sheet, ...options },
  });
}

/** GETs of `path` flat out, asking for compression as a browser does. */
function flatGet(url: string, path: string, duration: number): Promise<FlatResult> {
  return inChild(flatSource, {
    autocannon: autocannonPath,
    options: {
      url: `${url}${path}`,
      connections,
      duration,
      headers: { authorization: headers.authorization, "accept-encoding": "gzip, deflate, br" },
    },
  });
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The same pacing against a bare node:http server: what this machine's loopback and scheduler cost. */
async function floor(rate: number, seconds: number): Promise<PacedResult> {
  const server = createServer((req, res) => {
    req.resume();
    // With its length: the pacer reads answers by Content-Length, not chunked.
    req.on("end", () =>
      res
        .writeHead(200, { "content-type": "application/json", "content-length": 16 })
        .end('{"message":"ok"}'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  try {
    return await paced(`http://127.0.0.1:${port}`, rate, seconds);
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

const cityDayId = 2;
/** The heavy user's market: not the one the settlement run declares. */
const sunriseDayId = 3;

/**
 * Pending close-session bids on City Day, for the admin command to settle: the demo account's, or
 * spread over `userIds` in turn.
 */
async function addPendingBids(
  target: DatabaseTarget,
  count: number,
  date: string,
  userIds?: readonly number[],
): Promise<void> {
  const { db } = await openDatabase(target, { busyTimeoutMs: 5000, poolSize: 2 });
  const repos = createRepositories(db);
  const demo = await repos.users.findByMobile(defaultDemo.mobile);
  if (!demo) throw new Error("The demo account is missing.");
  const owners = userIds ?? [demo.id];
  await insertInChunks(
    db,
    count,
    (i) => bulkBid(owners[i % owners.length] ?? demo.id, cityDayId, date, i, `${date} 08:30:00`, "BTBENCH"),
    (rows) => repos.bids.insert(rows),
  );
  await db.close();
}

/** The user of the heavy reads: years of play on one account. */
const heavy = {
  mobile: "9000000999",
  password: "heavy-user-1",
  movements: 299_000,
  bids: 1_000_000,
  days: 100,
};

/** Fills the heavy user's ledger and bids (with their day totals) straight into the database. */
async function addHeavyUser(databaseFile: string, today: Date): Promise<void> {
  const { db } = await openDatabase({ file: databaseFile }, { busyTimeoutMs: 5000 });
  const repos = createRepositories(db);
  const userId = await repos.users.create({
    username: "Heavy Player",
    mobile: heavy.mobile,
    passwordHash: await hashPassword(heavy.password),
    bettingStatus: 1,
    at: localTimestamp(today),
  });
  const stamp = (msBack: number) => localTimestamp(new Date(today.getTime() - msBack));
  const dayMs = 86_400_000;
  // movements spread over 300 days, oldest first; bids over the last 100, 10,000 a day
  const spanMs = 300 * dayMs;
  await insertInChunks(
    db,
    heavy.movements,
    (i) => ({
      user_id: userId,
      amount: 10,
      balance_after: 1_000_000 + i,
      transaction_type: TransactionType.bid,
      note: "Bid placed: City Day single digit (1 bid)",
      created_at: stamp(spanMs - Math.floor((i * spanMs) / heavy.movements)),
    }),
    (rows) => db.q().insertInto("wallet_ledger").values(rows).execute(),
  );
  await db
    .q()
    .updateTable("users")
    .set({ balance: 1_000_000 + heavy.movements - 1 })
    .where("id", "=", userId)
    .execute();
  const perDay = heavy.bids / heavy.days;
  const back = (i: number) => heavy.days - 1 - Math.floor(i / perDay);
  await insertInChunks(
    db,
    heavy.bids,
    (i) => ({
      ...bulkBid(
        userId,
        sunriseDayId,
        addDays(localDate(today), -back(i)),
        i,
        stamp(back(i) * dayMs),
        "BTHEAVY",
      ),
      session: "open",
      digits: String(i % 10),
      closedigits: "",
    }),
    (rows) => repos.bids.insert(rows),
  );
  for (let day = 0; day < heavy.days; day++) {
    await repos.bids.addPlacedToDay(userId, "main", addDays(localDate(today), -day), perDay, perDay * 10);
  }
  await db.close();
}

const heavyAuth = `Basic ${Buffer.from(`${heavy.mobile}:${heavy.password}`).toString("base64")}`;

/** The heavy reads: the statement, and a bid history of a range far back (its list full). */
function heavyRead(
  url: string,
  which: "statement" | "far range" | "default range",
  authorization = heavyAuth,
) {
  const today = localDate(new Date());
  const far = { from_date: addDays(today, -89), to_date: addDays(today, -80) };
  const init: RequestInit =
    which === "statement"
      ? { headers: { authorization, "accept-encoding": "br" } }
      : {
          method: "POST",
          headers: { authorization, "accept-encoding": "br", "content-type": "application/json" },
          body: JSON.stringify(which === "far range" ? far : { from_date: "", to_date: "" }),
        };
  return fetch(`${url}${which === "statement" ? "/api/wallet-history" : "/api/bids/bid-history"}`, init);
}

/** Milliseconds of one read at a time, from request to the last byte of its answer: median and max. */
async function timeReads(
  read: () => Promise<Response>,
  times = 21,
): Promise<{ median: number; max: number }> {
  const took: number[] = [];
  for (let i = 0; i < times + 1; i++) {
    const start = performance.now();
    const answer = await read();
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`a read was answered ${answer.status}`);
    if (i > 0) took.push(performance.now() - start); // the first warms up
  }
  return { median: medianOf(took), max: Math.max(...took) };
}

/** Paced placements while the heavy user reads once a second. */
async function besideHeavyReads(url: string): Promise<PacedResult> {
  const run = pacedRun(url, targetRate, pacedSeconds);
  const reads = setInterval(() => {
    for (const which of ["statement", "far range"] as const) {
      void heavyRead(url, which).then((a) => a.arrayBuffer());
    }
  }, 1000);
  try {
    const { elapsed, samples } = await run.result;
    return summarise(samples, elapsed);
  } finally {
    clearInterval(reads);
  }
}

/**
 * A bare Fastify app in this process, answering the placement with a small JSON and the game list's
 * path with the same body the server sends (as text prepared once, without credentials or compression):
 * the reference the server's throughput is measured against.
 */
async function bareFastify(gameList: string) {
  const bare = Fastify({ logger: false });
  bare.post("/api/bids/place", async () => ({ status: true, message: "Bid placed", wallet_balance: 1 }));
  bare.get("/api/games", async (_request, reply) => reply.type("application/json").send(gameList));
  const url = await bare.listen({ port: 0, host: "127.0.0.1" });
  return { url, close: () => bare.close() };
}

// The operator's declare-result in its own process, as `npm run admin` runs it, reporting when it
// started and ended so only the requests sent meanwhile are counted.
const settleSource = `
const at = (file) => import(new URL(file, process.env.BENCH_SERVER_DIR).href);
const { openDatabase } = await at("db/database.ts");
const { createRepositories } = await at("db/repositories.ts");
const { declareResult, findMarket, yieldToOtherWriters } = await at("operator.ts");
const { target, market, date } = JSON.parse(process.env.BENCH_INPUT);
const { db } = await openDatabase(target, { busyTimeoutMs: 5000, poolSize: 2 });
const repos = createRepositories(db);
const start = Date.now();
const settled = await declareResult(repos, await findMarket(repos, market), { close: "550", date }, new Date(), yieldToOtherWriters(repos));
const end = Date.now();
await db.close();
process.stdout.write(JSON.stringify({ start, end, ...settled }));
`;

function settleInChild(
  target: DatabaseTarget,
  date: string,
): Promise<{ start: number; end: number; settled: number }> {
  return inChild(
    settleSource,
    { target, market: cityDayId, date },
    ["--import", "tsx", "--input-type=module"],
    { BENCH_SERVER_DIR: pathToFileURL(`${import.meta.dirname}/`).href },
  );
}

/**
 * Placements at the paced rate while the admin command settles a large draw beside the server; with
 * `load`, the placements come from its accounts and the draw's bids belong to its users.
 */
export async function duringSettlement(
  url: string,
  target: DatabaseTarget,
  date: string,
  count = settleBids,
  capSeconds = settleCapSeconds,
  load?: { accounts: Accounts; userIds: readonly number[] },
) {
  await addPendingBids(target, count, date, load?.userIds);
  const run = pacedRun(url, targetRate, capSeconds, load?.accounts);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const settlement = await settleInChild(target, date).finally(() => run.stop());
  const { samples } = await run.result;
  const window = samples.filter(([sentAt]) => sentAt >= settlement.start && sentAt <= settlement.end);
  const seconds = (settlement.end - settlement.start) / 1000;
  return { ...summarise(window, seconds), seconds, settled: settlement.settled };
}

/**
 * Time from a parsed request to its finished response, as the server itself sees it, and how late the
 * event loop came round to a 1 ms timer meanwhile: a request waits that long before it is even parsed.
 */
function serverTimer() {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  // On the response itself rather than in a WeakMap, which would add to every young-generation GC.
  const startedAt = Symbol("startedAt");
  type Timed = { [startedAt]?: number };
  const samples: number[] = [];
  const onStart = (m: unknown) => {
    (m as { response: Timed }).response[startedAt] = performance.now();
  };
  const onFinish = (m: unknown) => {
    const at = (m as { response: Timed }).response[startedAt];
    if (at !== undefined) samples.push(performance.now() - at);
  };
  diagnostics.subscribe("http.server.request.start", onStart);
  diagnostics.subscribe("http.server.response.finish", onFinish);
  return {
    stop() {
      diagnostics.unsubscribe("http.server.request.start", onStart);
      diagnostics.unsubscribe("http.server.response.finish", onFinish);
      loop.disable();
      samples.sort((x, y) => x - y);
      const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0;
      // The histogram holds each round's whole wait, the timer's own millisecond included.
      const late = (ns: number) => Math.max(0, ns / 1e6 - 1);
      return { p50: at(0.5), p99: at(0.99), loopP99: late(loop.percentile(99)), loopMax: late(loop.max) };
    },
  };
}

const ratio = (x: number, of: number) => (of > 0 ? x / of : 0);

export const medianOf = (values: readonly number[]) =>
  [...values].sort((x, y) => x - y)[values.length >> 1] ?? 0;

/** One setup's rate ÷ another's, round by round: each pair ran in the same minute, so a slow spell hits both. */
export const roundRatios = <K extends string>(
  rounds: ReadonlyArray<Partial<Record<K, FlatResult>>>,
  setup: K,
  of: K,
) => rounds.map((round) => ratio(round[setup]?.rate ?? 0, round[of]?.rate ?? 0));

/** Ratios as the tables list them. */
export const listRatios = (ratios: readonly number[]) => ratios.map((x) => `${x.toFixed(2)}×`).join(", ");

/** A setup's flat-out figures over the rounds: the median round's, with every round's failures. */
export function medianRun(runs: readonly FlatResult[]): FlatResult {
  const median = [...runs].sort((x, y) => x.rate - y.rate)[runs.length >> 1];
  if (!median) throw new Error("no round was run");
  const total = (key: "non2xx" | "errors" | "timeouts") => runs.reduce((sum, run) => sum + run[key], 0);
  return { ...median, non2xx: total("non2xx"), errors: total("errors"), timeouts: total("timeouts") };
}

/** Each setup run once a round, in turn, for `flatRounds` rounds. */
export async function inRounds<K extends string>(
  setups: Record<K, () => Promise<FlatResult>>,
): Promise<Array<Record<K, FlatResult>>> {
  const rounds: Array<Record<K, FlatResult>> = [];
  for (let i = 0; i < flatRounds; i++) {
    const round = {} as Record<K, FlatResult>;
    for (const name of Object.keys(setups) as K[]) round[name] = await setups[name]();
    rounds.push(round);
  }
  return rounds;
}

export async function benchBackend(): Promise<BenchTable> {
  const table = await benchInProcess();
  const databases = await benchDatabases();
  return {
    ...table,
    rows: [...table.rows, ...databases.rows],
    figures: [...table.figures, ...databases.figures],
  };
}

/** The server in this process on an SQLite file, against its references. */
async function benchInProcess(): Promise<BenchTable> {
  const dir = mkdtempSync(join(tmpdir(), "bench-"));
  const databaseFile = join(dir, "bench.sqlite");
  // A fixed morning clock keeps the demo market "Morning Star" open whatever the time of the run.
  const today = new Date();
  const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0, 0);
  const app = await buildApp({ database: { file: databaseFile }, now: () => morning });
  try {
    const side = (await openDatabase({ file: databaseFile })).db;
    await adjustWallet(
      createRepositories(side),
      defaultDemo.mobile,
      1_000_000_000,
      morning,
      "Benchmark credit",
    );
    await side.close();
    await addHeavyUser(databaseFile, morning);
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    await flat(url, { amount: 500 }); // warm-up: credential cache, JIT, SQLite pages
    for (const which of ["statement", "far range"] as const) await timeReads(() => heavyRead(url, which), 2);

    const timer = serverTimer();
    const steady = await paced(url, targetRate, pacedSeconds);
    const inside = timer.stop();
    const beside = await besideHeavyReads(url);
    const settling = await duringSettlement(url, { file: databaseFile }, localDate(morning));
    const bare = await floor(targetRate, pacedSeconds / 2);

    const gameList = await fetch(`${url}/api/games`, { headers: { authorization: headers.authorization } });
    const reference = await bareFastify(await gameList.text());
    const rounds = await inRounds({
      busy: () => flat(url, { duration: flatSeconds }),
      keyless: () => flat(url, { duration: flatSeconds, idempotent: false }),
      barePost: () => flat(reference.url, { duration: flatSeconds, idempotent: false }),
      games: () => flatGet(url, "/api/games", flatSeconds),
      bareGet: () => flatGet(reference.url, "/api/games", flatSeconds),
    });
    await reference.close();
    const across = (name: keyof (typeof rounds)[number]) => medianRun(rounds.map((round) => round[name]));
    const [busy, keyless, barePost, games, bareGet] = [
      across("busy"),
      across("keyless"),
      across("barePost"),
      across("games"),
      across("bareGet"),
    ];
    const placeRatios = roundRatios(rounds, "busy", "barePost");
    const gamesRatios = roundRatios(rounds, "games", "bareGet");
    const [placeRatio, gamesRatio] = [medianOf(placeRatios), medianOf(gamesRatios)];

    const statement = await timeReads(() => heavyRead(url, "statement"));
    const lightStatement = await timeReads(() => heavyRead(url, "statement", headers.authorization));
    const farRange = await timeReads(() => heavyRead(url, "far range"));
    const defaultRange = await timeReads(() => heavyRead(url, "default range"));

    const met = steady.p99 <= targetP99Ms && steady.non2xx === 0 && steady.errors === 0;
    const settleMet =
      settling.p99 <= settleTargetP99Ms && settling.serverErrors === 0 && settling.errors === 0;
    const heavyRows = `${heavy.movements.toLocaleString("en")} movements, ${heavy.bids.toLocaleString("en")} bids`;
    return {
      name: "Backend: POST /api/bids/place, ten-row sheet with an Idempotency-Key, loopback",
      rows: [
        [`paced at ${targetRate} req/s for ${pacedSeconds} s: achieved`, `${steady.rate.toFixed(0)} req/s`],
        ["  latency p50", ms(steady.p50)],
        ["  latency p99", `${ms(steady.p99)} (target ≤ ${targetP99Ms} ms: ${met ? "met" : "NOT met"})`],
        ["  latency max", ms(steady.max)],
        ["  failures", `${steady.non2xx} non-2xx, ${steady.errors} errors`],
        ["  inside the server, p50 / p99", `${ms(inside.p50)} / ${ms(inside.p99)}`],
        ["  event loop late, p99 / max", `${ms(inside.loopP99)} / ${ms(inside.loopMax)}`],
        [`  same pacing, bare node:http server, p50 / p99`, `${ms(bare.p50)} / ${ms(bare.p99)}`],
        [
          `paced at ${targetRate} req/s while a user of ${heavyRows} reads the statement and a far range every second`,
          `${beside.rate.toFixed(0)} req/s`,
        ],
        ["  latency p99 / max", `${ms(beside.p99)} / ${ms(beside.max)} (idle max ${ms(steady.max)})`],
        ["  failures", `${beside.non2xx} non-2xx, ${beside.errors} errors`],
        [
          `paced at ${targetRate} req/s while declare-result settles ${settleBids} bids in another process`,
          `${settling.settled} settled in ${settling.seconds.toFixed(1)} s, ${settling.rate.toFixed(0)} req/s`,
        ],
        ["  latency p50", ms(settling.p50)],
        [
          "  latency p99",
          `${ms(settling.p99)} (target ≤ ${settleTargetP99Ms} ms, no 5xx: ${settleMet ? "met" : "NOT met"}; idle p99 ${ms(steady.p99)})`,
        ],
        ["  latency max", ms(settling.max)],
        [
          "  failures",
          `${settling.serverErrors} 5xx, ${settling.non2xx - settling.serverErrors} other non-2xx, ${settling.errors} errors`,
        ],
        [
          `flat out, ${connections} connections, ${flatRounds} rounds of ${flatSeconds} s: throughput, median`,
          `${busy.rate.toFixed(0)} req/s (without the key ${keyless.rate.toFixed(0)}, bare Fastify ${barePost.rate.toFixed(0)})`,
        ],
        ["  ÷ bare Fastify in each round", listRatios(placeRatios)],
        ["  latency p50", ms(busy.p50)],
        ["  latency p99", ms(busy.p99)],
        ["  failures", `${busy.non2xx} non-2xx, ${busy.errors} errors, ${busy.timeouts} timeouts`],
        [
          "GET /api/games flat out",
          `${games.rate.toFixed(0)} req/s (bare Fastify ${bareGet.rate.toFixed(0)}; ${games.non2xx} non-2xx), ÷ bare in each round ${listRatios(gamesRatios)}`,
        ],
        [
          `one read at a time, a user of ${heavyRows}: statement, median / max`,
          `${ms(statement.median)} / ${ms(statement.max)}`,
        ],
        ["  bid history 80–89 days back, median / max", `${ms(farRange.median)} / ${ms(farRange.max)}`],
        [
          "  bid history, default range, median / max",
          `${ms(defaultRange.median)} / ${ms(defaultRange.max)}`,
        ],
        [
          "  the demo user's statement, median / max",
          `${ms(lightStatement.median)} / ${ms(lightStatement.max)}`,
        ],
      ],
      figures: [
        {
          metric: `placing, paced ${targetRate} req/s: achieved`,
          value: Math.round(steady.rate),
          unit: "req/s",
          budget: targetRate,
          higherIsBetter: true,
        },
        { metric: "placing, paced: p50", value: steady.p50, unit: "ms" },
        { metric: "placing, paced: p99", value: steady.p99, unit: "ms", budget: targetP99Ms },
        { metric: "placing, paced: max", value: steady.max, unit: "ms" },
        { metric: "placing, paced: failures", value: steady.non2xx + steady.errors, unit: "", budget: 0 },
        {
          metric: "placing beside heavy reads every second: max",
          value: beside.max,
          unit: "ms",
          budget: steady.max + stallAllowanceMs,
        },
        { metric: "placing beside heavy reads: p99", value: beside.p99, unit: "ms" },
        {
          metric: `placing during a ${settleBids}-bid settlement: p99 (idle ${steady.p99.toFixed(2)} ms)`,
          value: settling.p99,
          unit: "ms",
          budget: settleTargetP99Ms,
        },
        {
          metric: "placing during the settlement: 5xx and errors",
          value: settling.serverErrors + settling.errors,
          unit: "",
          budget: 0,
        },
        { metric: `placing, flat out (${connections} conn.)`, value: Math.round(busy.rate), unit: "req/s" },
        { metric: "placing, flat out: p99", value: busy.p99, unit: "ms" },
        { metric: "placing without the key, flat out", value: Math.round(keyless.rate), unit: "req/s" },
        {
          metric: "bare Fastify POST, flat out (reference)",
          value: Math.round(barePost.rate),
          unit: "req/s",
        },
        {
          metric: "placing flat out ÷ bare Fastify POST (median round)",
          value: placeRatio,
          unit: "×",
          budget: 0.25,
          higherIsBetter: true,
        },
        { metric: "GET /api/games, flat out", value: Math.round(games.rate), unit: "req/s" },
        { metric: "bare Fastify GET, flat out (reference)", value: Math.round(bareGet.rate), unit: "req/s" },
        {
          metric: "GET /api/games ÷ bare Fastify GET (median round)",
          value: gamesRatio,
          unit: "×",
          budget: 0.3,
          higherIsBetter: true,
        },
        {
          metric: `statement of ${heavy.movements.toLocaleString("en")} movements, median`,
          value: statement.median,
          unit: "ms",
          budget: readBudgetMs,
        },
        {
          metric: "statement of the demo user (reference), median",
          value: lightStatement.median,
          unit: "ms",
        },
        {
          metric: `bid history 80–89 days back of ${heavy.bids.toLocaleString("en")} bids, median`,
          value: farRange.median,
          unit: "ms",
          budget: readBudgetMs,
        },
        {
          metric: "bid history, default range (reference), median",
          value: defaultRange.median,
          unit: "ms",
          budget: readBudgetMs,
        },
      ],
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const table = await benchBackend();
  console.log(table.name);
  const width = Math.max(...table.rows.map(([k]) => k.length));
  for (const [k, v] of table.rows) console.log(`  ${k.padEnd(width)}  ${v}`);
}
