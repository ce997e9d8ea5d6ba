/** One measured figure of a benchmark, optionally against its budget. */
export interface BenchRow {
  metric: string;
  value: number;
  /** "B" values are printed in KB (1024 bytes); any other unit is printed as is. */
  unit: string;
  budget?: number;
  /** For throughput-like figures the budget is a floor instead of a ceiling. */
  higherIsBetter?: boolean;
}

export interface BenchResult {
  rows: BenchRow[];
  /** Extra lines printed under the table (details, or why the benchmark was skipped). */
  notes?: string[];
}

export interface Benchmark {
  name: string;
  description: string;
  run(): Promise<BenchResult>;
}

export function isBenchRows(value: unknown): value is BenchRow[] {
  if (!Array.isArray(value)) return false;
  return (value as unknown[]).every((item) => {
    if (typeof item !== "object" || item === null) return false;
    const r = item as Record<string, unknown>;
    return (
      typeof r.metric === "string" &&
      typeof r.value === "number" &&
      typeof r.unit === "string" &&
      (r.budget === undefined || typeof r.budget === "number")
    );
  });
}
