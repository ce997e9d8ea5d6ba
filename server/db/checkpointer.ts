// Moves WAL checkpoints off the event loop. A checkpoint copies pages into the database file and
// syncs it: tens of milliseconds that would otherwise stall whichever request happened to trigger
// it. A worker thread with its own connection does it every second instead; the server's own
// connection keeps a far higher automatic threshold as a safety net should the worker stop.
//
// A passive checkpoint never lets the WAL start again from its beginning while writes go on: only a
// write that finds every frame copied does, and under steady load some frame always arrived during the
// checkpoint. The WAL then grows past the server's own threshold, whose checkpoints run on the event
// loop. So once the WAL is large, the worker asks the server to hold its transactions for a moment
// (at the end of the group in progress, no waiting on a lock) and restarts it, copying only the frames
// written since its passive rounds.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Database } from "./database.ts";

const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 1000");
const checkpoint = (mode) => {
  try {
    return db.pragma("wal_checkpoint(" + mode + ")")[0];
  } catch {
    return undefined;
  }
};
let asked = false;
const round = () => {
  if (asked) return;
  // Again while a round took long, so frames kept coming: each round copies what came during the last.
  let result;
  for (let i = 0; i < 4; i++) {
    const start = performance.now();
    result = checkpoint("PASSIVE");
    if (!result || performance.now() - start < 2) break;
  }
  if (!result || result.log < workerData.restartFrames) return;
  asked = true;
  parentPort.postMessage("hold");
};
const timer = setInterval(round, workerData.intervalMs);
parentPort.on("message", (message) => {
  if (message === "go") {
    // The server stands still: no waiting here, a lock held elsewhere (the admin command) skips a turn.
    db.pragma("busy_timeout = 0");
    checkpoint("RESTART");
    db.pragma("busy_timeout = 1000");
    asked = false;
    parentPort.postMessage("done");
    return;
  }
  clearInterval(timer);
  checkpoint("PASSIVE");
  db.close();
  parentPort.close();
});
`;

/**
 * The WAL size (in pages) from which the worker restarts it: 64 MB, a few seconds of steady placements,
 * so the server holds its transactions (a few ms, more while the disk is busy syncing) that seldom.
 */
const defaultRestartFrames = 16_384;
/** The server's own automatic checkpoint, should the worker fall behind or stop: about 400 MB. */
const safetyNetFrames = 100_000;
/** The longest the server holds its transactions for a restart, should the worker not answer. */
const longestHoldMs = 500;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(
  db: Database,
  file: string,
  { intervalMs = 1000, restartFrames = defaultRestartFrames } = {},
): Checkpointer {
  const { sqlite, holdWrites } = db;
  if (!sqlite || !holdWrites) throw new Error("Checkpoints are for an SQLite database.");
  sqlite.pragma(`wal_autocheckpoint = ${safetyNetFrames}`);
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(workerSource, {
    eval: true,
    // Plain CommonJS: no loader flags of the parent (tsx) apply to this source.
    execArgv: [],
    workerData: { file, driver, intervalMs, restartFrames },
  });
  worker.unref();
  let gone = false;
  let release: (() => void) | undefined;
  let guard: NodeJS.Timeout | undefined;
  const resume = () => {
    clearTimeout(guard);
    release?.();
    release = undefined;
  };
  worker.on("message", async (message) => {
    if (message === "done") return resume();
    if (message !== "hold") return;
    release = await holdWrites();
    if (gone) return resume();
    guard = setTimeout(resume, longestHoldMs);
    worker.postMessage("go");
  });
  const exited = new Promise<void>((resolve) =>
    worker.once("exit", () => {
      gone = true;
      resume();
      resolve();
    }),
  );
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
