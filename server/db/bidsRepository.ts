import { type OnConflictBuilder, type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Family } from "./marketsRepository.ts";
import type { Schema } from "./schema.ts";

export const BidStatus = { pending: 0, won: 1, lost: 2 } as const;

export type BidRow = Selectable<Schema["bids"]>;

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

const listedColumns = listed.map((c) => `bids.${c}` as const);

// Every column a new bid sets, in the order its values are passed to the prepared insert.
const newBidColumns = Object.keys({
  family: 0,
  user_id: 0,
  market_id: 0,
  draw_date: 0,
  bet_type: 0,
  session: 0,
  digits: 0,
  closedigits: 0,
  rate_key: 0,
  rate_min: 0,
  rate_max: 0,
  points: 0,
  bid_tx_id: 0,
  prev_balance: 0,
  cur_balance: 0,
  created_at: 0,
} satisfies Record<keyof NewBid, 0>) as (keyof NewBid)[];

// On SQLite a sheet's bids go in as the values they share, bound once, and each row's own: binding
// costs SQLite about as much per value as storing it. Each bid's balance after it is its balance before
// it less its points.
const sharedColumns = [
  "family",
  "user_id",
  "market_id",
  "draw_date",
  "bet_type",
  "rate_key",
  "rate_min",
  "rate_max",
  "bid_tx_id",
  "created_at",
] as const satisfies readonly (keyof NewBid)[];
const ownColumns = [
  "session",
  "digits",
  "closedigits",
  "points",
  "prev_balance",
] as const satisfies readonly (keyof NewBid)[];

/** True when the bids share every shared column and each one's balance after it is its own. */
function compactSheet(bids: NewBid[]): boolean {
  const first = bids[0];
  if (!first) return false;
  // Spelled out rather than looped over the columns: this runs at every placement.
  for (const b of bids) {
    if (
      b.cur_balance !== b.prev_balance - b.points ||
      b.family !== first.family ||
      b.user_id !== first.user_id ||
      b.market_id !== first.market_id ||
      b.draw_date !== first.draw_date ||
      b.bet_type !== first.bet_type ||
      b.rate_key !== first.rate_key ||
      b.rate_min !== first.rate_min ||
      b.rate_max !== first.rate_max ||
      b.bid_tx_id !== first.bid_tx_id ||
      b.created_at !== first.created_at
    )
      return false;
  }
  return true;
}

export interface RangeTotals {
  bids: number;
  points: number;
  wins: number;
  win_points: number;
}

/** A day's totals row takes what is added to it. */
const addedToDay = (oc: OnConflictBuilder<Schema, "bid_day_totals">) =>
  oc.columns(["user_id", "family", "draw_date"]).doUpdateSet((eb) => ({
    bids: eb("bid_day_totals.bids", "+", eb.ref("excluded.bids")),
    points: eb("bid_day_totals.points", "+", eb.ref("excluded.points")),
    wins: eb("bid_day_totals.wins", "+", eb.ref("excluded.wins")),
    win_points: eb("bid_day_totals.win_points", "+", eb.ref("excluded.win_points")),
  }));

