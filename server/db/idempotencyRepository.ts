import { type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type IdempotencyRow = Selectable<Schema["idempotency_keys"]>;

export function idempotencyRepository(db: Database) {
  // Read and written by every request that sends a key.
  const holdKey = db.prepare((q, userId: number, key: string) =>
    sql`SELECT pg_advisory_xact_lock(${userId}, hashtext(${key}))`.compile(q),
  );
  const byKey = db.prepare((q, userId: number, key: string) =>
    q.selectFrom("idempotency_keys").selectAll().where("user_id", "=", userId).where("key", "=", key),
  );
  const insertKey = db.prepare(
    (q, user_id: number, key: string, request_hash: string, response: string, created_at: string) =>
      q.insertInto("idempotency_keys").values({ user_id, key, request_hash, response, created_at }),
  );
  return {
    /**
     * The answer kept under a key. Inside a transaction the key is held until it ends, so two requests
     * with one key never both act: on PostgreSQL the second waits here for the first one's answer.
     */
    async find(userId: number, key: string): Promise<IdempotencyRow | undefined> {
      if (db.dialect === "postgres") await holdKey(userId, key);
      return (await byKey(userId, key))[0] as IdempotencyRow | undefined;
    },
    insert: async (userId: number, key: string, hash: string, response: string, at: string) => {
      await insertKey(userId, key, hash, response, at);
    },
    /** Deletes up to `limit` keys written before `at`; the number deleted. */
    pruneBefore: async (at: string, limit: number) => {
      const q = db.q();
      const r = await q
        .deleteFrom("idempotency_keys")
        .where(
          sql<boolean>`(user_id, key) IN (${q
            .selectFrom("idempotency_keys")
            .select(["user_id", "key"])
            .where("created_at", "<", at)
            .limit(limit)})`,
        )
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },
  };
}
