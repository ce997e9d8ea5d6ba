import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Benchmark, isBenchRows } from "./types.ts";

const file = resolve(import.meta.dirname, "../../server/bench.ts");

/**
 * The reference backend's throughput benchmark, owned by the server: `server/bench.ts` exports
 * `benchBackend(): Promise<BenchRow[]>` (see ./types.ts). Skipped while that file does not exist.
 */
export const backend: Benchmark = {
  name: "backend",
  description: "bid placement on the reference backend over loopback",
  async run() {
    if (!existsSync(file)) return { rows: [], notes: ["skipped: server/bench.ts does not exist yet"] };
    // A computed specifier, so the typecheck does not require the file to exist.
    const mod = (await import(pathToFileURL(file).href)) as { benchBackend?: unknown };
    if (typeof mod.benchBackend !== "function") {
      return { rows: [], notes: ["skipped: server/bench.ts exports no benchBackend function"] };
    }
    const out: unknown = await mod.benchBackend();
    if (isBenchRows(out)) return { rows: out };
    // The server's own report: headline figures for the table, every line of it as notes.
    if (out && typeof out === "object" && "figures" in out && isBenchRows(out.figures)) {
      const lines = "rows" in out && Array.isArray(out.rows) ? (out.rows as Array<[string, string]>) : [];
      return { rows: out.figures, notes: lines.map(([k, v]) => `${k}: ${v}`) };
    }
    return { rows: [], notes: [out === undefined ? "ran; it printed its own report" : JSON.stringify(out)] };
  },
};
