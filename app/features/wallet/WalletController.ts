import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { WalletModel } from "./walletModels";

/** The wallet statement: the movements as the backend records them, loaded whole each time. */
export class WalletController {
  /** Busy while the statement loads; no view shows it. */
  isLoading = false;
  /** Empty until the first successful load; a failed load keeps the one shown. */
  walletModel: WalletModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  setWalletModel(model: WalletModel): void {
    this.walletModel = model;
  }

  /** GET "/api/wallet-history"; raises NoInternetConnection and InternalServerException to the screen. */
  async walletHistory(): Promise<void> {
    const model = await this.app.http.call({
      method: "GET",
      path: "/api/wallet-history",
      auth: "basic",
      loading: this.setLoading,
      decode: WalletModel.fromJson,
    });
    if (model) this.setWalletModel(model);
  }

  /** Pull-to-refresh: the statement, then the profile, so the balance in the title bar follows. */
  async refresh(): Promise<void> {
    await this.walletHistory();
    await this.app.container.put(ProfileController, null).getProfile();
  }
}
