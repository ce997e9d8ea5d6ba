import { UNEXPECTED_ERROR } from "../core/http/HttpClient";
import { Resource } from "../core/http/Resource";
import type { RequestOptions } from "../core/http/Transport";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { type PaymentSettings, readPaymentSettings } from "./paymentSettings";

export const paymentSettingsRequest = {
  method: "GET",
  path: "/api/main-settings",
  auth: "basic",
} as const satisfies RequestOptions;

/**
 * The operator's payment settings: the withdraw window and bounds, the deposit form and bounds, the
 * global betting switch. Kept for the app's life, so every screen sees the settings loaded last.
 */
export class PaymentSettingsController {
  static readonly permanent = true;

  withdraw_open_time = "";
  withdraw_close_time = "";
  min_withdrawal = "";
  max_withdrawal = "";
  payment_type = "";
  qr_image = "";
  min_deposite = "";
  max_deposite = "";
  global_batting_status = 0;
  upi_id = "";
  private readonly settings: Resource<{ json: unknown }>;

  constructor(private readonly app: AppServices) {
    this.settings = new Resource(app.http, () => ({
      ...paymentSettingsRequest,
      decode: (json) => ({ json }),
    }));
    makeController<PaymentSettingsController, "settings">(this, { settings: false });
  }

  /** Busy while the settings load; no view shows it. */
  get settingsLoading(): boolean {
    return this.settings.loading;
  }

  /** Loads the payment settings (GET "/api/main-settings"). */
  async getTime(): Promise<void> {
    const body = await this.settings.load();
    if (body) this.applySettings(body.json);
  }

  /** Takes the keys read before any bad one; the switch also goes to the store for the home screen. */
  private applySettings(json: unknown): void {
    const { values, stoppedAt } = readPaymentSettings(json);
    for (const [key, value] of Object.entries(values) as Array<[keyof PaymentSettings, string | number]>) {
      (this as Record<keyof PaymentSettings, string | number>)[key] = value;
      if (key === "global_batting_status") this.app.store.write("global_batting_status", value as number);
    }
    if (stoppedAt !== undefined) this.app.feedback.popup(UNEXPECTED_ERROR);
  }
}
