import type { Database } from "./database.ts";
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

export function bidsRepository(db: Database) {
  // The bid with its market's name and the draw's results.
  const withMarket = () =>
    db
      .q()
      .selectFrom("bids")
      .innerJoin("markets", "markets.id", "bids.market_id")
      .leftJoin("results", (j) =>
        j
          .onRef("results.market_id", "=", "bids.market_id")
          .onRef("results.result_date", "=", "bids.draw_date"),
      )
      .selectAll("bids")
      .select(["markets.name as game_name", "results.open_result", "results.close_result"]);

  return {
    insert: async (bids: NewBid[]) => {
      await db.q().insertInto("bids").values(bids).execute();
    },
    /**
     * The next `limit` pending bids of a draw after the bid `afterId`, in placing order. Inside a
     * transaction on PostgreSQL they stay claimed until it ends, and bids another settlement holds are
     * passed over, so two settlements of one draw never work on the same bid.
     */
    pendingForDraw: (marketId: number, date: string, afterId: number, limit: number) => {
      const query = db
        .q()
        .selectFrom("bids")
        .selectAll()
        .where("market_id", "=", marketId)
        .where("draw_date", "=", date)
        .where("status", "=", 0)
        .where("id", ">", afterId)
        .orderBy("id")
        .limit(limit);
      return (db.dialect === "postgres" ? query.forUpdate().skipLocked() : query).execute() as Promise<
        BidRow[]
      >;
    },
    /** Returns false when the bid was already settled, so a caller never pays it twice. */
    markSettled: async (id: number, status: number, winAmount: number, at: string) => {
      const r = await db
        .q()
        .updateTable("bids")
        .set({ status, win_amount: winAmount, settled_at: at })
        .where("id", "=", id)
        .where("status", "=", 0)
        .executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
    insertWin: async (bidId: number, userId: number, amount: number, ledgerId: number, at: string) => {
      await db
        .q()
        .insertInto("wins")
        .values({ bid_id: bidId, user_id: userId, win_amount: amount, ledger_id: ledgerId, created_at: at })
        .execute();
    },
    history: (userId: number, family: Family, from: string, to: string, limit: number) =>
      withMarket()
        .where("bids.user_id", "=", userId)
        .where("bids.family", "=", family)
        .where("bids.draw_date", ">=", from)
        .where("bids.draw_date", "<=", to)
        .orderBy("bids.id", "desc")
        .limit(limit)
        .execute() as Promise<BidWithMarket[]>,
    wins: (userId: number, family: Family, from: string, to: string, limit: number) =>
      db
        .q()
        .selectFrom("wins")
        .innerJoin(withMarket().as("b"), "b.id", "wins.bid_id")
        .selectAll("b")
        .select("wins.created_at as win_created_at")
        .where("wins.user_id", "=", userId)
        .where("b.family", "=", family)
        .where("b.draw_date", ">=", from)
        .where("b.draw_date", "<=", to)
        .orderBy("wins.id", "desc")
        .limit(limit)
        .execute() as Promise<WinWithBid[]>,
  };
}

export type BidsRepository = ReturnType<typeof bidsRepository>;
