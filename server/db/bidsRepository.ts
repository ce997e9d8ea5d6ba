import { type OnConflictBuilder, type Selectable, sql } from "kysely";
import { maxPoints } from "../rules/amounts.ts";
import type { Database } from "./database.ts";
import type { Family } from "./marketsRepository.ts";
import type { Schema } from "./schema.ts";
import { ledgerColumns, type Movement, type walletRepository } from "./walletRepository.ts";

export const BidStatus = { pending: 0, won: 1, lost: 2 } as const;

export type BidRow = Selectable<Schema["bids"]>;

export type NewBid = Omit<BidRow, "id" | "status" | "win_amount" | "settled_at">;

/** A bid of a sheet being placed: the balances before and after it follow from the sheet's debit. */
export type SheetBid = Omit<NewBid, "prev_balance" | "cur_balance">;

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

/** The columns every bid of a sheet shares (placeSheet checks), and the rate where the sheet has one. */
const sheetColumns = [
  "family",
  "user_id",
  "market_id",
  "draw_date",
  "bet_type",
  "bid_tx_id",
  "created_at",
] as const satisfies readonly (keyof SheetBid)[];
const rateColumns = ["rate_key", "rate_min", "rate_max"] as const satisfies readonly (keyof SheetBid)[];
const bidColumns = [
  "session",
  "digits",
  "closedigits",
  "points",
] as const satisfies readonly (keyof SheetBid)[];

const sameSheet = (a: SheetBid, b: SheetBid) =>
  a.family === b.family &&
  a.user_id === b.user_id &&
  a.market_id === b.market_id &&
  a.draw_date === b.draw_date &&
  a.bet_type === b.bet_type &&
  a.bid_tx_id === b.bid_tx_id &&
  a.created_at === b.created_at;

const oneRate = (bids: SheetBid[], first: SheetBid) =>
  bids.every(
    (b) => b.rate_key === first.rate_key && b.rate_min === first.rate_min && b.rate_max === first.rate_max,
  );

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

