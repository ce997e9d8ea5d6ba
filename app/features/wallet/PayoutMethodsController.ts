import { observableRef } from "mobx";
import { successGradient } from "../../core/feedback";
import {
  isAccountNumber,
  isIfsc,
  type NumberKind,
  PayoutRecords,
  type SavedMethod,
} from "../../shared/withdrawModels";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";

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

/**
 * The payout methods: the fields their pages edit and the saved records (in protected storage). Kept for
 * the app's life, so the fields keep their text while the app runs.
 */
export class PayoutMethodsController implements Lifecycle {
  static readonly permanent = true;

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

  constructor(private readonly app: AppServices) {
    // Records are replaced whole, never changed in place, and must keep their identity for the dropdown.
    makeController(this, { savedMethods: observableRef, selectedMethod: observableRef });
  }

  onInit(): void {
    this.loadPaymentDetails();
  }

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
}
