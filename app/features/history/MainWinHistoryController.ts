import type { AppServices } from "../../shell/AppServices";
import { HistoryDateRange } from "./dateRange";
import { WinHistoryLoad } from "./historyLoad";

/** The main win history: its optional date range and the last list loaded; with no dates the backend chooses the range. */
export class MainWinHistoryController extends WinHistoryLoad {
  readonly dates = new HistoryDateRange();

  constructor(app: AppServices) {
    super(app, "/api/bids/win-history", () => this.dates.body);
  }

  readonly submit = () => this.submitRange(this.dates);
}
