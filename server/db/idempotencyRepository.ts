import { type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type IdempotencyRow = Selectable<Schema["idempotency_keys"]>;

/** A claimed key's answer until its transaction keeps one: no answer is an empty JSON text. */
const unanswered = "";

export function idempotencyRepository(db: Database) {
  // Read and written by every request that sends a key.
  const byKey = db.prepare((q, userId: number, key: string) =>
    q.selectFrom("idempotency_keys").selectAll().where("user_id", "=", userId).where("key", "=", key),
  );
  const insertKey = db.prepare(
    (q, user_id: number, key: string, request_hash: string, response: string, created_at: string) =>
      q.insertInto("idempotency_keys").values({ user_id, key, request_hash, response, created_at }),
  );
  // On PostgreSQL a key is claimed with a row of no answer yet: its insert waits for a transaction
  // that holds the key, then finds that one's row (an upsert sees it though it committed after this
  // statement began) or takes the key when that one was undone. The answer fills the row in.
  const claimKey = db.prepare((q, user_id: number, key: string, request_hash: string, created_at: string) =>
    q
      .insertInto("idempotency_keys")
      .values({ user_id, key, request_hash, response: unanswered, created_at })
      .onConflict((oc) =>
        oc.columns(["user_id", "key"]).doUpdateSet((eb) => ({ user_id: eb.ref("idempotency_keys.user_id") })),
      )
      .returningAll(),
  );
  // Nothing is read after it: it goes with the COMMIT.
  const answerKey = db.prepare(
    (q, user_id: number, key: string, response: string) =>
      q
        .updateTable("idempotency_keys")
        .set({ response })
        .where("user_id", "=", user_id)
        .where("key", "=", key),
    { withNext: true },
  );
  return {
    /**
     * The answer kept under a key, else nothing and the key is this request's. Call inside the
     * transaction that acts: the key is held until it ends, so two requests with one key never both
     * act (on PostgreSQL the second waits here for the first one's answer).
     */
    async claim(userId: number, key: string, hash: string, at: string): Promise<IdempotencyRow | undefined> {
      if (db.dialect === "sqlite") return (await byKey(userId, key))[0] as IdempotencyRow | undefined;
      const [row] = (await claimKey(userId, key, hash, at)) as IdempotencyRow[];
      return row?.response === unanswered ? undefined : row;
    },
    /** Keeps the answer of a key this request claimed; in the same transaction. */
    keep: async (userId: number, key: string, hash: string, response: string, at: string) => {
      if (db.dialect === "sqlite") await insertKey(userId, key, hash, response, at);
      else await answerKey(userId, key, response);
    },
    /** Deletes up to `limit` keys written before `at`; the number deleted. */
    pruneBefore: async (at: string, limit: number) => {
      const q = db.q();
      if (db.dialect === "sqlite") {
        // Of the `limit` oldest rows in the order written, those expired: no index on created_at to
        // write with every key. A key stamped later than the ones after it (a clock set back) only
        // waits its turn.
        const r = await sql`DELETE FROM idempotency_keys WHERE rowid IN (
            SELECT rowid FROM idempotency_keys ORDER BY rowid LIMIT ${limit}) AND created_at < ${at}`.execute(
          q,
        );
        return Number(r.numAffectedRows);
      }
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
