import type { AppServices } from "../../shell/AppServices";
import { ChartResults } from "./chartLoad";
import { GaliChartResult } from "./GaliChartResult";

/** The declared results of one Gali Desawar market, and their weeks. */
export class GaliChartController extends ChartResults<GaliChartResult> {
  constructor(app: AppServices) {
    super(app, "/galidiswar/game-result-chart/", GaliChartResult.fromJson, (r) => r.result_date ?? "");
  }
}
