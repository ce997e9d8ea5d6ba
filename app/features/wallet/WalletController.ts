import { guarded } from "../../core/http/guard";
import { Resource } from "../../core/http/Resource";
import { ProfileController } from "../../shared/ProfileController";
import { ReloadAfterMoneyMoves } from "../../shared/ReloadAfterMoneyMoves";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { WalletModel } from "./walletModels";

/** The wallet statement: the movements as the backend records them, loaded whole each time. */
export class WalletController {
  /** A bid, a deposit, a withdraw request or a win shows in the statement without a pull. */
  readonly afterMoneyMoves: ReloadAfterMoneyMoves;
  private readonly statement: Resource<WalletModel>;

  constructor(private readonly app: AppServices) {
    this.statement = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/wallet-history",
      auth: "basic",
      decode: WalletModel.fromJson,
    }));
    makeController<WalletController, "statement">(this, { statement: false, afterMoneyMoves: false });
    this.afterMoneyMoves = new ReloadAfterMoneyMoves(
      app.container.put(ProfileController, null),
      this.walletHistory,
    );
  }

  /** Busy while the statement loads; no view shows it. */
  get isLoading(): boolean {
    return this.statement.loading;
  }

  /** Empty until the first successful load; a failed load keeps the one shown. */
  get walletModel(): WalletModel | undefined {
    return this.statement.value;
  }

  /** GET "/api/wallet-history"; raises NoInternetConnection and InternalServerException to the screen. */
  async walletHistory(): Promise<void> {
    await this.statement.load();
  }

  /** The first load: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.walletHistory, "page");
  }

  /** The pull-down under the guard: a server error shows the dialog; no connection retries the first load. */
  pull(): Promise<void> {
    return guarded(this.app.feedback, this.refresh, "dialog", this.walletHistory);
  }

  /** Pull-to-refresh: the statement, then the profile, so the balance in the title bar follows. */
  async refresh(): Promise<void> {
    await this.walletHistory();
    await this.app.container.put(ProfileController, null).getProfile();
  }
}
