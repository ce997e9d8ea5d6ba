import type { AppServices } from "../../shell/AppServices";
import { ChartResult } from "./ChartResult";
import { ChartResults } from "./chartLoad";

/** The declared results of one main market, and their weeks. */
export class ChartController extends ChartResults<ChartResult> {
  constructor(app: AppServices) {
    super(app, "/game-result-chart/", ChartResult.fromJson, (r) => r.result_date);
  }
}
