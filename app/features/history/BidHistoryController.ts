import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { HistoryDateRange } from "./dateRange";
import { MainBidHistoryModel } from "./historyModels";

/** The main bid history: its optional date range and the last list loaded. */
export class BidHistoryController {
  busy = false;
  /** Empty until the first successful load; a later failure keeps it. */
  mainBidHistoryModel: MainBidHistoryModel | undefined = undefined;
  readonly dates = new HistoryDateRange();

  constructor(private readonly app: AppServices) {
    makeController(this, { mainBidHistoryModel: observableRef, dates: false });
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  setModel(model: MainBidHistoryModel): void {
    this.mainBidHistoryModel = model;
  }

  /** Loads the bids of the chosen range; with no dates the backend chooses the range. */
  async mainBidHistoryApi(): Promise<void> {
    const model = await this.app.http.call({
      method: "POST",
      path: "/api/bids/bid-history",
      auth: "basic",
      body: this.dates.body,
      loading: this.setBusy,
      decode: MainBidHistoryModel.fromJson,
    });
    if (model) this.setModel(model);
  }

  /** The load after the screen's first frame: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.mainBidHistoryApi, "page");
  }

  /** Pull-to-refresh: a server error shows the dialog; no connection retries the first load. */
  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.mainBidHistoryApi, "dialog", this.firstLoad);
  }

  /** SUBMIT: loads the chosen range once both dates are set, and does nothing before. */
  async submit(): Promise<void> {
    if (!this.dates.bothChosen) return;
    await this.refresh();
  }
}
