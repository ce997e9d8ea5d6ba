import type { AppContext } from "../context.ts";
import type { BidWithMarket, WinWithBid } from "../db/bidsRepository.ts";
import type { Family } from "../db/marketsRepository.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { HttpError } from "../httpError.ts";
import { addDays, displayTimestamp, isValidDate, localDate } from "../rules/marketTime.ts";
import { answers, plainText, record, whole, yes } from "./schemas.ts";

/** The most records one history answer lists; its totals still count the whole range. */
export const historyLimit = 500;
const defaultDays = 30;

export interface DateRange {
  from: string;
  to: string;
}

/** An empty date leaves the choice to us: the last 30 days up to today. */
export function dateRange(now: Date, from = "", to = ""): DateRange {
  for (const d of [from, to]) {
    if (d !== "" && !isValidDate(d)) throw new HttpError(400, `"${d}" is not a date like 2024-01-31.`);
  }
  const end = to || localDate(now);
  const start = from || addDays(end, -defaultDays);
  if (start > end) throw new HttpError(400, "The from date must not be after the to date.");
  return { from: start, to: end };
}

export const allTime: DateRange = { from: "0000-01-01", to: "9999-12-31" };

/** One bid as both bid histories list it, in `bidJson`'s key order. */
const bidRecord = record({
  bid_id: whole,
  game_id: whole,
  game_name: plainText,
  pana: plainText,
  session: plainText,
  digits: plainText,
  closedigits: plainText,
  points: whole,
  bid_date: plainText,
  bid_tx_id: plainText,
  insert_date: plainText,
  status: whole,
  pay_status: whole,
  open_result_token: plainText,
  close_result_token: plainText,
  prev_balance: whole,
  cur_balance: whole,
});

/** One win as both win histories list it, in `winJson`'s key order. */
const winRecord = record({
  bid_date: plainText,
  game_name: plainText,
  game_type: plainText,
  open_panna: plainText,
  close_panna: plainText,
  open_digit: plainText,
  close_digit: plainText,
  bid_amount: whole,
  win_amount: whole,
  session: plainText,
  created_at: plainText,
});

/** The 200 answer of the main and Gali Desawar bid histories. */
export const bidHistoryAnswer = answers(
  record({
    status: yes,
    total_bids: whole,
    total_points: whole,
    bids: { type: "array", items: bidRecord },
  }),
);

/** The 200 answer of the main and Gali Desawar win histories. */
export const winHistoryAnswer = answers(
  record({
    status: yes,
    message: plainText,
    wins: { type: "array", items: winRecord },
    wallet_balance: whole,
  }),
);

function bidJson(b: BidWithMarket) {
  return {
    bid_id: b.id,
    game_id: b.market_id,
    game_name: b.game_name,
    pana: b.bet_type,
    session: b.session,
    digits: b.digits,
    closedigits: b.closedigits,
    points: b.points,
    bid_date: displayTimestamp(b.created_at),
    bid_tx_id: b.bid_tx_id,
    insert_date: b.created_at,
    status: b.status,
    pay_status: b.status === 1 ? 1 : 0,
    open_result_token: b.open_result ?? "",
    close_result_token: b.close_result ?? "",
    prev_balance: b.prev_balance,
    cur_balance: b.cur_balance,
  };
}

/** The win card reads the bid kind from "open_panna" and the session from "close_panna". */
function winJson(w: WinWithBid) {
  return {
    bid_date: displayTimestamp(w.created_at),
    game_name: w.game_name,
    game_type: w.bet_type,
    open_panna: w.bet_type,
    close_panna: w.session,
    open_digit: w.digits,
    close_digit: w.closedigits,
    bid_amount: w.points,
    win_amount: w.win_amount,
    session: w.session,
    created_at: displayTimestamp(w.win_created_at),
  };
}

export async function bidHistory(
  ctx: Pick<AppContext, "repos">,
  user: UserRow,
  family: Family,
  range: DateRange,
) {
  const bids = await ctx.repos.bids.history(user.id, family, range.from, range.to, historyLimit);
  const totals = await ctx.repos.bids.totals(user.id, family, range.from, range.to);
  return {
    status: true,
    total_bids: totals.bids,
    total_points: totals.points,
    bids: bids.map(bidJson),
  };
}

export async function winHistory(
  ctx: Pick<AppContext, "repos">,
  user: UserRow,
  family: Family,
  range: DateRange,
) {
  const wins = await ctx.repos.bids.wins(user.id, family, range.from, range.to, historyLimit);
  const { wins: count, win_points: total } = await ctx.repos.bids.totals(
    user.id,
    family,
    range.from,
    range.to,
  );
  return {
    status: true,
    message: count === 0 ? "No wins yet" : `${count} ${count === 1 ? "win" : "wins"}, ${total} points`,
    wins: wins.map(winJson),
    wallet_balance: await ctx.repos.wallet.balance(user.id),
  };
}
