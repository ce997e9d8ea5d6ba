import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { MainBidHistoryModel } from "./historyModels";

/** The Gali Desawar bid history: always the whole history, no dates. */
export class GaliBidHistoryController {
  busy = false;
  mainBidHistoryModel: MainBidHistoryModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this, { mainBidHistoryModel: observableRef });
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  setModel(model: MainBidHistoryModel): void {
    this.mainBidHistoryModel = model;
  }

  async mainBidHistoryApi(): Promise<void> {
    const model = await this.app.http.call({
      method: "POST",
      path: "/api/galidiswar/bids/bid-history",
      auth: "basic",
      body: {},
      loading: this.setBusy,
      decode: MainBidHistoryModel.fromJson,
    });
    if (model) this.setModel(model);
  }

  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.mainBidHistoryApi, "page");
  }

  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.mainBidHistoryApi, "dialog", this.firstLoad);
  }
}
