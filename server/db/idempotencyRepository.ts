import type { Db } from "./database.ts";

export interface IdempotencyRow {
  user_id: number;
  key: string;
  request_hash: string;
  response: string;
  created_at: string;
}

export function idempotencyRepository(db: Db) {
  const find = db.prepare("SELECT * FROM idempotency_keys WHERE user_id = ? AND key = ?");
  const insert = db.prepare(
    "INSERT INTO idempotency_keys (user_id, key, request_hash, response, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const prune = db.prepare(
    `DELETE FROM idempotency_keys WHERE (user_id, key) IN
       (SELECT user_id, key FROM idempotency_keys WHERE created_at < ? LIMIT ?)`,
  );
  return {
    find: (userId: number, key: string) => find.get(userId, key) as IdempotencyRow | undefined,
    insert: (userId: number, key: string, hash: string, response: string, at: string) =>
      void insert.run(userId, key, hash, response, at),
    /** Deletes up to `limit` keys written before `at`; the number deleted. */
    pruneBefore: (at: string, limit: number) => prune.run(at, limit).changes,
  };
}
