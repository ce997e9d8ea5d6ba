// Rows written straight into the database, a thousand per statement: for the tests and benchmarks of
// large draws and long histories.
import type { NewBid } from "./db/bidsRepository.ts";
import type { Database } from "./db/database.ts";

/** The i-th of many pending close-session single-digit bids (10 points at 10 ka 95, digits 0 to 9 in turn). */
export const bulkBid = (
  userId: number,
  marketId: number,
  date: string,
  i: number,
  at: string,
  txId: string,
): NewBid => ({
  family: "main",
  user_id: userId,
  market_id: marketId,
  draw_date: date,
  bet_type: "single_digit",
  session: "close",
  digits: "",
  closedigits: String(i % 10),
  rate_key: "single_digit",
  rate_min: 10,
  rate_max: 95,
  points: 10,
  bid_tx_id: txId,
  prev_balance: 0,
  cur_balance: 0,
  created_at: at,
});

/** Inserts `count` rows made by `row`, a thousand per statement, in one transaction. */
export async function insertInChunks<T>(
  db: Database,
  count: number,
  row: (i: number) => T,
  insert: (rows: T[]) => Promise<unknown>,
): Promise<void> {
  const chunk = 1000;
  await db.transaction(async () => {
    for (let from = 0; from < count; from += chunk) {
      await insert(Array.from({ length: Math.min(chunk, count - from) }, (_, i) => row(from + i)));
    }
  });
}
