// Refused passwords per scope key (see loginLimiter.ts), with the time of each in milliseconds.
import { sql } from "kysely";
import type { Database } from "./database.ts";

export function loginFailuresRepository(db: Database) {
  return {
    /** The failures after `since` of each of the keys that has any. */
    async counts(keys: string[], since: number): Promise<Map<string, number>> {
      const rows = await db
        .q()
        .selectFrom("login_failures")
        .select((e) => ["scope", e.fn.countAll<number>().as("n")])
        .where("scope", "in", keys)
        .where("at_ms", ">", since)
        .groupBy("scope")
        .execute();
      return new Map(rows.map((r) => [r.scope, Number(r.n)]));
    },
    /** The time of the key's failure after `since` that has `offset` older ones in the window. */
    async nthAt(key: string, since: number, offset: number): Promise<number | undefined> {
      const row = await db
        .q()
        .selectFrom("login_failures")
        .select("at_ms")
        .where("scope", "=", key)
        .where("at_ms", ">", since)
        .orderBy("at_ms")
        .limit(1)
        .offset(offset)
        .executeTakeFirst();
      return row?.at_ms;
    },
    /**
     * Holds these keys until the transaction ends, so attempts judged at once in several processes are
     * judged one after the other (SQLite's immediate transaction does this already).
     */
    async lock(keys: string[]): Promise<void> {
      if (db.dialect !== "postgres") return;
      for (const key of [...keys].sort())
        await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(db.q());
    },
    record: async (keys: string[], at: number) => {
      await db
        .q()
        .insertInto("login_failures")
        .values(keys.map((scope) => ({ scope, at_ms: at })))
        .execute();
    },
    clear: async (key: string) => {
      await db.q().deleteFrom("login_failures").where("scope", "=", key).execute();
    },
    pruneUpTo: async (at: number) => {
      await db.q().deleteFrom("login_failures").where("at_ms", "<=", at).execute();
    },
  };
}
