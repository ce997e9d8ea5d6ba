import type { Db } from "./database.ts";

export type Family = "main" | "gali";

export interface MarketRow {
  id: number;
  family: Family;
  name: string;
  slug: string;
  name_hindi: string;
  open_time: string;
  close_time: string;
  market_status: number;
  off_days: string;
  sort_order: number;
}

export interface ResultRow {
  market_id: number;
  result_date: string;
  open_result: string | null;
  close_result: string | null;
  open_declared_at: string | null;
  close_declared_at: string | null;
}

export interface RateRow {
  id: number;
  family: Family;
  key: string;
  rate_min: number;
  rate_max: number;
  sort_order: number;
}

export function marketsRepository(db: Db) {
  const list = db.prepare("SELECT * FROM markets WHERE family = ? ORDER BY sort_order, id");
  const byId = db.prepare("SELECT * FROM markets WHERE id = ?");
  const byName = db.prepare("SELECT * FROM markets WHERE lower(name) = lower(?) ORDER BY id");
  const insert = db.prepare(
    `INSERT INTO markets (family, name, slug, name_hindi, open_time, close_time, market_status, off_days, sort_order)
     VALUES (@family, @name, @slug, @name_hindi, @open_time, @close_time, @market_status, @off_days, @sort_order)`,
  );
  const setTimes = db.prepare("UPDATE markets SET open_time = ?, close_time = ? WHERE id = ?");
  const setStatus = db.prepare("UPDATE markets SET market_status = ? WHERE id = ?");
  const setOffDays = db.prepare("UPDATE markets SET off_days = ? WHERE id = ?");
  const result = db.prepare("SELECT * FROM results WHERE market_id = ? AND result_date = ?");
  const resultsOn = db.prepare(
    "SELECT results.* FROM results JOIN markets ON markets.id = results.market_id WHERE family = ? AND result_date = ?",
  );
  const declareOpen = db.prepare(
    `INSERT INTO results (market_id, result_date, open_result, open_declared_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (market_id, result_date) DO UPDATE SET open_result = excluded.open_result,
       open_declared_at = excluded.open_declared_at`,
  );
  const declareClose = db.prepare(
    "UPDATE results SET close_result = ?, close_declared_at = ? WHERE market_id = ? AND result_date = ?",
  );
  const deleteResult = db.prepare("DELETE FROM results WHERE market_id = ? AND result_date = ?");
  const chart = db.prepare(
    "SELECT * FROM results WHERE market_id = ? AND open_result IS NOT NULL ORDER BY result_date",
  );
  const rates = db.prepare("SELECT * FROM game_rates WHERE family = ? ORDER BY sort_order, id");
  const rate = db.prepare("SELECT * FROM game_rates WHERE family = ? AND key = ?");
  const insertRate = db.prepare(
    "INSERT INTO game_rates (family, key, rate_min, rate_max, sort_order) VALUES (?, ?, ?, ?, ?)",
  );

  return {
    list: (family: Family) => list.all(family) as MarketRow[],
    findById: (id: number) => byId.get(id) as MarketRow | undefined,
    findByName: (name: string) => byName.all(name) as MarketRow[],
    insert: (m: Omit<MarketRow, "id">) => Number(insert.run(m).lastInsertRowid),
    setTimes: (id: number, open: string, close: string) => void setTimes.run(open, close, id),
    setStatus: (id: number, status: number) => void setStatus.run(status, id),
    setOffDays: (id: number, days: string[]) => void setOffDays.run(JSON.stringify(days), id),
    result: (marketId: number, date: string) => result.get(marketId, date) as ResultRow | undefined,
    resultsOn(family: Family, date: string): Map<number, ResultRow> {
      const rows = resultsOn.all(family, date) as ResultRow[];
      return new Map(rows.map((r) => [r.market_id, r]));
    },
    declareOpen: (marketId: number, date: string, value: string, at: string) =>
      void declareOpen.run(marketId, date, value, at),
    declareClose: (marketId: number, date: string, value: string, at: string) =>
      void declareClose.run(value, at, marketId, date),
    deleteResult: (marketId: number, date: string) => void deleteResult.run(marketId, date),
    chart: (marketId: number) => chart.all(marketId) as ResultRow[],
    rates: (family: Family) => rates.all(family) as RateRow[],
    rate: (family: Family, key: string) => rate.get(family, key) as RateRow | undefined,
    insertRate: (family: Family, key: string, min: number, max: number, order: number) =>
      void insertRate.run(family, key, min, max, order),
  };
}

export type MarketsRepository = ReturnType<typeof marketsRepository>;
