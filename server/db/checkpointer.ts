// Moves WAL checkpoints off the event loop. A checkpoint copies pages into the database file and
// syncs it: tens of milliseconds that would otherwise stall whichever request happened to trigger
// it. A worker thread with its own connection does it every second instead; the server's own
// connection keeps a far higher automatic threshold as a safety net should the worker stop.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type BetterSqlite3 from "better-sqlite3";

const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 1000");
const checkpoint = (mode) => {
  try { db.pragma("wal_checkpoint(" + mode + ")"); } catch {}
};
const timer = setInterval(() => checkpoint("PASSIVE"), workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  checkpoint("PASSIVE");
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(db: BetterSqlite3.Database, file: string, intervalMs = 1000): Checkpointer {
  db.pragma("wal_autocheckpoint = 20000");
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(workerSource, {
    eval: true,
    // Plain CommonJS: no loader flags of the parent (tsx) apply to this source.
    execArgv: [],
    workerData: { file, driver, intervalMs },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  worker.on("error", (err) => process.stderr.write(`Checkpoint worker stopped: ${err.message}\n`));
  return {
    async stop() {
      // Referenced again, so the process stays up until the last checkpoint is done.
      worker.ref();
      worker.postMessage("stop");
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 2000)))]);
      clearTimeout(timer);
      await worker.terminate();
    },
  };
}
