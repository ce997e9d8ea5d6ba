// The whole test run: typecheck, lint, unit tests, browser tests, then one summary line that CI can read.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";

const results = "test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function countJson(file, count) {
  try {
    return count(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return undefined;
  }
}

step("typecheck", "npx", ["tsc", "--noEmit", "-p", "."]);
step("lint", "npm", ["run", "--silent", "lint"]);
step("build", "npx", ["vite", "build", "--logLevel", "warn"]);

const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${results}/unit.json`,
]);
const unit = countJson(`${results}/unit.json`, (j) => ({ ok: j.numPassedTests, bad: j.numFailedTests }));
if (unit) {
  passed += unit.ok;
  failed += unit.bad;
}
if (!unitOk && (!unit || unit.bad === 0)) failed += 1;

const e2eOk = run("browser tests", "npx", ["playwright", "test"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json`,
});
const e2e = countJson(`${results}/e2e.json`, (j) => ({ ok: j.stats.expected, bad: j.stats.unexpected }));
if (e2e) {
  passed += e2e.ok;
  failed += e2e.bad;
}
if (!e2eOk && (!e2e || e2e.bad === 0)) failed += 1;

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

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
