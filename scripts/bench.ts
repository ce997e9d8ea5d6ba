// The benchmarks: `npm run bench` runs them all, `npm run bench -- NAME…` only the named ones.
// A figure over its budget is reported as OVER; that is a result, not a failure of the script.
import { backend } from "./bench/backend.ts";
import { bundle } from "./bench/bundle.ts";
import { firstStartBench } from "./bench/firstStart.ts";
import { history } from "./bench/history.ts";
import { lighthouseBench } from "./bench/lighthouse.ts";
import { screens } from "./bench/screens.ts";
import { sheet } from "./bench/sheet.ts";
import { startup } from "./bench/startup.ts";
import type { Benchmark, BenchRow } from "./bench/types.ts";

// Add a benchmark by appending it here.
const registry: Benchmark[] = [
  bundle,
  lighthouseBench,
  startup,
  screens,
  sheet,
  history,
  firstStartBench,
  backend,
];

/**
 * Picks precision by unit: 1536 B becomes "1.5 KB", 123.4 ms becomes "123 ms" and 12.34 ms becomes
 * "12.3 ms". Whole numbers outside the first two units stay as they are.
 */
function format(value: number, unit: string): string {
  if (unit === "B") return `${(value / 1024).toFixed(1)} KB`;
  if (unit === "×") return `${value.toFixed(2)}×`;
  const number = Number.isInteger(value)
    ? String(value)
    : value.toFixed(unit === "ms" && value >= 100 ? 0 : 1);
  return unit ? `${number} ${unit}` : number;
}

/**
 * A value equal to its budget passes in either direction; a row without a budget gets an empty
 * cell and is never counted as over.
 */
function status(row: BenchRow): string {
  if (row.budget === undefined) return "";
  const ok = row.higherIsBetter ? row.value >= row.budget : row.value <= row.budget;
  return ok ? "PASS" : "OVER";
}

/**
 * The first line is the header and fixes the number of columns, so a cell beyond it would get no
 * padding.
 */
function printTable(lines: string[][]): void {
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((l) => (l[i] ?? "").length))) ?? [];
  const row = (l: string[]) => l.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join("  ");
  console.log(row(lines[0] ?? []));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const l of lines.slice(1)) console.log(row(l));
}

/**
 * Returns the exit code: 2 for an unknown name, before any benchmark runs, 1 if one threw,
 * otherwise 0.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !registry.some((b) => b.name === n));
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(", ")}`);
    for (const b of registry) console.error(`  ${b.name.padEnd(10)} ${b.description}`);
    return 2;
  }
  // Filtering the registry keeps its order whatever the order of the arguments, and a name given
  // twice runs once.
  const chosen = wanted.length > 0 ? registry.filter((b) => wanted.includes(b.name)) : registry;

  const table: string[][] = [["benchmark", "metric", "value", "budget", "status"]];
  const notes: string[] = [];
  let broken = false;
  for (const b of chosen) {
    console.log(`running ${b.name}: ${b.description}`);
    try {
      const result = await b.run();
      for (const r of result.rows) {
        const budget =
          r.budget === undefined ? "" : `${r.higherIsBetter ? "≥" : "≤"} ${format(r.budget, r.unit)}`;
        // The status must stay the fifth cell, because the count of figures over budget reads
        // index 4.
        table.push([b.name, r.metric, format(r.value, r.unit), budget, status(r)]);
      }
      for (const n of result.notes ?? []) notes.push(`${b.name}: ${n}`);
      if (result.rows.length === 0) table.push([b.name, "(no figures, see notes)", "", "", ""]);
    } catch (e) {
      // A throw is recorded and the loop goes on, so the other benchmarks still report.
      broken = true;
      table.push([b.name, "(failed)", "", "", "ERROR"]);
      notes.push(`${b.name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  console.log("");
  printTable(table);
  if (notes.length > 0) console.log(`\n${notes.join("\n")}`);
  const over = table.filter((l) => l[4] === "OVER").length;
  if (over > 0) console.log(`\n${over} figure(s) OVER budget`);
  // Over budget is a report; only a benchmark that could not run makes the script fail.
  return broken ? 1 : 0;
}

// Setting exitCode rather than calling process.exit lets pending output be written before Node
// ends by itself.
process.exitCode = await main();
