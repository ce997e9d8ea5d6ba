/**
 * Types testSummary.mjs for TypeScript callers; `broken` marks a run that failed without a failed
 * test, counted as one failure.
 */
export interface RunnerCounts {
  ok: number;
  bad: number;
  broken: boolean;
}
export declare function runnerCounts(
  ok: boolean,
  report: { ok: number; bad: number } | undefined,
): RunnerCounts;
export declare function summary(
  steps: ReadonlyArray<{ name: string; ok: boolean }>,
  unit: RunnerCounts,
  e2e: RunnerCounts,
  postgres?: RunnerCounts,
): { line: string; failed: number };
