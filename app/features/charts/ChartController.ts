import { observableRef } from "mobx";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { ChartResult } from "./ChartResult";
import { loadChart } from "./chartLoad";
import { buildWeeks, type ChartWeek } from "./chartWeeks";

/** The declared results of one main market, and their weeks. */
export class ChartController {
  loading = false;
  results: readonly ChartResult[] = [];

  constructor(private readonly app: AppServices) {
    makeController(this, { results: observableRef });
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  setResults(results: readonly ChartResult[]): void {
    this.results = results;
  }

  /** Loads the market's results; a failure is shown in the popup and keeps the previous ones. */
  async chartApi(gameId: number): Promise<void> {
    const results = await loadChart(
      this.app,
      `/game-result-chart/${encodeURIComponent(String(gameId))}`,
      ChartResult.fromJson,
      this.setLoading,
    );
    if (results) this.setResults(results);
  }

  /** The weeks with at least one result, oldest first. */
  buildWeeks(): ChartWeek<ChartResult>[] {
    return buildWeeks(this.results, (r) => r.result_date);
  }
}
