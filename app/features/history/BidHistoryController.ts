import { ProfileController } from "../../shared/ProfileController";
import { ReloadAfterMoneyMoves } from "../../shared/ReloadAfterMoneyMoves";
import type { AppServices } from "../../shell/AppServices";
import { HistoryDateRange } from "./dateRange";
import { BidHistoryLoad } from "./historyLoad";

/** The main bid history: its optional date range and the last list loaded; with no dates the backend chooses the range. */
export class BidHistoryController extends BidHistoryLoad {
  readonly dates = new HistoryDateRange();
  /** A placed sheet or a win shows in the list without a pull. */
  readonly afterMoneyMoves: ReloadAfterMoneyMoves;

  constructor(app: AppServices) {
    super(app, "/api/bids/bid-history", () => this.dates.body);
    this.afterMoneyMoves = new ReloadAfterMoneyMoves(app.container.put(ProfileController, null), this.load);
  }

  readonly submit = () => this.submitRange(this.dates);
}

/**
 * The dashboard's My Bids tab: the same history with dates and a list of its own, so a range chosen on
 * the drawer's Main Bid History stays there.
 */
export class MyBidsController extends BidHistoryController {}
