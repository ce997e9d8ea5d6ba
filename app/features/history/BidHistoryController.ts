import type { AppServices } from "../../shell/AppServices";
import { HistoryDateRange } from "./dateRange";
import { BidHistoryLoad } from "./historyLoad";

/** The main bid history: its optional date range and the last list loaded; with no dates the backend chooses the range. */
export class BidHistoryController extends BidHistoryLoad {
  readonly dates = new HistoryDateRange();

  constructor(app: AppServices) {
    super(app, "/api/bids/bid-history", () => this.dates.body);
  }

  readonly submit = () => this.submitRange(this.dates);
}
