import * as v from "valibot";
import { absentOr, decoder, int, jsonObject, type RecordOf, text } from "../../core/decode";

/** One movement of the wallet statement; keys as the backend sends them. */
const DataSchema = jsonObject({
  id: int(),
  user_id: int(),
  /** Whole points, without a sign: whether it is a credit shows only through `amount_status`. */
  amount: int(),
  transaction_type: int(),
  transaction_note: text(),
  transfer_note: text(),
  /** 1 credit (green), 2 debit (red), any other value orange. */
  amount_status: int(),
  insert_date: text(),
  tx_request_number: text(),
  txn_id: text(),
  txn_ref: text(),
  open_result_token: text(),
  close_result_token: text(),
  bid_tx_id: text(),
});
export type Data = RecordOf<typeof DataSchema>;

const WalletSchema = jsonObject({
  status: v.nullish(v.string(), null),
  /** The movements in the order received; absent when the body had no "data". */
  data: absentOr(v.array(DataSchema)),
});
export type WalletModel = RecordOf<typeof WalletSchema>;

const parseWallet = decoder(WalletSchema);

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
