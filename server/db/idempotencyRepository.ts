import { type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type IdempotencyRow = Selectable<Schema["idempotency_keys"]>;

export function idempotencyRepository(db: Database) {
  return {
    /**
     * The answer kept under a key. Inside a transaction the key is held until it ends, so two requests
     * with one key never both act: on PostgreSQL the second waits here for the first one's answer.
     */
    async find(userId: number, key: string): Promise<IdempotencyRow | undefined> {
      const q = db.q();
      if (db.dialect === "postgres")
        await sql`SELECT pg_advisory_xact_lock(${userId}, hashtext(${key}))`.execute(q);
      return (await q
        .selectFrom("idempotency_keys")
        .selectAll()
        .where("user_id", "=", userId)
        .where("key", "=", key)
        .executeTakeFirst()) as IdempotencyRow | undefined;
    },
    insert: async (userId: number, key: string, hash: string, response: string, at: string) => {
      await db
        .q()
        .insertInto("idempotency_keys")
        .values({ user_id: userId, key, request_hash: hash, response, created_at: at })
        .execute();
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
