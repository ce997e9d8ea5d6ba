// Lighthouse (pinned at 12.2.3, its default mobile preset with simulated throttling) on the built app's
// first screen and, as the reference, on an empty page from the same server in the same run.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, EMPTY_PAGE, median, ROOT, startBackend } from "./harness.ts";
import type { Benchmark } from "./types.ts";

/**
 * The score is on the 0 to 100 scale and must reach its target, while the paint time in
 * milliseconds must stay under its own.
 */
export const LIGHTHOUSE_TARGETS = { score: 98, lcpMs: 1200 };
const RUNS = 3;

interface Report {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

interface LighthouseJson {
  lighthouseVersion: string;
  /**
   * A fraction from 0 to 1, or null when Lighthouse could not work out a score.
   */
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runWarnings?: string[];
}

/**
 * Resolving package.json finds the installed package wherever it lives; the ".." then drops the
 * file name, leaving the package directory to join the CLI path to.
 */
const cli = join(createRequire(import.meta.url).resolve("lighthouse/package.json"), "..", "cli", "index.js");

/**
 * Runs the CLI in its own Node process and takes the result from the file at out, since standard
 * output is ignored. Standard error is collected for the failure message, which quotes its last
 * 500 characters.
 */
function lighthouse(url: string, out: string): Promise<LighthouseJson> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${out}`,
        "--quiet",
        "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
      ],
      {
        cwd: ROOT,
        env: { ...process.env, CHROME_PATH: chromiumPath() },
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    let err = "";
    child.stderr?.on("data", (d: Buffer) => {
      err += d.toString();
    });
    child.on("exit", (code) => {
      // A process ended by a signal reports a null code, so it is rejected here as well.
      if (code !== 0) return fail(new Error(`lighthouse exited with ${code}: ${err.slice(-500)}`));
      ok(JSON.parse(readFileSync(out, "utf8")) as LighthouseJson);
    });
  });
}

/** The run with the median score (its figures belong together) and the warnings of all runs. */
async function medianRun(
  url: string,
  dir: string,
): Promise<{ report: Report; version: string; warnings: string[] }> {
  const reports: Report[] = [];
  const warnings = new Set<string>();
  let version = "";
  // The runs go one after another, so they don't compete for the CPU and distort each other's
  // timings.
  for (let i = 0; i < RUNS; i++) {
    // The app and the empty page share one directory, so the second series overwrites run-0.json
    // onwards. That does no harm because each report is parsed before the next run starts.
    const json = await lighthouse(url, join(dir, `run-${i}.json`));
    version = json.lighthouseVersion;
    for (const w of json.runWarnings ?? []) warnings.add(w);
    // An audit that is absent or has no numeric value becomes NaN, not a zero that would pass for
    // a perfect time.
    const audit = (id: string) => json.audits[id]?.numericValue ?? Number.NaN;
    reports.push({
      score: Math.round((json.categories.performance.score ?? 0) * 100),
      lcp: audit("largest-contentful-paint"),
      fcp: audit("first-contentful-paint"),
      tbt: audit("total-blocking-time"),
    });
  }
  // The median helper picks an element of the sorted list and never averages, so some run has
  // exactly this score: 97, 99 and 98 give 98, the third run. On equal scores the earliest such
  // run is taken.
  const mid = median(reports.map((r) => r.score));
  const report = reports.find((r) => r.score === mid) ?? (reports[0] as Report);
  return { report, version, warnings: [...warnings] };
}

export const lighthouseBench: Benchmark = {
  name: "lighthouse",
  description: `Lighthouse performance (mobile preset), app and empty page, median of ${RUNS}`,
  async run() {
    // Both pages are measured against this one backend, so the empty page's figures show what the
    // server and the machine cost by themselves.
    const backend = await startBackend();
    const dir = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
    try {
      const app = await medianRun(`${backend.url}/`, dir);
      const empty = await medianRun(`${backend.url}${EMPTY_PAGE}`, dir);
      const a = app.report;
      const e = empty.report;
      return {
        rows: [
          {
            metric: "performance score, app",
            value: a.score,
            unit: "",
            budget: LIGHTHOUSE_TARGETS.score,
            higherIsBetter: true,
          },
          { metric: "performance score, empty page (reference)", value: e.score, unit: "" },
          {
            metric: "largest contentful paint, app",
            value: a.lcp,
            unit: "ms",
            budget: LIGHTHOUSE_TARGETS.lcpMs,
          },
          { metric: "largest contentful paint, empty page (reference)", value: e.lcp, unit: "ms" },
          { metric: "first contentful paint, app", value: a.fcp, unit: "ms" },
          { metric: "total blocking time, app", value: a.tbt, unit: "ms" },
        ],
        notes: [
          `Lighthouse ${app.version}, simulated mobile throttling, the run with the median score of ${RUNS}`,
          ...[...app.warnings, ...empty.warnings].map((w) => `warning: ${w}`),
        ],
      };
    } finally {
      // Runs after a failed measurement too, so neither the reports nor the backend process
      // outlives the benchmark.
      rmSync(dir, { recursive: true, force: true });
      backend.stop();
    }
  },
};
