/*
 * Checks the closing line of the test run as whole strings, and the progress ticker under a fake
 * clock. The table's cases pass made-up reports through runnerCounts and the results on to
 * summary, the same path test.mjs takes, so a change in either function shows up here. No real
 * command is run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ticking } from "./progress.mjs";
import { runnerCounts, summary } from "./testSummary.mjs";

/**
 * Takes the names of the steps that failed; steps() means three passed, which is where the 3 in
 * 1100 + 300 + 3 = 1403 comes from.
 */
const steps = (...failed: string[]) =>
  ["typecheck", "lint", "build"].map((name) => ({ name, ok: !failed.includes(name) }));

describe("the closing line of npm test", () => {
  // A broken runner adds one failure of its own: in the third case 1 step + 0 + 12 gives 13
  // passed, and 2 steps + 1 + 1 gives 4 failed.
  it.each([
    [
      "all green",
      steps(),
      runnerCounts(true, { ok: 1100, bad: 0 }),
      runnerCounts(true, { ok: 300, bad: 0 }),
      "1403 passed, 0 failed: 3 steps (typecheck, lint, build); 1100 unit tests; backend tests on PostgreSQL skipped (no PostgreSQL); 300 browser tests",
    ],
    [
      "failures of each kind",
      steps("lint"),
      runnerCounts(false, { ok: 1098, bad: 2 }),
      runnerCounts(false, { ok: 299, bad: 1 }),
      "1399 passed, 4 failed: 3 steps (typecheck, lint, build), lint failed; 1100 unit tests, 2 failed; backend tests on PostgreSQL skipped (no PostgreSQL); 300 browser tests, 1 failed",
    ],
    [
      "a runner that broke without a report",
      steps("typecheck", "build"),
      runnerCounts(false, undefined),
      runnerCounts(false, { ok: 12, bad: 0 }),
      "13 passed, 4 failed: 3 steps (typecheck, lint, build), typecheck and build failed; 0 unit tests passed, then the run itself failed; backend tests on PostgreSQL skipped (no PostgreSQL); 12 browser tests passed, then the run itself failed",
    ],
    [
      "with the backend tests on PostgreSQL",
      steps(),
      runnerCounts(true, { ok: 1100, bad: 0 }),
      runnerCounts(true, { ok: 300, bad: 0 }),
      "1802 passed, 1 failed: 3 steps (typecheck, lint, build); 1100 unit tests; 400 backend tests on PostgreSQL, 1 failed; 300 browser tests",
      runnerCounts(false, { ok: 399, bad: 1 }),
    ],
  ])("%s", (_name, s, unit, e2e, line, postgres?: ReturnType<typeof runnerCounts>) => {
    const result = summary(s, unit, e2e, postgres);
    expect(result.line).toBe(line);
    // The first "N failed" in the line is the total, ahead of the parts' own counts. Were it
    // missing, Number(undefined) would be NaN and match nothing.
    expect(result.failed).toBe(Number(line.match(/(\d+) failed/)?.[1]));
  });
});

describe("progress lines", () => {
  afterEach(() => vi.useRealTimers());

  it("say every interval how long the step has run, until it is stopped", () => {
    // Has to come before ticking() starts its timer, or advancing the clock would not move it.
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const stop = ticking("installing dependencies");
    vi.advanceTimersByTime(31_000);
    expect(stop()).toBe(31);
    // A minute more after the stop must add no line, so the two from 15 s and 30 s remain.
    vi.advanceTimersByTime(60_000);
    log.mockRestore();
    expect(lines).toEqual([
      "  … still installing dependencies (15 s)",
      "  … still installing dependencies (30 s)",
    ]);
  });
});
