import type { Db } from "./database.ts";
import type { Family } from "./marketsRepository.ts";

export const BidStatus = { pending: 0, won: 1, lost: 2 } as const;

export interface BidRow {
  id: number;
  family: Family;
  user_id: number;
  market_id: number;
  draw_date: string;
  bet_type: string;
  session: string;
  digits: string;
  closedigits: string;
  rate_key: string;
  rate_min: number;
  rate_max: number;
  points: number;
  bid_tx_id: string;
  status: number;
  win_amount: number;
  prev_balance: number;
  cur_balance: number;
  created_at: string;
  settled_at: string | null;
}

export type NewBid = Omit<BidRow, "id" | "status" | "win_amount" | "settled_at">;

/** The columns a history lists: a page is hundreds of rows, and every column read costs. */
const listed = [
  "id",
  "market_id",
  "bet_type",
  "session",
  "digits",
  "closedigits",
  "points",
  "bid_tx_id",
  "status",
  "win_amount",
  "prev_balance",
  "cur_balance",
  "created_at",
] as const;

export type BidWithMarket = Pick<BidRow, (typeof listed)[number]> & {
  game_name: string;
  open_result: string | null;
  close_result: string | null;
};

export interface WinWithBid extends BidWithMarket {
  win_created_at: string;
}

export interface RangeTotals {
  bids: number;
  points: number;
  wins: number;
  win_points: number;
}

export function bidsRepository(db: Db) {
  // Positional parameters: a sheet inserts many rows, and binding by name costs a quarter more.
  const insert = db.prepare(
    `INSERT INTO bids (family, user_id, market_id, draw_date, bet_type, session, digits, closedigits, rate_key,
       rate_min, rate_max, points, bid_tx_id, prev_balance, cur_balance, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pending = db.prepare(
    "SELECT * FROM bids WHERE market_id = ? AND draw_date = ? AND status = 0 AND id > ? ORDER BY id LIMIT ?",
  );
  const settle = db.prepare(
    "UPDATE bids SET status = ?, win_amount = ?, settled_at = ? WHERE id = ? AND status = 0",
  );
  const insertWin = db.prepare(
    `INSERT INTO wins (bid_id, user_id, family, draw_date, win_amount, ledger_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addToDay = db.prepare(
    `INSERT INTO bid_day_totals (user_id, family, draw_date, bids, points, wins, win_points)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, family, draw_date) DO UPDATE SET
       bids = bid_day_totals.bids + excluded.bids, points = bid_day_totals.points + excluded.points,
       wins = bid_day_totals.wins + excluded.wins, win_points = bid_day_totals.win_points + excluded.win_points`,
  );
  const totals = db.prepare(
    `SELECT COALESCE(SUM(bids), 0) AS bids, COALESCE(SUM(points), 0) AS points,
       COALESCE(SUM(wins), 0) AS wins, COALESCE(SUM(win_points), 0) AS win_points
     FROM bid_day_totals WHERE user_id = ? AND family = ? AND draw_date BETWEEN ? AND ?`,
  );
  const withMarket = `SELECT ${listed.map((c) => `bids.${c}`).join(", ")}, markets.name AS game_name,
      results.open_result, results.close_result`;
  const joined = `JOIN markets ON markets.id = bids.market_id
    LEFT JOIN results ON results.market_id = bids.market_id AND results.result_date = bids.draw_date`;
  // Newest first by draw date, then by placing: the order of the (user, family, draw date) indexes, so
  // a page is read straight off the index. Bids are placed on the day's draw, so this is placing order.
  const history = db.prepare(
    `${withMarket} FROM bids ${joined}
     WHERE bids.user_id = ? AND bids.family = ? AND bids.draw_date BETWEEN ? AND ?
     ORDER BY bids.draw_date DESC, bids.id DESC LIMIT ?`,
  );
  const wins = db.prepare(
    `${withMarket}, wins.created_at AS win_created_at FROM wins JOIN bids ON bids.id = wins.bid_id ${joined}
     WHERE wins.user_id = ? AND wins.family = ? AND wins.draw_date BETWEEN ? AND ?
     ORDER BY wins.draw_date DESC, wins.id DESC LIMIT ?`,
  );

  return {
    insert: (b: NewBid) =>
      Number(
        insert.run(
          b.family,
          b.user_id,
          b.market_id,
          b.draw_date,
          b.bet_type,
          b.session,
          b.digits,
          b.closedigits,
          b.rate_key,
          b.rate_min,
          b.rate_max,
          b.points,
          b.bid_tx_id,
          b.prev_balance,
          b.cur_balance,
          b.created_at,
        ).lastInsertRowid,
      ),
    /** The next `limit` pending bids of a draw after the bid `afterId`, in placing order. */
    pendingForDraw: (marketId: number, date: string, afterId: number, limit: number) =>
      pending.all(marketId, date, afterId, limit) as BidRow[],
    /** Returns false when the bid was already settled, so a caller never pays it twice. */
    markSettled: (id: number, status: number, winAmount: number, at: string) =>
      settle.run(status, winAmount, at, id).changes === 1,
    /** Records the win of a bid and adds it to the day's totals. */
    insertWin(bid: BidRow, amount: number, ledgerId: number, at: string): void {
      insertWin.run(bid.id, bid.user_id, bid.family, bid.draw_date, amount, ledgerId, at);
      addToDay.run(bid.user_id, bid.family, bid.draw_date, 0, 0, 1, amount);
    },
    /** Adds a placed sheet's bids to the day's totals; the caller holds the sheet's transaction. */
    addPlacedToDay: (userId: number, family: Family, date: string, count: number, points: number) =>
      void addToDay.run(userId, family, date, count, points, 0, 0),
    /** Counts and sums of bids and wins over a whole date range, however long its lists. */
    totals: (userId: number, family: Family, from: string, to: string) =>
      totals.get(userId, family, from, to) as RangeTotals,
    history: (userId: number, family: Family, from: string, to: string, limit: number) =>
      history.all(userId, family, from, to, limit) as BidWithMarket[],
    wins: (userId: number, family: Family, from: string, to: string, limit: number) =>
      wins.all(userId, family, from, to, limit) as WinWithBid[],
  };
}

export type BidsRepository = ReturnType<typeof bidsRepository>;
