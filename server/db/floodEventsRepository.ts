// The events the flood limits count (see windowLimit.ts), per limit and key, with their time in ms.
import { sql } from "kysely";
import type { Database } from "./database.ts";

export function floodEventsRepository(db: Database) {
  return {
    /**
     * Counts one event for `key` unless `limit` of them fall after `since` already; answers the time of
     * the oldest of those when it refuses, else undefined. One step for every process: the key is held
     * until it is done (SQLite's immediate transaction holds everything).
     */
    take(name: string, key: string, limit: number, since: number, at: number): Promise<number | undefined> {
      return db.transaction(async () => {
        const q = db.q();
        if (db.dialect === "postgres")
          await sql`SELECT pg_advisory_xact_lock(hashtext(${`${name}\n${key}`}))`.execute(q);
        const inWindow = q
          .selectFrom("flood_events")
          .where("limit_name", "=", name)
          .where("key", "=", key)
          .where("at_ms", ">", since);
        const { n } = await inWindow.select((e) => e.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
        if (Number(n) >= limit) {
          return (await inWindow.select("at_ms").orderBy("at_ms").limit(1).executeTakeFirst())?.at_ms ?? at;
        }
        await q.insertInto("flood_events").values({ limit_name: name, key, at_ms: at }).execute();
        return undefined;
      });
    },
    pruneUpTo: async (name: string, at: number) => {
      await db
        .q()
        .deleteFrom("flood_events")
        .where("limit_name", "=", name)
        .where("at_ms", "<=", at)
        .execute();
    },
  };
}
