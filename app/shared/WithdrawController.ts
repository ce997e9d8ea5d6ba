import { observableRef } from "mobx";
import { successGradient } from "../core/feedback";
import { guarded } from "../core/http/guard";
import { UNEXPECTED_ERROR } from "../core/http/HttpClient";
import { Resource } from "../core/http/Resource";
import type { AppServices } from "../shell/AppServices";
import type { Lifecycle } from "../shell/Container";
import { makeController } from "../shell/controller";
import { vibrate } from "../ui/vibrate";
import { boundOf, wholeAmount } from "./amounts";
import { ProfileController } from "./ProfileController";
import { type PaymentSettings, readPaymentSettings } from "./paymentSettings";
import {
  isAccountNumber,
  isIfsc,
  type NumberKind,
  PayoutRecords,
  type SavedMethod,
  type WithdrawHistory,
  WithdrawHistoryResponse,
  withdrawBody,
} from "./withdrawModels";

export const FILL_ALL_FIELDS = "Please fill all fields correctly";
export const ACCOUNT_NUMBER_FORM = "Account number must be 9 to 18 digits";
export const IFSC_FORM = "IFSC code must be like SBIN0001234";

const NUMBER_PAGES: Record<NumberKind, { id: number; length: string; saved: string }> = {
  gpay: { id: 3, length: "GPay number must be 10 digits", saved: "GPay details saved successfully" },
  paytm: { id: 2, length: "Paytm number must be 10 digits", saved: "Paytm details saved successfully" },
  phonepe: { id: 4, length: "PhonePe number must be 10 digits", saved: "PhonePe details saved successfully" },
};

/** The payout fields the method pages edit. */
export type PayoutFieldName =
  | "accountHolderName"
  | "accountNumber"
  | "confirmAccountNumber"
  | "ifscCode"
  | "bankName"
  | "branchAddress"
  | "phonePeNumber"
  | "googlePayNumber"
  | "paytmNumber";

/** The field each UPI payout kind's number is typed into. */
export const NUMBER_FIELD: Record<NumberKind, PayoutFieldName> = {
  gpay: "googlePayNumber",
  paytm: "paytmNumber",
  phonepe: "phonePeNumber",
};

/** A random key for one withdraw request (Web Crypto exists in every browser and in Node). */
function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Payment settings, payout methods and withdrawals. Registered as permanent by the first screen that
 * needs it, so every later screen sees the settings loaded last and the payout fields keep their text.
 */
export class WithdrawController implements Lifecycle {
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

  // The payout fields the method pages edit; they belong here so their text stays while the app runs.
  accountHolderName = "";
  accountNumber = "";
  confirmAccountNumber = "";
  ifscCode = "";
  bankName = "";
  branchAddress = "";
  phonePeNumber = "";
  googlePayNumber = "";
  paytmNumber = "";
  /** The saved payout methods, in the order they were saved; at most one per kind. */
  savedMethods: readonly SavedMethod[] = [];
  /** The record the withdraw screen's dropdown has chosen. */
  selectedMethod: SavedMethod | undefined = undefined;

  /** The withdraw screen's amount field as last typed. */
  withdrawAmount = "";
  /** On while a withdraw request runs; a second SUBMIT then does nothing. */
  submitting = false;
  /** Busy while the history loads; no view shows it. */
  historyLoading = false;
  withdrawHistory: readonly WithdrawHistory[] = [];
  /** The request sent but not answered yet, with its key, so a retry of it cannot withdraw twice. */
  private unanswered: { key: string; body: string } | undefined = undefined;

