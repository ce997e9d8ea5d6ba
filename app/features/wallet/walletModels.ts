import * as v from "valibot";
import { absentOr, decoder, int, jsonObject, text } from "../../core/decode";

/** One movement of the wallet statement; keys as the backend sends them. */
export interface Data {
  readonly id: number;
  readonly user_id: number;
  /** Whole points, without a sign: whether it is a credit shows only through `amount_status`. */
  readonly amount: number;
  readonly transaction_type: number;
  readonly transaction_note: string;
  readonly transfer_note: string;
  /** 1 credit (green), 2 debit (red), any other value orange. */
  readonly amount_status: number;
  readonly insert_date: string;
  readonly tx_request_number: string;
  readonly txn_id: string;
  readonly txn_ref: string;
  readonly open_result_token: string;
  readonly close_result_token: string;
  readonly bid_tx_id: string;
}

export interface WalletModel {
  readonly status: string | null;
  /** The movements in the order received; absent when the body had no "data". */
  readonly data?: readonly Data[];
}

const DataSchema = jsonObject({
  id: int(),
  user_id: int(),
  amount: int(),
  transaction_type: int(),
  transaction_note: text(),
  transfer_note: text(),
  amount_status: int(),
  insert_date: text(),
  tx_request_number: text(),
  txn_id: text(),
  txn_ref: text(),
  open_result_token: text(),
  close_result_token: text(),
  bid_tx_id: text(),
});

const parseWallet = decoder(
  jsonObject({
    status: v.nullish(v.string(), null),
    data: absentOr(v.array(DataSchema)),
  }),
);

export const WalletModel = {
  /** Reads the statement body; a value of the wrong type anywhere fails the whole body. */
  fromJson(json: unknown): WalletModel {
    const { status, data } = parseWallet(json);
    return data === undefined ? { status } : { status, data };
  },
};

/** The colour of a movement's note. */
export function noteColor(amountStatus: number): "green" | "red" | "orange" {
  if (amountStatus === 1) return "green";
  if (amountStatus === 2) return "red";
  return "orange";
}
