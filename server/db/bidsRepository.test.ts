// A placed sheet's bids are stored as placed, whichever form the statement takes for them.
import { afterAll, beforeAll, expect, it } from "vitest";
import { demo, noon, type TestDatabase, testDatabase } from "../testServer.ts";
import type { SheetBid } from "./bidsRepository.ts";
import { type Database, openDatabase } from "./database.ts";
import { createRepositories, type Repositories } from "./repositories.ts";
import { seedDatabase } from "./seed.ts";
import { TransactionType } from "./walletRepository.ts";

let database: TestDatabase;
let db: Database;
let repos: Repositories;
// The cases share this one database and place bids for user 1 in market 1 without creating either,
// so seeding has to come first.
beforeAll(async () => {
  database = await testDatabase();
  db = (await openDatabase(database.target)).db;
  await seedDatabase(db, noon, demo);
  repos = createRepositories(db);
});
afterAll(async () => {
  await db.close();
  await database.drop();
});

/**
 * Points grow with `i`, so bids 0, 1 and 2 cost 10, 11 and 12, and a balance worked out in the
 * wrong order shows up.
 */
const bid = (i: number, over: Partial<SheetBid> = {}): SheetBid => ({
  family: "main",
  user_id: 1,
  market_id: 1,
  draw_date: "2024-01-03",
  bet_type: "single_digit",
  session: "open",
  digits: String(i),
  closedigits: "",
  rate_key: "single_digit",
  rate_min: 10,
  rate_max: 95,
  points: 10 + i,
  bid_tx_id: "BTSHEET",
  created_at: "2024-01-03 12:00:00",
  ...over,
});

// On SQLite the first two cases bind the rate once for the sheet; the last has two rates, so each
// row binds its own.
it.each<[string, SheetBid[]]>([
  ["one bid", [bid(0)]],
  ["a sheet of one rate", [bid(0), bid(1), bid(2)]],
  [
    "a sheet of two rates",
    [bid(0), bid(1, { rate_key: "jodi", rate_min: 10, rate_max: 950, session: "close", closedigits: "5" })],
  ],
])("stores %s as placed, each bid with its balances, and adds it to its day", async (_name, bids) => {
  // A fresh id for each case lets the select below find this sheet's rows alone.
  const txId = `BT${Math.random().toString(36).slice(2)}`;
  const sheet = bids.map((b) => ({ ...b, bid_tx_id: txId }));
  const before = await repos.bids.totals(1, "main", "2024-01-03", "2024-01-03");
  const points = sheet.reduce((sum, b) => sum + b.points, 0);
  const { balanceAfter } = await repos.transaction(async () => {
    // The credit covers the largest sheet here, 33 points, so the debit is not refused.
    await repos.wallet.post({ userId: 1, amount: 1000, type: TransactionType.adminCredit, note: "", at: "" });
    return repos.bids.placeSheet(
      { userId: 1, amount: -points, type: TransactionType.bid, note: "", bidTxId: txId, at: "" },
      sheet,
    );
  });
  expect(balanceAfter).toBe(await repos.wallet.balance(1));
  const stored = await db
    .q()
    .selectFrom("bids")
    .select([...(Object.keys(sheet[0] as SheetBid) as (keyof SheetBid)[]), "prev_balance", "cur_balance"])
    .where("bid_tx_id", "=", txId)
    .orderBy("id")
    .execute();
  // Adding the sheet's points back gives the balance before its first bid: if 33 points left 967,
  // the bids run 1000 to 990, 979 and 967.
  let running = balanceAfter + points;
  expect(stored).toEqual(
    sheet.map((b) => {
      running -= b.points;
      return { ...b, prev_balance: running + b.points, cur_balance: running };
    }),
  );
  // Earlier cases add to the same day, so the totals are compared with those read before placing;
  // the win figures must stay unchanged.
  expect(await repos.bids.totals(1, "main", "2024-01-03", "2024-01-03")).toEqual({
    ...before,
    bids: before.bids + sheet.length,
    points: before.points + points,
  });
});
