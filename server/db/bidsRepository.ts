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

export interface BidWithMarket extends BidRow {
  game_name: string;
  open_result: string | null;
  close_result: string | null;
}

export interface WinWithBid extends BidWithMarket {
  win_created_at: string;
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
    "INSERT INTO wins (bid_id, user_id, win_amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const withMarket = `SELECT bids.*, markets.name AS game_name, results.open_result, results.close_result
    FROM bids JOIN markets ON markets.id = bids.market_id
    LEFT JOIN results ON results.market_id = bids.market_id AND results.result_date = bids.draw_date`;
  const history = db.prepare(
    `${withMarket} WHERE bids.user_id = ? AND bids.family = ? AND bids.draw_date BETWEEN ? AND ?
     ORDER BY bids.id DESC LIMIT ?`,
  );
  const wins = db.prepare(
    `SELECT b.*, wins.created_at AS win_created_at FROM wins JOIN (${withMarket}) AS b ON b.id = wins.bid_id
     WHERE wins.user_id = ? AND b.family = ? AND b.draw_date BETWEEN ? AND ? ORDER BY wins.id DESC LIMIT ?`,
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
    insertWin: (bidId: number, userId: number, amount: number, ledgerId: number, at: string) =>
      void insertWin.run(bidId, userId, amount, ledgerId, at),
    history: (userId: number, family: Family, from: string, to: string, limit: number) =>
      history.all(userId, family, from, to, limit) as BidWithMarket[],
    wins: (userId: number, family: Family, from: string, to: string, limit: number) =>
      wins.all(userId, family, from, to, limit) as WinWithBid[],
  };
}

export type BidsRepository = ReturnType<typeof bidsRepository>;