export function bidsRepository(db: Database, wallet: ReturnType<typeof walletRepository>) {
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
  // at most).
  const width = newBidColumns.length;
  const bidValues = (rows: number, values: unknown[]) =>
    Array.from(
      { length: rows },
      (_, r) =>
        Object.fromEntries(newBidColumns.map((c, i) => [c, values[r * width + i]])) as unknown as NewBid,
    );
  const inserts = new Map<number, (...values: unknown[]) => Promise<unknown[]>>();
  const insertOf = (rows: number) => {
    let insert = inserts.get(rows);
    if (!insert) {
      insert = db.prepare((q, ...values: unknown[]) => q.insertInto("bids").values(bidValues(rows, values)));
      inserts.set(rows, insert);
    }
    return insert;
  };
  const valuesOf = (bids: NewBid[]) => {
    // A plain loop: flatMap takes several times as long over a sheet's rows.
    const values: unknown[] = [];
    for (const b of bids) for (const c of newBidColumns) values.push(b[c]);
    return values;
  };

  // On PostgreSQL a sheet is one statement, so one round trip: the wallet's conditional debit, its
  // ledger row, the bids (the columns every bid of a sheet shares passed once, the others as arrays,
  // so one statement serves every size of sheet) with their balances counted from the debited one,
  // and the day's totals. A refused debit updates no row, so nothing else is written either.
  type Details = ReturnType<typeof wallet.details>;
  type Shared = [
    family: Family,
    userId: number,
    marketId: number,
    date: string,
    betType: string,
    sheetId: string,
    createdAt: string,
  ];
  type PerBid = [
    sessions: string[],
    digits: string[],
    closedigits: string[],
    rateKeys: string[],
    rateMins: number[],
    rateMaxes: number[],
    points: number[],
    beforeOffsets: number[],
    afterOffsets: number[],
  ];
  const placeSheetAtOnce = db.prepare(
    (q, amount: number, max: number, ...rest: [...Details, ...Shared, ...PerBid]) => {
      const [type, note, transfer, reference, txnId, txnRef, bidTxId, at, ...more] = rest;
      const [family, userId, marketId, date, betType, sheetId, createdAt, ...perBid] = more;
      const arrays = perBid.map((a, i) => sql`${a}::${sql.raw(i < 4 ? "text[]" : "bigint[]")}`);
      return sql<{ balance_after: number }>`
        WITH moved AS (
          UPDATE users SET balance = balance + ${amount}::bigint
          WHERE id = ${userId}::bigint AND balance + ${amount}::bigint BETWEEN 0 AND ${max}::bigint
          RETURNING id, balance),
        ledger AS (
          INSERT INTO wallet_ledger (${sql.join(ledgerColumns.map((c) => sql.ref(c)))})
          SELECT moved.id, ${amount}::bigint, moved.balance, ${type}::bigint, ${note}, ${transfer},
            ${reference}, ${txnId}, ${txnRef}, ${bidTxId}, ${at}
          FROM moved
          RETURNING balance_after),
        placed AS (
          INSERT INTO bids (${sql.join(newBidColumns.map((c) => sql.ref(c)))})
          SELECT ${family}, moved.id, ${marketId}::bigint, ${date}, ${betType}, b.session, b.digits,
            b.closedigits, b.rate_key, b.rate_min, b.rate_max, b.points, ${sheetId},
            moved.balance + b.before, moved.balance + b.after, ${createdAt}
          FROM moved, unnest(${sql.join(arrays)})
            AS b(session, digits, closedigits, rate_key, rate_min, rate_max, points, before, after)),
        day AS (
          INSERT INTO bid_day_totals AS t (user_id, family, draw_date, bids, points, wins, win_points)
          SELECT moved.id, ${family}, ${date}, cardinality(${perBid[6]}::bigint[]),
            -${amount}::bigint, 0, 0
          FROM moved
          ON CONFLICT (user_id, family, draw_date)
          DO UPDATE SET bids = t.bids + excluded.bids, points = t.points + excluded.points)
        SELECT balance_after FROM ledger`.compile(q);
    },
  );
  // On SQLite a sheet's bids go in with what they share bound once (binding costs SQLite about as
  // much per value as storing it), each bid's own values and its balance before it; the balance after
  // it is that less its points. Compiled once for each number of rows and whether the sheet has one rate.
  type SheetInsert = {
    insert: (...values: unknown[]) => Promise<unknown[]>;
    shared: readonly (keyof SheetBid)[];
    /** Each row's values, then its balance before it. */
    own: readonly (keyof SheetBid)[];
  };
  const sheetInserts = new Map<string, SheetInsert>();
  const sheetInsertOf = (rows: number, withOneRate: boolean): SheetInsert => {
    let found = sheetInserts.get(`${rows} ${withOneRate}`);
    if (!found) {
      const shared = withOneRate ? [...sheetColumns, ...rateColumns] : sheetColumns;
      const own = [...(withOneRate ? [] : rateColumns), ...bidColumns];
      const insert = db.prepare((q, ...values: unknown[]) => {
        const width = own.length + 1;
        const row = (r: number) => values.slice(shared.length + r * width, shared.length + (r + 1) * width);
        // VALUES names its columns column1, column2… in the order of the row's values.
        const column = (i: number) => sql.raw(`v.column${i + 1}`);
        const before = column(own.length);
        const columns = [...shared, ...own, "prev_balance", "cur_balance"].map((c) => sql.ref(c));
        return sql`INSERT INTO bids (${sql.join(columns)})
          SELECT ${sql.join(values.slice(0, shared.length))}, ${sql.join(own.map((_, i) => column(i)))},
            ${before}, ${before} - ${column(own.indexOf("points"))}
          FROM (VALUES ${sql.join(Array.from({ length: rows }, (_, r) => sql`(${sql.join(row(r))})`))}) AS v`.compile(
          q,
        );
      });
      found = { insert, shared, own };
      sheetInserts.set(`${rows} ${withOneRate}`, found);
    }
    return found;
  };

  return {
    /**
     * Places a sheet: its debit (`wallet.post`, refused as that refuses), its bids, all of one user,
     * draw, bet type and sheet, each with the balance before and after it, and their day's totals;
     * inside its transaction. The balance the debit left.
     */
    async placeSheet(debit: Movement, bids: SheetBid[]): Promise<{ balanceAfter: number }> {
      const [first] = bids;
      if (!first || !bids.every((b) => sameSheet(b, first)) || first.user_id !== debit.userId) {
        throw new Error("A sheet's bids share their user, draw, bet type and sheet id.");
      }
      let points = 0;
      for (const b of bids) points += b.points;
      if (points !== -debit.amount) throw new Error("A sheet's debit is the sum of its bids.");
      if (db.dialect === "postgres") {
        // Each bid's balances as offsets from the debited balance, which only the statement knows.
        const perBid: PerBid = [[], [], [], [], [], [], [], [], []];
        let before = points;
        for (const b of bids) {
          perBid[0].push(b.session);
          perBid[1].push(b.digits);
          perBid[2].push(b.closedigits);
          perBid[3].push(b.rate_key);
          perBid[4].push(b.rate_min);
          perBid[5].push(b.rate_max);
          perBid[6].push(b.points);
          perBid[7].push(before);
          perBid[8].push(before - b.points);
          before -= b.points;
        }
        const [placed] = await placeSheetAtOnce(
          debit.amount,
          maxPoints,
          ...wallet.details(debit),
          first.family,
          first.user_id,
          first.market_id,
          first.draw_date,
          first.bet_type,
          first.bid_tx_id,
          first.created_at,
          ...perBid,
        );
        if (!placed) throw await wallet.refusal(debit);
        return { balanceAfter: placed.balance_after };
      }
      const { balanceAfter } = await wallet.post(debit);
      const { insert, shared, own } = sheetInsertOf(bids.length, oneRate(bids, first));
      // A plain loop: flatMap takes several times as long over a sheet's rows.
      const values: unknown[] = [];
      for (const c of shared) values.push(first[c]);
      let running = balanceAfter + points;
      for (const b of bids) {
        for (const c of own) values.push(b[c]);
        values.push(running);
        running -= b.points;
      }
      await insert(...values);
      await addToDay(first.user_id, first.family, first.draw_date, {
        bids: bids.length,
        points,
        wins: 0,
        win_points: 0,
      });
      return { balanceAfter };
    },
    insert: async (bids: NewBid[]) => {
      await insertOf(bids.length)(...valuesOf(bids));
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
