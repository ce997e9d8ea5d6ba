import * as v from "valibot";
import { absentOr, decoder, integer, jsonObject, textFormOf } from "../../core/decode";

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

type FieldKind = "integer" | "text" | "textForm";

/** The fields of `Bids` in the backend's order: an integer or a text (default 0 or ""), or any value as text. */
const BID_FIELDS: ReadonlyArray<readonly [keyof Bids, FieldKind]> = [
  ["bid_id", "integer"],
  ["game_id", "integer"],
  ["game_name", "text"],
  ["pana", "text"],
  ["session", "text"],
  ["digits", "text"],
  ["closedigits", "text"],
  ["points", "integer"],
  ["bid_date", "text"],
  ["bid_tx_id", "text"],
  ["insert_date", "text"],
  ["status", "integer"],
  ["pay_status", "integer"],
  ["open_result_token", "text"],
  ["close_result_token", "text"],
  ["prev_balance", "textForm"],
  ["cur_balance", "integer"],
];

/**
 * One bid, read by hand rather than through a schema: a history holds thousands of them and this
 * reads them several times faster, with the same rules as the other records.
 */
function readBid(json: unknown, index: number): Bids {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError(`bids[${index}] is not an object`);
  }
  const source = json as Record<string, unknown>;
  const bid: Record<string, string | number> = {};
  for (const [key, kind] of BID_FIELDS) {
    const value = source[key];
    if (kind === "textForm") bid[key] = textFormOf(value);
    else if (value === null || value === undefined) bid[key] = kind === "integer" ? 0 : "";
    else if (kind === "integer" ? Number.isInteger(value) : typeof value === "string") {
      bid[key] = value as string | number;
    } else
      throw new TypeError(`bids[${index}].${key} is not ${kind === "integer" ? "a whole number" : "a text"}`);
  }
  return bid as unknown as Bids;
}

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
