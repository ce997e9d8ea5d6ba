import * as v from "valibot";
import { absentOr, decoder, int, integer, jsonObject, text, textForm, textFormOf } from "../../core/decode";

// The bid and win history records of both market families. Fields keep the backend's keys. A present
// value of another type than the record's fails the whole body (the call shows "Unexpected error").

/** One bid. Missing or null fields take their default. */
export interface Bids {
  readonly bid_id: number;
  readonly game_id: number;
  readonly game_name: string;
  /** The bid kind: a game type code such as "single_digit", or "jodi", "crossing", "andaarbahar". */
  readonly pana: string;
  /** "open" or "close". */
  readonly session: string;
  readonly digits: string;
  readonly closedigits: string;
  readonly points: number;
  /** Shown as received. */
  readonly bid_date: string;
  readonly bid_tx_id: string;
  readonly insert_date: string;
  readonly status: number;
  readonly pay_status: number;
  readonly open_result_token: string;
  readonly close_result_token: string;
  /** Any JSON value, held as its text form. */
  readonly prev_balance: string;
  readonly cur_balance: number;
}

/** The bid history body; `bids` is undefined when the body has no list. */
export interface MainBidHistoryModel {
  readonly total_bids?: number;
  readonly total_points?: number;
  readonly bids?: readonly Bids[];
}

/** One winning bid. Nothing has a default: an absent field stays undefined. */
export interface Wins {
  readonly bid_date?: string;
  readonly game_name?: string;
  readonly game_type?: string;
  /** The bid kind (the main card selects its rows by it). */
  readonly open_panna?: string;
  /** The session on the main card. */
  readonly close_panna?: string;
  readonly open_digit?: string;
  readonly close_digit?: string;
  readonly bid_amount?: number;
  /** Any JSON value; shown by its text form. */
  readonly win_amount?: unknown;
  readonly session?: string;
  readonly created_at?: string;
}

/** The win history body. */
export interface WinHistoryDataModel {
  /** Shown in a toast after each successful load. */
  readonly message?: string;
  readonly wins?: readonly Wins[];
  readonly wallet_balance?: number;
}

/** The rules of one bid; `readWellFormedBid` is their quick form for the common case. */
export const BidsSchema = jsonObject({
  bid_id: int(),
  game_id: int(),
  game_name: text(),
  pana: text(),
  session: text(),
  digits: text(),
  closedigits: text(),
  points: int(),
  bid_date: text(),
  bid_tx_id: text(),
  insert_date: text(),
  status: int(),
  pay_status: int(),
  open_result_token: text(),
  close_result_token: text(),
  prev_balance: textForm(),
  cur_balance: int(),
});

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
  bids: absentOr(v.array(v.unknown())),
});

const optionalText = absentOr(v.string());

const WinsSchema = jsonObject({
  bid_date: optionalText,
  game_name: optionalText,
  game_type: optionalText,
  open_panna: optionalText,
  close_panna: optionalText,
  open_digit: optionalText,
  close_digit: optionalText,
  bid_amount: absentOr(integer),
  win_amount: absentOr(v.unknown()),
  session: optionalText,
  created_at: optionalText,
});

const WinHistorySchema = jsonObject({
  message: optionalText,
  wins: absentOr(v.array(WinsSchema)),
  wallet_balance: absentOr(integer),
});

/** Drops the keys that read as undefined, so a record holds only what the body had. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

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
