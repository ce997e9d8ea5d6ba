import { observableRef } from "mobx";
import { successGradient } from "../../core/feedback";
import { guarded } from "../../core/http/guard";
import { UNEXPECTED_ERROR } from "../../core/http/HttpClient";
import { MoneyCall } from "../../core/http/MoneyCall";
import { boundOf, wholeAmount } from "../../shared/amounts";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { ProfileController } from "../../shared/ProfileController";
import { type WithdrawHistory, WithdrawHistoryResponse, withdrawBody } from "../../shared/withdrawModels";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { PayoutMethodsController } from "./PayoutMethodsController";

/**
 * The withdraw screen: the amount, the request and the history of withdrawals. Kept for the app's life,
 * so a request whose answer was lost keeps its key for the retry wherever the user went meanwhile.
 */
export class WithdrawController {
  static readonly permanent = true;

  /** The withdraw screen's amount field as last typed. */
  withdrawAmount = "";
  /** On while a withdraw request runs; a second SUBMIT then does nothing. */
  submitting = false;
  /** Busy while the history loads; no view shows it. */
  historyLoading = false;
  withdrawHistory: readonly WithdrawHistory[] = [];
  /** The request call: a request whose acceptance was not read goes again under the same key. */
  private readonly requestCall: MoneyCall;

  constructor(private readonly app: AppServices) {
    this.requestCall = new MoneyCall(app.http);
    makeController<WithdrawController, "requestCall" | "settings" | "methods">(this, {
      withdrawHistory: observableRef,
      requestCall: false,
      // the other screens' controllers, looked up in the container
      settings: false,
      methods: false,
    });
  }

  private get settings(): PaymentSettingsController {
    return this.app.container.put(PaymentSettingsController, null);
  }

  private get methods(): PayoutMethodsController {
    return this.app.container.put(PayoutMethodsController, null);
  }

  /** The screen opens with the field empty, and so is the amount a SUBMIT would send. */
  opened(): void {
    this.setWithdrawAmount("");
  }

  /** The screen's first load: the settings (a failure keeps the last ones) and the history. */
  async firstLoad(): Promise<void> {
    void this.settings.getTime().catch(() => undefined);
    await this.getWithdrawHistory();
  }

  setWithdrawAmount(text: string): void {
    this.withdrawAmount = text;
  }

  setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  setHistoryLoading(on: boolean): void {
    this.historyLoading = on;
  }

  setWithdrawHistory(list: readonly WithdrawHistory[]): void {
    this.withdrawHistory = list;
  }

  /**
   * Whether the amount is a whole number of at least 1 within the bounds. Unreadable bounds refuse:
   * before the settings load, no amount passes.
   */
  isValidAmount(): boolean {
    const amount = wholeAmount(this.withdrawAmount);
    if (amount === undefined) return false;
    const lower = Math.max(boundOf(this.settings.min_withdrawal, 0), 1);
    return amount >= lower && amount <= boundOf(this.settings.max_withdrawal, 0);
  }

  /**
   * SUBMIT: validates, then asks for the payout. Raises NoInternetConnection and InternalServerException
   * to the screen; a retry of an unanswered request carries the same Idempotency-Key, so the backend
   * acts on it once. While one runs, another call does nothing.
   */
  async withdraw_request(): Promise<void> {
    if (this.submitting) return;
    if (!this.isValidAmount()) {
      this.app.feedback.popup(
        `Amount must be between ${this.settings.min_withdrawal} - ${this.settings.max_withdrawal}`,
      );
      return;
    }
    const method = this.methods.selectedMethod;
    if (method === undefined) {
      this.app.feedback.popup("Please select payment method");
      return;
    }
    this.setSubmitting(true);
    try {
      const answer = await this.requestCall.send({
        method: "POST",
        path: "/api/withdraw/request",
        auth: "basic",
        body: withdrawBody(String(wholeAmount(this.withdrawAmount)), method),
        decode: () => true,
      });
      if (!answer) return;
      this.app.feedback.popup("Withdraw Request Submitted", successGradient);
      void this.getWithdrawHistory();
      void this.app.container
        .put(ProfileController, null)
        .getProfile()
        .catch(() => undefined);
    } finally {
      this.setSubmitting(false);
    }
  }

  /**
   * SUBMIT of the withdraw screen. After no connection, Retry reloads the history and the balance (not
   * the request), so the user sees whether it went through before sending it again; sent again, it
   * carries the same key and the backend acts on it once.
   */
  async submit(): Promise<void> {
    vibrate(this.app.platform.haptics, 110);
    await guarded(this.app.feedback, this.withdraw_request, "dialog", this.reloadAfterNoAnswer);
  }

  private async reloadAfterNoAnswer(): Promise<void> {
    await this.getWithdrawHistory();
    await this.app.container.put(ProfileController, null).getProfile();
  }

  /** The withdraw history; any failure of any kind only shows "Unexpected error". */
  async getWithdrawHistory(): Promise<void> {
    const history = await this.app.http.call({
      method: "GET",
      path: "/api/withdraw/history",
      auth: "basic",
      loading: this.setHistoryLoading,
      decode: WithdrawHistoryResponse.fromJson,
      anyFailureText: UNEXPECTED_ERROR,
    });
    if (history) this.setWithdrawHistory(history);
  }

  /** Pull-to-refresh of the withdraw screen: the settings, then the history. */
  async refresh(): Promise<void> {
    await this.settings.getTime();
    await this.getWithdrawHistory();
  }
}
