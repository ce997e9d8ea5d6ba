// `npm start`: install what is missing, build the app, then run the reference backend, which serves the
// app and the API from one origin with demo data and prints the address and the demo login once it answers.
//
// Each step runs as a child in its own process group, so a stop ends the whole step, grandchildren too
// (npm ci's install scripts), and this script exits only once the step has. A stop is SIGINT or SIGTERM
// to this script, or the end of the process that started it: npm runs this script under `sh -c`, and a
// signal npm passes on ends that shell without reaching us.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { ticking } from "./progress.mjs";

const staticDir = process.env.STATIC_DIR ?? "dist";
// The demo's web build pays through the UPI simulator, whose payments reach the operator's statement.
const env = { DEMO_UPI_SIMULATOR: "1", ...process.env, STATIC_DIR: staticDir };
const groups = process.platform !== "win32";
const STOP_GRACE_MS = 5000;

/** The step running now, and the signal that stopped the script (once one has). */
let step;
let stoppedBy;

function signalStep(signal) {
  if (!step || step.exitCode !== null || step.signalCode !== null) return;
  try {
    if (groups) process.kill(-step.pid, signal);
    else step.kill(signal);
  } catch {
    // the step ended meanwhile
  }
}

function stop(signal) {
  if (stoppedBy) return;
  stoppedBy = signal;
  signalStep(signal);
  // A step that ignores the stop is ended by force; the timer must not keep a finished script alive.
  setTimeout(() => signalStep("SIGKILL"), STOP_GRACE_MS).unref();
}

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM");
}, 500).unref();

/** Runs one step; resolves with its exit code (128 + the signal's number when a signal ended it). */
function run(args) {
  return new Promise((resolve) => {
    step = spawn(process.execPath, args, { stdio: ["ignore", "inherit", "inherit"], env, detached: groups });
    step.on("error", (e) => {
      console.error(`Could not run ${args.join(" ")}: ${e.message}`);
      resolve(1);
    });
    step.on("exit", (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

/** Leaves with the step's failure, or, after a stop, the way a process ended by that signal does. */
function leave(code) {
  if (!stoppedBy) process.exit(code);
  process.removeAllListeners(stoppedBy);
  process.kill(process.pid, stoppedBy);
}

const steps = [
  {
    title: "Checking dependencies (npm ci runs when node_modules is missing or older than package-lock.json)",
    args: ["scripts/ensure-deps.mjs"],
  },
  {
    title: `Building the app into ${staticDir}/`,
    args: ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", staticDir],
    // vite prints nothing while it builds
    quiet: "building the app",
  },
  { title: "Starting the reference backend", args: ["--import", "tsx", "server/main.ts"] },
];

async function main() {
  for (const [i, { title, args, quiet }] of steps.entries()) {
    const label = `[${i + 1}/${steps.length}]`;
    const started = Date.now();
    console.log(`${label} ${title}…`);
    const stopTicking = quiet ? ticking(quiet) : () => 0;
    const code = await run(args);
    stopTicking();
    // The backend runs until it is stopped; a step that failed or was stopped ends the start.
    if (code !== 0 || stoppedBy || i === steps.length - 1) return code;
    console.log(`${label} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  return 0;
}

leave(await main());
