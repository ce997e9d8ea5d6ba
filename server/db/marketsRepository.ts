/*
 * Reads and writes markets, their results per draw date and the rate card, and answers what a
 * placement needs in a single joined read. Statements used often are prepared once per repository,
 * while the rest are built on each call. Placement reads are kept in memory under the database's
 * settings version, and a differing version drops them all. The writes here therefore never touch
 * the kept reads themselves; they rely on that version changing. A draw's result begins with its
 * open value, and the close value is then filled into the same row.
 */
import type { Selectable } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type Family = "main" | "gali";

export type MarketRow = Selectable<Schema["markets"]>;

export type ResultRow = Selectable<Schema["results"]>;

export type RateRow = Selectable<Schema["game_rates"]>;

/** What a bid records of its rate. */
export type Rate = Pick<RateRow, "rate_min" | "rate_max">;

/**
 * While reads are kept, callers asking for the same placement get the same object, so treat it as
 * read-only: a changed field would show up in later answers.
 */
export interface PlacementRead {
  market: MarketRow;
  /** The draw's results so far; both null before the first is declared. */
  today: Pick<ResultRow, "open_result" | "close_result">;
  /** Absent where the rate card has no such entry. */
  rate: Rate | undefined;
  /** The operator's switch for all betting. */
  bettingOn: boolean;
}

