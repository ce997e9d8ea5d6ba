import * as v from "valibot";
import {
  absentOr,
  decoder,
  int,
  integer,
  jsonObject,
  present,
  type RecordOf,
  text,
  textForm,
  textFormOf,
} from "../../core/decode";

// The bid and win history records of both market families. Fields keep the backend's keys. A present
// value of another type than the record's fails the whole body (the call shows "Unexpected error").

/**
 * The rules of one bid (missing or null fields take their default); `readWellFormedBid` is their quick
 * form for the common case.
 */
export const BidsSchema = jsonObject({
  bid_id: int(),
  game_id: int(),
  game_name: text(),
  /** The bid kind: a game type code such as "single_digit", or "jodi", "crossing", "andaarbahar". */
  pana: text(),
  /** "open" or "close". */
  session: text(),
  digits: text(),
  closedigits: text(),
  points: int(),
  /** Shown as received. */
  bid_date: text(),
  bid_tx_id: text(),
  insert_date: text(),
  status: int(),
  pay_status: int(),
  open_result_token: text(),
  close_result_token: text(),
  /** Any JSON value, held as its text form. */
  prev_balance: textForm(),
  cur_balance: int(),
});
/** One bid. */
export type Bids = RecordOf<typeof BidsSchema>;

type FieldKind = "integer" | "text" | "textForm";

const BID_FIELDS = Object.entries({
  bid_id: "integer",
  game_id: "integer",
  game_name: "text",
  pana: "text",
  session: "text",
  digits: "text",
  closedigits: "text",
  points: "integer",
  bid_date: "text",
  bid_tx_id: "text",
  insert_date: "text",
  status: "integer",
  pay_status: "integer",
  open_result_token: "text",
  close_result_token: "text",
  prev_balance: "textForm",
  cur_balance: "integer",
} satisfies Record<keyof Bids, FieldKind>) as ReadonlyArray<[keyof Bids, FieldKind]>;

/**
 * A well-formed bid read without the schema, which is several times slower and a history holds
 * thousands of bids; undefined at the first value the schema would refuse.
 */
export function readWellFormedBid(json: unknown): Bids | undefined {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return undefined;
  const source = json as Record<string, unknown>;
  const bid: Record<string, string | number> = {};
  for (const [key, kind] of BID_FIELDS) {
    const value = source[key];
    if (kind === "textForm") bid[key] = textFormOf(value);
    else if (value === null || value === undefined) bid[key] = kind === "integer" ? 0 : "";
    else if (kind === "integer" ? Number.isInteger(value) : typeof value === "string") {
      bid[key] = value as string | number;
    } else return undefined;
  }
  return bid as unknown as Bids;
}

/** One bid: the schema decides, and names the failure, whenever the quick reading has a doubt. */
const readBid = (json: unknown): Bids => readWellFormedBid(json) ?? v.parse(BidsSchema, json);

const MainBidHistorySchema = jsonObject({
  total_bids: absentOr(integer),
  total_points: absentOr(integer),
  // each bid is read on its own (readBid), mostly without the schema
  bids: absentOr(v.array(v.unknown())),
});
/** The bid history body; `bids` is undefined when the body has no list. */
export type MainBidHistoryModel = Omit<RecordOf<typeof MainBidHistorySchema>, "bids"> & {
  readonly bids?: readonly Bids[];
};

const optionalText = absentOr(v.string());

/** One winning bid. Nothing has a default: an absent field stays undefined. */
const WinsSchema = jsonObject({
  bid_date: optionalText,
  game_name: optionalText,
  game_type: optionalText,
  /** The bid kind (the main card selects its rows by it). */
  open_panna: optionalText,
  /** The session on the main card. */
  close_panna: optionalText,
  open_digit: optionalText,
  close_digit: optionalText,
  bid_amount: absentOr(integer),
  /** Any JSON value; shown by its text form. */
  win_amount: absentOr(v.unknown()),
  session: optionalText,
  created_at: optionalText,
});
export type Wins = RecordOf<typeof WinsSchema>;

/** The win history body. */
const WinHistorySchema = jsonObject({
  /** Shown in a toast after each successful load. */
  message: optionalText,
  wins: absentOr(v.array(WinsSchema)),
  wallet_balance: absentOr(integer),
});
export type WinHistoryDataModel = RecordOf<typeof WinHistorySchema>;

const parseBidHistory = decoder(MainBidHistorySchema);
const parseWinHistory = decoder(WinHistorySchema);

export const MainBidHistoryModel = {
  fromJson(json: unknown): MainBidHistoryModel {
    const body = parseBidHistory(json);
    return present({ ...body, bids: body.bids?.map(readBid) });
  },
};

export const WinHistoryDataModel = {
  fromJson(json: unknown): WinHistoryDataModel {
    const body = parseWinHistory(json);
    return present({ ...body, wins: body.wins?.map(present) });
  },
};
