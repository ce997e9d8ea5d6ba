import { guarded } from "../../core/http/guard";
import { Resource } from "../../core/http/Resource";
import type { AppServices } from "../../shell/AppServices";
import type { HistoryDateRange } from "./dateRange";
import { MainBidHistoryModel, WinHistoryDataModel } from "./historyModels";

/**
 * How the four history screens load their list: one POST with the basic authorization, the first load
 * under the page guard, pull-to-refresh under the dialog guard (no connection retries the first load).
 * The list stays empty until the first successful load; a later failure keeps it. The list lives in an
 * observable resource, so the getters here are observed like a controller's fields.
 */
class HistoryLoad<T> {
  private readonly list: Resource<T>;

  constructor(
    protected readonly app: AppServices,
    path: string,
    body: () => object,
    decode: (json: unknown) => T,
  ) {
    this.list = new Resource(app.http, () => ({ method: "POST", path, auth: "basic", body: body(), decode }));
  }

  get busy(): boolean {
    return this.list.loading;
  }

  protected get value(): T | undefined {
    return this.list.value;
  }

  /** What a screen does with a list it took, besides showing it. */
  protected taken(_value: T): void {}

  // bound, as views hand them to effects and to pull-to-refresh
  readonly load = async (): Promise<void> => {
    const value = await this.list.load();
    if (value) this.taken(value);
  };

  /** The load after the screen's first frame: a server error opens the error page. */
  readonly firstLoad = (): Promise<void> => guarded(this.app.feedback, this.load, "page");

  /** Pull-to-refresh: a server error shows the dialog; no connection retries the first load. */
  readonly refresh = (): Promise<void> => guarded(this.app.feedback, this.load, "dialog", this.firstLoad);

  /** SUBMIT of a dated history: loads the chosen range once both dates are set, and does nothing before. */
  protected async submitRange(dates: HistoryDateRange): Promise<void> {
    if (!dates.bothChosen) return;
    await this.refresh();
  }
}

/** A bid history (main or Gali Desawar), read as `MainBidHistoryModel`. */
export class BidHistoryLoad extends HistoryLoad<MainBidHistoryModel> {
  constructor(app: AppServices, path: string, body: () => object) {
    super(app, path, body, MainBidHistoryModel.fromJson);
  }

  get mainBidHistoryModel(): MainBidHistoryModel | undefined {
    return this.value;
  }

  readonly mainBidHistoryApi = this.load;
}

/** A win history (main or Gali Desawar), read as `WinHistoryDataModel`; each list taken toasts the body's message. */
export class WinHistoryLoad extends HistoryLoad<WinHistoryDataModel> {
  constructor(app: AppServices, path: string, body: () => object) {
    super(app, path, body, WinHistoryDataModel.fromJson);
  }

  get winHistoryDataModel(): WinHistoryDataModel | undefined {
    return this.value;
  }

  readonly mainWinHistoryApi = this.load;

  protected override taken(model: WinHistoryDataModel): void {
    this.app.feedback.toast(model.message ?? "");
  }
}
