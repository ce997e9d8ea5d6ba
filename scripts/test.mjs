// The whole test run: typecheck, lint, build, unit tests, browser tests, then one summary line that CI can
// read and that says what it adds up.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { ticking } from "./progress.mjs";
import { runnerCounts, summary } from "./testSummary.mjs";

const results = "test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Runs one command with its output shown; a `quiet` one (it prints nothing while it works) gets a
 * progress line every 15 s. Resolves true when it succeeded.
 */
function run(label, command, args, { env = {}, quiet = false } = {}) {
  console.log(`\n=== ${label} ===`);
  const stop = quiet ? ticking(`running ${label}`) : () => 0;
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", () => resolve(false));
    child.on("exit", (code) => resolve(code === 0));
  }).finally(stop);
}

function countJson(file, count) {
  try {
    return count(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return undefined;
  }
}

const steps = [];
for (const [name, command, args] of [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "."]],
  ["lint", "npm", ["run", "--silent", "lint"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
]) {
  steps.push({ name, ok: await run(name, command, args, { quiet: true }) });
}

const unitOk = await run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${results}/unit.json`,
]);
const unit = runnerCounts(
  unitOk,
  countJson(`${results}/unit.json`, (j) => ({ ok: j.numPassedTests, bad: j.numFailedTests })),
);

// The backend tests once more against PostgreSQL, when the run has one (.ci/run starts a throwaway
// cluster and names it in TEST_POSTGRES_URL); each test server gets a database of its own on it.
let postgres;
if (process.env.TEST_POSTGRES_URL) {
  const ok = await run(
    "backend tests on PostgreSQL",
    "npx",
    // A fresh database and its seed over the network take longer than an SQLite file.
    [
      "vitest",
      "run",
      "server",
      "--hookTimeout=60000",
      "--testTimeout=30000",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${results}/postgres.json`,
    ],
    { env: { TEST_DATABASE_URL: process.env.TEST_POSTGRES_URL } },
  );
  postgres = runnerCounts(
    ok,
    countJson(`${results}/postgres.json`, (j) => ({ ok: j.numPassedTests, bad: j.numFailedTests })),
  );
} else {
  console.log("\n=== backend tests on PostgreSQL ===");
  console.log("skipped: no PostgreSQL for this run (TEST_POSTGRES_URL is not set; .ci/run starts one)");
}

const e2eOk = await run("browser tests", "npx", ["playwright", "test"], {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json` },
});
const e2e = runnerCounts(
  e2eOk,
  countJson(`${results}/e2e.json`, (j) => ({ ok: j.stats.expected, bad: j.stats.unexpected })),
);

// The money fault campaign leaves one outcome per path and fault: shown as one table.
const faultsDir = `${results}/money-faults`;
if (existsSync(faultsDir)) {
  const rows = readdirSync(faultsDir)
    .map((f) => countJson(`${faultsDir}/${f}`, (j) => j))
    .filter((r) => r !== undefined)
    .sort((a, b) => `${a.path} ${a.fault}`.localeCompare(`${b.path} ${b.fault}`));
  console.log("\n=== money under faults ===");
  for (const r of rows) console.log(`${r.path.padEnd(22)} ${r.fault.padEnd(38)} ${r.outcome}`);
}

const { line, failed } = summary(steps, unit, e2e, postgres);
console.log(`\n${line}`);
process.exit(failed === 0 ? 0 : 1);