export function bidsRepository(db: Database) {
  // Every placement and every win adds to its day.
  const addDay = db.prepare(
    (
      q,
      user_id: number,
      family: Family,
      draw_date: string,
      bids: number,
      points: number,
      wins: number,
      win_points: number,
    ) =>
      q
        .insertInto("bid_day_totals")
        .values({ user_id, family, draw_date, bids, points, wins, win_points })
        .onConflict(addedToDay),
  );
  const addToDay = async (userId: number, family: Family, date: string, add: RangeTotals) => {
    await addDay(userId, family, date, add.bids, add.points, add.wins, add.win_points);
  };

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
      .select(listedColumns)
      .select(["markets.name as game_name", "results.open_result", "results.close_result"]);

  // A sheet's bids in one statement, compiled once for each number of rows (a sheet holds a few hundred
  // at most); on PostgreSQL the placed sheet's day totals go in the same statement, one round trip.
  const width = newBidColumns.length;
  const bidValues = (rows: number, values: unknown[]) =>
    Array.from(
      { length: rows },
      (_, r) =>
        Object.fromEntries(newBidColumns.map((c, i) => [c, values[r * width + i]])) as unknown as NewBid,
    );
  const inserts = new Map<string, (...values: unknown[]) => Promise<unknown[]>>();
  const insertOf = (rows: number, withDay: boolean) => {
    let insert = inserts.get(`${rows} ${withDay}`);
    if (!insert) {
      insert = withDay
        ? db.prepare((q, ...values: unknown[]) => {
            const [user_id, family, draw_date, bids, points] = values.slice(rows * width) as [
              number,
              Family,
              string,
              number,
              number,
            ];
            return q
              .with("placed", (w) => w.insertInto("bids").values(bidValues(rows, values)).returning("id"))
              .insertInto("bid_day_totals")
              .values({ user_id, family, draw_date, bids, points, wins: 0, win_points: 0 })
              .onConflict(addedToDay);
          })
        : db.prepare((q, ...values: unknown[]) => q.insertInto("bids").values(bidValues(rows, values)));
      inserts.set(`${rows} ${withDay}`, insert);
    }
    return insert;
  };
  const compactInserts = new Map<number, (...values: unknown[]) => Promise<unknown[]>>();
  const compactInsertOf = (rows: number) => {
    let insert = compactInserts.get(rows);
    if (!insert) {
      insert = db.prepare((q, ...values: unknown[]) => {
        const shared = sharedColumns.map((_, i) => values[i]);
        const own = sql.join(
          Array.from(
            { length: rows },
            (_, r) =>
              sql`(${sql.join(ownColumns.map((_, i) => values[sharedColumns.length + r * ownColumns.length + i]))})`,
          ),
        );
        const columns = [...sharedColumns, ...ownColumns, "cur_balance"].map((c) => sql.ref(c));
        // VALUES names its columns column1, column2… in the order of ownColumns.
        return sql`INSERT INTO bids (${sql.join(columns)})
          SELECT ${sql.join(shared)}, v.column1, v.column2, v.column3, v.column4, v.column5,
            v.column5 - v.column4
          FROM (VALUES ${own}) AS v`.compile(q);
      });
      compactInserts.set(rows, insert);
    }
    return insert;
  };
  const compactValuesOf = (bids: NewBid[]) => {
    const first = bids[0] as NewBid;
    const values: unknown[] = [];
    for (const c of sharedColumns) values.push(first[c]);
    for (const b of bids) for (const c of ownColumns) values.push(b[c]);
    return values;
  };
  const valuesOf = (bids: NewBid[]) => {
    // A plain loop: flatMap takes several times as long over a sheet's rows.
    const values: unknown[] = [];
    for (const b of bids) for (const c of newBidColumns) values.push(b[c]);
    return values;
  };

  return {
    insert: async (bids: NewBid[]) => {
      await insertOf(bids.length, false)(...valuesOf(bids));
    },
    /** A placed sheet's bids, all of one user and draw, and their day's totals; inside its transaction. */
    async insertSheet(bids: NewBid[], day: { userId: number; family: Family; date: string; points: number }) {
      if (db.dialect === "postgres") {
        await insertOf(bids.length, true)(
          ...valuesOf(bids),
          day.userId,
          day.family,
          day.date,
          bids.length,
          day.points,
        );
        return;
      }
      if (compactSheet(bids)) await compactInsertOf(bids.length)(...compactValuesOf(bids));
      else await insertOf(bids.length, false)(...valuesOf(bids));
      await addToDay(day.userId, day.family, day.date, {
        bids: bids.length,
        points: day.points,
        wins: 0,
        win_points: 0,
      });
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
    /** Settles these bids as lost, in one statement; the number that were still pending. */
    markLost: async (ids: number[], at: string) => {
      if (ids.length === 0) return 0;
      const r = await db
        .q()
        .updateTable("bids")
        .set({ status: BidStatus.lost, win_amount: 0, settled_at: at })
        .where("id", "in", ids)
        .where("status", "=", BidStatus.pending)
        .executeTakeFirst();
      return Number(r.numUpdatedRows);
    },
    /**
     * Settles these bids as won, each with its amount, in one statement per amount; the ids of those
     * that were still pending, the only ones to pay, so a caller never pays a bid twice.
     */
    async markWon(wins: Array<{ id: number; amount: number }>, at: string): Promise<Set<number>> {
      const byAmount = new Map<number, Array<{ id: number }>>();
      for (const w of wins) {
        const group = byAmount.get(w.amount);
        if (group) group.push(w);
        else byAmount.set(w.amount, [w]);
      }
      const won = new Set<number>();
      for (const [amount, group] of byAmount) {
        const rows = await db
          .q()
          .updateTable("bids")
          .set({ status: BidStatus.won, win_amount: amount, settled_at: at })
          .where(
            "id",
            "in",
            group.map((w) => w.id),
          )
          .where("status", "=", BidStatus.pending)
          .returning("id")
          .execute();
        for (const r of rows) won.add(r.id);
      }
      return won;
    },
    /** Records the wins of these bids, each with its ledger row, and adds them to their days' totals. */
    async insertWins(wins: Array<{ bid: BidRow; amount: number; ledgerId: number }>, at: string) {
      if (wins.length === 0) return;
      await db
        .q()
        .insertInto("wins")
        .values(
          wins.map(({ bid, amount, ledgerId }) => ({
            bid_id: bid.id,
            user_id: bid.user_id,
            family: bid.family,
            draw_date: bid.draw_date,
            win_amount: amount,
            ledger_id: ledgerId,
            created_at: at,
          })),
        )
        .execute();
      // One row per day in the statement: an upsert may not touch a row twice.
      const days = new Map<
        string,
        { user_id: number; family: Family; draw_date: string; wins: number; win_points: number }
      >();
      for (const { bid, amount } of wins) {
        const key = `${bid.user_id} ${bid.family} ${bid.draw_date}`;
        const day = days.get(key) ?? {
          user_id: bid.user_id,
          family: bid.family,
          draw_date: bid.draw_date,
          wins: 0,
          win_points: 0,
        };
        day.wins += 1;
        day.win_points += amount;
        days.set(key, day);
      }
      await db
        .q()
        .insertInto("bid_day_totals")
        .values([...days.values()].map((d) => ({ ...d, bids: 0, points: 0 })))
        .onConflict((oc) =>
          oc.columns(["user_id", "family", "draw_date"]).doUpdateSet((eb) => ({
            wins: eb("bid_day_totals.wins", "+", eb.ref("excluded.wins")),
            win_points: eb("bid_day_totals.win_points", "+", eb.ref("excluded.win_points")),
          })),
        )
        .execute();
    },
    /** Adds a placed sheet's bids to the day's totals; the caller holds the sheet's transaction. */
    addPlacedToDay: (userId: number, family: Family, date: string, count: number, points: number) =>
      addToDay(userId, family, date, { bids: count, points, wins: 0, win_points: 0 }),
    /** Counts and sums of bids and wins over a whole date range, however long its lists. */
    async totals(userId: number, family: Family, from: string, to: string): Promise<RangeTotals> {
      const row = await db
        .q()
        .selectFrom("bid_day_totals")
        .select((e) => [
          e.fn.coalesce(e.fn.sum<number>("bids"), e.lit(0)).as("bids"),
          e.fn.coalesce(e.fn.sum<number>("points"), e.lit(0)).as("points"),
          e.fn.coalesce(e.fn.sum<number>("wins"), e.lit(0)).as("wins"),
          e.fn.coalesce(e.fn.sum<number>("win_points"), e.lit(0)).as("win_points"),
        ])
        .where("user_id", "=", userId)
        .where("family", "=", family)
        .where("draw_date", ">=", from)
        .where("draw_date", "<=", to)
        .executeTakeFirstOrThrow();
      return {
        bids: Number(row.bids),
        points: Number(row.points),
        wins: Number(row.wins),
        win_points: Number(row.win_points),
      };
    },
    history: (userId: number, family: Family, from: string, to: string, limit: number) =>
      withMarket()
        .where("bids.user_id", "=", userId)
        .where("bids.family", "=", family)
        .where("bids.draw_date", ">=", from)
        .where("bids.draw_date", "<=", to)
        .orderBy("bids.draw_date", "desc")
        .orderBy("bids.id", "desc")
        .limit(limit)
        .execute() as Promise<BidWithMarket[]>,
    wins: (userId: number, family: Family, from: string, to: string, limit: number) =>
      withMarket()
        .innerJoin("wins", "wins.bid_id", "bids.id")
        .select("wins.created_at as win_created_at")
        .where("wins.user_id", "=", userId)
        .where("wins.family", "=", family)
        .where("wins.draw_date", ">=", from)
        .where("wins.draw_date", "<=", to)
        .orderBy("wins.draw_date", "desc")
        .orderBy("wins.id", "desc")
        .limit(limit)
        .execute() as Promise<WinWithBid[]>,
  };
}
