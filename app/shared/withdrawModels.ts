import * as v from "valibot";
import { decoder, int, jsonObject, type RecordOf, text } from "../core/decode";
import type { StoredMap } from "../core/store/LocalStore";

/** One past withdraw request; keys as the backend sends them. */
const WithdrawHistorySchema = jsonObject({
  request_id: int(),
  request_number: int(),
  amount: int(),
  /** The payout kind: 1 bank, 2 Paytm, 3 Google Pay, 4 PhonePe. */
  payment_method: int(),
  status: text(),
  created_at: text(),
});
export type WithdrawHistory = RecordOf<typeof WithdrawHistorySchema>;

const parseHistory = decoder(jsonObject({ history: v.array(WithdrawHistorySchema) }));

export const WithdrawHistoryResponse = {
  /** The body's "history" list; a missing list or a value of the wrong type fails the whole body. */
  fromJson(json: unknown): readonly WithdrawHistory[] {
    return parseHistory(json).history;
  },
};

/** "pending" in any letter case marks a request not decided yet. */
export const isPending = (status: string) => status.toLowerCase() === "pending";

const METHOD_NAMES: Record<number, string> = { 1: "Bank", 2: "PayTm", 3: "GPay", 4: "PhonePe" };

/** How a history entry names its payout kind; other kinds are the welcome bonus. */
export const methodName = (paymentMethod: number) => METHOD_NAMES[paymentMethod] ?? "Welcome bonus credited";

/** A saved payout method as kept under "paymentDetails": "id" 1 to 4, every other value a text. */
export type SavedMethod = StoredMap;

export type NumberKind = "gpay" | "paytm" | "phonepe";

/** The saved-method record of each kind, with its keys in their fixed order. */
export const PayoutRecords = {
  bank(f: {
    ac_holder_name: string;
    ac_number: string;
    ifsc_code: string;
    bank_name: string;
    branch_address: string;
  }): SavedMethod {
    return {
      id: 1,
      payment_method: "bank",
      ac_holder_name: f.ac_holder_name,
      ac_number: f.ac_number,
      ifsc_code: f.ifsc_code,
      bank_name: f.bank_name,
      branch_address: f.branch_address,
      payment_receipt: "",
    };
  },
  number(kind: NumberKind, number: string): SavedMethod {
    switch (kind) {
      case "paytm":
        return { id: 2, payment_method: "paytm", paytm_number: number, payment_receipt: "" };
      case "gpay":
        return { id: 3, payment_method: "gpay", google_pay_number: number, payment_receipt: "" };
      case "phonepe":
        return { id: 4, payment_method: "phonepe", phone_pay_number: number, payment_receipt: "" };
    }
  },
};

/** The dropdown's text of a saved method: its kind in capitals, or "No Name". */
export function methodLabel(record: SavedMethod): string {
  const kind = record.payment_method;
  return typeof kind === "string" && kind !== "" ? kind.toUpperCase() : "No Name";
}

/**
 * The withdraw request body: the amount, the record's "id" as "payment_method", the record's other
 * keys in its order (without "id" and "payment_method"), then the remark.
 */
export function withdrawBody(amount: string, record: SavedMethod): Record<string, unknown> {
  const body: Record<string, unknown> = { request_amount: amount, payment_method: record.id };
  for (const [key, value] of Object.entries(record)) {
    if (key !== "id" && key !== "payment_method") body[key] = value;
  }
  body.remark = "Withdraw Request";
  return body;
}

/** An Indian bank account number: 9 to 18 digits. */
export const isAccountNumber = (text: string) => /^\d{9,18}$/.test(text.trim());

/** An IFSC: four letters of the bank, a zero, six letters or digits of the branch. */
export const isIfsc = (text: string) => /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(text.trim());
