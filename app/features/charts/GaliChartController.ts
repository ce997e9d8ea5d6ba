import { observableRef } from "mobx";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { loadChart } from "./chartLoad";
import { buildWeeks, type ChartWeek } from "./chartWeeks";
import { GaliChartResult } from "./GaliChartResult";

/** The declared results of one Gali Desawar market, and their weeks. */
export class GaliChartController {
  loading = false;
  results: readonly GaliChartResult[] = [];

  constructor(private readonly app: AppServices) {
    makeController(this, { results: observableRef });
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  setResults(results: readonly GaliChartResult[]): void {
    this.results = results;
  }

  /** Loads the market's results; a failure is shown in the popup and keeps the previous ones. */
  async chartApi(gameId: number): Promise<void> {
    const results = await loadChart(
      this.app,
      `/galidiswar/game-result-chart/${encodeURIComponent(String(gameId))}`,
      GaliChartResult.fromJson,
      this.setLoading,
    );
    if (results) this.setResults(results);
  }

  /** The weeks with at least one result, oldest first. */
  buildWeeks(): ChartWeek<GaliChartResult>[] {
    return buildWeeks(this.results, (r) => r.result_date ?? "");
  }
}
