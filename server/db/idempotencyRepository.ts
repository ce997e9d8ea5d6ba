import type { Database } from "./database.ts";

export interface IdempotencyRow {
  user_id: number;
  key: string;
  request_hash: string;
  response: string;
  created_at: string;
}

export function idempotencyRepository(db: Database) {
  return {
    find: (userId: number, key: string) =>
      db
        .q()
        .selectFrom("idempotency_keys")
        .selectAll()
        .where("user_id", "=", userId)
        .where("key", "=", key)
        .executeTakeFirst() as Promise<IdempotencyRow | undefined>,
    insert: async (userId: number, key: string, hash: string, response: string, at: string) => {
      await db
        .q()
        .insertInto("idempotency_keys")
        .values({ user_id: userId, key, request_hash: hash, response, created_at: at })
        .execute();
    },
    pruneBefore: async (at: string) => {
      await db.q().deleteFrom("idempotency_keys").where("created_at", "<", at).execute();
    },
  };
}