export function marketsRepository(db: Database) {
  // Read by every placement.
  const byId = db.prepare((q, id: number) => q.selectFrom("markets").selectAll().where("id", "=", id));
  const resultOf = db.prepare((q, marketId: number, date: string) =>
    q.selectFrom("results").selectAll().where("market_id", "=", marketId).where("result_date", "=", date),
  );
  const rateOf = db.prepare((q, family: Family, key: string) =>
    q.selectFrom("game_rates").selectAll().where("family", "=", family).where("key", "=", key),
  );
  // The date and rate key sit in the join conditions, not in WHERE, so a market with no result or
  // rate yet still gives a row, with nulls in those columns. The rate's family comes from the
  // market itself, so callers pass only the key.
  const forPlacementOf = db.prepare((q, id: number, date: string, rateKey: string) =>
    q
      .selectFrom("markets")
      .leftJoin("results", (j) =>
        j.onRef("results.market_id", "=", "markets.id").on("results.result_date", "=", date),
      )
      .leftJoin("game_rates", (j) =>
        j.onRef("game_rates.family", "=", "markets.family").on("game_rates.key", "=", rateKey),
      )
      .selectAll("markets")
      .select(["results.open_result", "results.close_result", "game_rates.rate_min", "game_rates.rate_max"])
      .select((e) =>
        e
          .selectFrom("main_settings")
          .select("global_batting_status")
          .where("main_settings.id", "=", 1)
          .as("global_batting_status"),
      )
      .where("markets.id", "=", id),
  );
  // What placements read, kept while the database's settings stay as they were read (see
  // `settingsVersion`): one row per market, draw and bet type that is played.
  let kept = { version: -1, reads: new Map<string, PlacementRead | undefined>() };
  // Bounds the memory used within one version. Once 1,000 reads are held, the next call empties
  // the whole map, even if its own key was in it.
  const keptLimit = 1_000;
  // Sets only the columns passed in; an id that matches no market changes nothing and raises no
  // error.
  const setMarket = async (
    id: number,
    values: Partial<Pick<MarketRow, "open_time" | "close_time" | "market_status" | "off_days">>,
  ) => {
    await db.q().updateTable("markets").set(values).where("id", "=", id).execute();
  };
  return {
    list: (family: Family) =>
      db
        .q()
        .selectFrom("markets")
        .selectAll()
        .where("family", "=", family)
        .orderBy("sort_order")
        .orderBy("id")
        .execute() as Promise<MarketRow[]>,
    findById: async (id: number) => (await byId(id))[0] as MarketRow | undefined,
    /**
     * What a placement reads, in one statement: the market, its result of `date`, the rate of `rateKey`
     * and the global betting switch.
     */
    async forPlacement(id: number, date: string, rateKey: string): Promise<PlacementRead | undefined> {
      // Taken before the query: a version taken afterwards could label older rows as current.
      // Undefined means nothing is kept and each call queries.
      const version = db.settingsVersion();
      const key = `${id} ${date} ${rateKey}`;
      if (version !== undefined) {
        if (kept.version !== version || kept.reads.size >= keptLimit) kept = { version, reads: new Map() };
        // Tests with `has` because undefined is a valid kept answer, for a market that does not
        // exist.
        if (kept.reads.has(key)) return kept.reads.get(key);
      }
      const [row] = await forPlacementOf(id, date, rateKey);
      let read: PlacementRead | undefined;
      if (row) {
        // Takes the joined columns out by name, so what remains in `market` is the market's own
        // row. A column added to the select must be listed here too, or it ends up in `market`.
        const { open_result, close_result, rate_min, rate_max, global_batting_status, ...market } = row;
        read = {
          market,
          today: { open_result, close_result },
          rate: rate_min === null || rate_max === null ? undefined : { rate_min, rate_max },
          bettingOn: Number(global_batting_status ?? 0) === 1,
        };
      }
      if (version !== undefined) kept.reads.set(key, read);
      return read;
    },
    // Lowercases both sides, so "Added" also finds "ADDED". Names may repeat, so it returns all
    // matches, lowest id first.
    findByName: (name: string) =>
      db
        .q()
        .selectFrom("markets")
        .selectAll()
        .where((e) => e(e.fn("lower", ["name"]), "=", e.fn("lower", [e.val(name)])))
        .orderBy("id")
        .execute() as Promise<MarketRow[]>,
    insert: async (m: Omit<MarketRow, "id">) =>
      (await db.q().insertInto("markets").values(m).returning("id").executeTakeFirstOrThrow()).id,
    setTimes: (id: number, open: string, close: string) =>
      setMarket(id, { open_time: open, close_time: close }),
    setStatus: (id: number, status: number) => setMarket(id, { market_status: status }),
    // Replaces the whole list, stored as JSON text; an empty array is stored as [].
    setOffDays: (id: number, days: string[]) => setMarket(id, { off_days: JSON.stringify(days) }),
    result: async (marketId: number, date: string) =>
      (await resultOf(marketId, date))[0] as ResultRow | undefined,
    // Keyed by market id. A market with no result on that date has no entry, and only the result's
    // columns are selected from the join.
    async resultsOn(family: Family, date: string): Promise<Map<number, ResultRow>> {
      const rows = (await db
        .q()
        .selectFrom("results")
        .innerJoin("markets", "markets.id", "results.market_id")
        .selectAll("results")
        .where("family", "=", family)
        .where("result_date", "=", date)
        .execute()) as ResultRow[];
      return new Map(rows.map((r) => [r.market_id, r]));
    },
    // Declaring again for the same market and date overwrites the open value and its time: "123"
    // followed by "456" leaves "456". The close columns are not in the update, so a close value
    // already there stays.
    declareOpen: async (marketId: number, date: string, value: string, at: string) => {
      await db
        .q()
        .insertInto("results")
        .values({ market_id: marketId, result_date: date, open_result: value, open_declared_at: at })
        .onConflict((oc) =>
          oc.columns(["market_id", "result_date"]).doUpdateSet((eb) => ({
            open_result: eb.ref("excluded.open_result"),
            open_declared_at: eb.ref("excluded.open_declared_at"),
          })),
        )
        .execute();
    },
    // Only updates, so the draw's row must already exist, as declareOpen leaves it. Without one,
    // nothing is written and no error is raised.
    declareClose: async (marketId: number, date: string, value: string, at: string) => {
      await db
        .q()
        .updateTable("results")
        .set({ close_result: value, close_declared_at: at })
        .where("market_id", "=", marketId)
        .where("result_date", "=", date)
        .execute();
    },
    // Removes the open and close values together, since they share a row; a placement read then
    // finds both null again.
    deleteResult: async (marketId: number, date: string) => {
      await db
        .q()
        .deleteFrom("results")
        .where("market_id", "=", marketId)
        .where("result_date", "=", date)
        .execute();
    },
    // Oldest draw first. Rows without an open value are left out, but the close value may still be
    // null.
    chart: (marketId: number) =>
      db
        .q()
        .selectFrom("results")
        .selectAll()
        .where("market_id", "=", marketId)
        .where("open_result", "is not", null)
        .orderBy("result_date")
        .execute() as Promise<ResultRow[]>,
    rates: (family: Family) =>
      db
        .q()
        .selectFrom("game_rates")
        .selectAll()
        .where("family", "=", family)
        .orderBy("sort_order")
        .orderBy("id")
        .execute() as Promise<RateRow[]>,
    rate: async (family: Family, key: string) => (await rateOf(family, key))[0] as RateRow | undefined,
    // A plain insert with no conflict clause, unlike declareOpen, so it never replaces an existing
    // rate.
    insertRate: async (family: Family, key: string, min: number, max: number, order: number) => {
      await db
        .q()
        .insertInto("game_rates")
        .values({ family, key, rate_min: min, rate_max: max, sort_order: order })
        .execute();
    },
  };
}
