import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { WinHistoryDataModel } from "./historyModels";

/** The Gali Desawar win history: always the whole history, no dates. */
export class GaliWinHistoryController {
  busy = false;
  winHistoryDataModel: WinHistoryDataModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this, { winHistoryDataModel: observableRef });
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  setModel(model: WinHistoryDataModel): void {
    this.winHistoryDataModel = model;
  }

  async mainWinHistoryApi(): Promise<void> {
    const model = await this.app.http.call({
      method: "POST",
      path: "/api/galidiswar/bids/win-history",
      auth: "basic",
      body: {},
      loading: this.setBusy,
      decode: WinHistoryDataModel.fromJson,
    });
    if (!model) return;
    this.setModel(model);
    this.app.feedback.toast(model.message ?? "");
  }

  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.mainWinHistoryApi, "page");
  }

  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.mainWinHistoryApi, "dialog", this.firstLoad);
  }
}
