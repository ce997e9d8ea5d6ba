// Each history and statement answer is one page read off an index in its own order: the plans below
// must neither sort (a temporary B-tree for ORDER BY) nor filter a date range row by row.
import { afterAll, expect, it } from "vitest";
import { openDatabase } from "./database.ts";
import { createRepositories } from "./repositories.ts";

// The statements exactly as the repositories send them, with the parameters they bind.
const sent: { sql: string; parameters: readonly unknown[] }[] = [];
const opened = (await openDatabase({ file: ":memory:" }, { onQuery: (q) => sent.push(q) })).db;
afterAll(() => opened.close());
const db = opened.sqlite as NonNullable<typeof opened.sqlite>;
const repos = createRepositories(opened);
await repos.wallet.history(1, 500);
await repos.wallet.balance(1);
await repos.bids.history(1, "main", "2024-01-01", "2024-01-31", 500);
await repos.bids.wins(1, "main", "2024-01-01", "2024-01-31", 500);
await repos.bids.totals(1, "main", "2024-01-01", "2024-01-31");

const statement = (part: string) => {
  const found = sent.filter((s) =>
    s.sql.replace(/\s+/g, " ").replaceAll('"', "").toLowerCase().includes(part.toLowerCase()),
  );
  if (found.length !== 1) throw new Error(`${found.length} statements contain "${part}"`);
  return found[0] as (typeof sent)[number];
};

const plan = (sql: string, params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail);

const range = "user_id=? AND family=? AND draw_date>? AND draw_date<?";

it.each([
  [
    "the wallet statement",
    "FROM wallet_ledger WHERE user_id = ? ORDER BY created_at DESC",
    [1, 500],
    "USING INDEX wallet_ledger_user_time (user_id=?)",
  ],
  ["the balance", "SELECT balance FROM users", [1], "USING INTEGER PRIMARY KEY (rowid=?)"],
  [
    "a bid history page",
    "ORDER BY bids.draw_date DESC, bids.id DESC",
    [1, "main", "2024-01-01", "2024-01-31", 500],
    `USING INDEX bids_user_draw (${range})`,
  ],
  [
    "a win history page",
    "ORDER BY wins.draw_date DESC, wins.id DESC",
    [1, "main", "2024-01-01", "2024-01-31", 500],
    `USING INDEX wins_user_draw (${range})`,
  ],
  [
    "a history's totals",
    "FROM bid_day_totals WHERE",
    [1, "main", "2024-01-01", "2024-01-31"],
    `USING INDEX sqlite_autoindex_bid_day_totals_1 (${range})`,
  ],
])("reads %s off its index, in order", (_name, part, _params, index) => {
  const { sql, parameters } = statement(part);
  const steps = plan(sql, [...parameters]);
  expect(steps.join("\n")).toContain(index);
  expect(steps.filter((s) => s.includes("TEMP B-TREE"))).toEqual([]);
});
