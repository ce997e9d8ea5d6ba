// The closing line of `npm test`: "N passed, M failed", then what those numbers add up.

/** A runner's counts from its report; a run that failed without a failed test counts as one failure. */
export function runnerCounts(ok, report) {
  const counts = report ?? { ok: 0, bad: 0 };
  return !ok && counts.bad === 0 ? { ok: counts.ok, bad: 1, broken: true } : { ...counts, broken: false };
}

/** "300 browser tests", with what failed: "300 browser tests, 2 failed", or that the runner broke. */
function part(counts, what) {
  if (counts.broken) return `${counts.ok} ${what} passed, then the run itself failed`;
  const total = counts.ok + counts.bad;
  return counts.bad === 0 ? `${total} ${what}` : `${total} ${what}, ${counts.bad} failed`;
}

/**
 * The summary of the steps ({name, ok}) and the runners' counts; `postgres`, the backend tests run
 * again on PostgreSQL, is undefined when there was no PostgreSQL to run them on.
 */
export function summary(steps, unit, e2e, postgres) {
  const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
  const stepsPart = `${steps.length} steps (${steps.map((s) => s.name).join(", ")})${
    failedSteps.length > 0 ? `, ${failedSteps.join(" and ")} failed` : ""
  }`;
  const pg = postgres ?? { ok: 0, bad: 0 };
  const passed = steps.length - failedSteps.length + unit.ok + pg.ok + e2e.ok;
  const failed = failedSteps.length + unit.bad + pg.bad + e2e.bad;
  const pgPart = postgres
    ? part(postgres, "backend tests on PostgreSQL")
    : "backend tests on PostgreSQL skipped (no PostgreSQL)";
  return {
    failed,
    line: `${passed} passed, ${failed} failed: ${stepsPart}; ${part(unit, "unit tests")}; ${pgPart}; ${part(e2e, "browser tests")}`,
  };
}
