// Backend benchmark: placing a ten-row sheet on loopback.
// - Paced: requests sent evenly at 500 per second (open loop), where the latency target applies. This is
//   our own small generator, because autocannon's rate limit sends each connection's quota for a second
//   back to back at the start of that second, which measures bursts rather than a steady rate. The
//   same pacing against a bare node:http server shows what the machine itself adds.
// - Flat out: autocannon at a fixed number of connections, for throughput.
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
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { buildApp, defaultDemo } from "./app.ts";
import { openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { adjustWallet } from "./operator.ts";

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
const flatSeconds = 5;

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
  errors: number;
}

// An open-loop pacer on raw keep-alive sockets: node's http client costs more per request than the
// server does, and would measure itself. Request i leaves at start + i / rate; latency runs from the
// write of the request to the end of its response.
const pacerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { host, port, request, rate, seconds, sockets } = workerData;
const bytes = Buffer.from(request, "latin1");
const total = Math.round(rate * seconds);
const gap = 1000 / rate;
const latencies = [];
const idle = [];
let sent = 0, done = 0, non2xx = 0, errors = 0, start = 0, open = 0;

function report() {
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] || 0;
  parentPort.postMessage({ rate: total / elapsed, p50: at(0.5), p99: at(0.99), max: at(1), non2xx, errors });
}
function finished(socket, status) {
  latencies.push(performance.now() - socket.sentAt);
  if (status < 200 || status > 299) non2xx++;
  if (++done === total) report(); else idle.push(socket);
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
  socket.on("error", () => { errors++; if (++done === total) report(); });
  return socket;
}
function send() {
  const socket = idle.pop() || connect();
  socket.sentAt = performance.now();
  socket.write(bytes);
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

function paced(url: string, rate: number, seconds: number): Promise<PacedResult> {
  const target = new URL(`${url}/api/bids/place`);
  const head = [
    `POST ${target.pathname} HTTP/1.1`,
    `host: ${target.host}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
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
  });
}

interface FlatResult {
  rate: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

// autocannon treats any worker thread as one of its own, so it runs in a child process instead.
const flatSource = `
const { autocannon: path, options } = JSON.parse(process.env.BENCH_INPUT);
require(path)(options).then((r) => process.stdout.write(JSON.stringify({
  rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99,
  non2xx: r.non2xx, errors: r.errors, timeouts: r.timeouts,
})));
`;

function inChild<T>(source: string, input: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", source], {
      env: { ...process.env, BENCH_INPUT: JSON.stringify(input) },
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

function inWorker<T>(source: string, workerData: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    // Plain CommonJS source: none of the parent's loader flags (tsx) apply to it.
    const worker = new Worker(source, { eval: true, execArgv: [], workerData });
    worker.once("message", (m: T) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

function flat(url: string, options: { amount?: number; duration?: number }): Promise<FlatResult> {
  return inChild(flatSource, {
    autocannon: createRequire(import.meta.url).resolve("autocannon"),
    options: { url: `${url}/api/bids/place`, method: "POST", connections, headers, body: sheet, ...options },
  });
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The same pacing against a bare node:http server: what this machine's loopback and scheduler cost. */
async function floor(rate: number, seconds: number): Promise<PacedResult> {
  const server = createServer((req, res) => {
    req.resume();
    req.on("end", () => res.writeHead(200, { "content-type": "application/json" }).end('{"message":"ok"}'));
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

/** Time from a parsed request to its finished response, as the server itself sees it. */
function serverTimer() {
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
      samples.sort((x, y) => x - y);
      const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0;
      return { p50: at(0.5), p99: at(0.99) };
    },
  };
}

export async function benchBackend(): Promise<BenchTable> {
  const dir = mkdtempSync(join(tmpdir(), "bench-"));
  const databaseFile = join(dir, "bench.sqlite");
  // A fixed morning clock keeps the demo market "Morning Star" open whatever the time of the run.
  const today = new Date();
  const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0, 0);
  const app = await buildApp({ databaseFile, now: () => morning });
  try {
    const side = openDatabase(databaseFile).db;
    adjustWallet(createRepositories(side), defaultDemo.mobile, 1_000_000_000, morning, "Benchmark credit");
    side.close();
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    await flat(url, { amount: 500 }); // warm-up: credential cache, JIT, SQLite pages

    const timer = serverTimer();
    const steady = await paced(url, targetRate, pacedSeconds);
    const inside = timer.stop();
    const bare = await floor(targetRate, pacedSeconds / 2);
    const busy = await flat(url, { duration: flatSeconds });
    const met = steady.p99 <= targetP99Ms && steady.non2xx === 0 && steady.errors === 0;
    return {
      name: "Backend: POST /api/bids/place, ten-row sheet, loopback",
      rows: [
        [`paced at ${targetRate} req/s for ${pacedSeconds} s: achieved`, `${steady.rate.toFixed(0)} req/s`],
        ["  latency p50", ms(steady.p50)],
        ["  latency p99", `${ms(steady.p99)} (target ≤ ${targetP99Ms} ms: ${met ? "met" : "NOT met"})`],
        ["  latency max", ms(steady.max)],
        ["  failures", `${steady.non2xx} non-2xx, ${steady.errors} errors`],
        ["  inside the server, p50 / p99", `${ms(inside.p50)} / ${ms(inside.p99)}`],
        [`  same pacing, bare node:http server, p50 / p99`, `${ms(bare.p50)} / ${ms(bare.p99)}`],
        [
          `flat out, ${connections} connections, ${flatSeconds} s: throughput`,
          `${busy.rate.toFixed(0)} req/s`,
        ],
        ["  latency p50", ms(busy.p50)],
        ["  latency p99", ms(busy.p99)],
        ["  failures", `${busy.non2xx} non-2xx, ${busy.errors} errors, ${busy.timeouts} timeouts`],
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
        { metric: "placing, paced: failures", value: steady.non2xx + steady.errors, unit: "", budget: 0 },
        { metric: `placing, flat out (${connections} conn.)`, value: Math.round(busy.rate), unit: "req/s" },
        { metric: "placing, flat out: p99", value: busy.p99, unit: "ms" },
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