  constructor(private readonly app: AppServices) {
    this.settings = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/main-settings",
      auth: "basic",
      decode: (json) => ({ json }),
    }));
    // Records are replaced whole, never changed in place, and must keep their identity for the dropdown.
    makeController<WithdrawController, "settings" | "unanswered">(this, {
      settings: false,
      savedMethods: observableRef,
      selectedMethod: observableRef,
      withdrawHistory: observableRef,
      unanswered: false,
    });
  }

  onInit(): void {
    this.loadPaymentDetails();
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

  // ---- payout methods

  setPayoutField(field: PayoutFieldName, text: string): void {
    this[field] = text;
  }

  /** What is wrong with the bank fields, or undefined when they can be saved. */
  get bankDetailsError(): string | undefined {
    const fields = [
      this.accountHolderName,
      this.accountNumber,
      this.confirmAccountNumber,
      this.ifscCode,
      this.bankName,
      this.branchAddress,
    ];
    if (fields.some((f) => f === "") || this.accountNumber !== this.confirmAccountNumber)
      return FILL_ALL_FIELDS;
    if (!isAccountNumber(this.accountNumber)) return ACCOUNT_NUMBER_FORM;
    if (!isIfsc(this.ifscCode)) return IFSC_FORM;
    return undefined;
  }

  /** Saves the bank record when every field is filled, the numbers agree and have their form. */
  saveBankDetails(): boolean {
    if (this.bankDetailsError !== undefined) return false;
    this.replaceMethod(
      PayoutRecords.bank({
        ac_holder_name: this.accountHolderName,
        ac_number: this.accountNumber,
        ifsc_code: this.ifscCode,
        bank_name: this.bankName,
        branch_address: this.branchAddress,
      }),
    );
    return true;
  }

  saveGpay(): boolean {
    return this.saveNumber("gpay", this.googlePayNumber);
  }

  savePaytm(): boolean {
    return this.saveNumber("paytm", this.paytmNumber);
  }

  savePhonePe(): boolean {
    return this.saveNumber("phonepe", this.phonePeNumber);
  }

  private saveNumber(kind: NumberKind, number: string): boolean {
    if (number === "") return false;
    this.replaceMethod(PayoutRecords.number(kind, number));
    return true;
  }

  /**
   * The kind's earlier record leaves and the new one goes to the end. A choice of that kind follows the
   * new record, so the dropdown keeps showing it and a request sends the details just saved.
   */
  private replaceMethod(record: SavedMethod): void {
    this.savedMethods = [...this.savedMethods.filter((m) => m.id !== record.id), record];
    if (this.selectedMethod?.id === record.id) this.selectedMethod = record;
    this.saveToStorage();
  }

  /** Writes the whole list to protected storage under "paymentDetails". */
  saveToStorage(): void {
    this.app.store.write("paymentDetails", [...this.savedMethods]);
  }

  loadPaymentDetails(): void {
    const stored = this.app.store.read("paymentDetails");
    if (stored) this.savedMethods = [...stored];
  }

  selectMethod(record: SavedMethod | undefined): void {
    this.selectedMethod = record;
  }

  /** SUBMIT of the bank page: saves and closes the page, or says what is wrong. */
  submitBankDetails(): void {
    vibrate(this.app.platform.haptics, 110);
    const error = this.bankDetailsError;
    if (error !== undefined || !this.saveBankDetails()) {
      this.app.feedback.popup(error ?? FILL_ALL_FIELDS);
      return;
    }
    this.app.feedback.popup("Bank details saved successfully", successGradient);
    this.app.nav.pop();
  }

  /** SUBMIT of a number page: the number must have exactly 10 characters. */
  submitNumber(kind: NumberKind): void {
    vibrate(this.app.platform.haptics, 110);
    const page = NUMBER_PAGES[kind];
    const number = this[NUMBER_FIELD[kind]];
    if ([...number].length !== 10) {
      this.app.feedback.popup(page.length);
      return;
    }
    const saved = { gpay: this.saveGpay, paytm: this.savePaytm, phonepe: this.savePhonePe }[kind]();
    if (!saved) return;
    this.app.feedback.popup(page.saved, successGradient);
    this.app.nav.pop();
  }

  // ---- withdrawals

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
    const lower = Math.max(boundOf(this.min_withdrawal, 0), 1);
    return amount >= lower && amount <= boundOf(this.max_withdrawal, 0);
  }

  /**
   * SUBMIT: validates, then asks for the payout. Raises NoInternetConnection and InternalServerException
   * to the screen; a retry of an unanswered request carries the same Idempotency-Key, so the backend
   * acts on it once. While one runs, another call does nothing.
   */
  async withdraw_request(): Promise<void> {
    if (this.submitting) return;
    if (!this.isValidAmount()) {
      this.app.feedback.popup(`Amount must be between ${this.min_withdrawal} - ${this.max_withdrawal}`);
      return;
    }
    const method = this.selectedMethod;
    if (method === undefined) {
      this.app.feedback.popup("Please select payment method");
      return;
    }
    this.setSubmitting(true);
    try {
      const body = withdrawBody(String(wholeAmount(this.withdrawAmount)), method);
      const text = JSON.stringify(body);
      if (this.unanswered?.body !== text) this.unanswered = { key: newRequestKey(), body: text };
      const answer = await this.app.http.call({
        method: "POST",
        path: "/api/withdraw/request",
        auth: "basic",
        body,
        decode: () => true,
        idempotencyKey: this.unanswered.key,
      });
      // Reached only with a definite answer: accepted or refused.
      this.unanswered = undefined;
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
    await this.getTime();
    await this.getWithdrawHistory();
  }
}
