import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { HistoryDateRange } from "./dateRange";
import { WinHistoryDataModel } from "./historyModels";

/** The main win history: its optional date range and the last list loaded. */
export class MainWinHistoryController {
  busy = false;
  /** Empty until the first successful load; a later failure keeps it. */
  winHistoryDataModel: WinHistoryDataModel | undefined = undefined;
  readonly dates = new HistoryDateRange();

  constructor(private readonly app: AppServices) {
    makeController(this, { winHistoryDataModel: observableRef, dates: false });
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  setModel(model: WinHistoryDataModel): void {
    this.winHistoryDataModel = model;
  }

  /** Loads the wins of the chosen range (with no dates the backend chooses), then toasts the body's message. */
  async mainWinHistoryApi(): Promise<void> {
    const model = await this.app.http.call({
      method: "POST",
      path: "/api/bids/win-history",
      auth: "basic",
      body: this.dates.body,
      loading: this.setBusy,
      decode: WinHistoryDataModel.fromJson,
    });
    if (!model) return;
    this.setModel(model);
    this.app.feedback.toast(model.message ?? "");
  }

  /** The load after the screen's first frame: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.mainWinHistoryApi, "page");
  }

  /** Pull-to-refresh: a server error shows the dialog; no connection retries the first load. */
  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.mainWinHistoryApi, "dialog", this.firstLoad);
  }

  /** SUBMIT: loads the chosen range once both dates are set, and does nothing before. */
  async submit(): Promise<void> {
    if (!this.dates.bothChosen) return;
    await this.refresh();
  }
}
