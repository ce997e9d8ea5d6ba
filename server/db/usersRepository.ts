import { type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type UserRow = Selectable<Schema["users"]>;

/** Announced by the database with the id of each account changed (a PostgreSQL trigger). */
const accountsChanged = "accounts_changed";
/** Accounts whose change is noted one by one; past them a change counts for every account. */
const changedNotes = 10_000;

export function usersRepository(db: Database) {
  // Every signed-in request reads its user.
  const byId = db.prepare((q, id: number) => q.selectFrom("users").selectAll().where("id", "=", id));
  const byToken = (tokenHash: string, at: string) =>
    db
      .q()
      .selectFrom("auth_tokens")
      .innerJoin("users", "users.id", "auth_tokens.user_id")
      .selectAll("users")
      .select("auth_tokens.expires_at as token_expires_at")
      .where("token_hash", "=", tokenHash)
      .where("expires_at", ">", at)
      .executeTakeFirst() as Promise<(UserRow & { token_expires_at: string }) | undefined>;
  // Moves on with every change to an account made here or, where the database tells (PostgreSQL), by
  // any process; what is kept of an account is read again after a change to it.
  let revision = 0;
  const changedAt = new Map<number, number>();
  let allChangedAt = 0;
  const changed = (id?: number) => {
    revision++;
    // An announcement missed, or more changed accounts than are worth a note each: every account, then.
    if (id === undefined || changedAt.size >= changedNotes) {
      changedAt.clear();
      allChangedAt = revision;
    } else changedAt.set(id, revision);
  };
  let watch: { current(): boolean } | undefined;
  const set = async (
    id: number,
    values: Partial<Pick<UserRow, "username" | "password_hash" | "betting_status" | "status" | "refer_code">>,
  ) => {
    changed(id);
    await db.q().updateTable("users").set(values).where("id", "=", id).execute();
    changed(id);
  };
  // SQLite keeps the insertion order in rowid; PostgreSQL's table has a column for it.
  const insertionOrder = () => sql.ref(db.dialect === "sqlite" ? "rowid" : "seq");

  return {
    findByMobile: (mobile: string) =>
      db.q().selectFrom("users").selectAll().where("mobile", "=", mobile).executeTakeFirst() as Promise<
        UserRow | undefined
      >,
    findById: async (id: number) => (await byId(id))[0] as UserRow | undefined,
    create(user: {
      username: string;
      mobile: string;
      passwordHash: string;
      bettingStatus: number;
      at: string;
    }) {
      return db.transaction(async () => {
        const { id } = await db
          .q()
          .insertInto("users")
          .values({
            username: user.username,
            mobile: user.mobile,
            password_hash: user.passwordHash,
            betting_status: user.bettingStatus,
            created_at: user.at,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        await set(id, { refer_code: `RF${(1000 + id).toString(36).toUpperCase()}` });
        return id;
      });
    },
    setUsername: (id: number, username: string) => set(id, { username }),
    setPasswordHash: (id: number, hash: string) => set(id, { password_hash: hash }),
    setBettingStatus: (id: number, value: number) => set(id, { betting_status: value }),
    setStatus: (id: number, value: number) => set(id, { status: value }),
    /** Adds a token, drops the expired ones and keeps the user's newest `keep`. */
    addToken(tokenHash: string, userId: number, at: string, expiresAt: string, keep: number) {
      return db.transaction(async () => {
        const q = db.q();
        await q.deleteFrom("auth_tokens").where("expires_at", "<=", at).execute();
        await q
          .insertInto("auth_tokens")
          .values({ token_hash: tokenHash, user_id: userId, created_at: at, expires_at: expiresAt })
          .execute();
        await q
          .deleteFrom("auth_tokens")
          .where("user_id", "=", userId)
          .where(
            "token_hash",
            "not in",
            q
              .selectFrom("auth_tokens")
              .select("token_hash")
              .where("user_id", "=", userId)
              .orderBy("created_at", "desc")
              .orderBy(insertionOrder(), "desc")
              .limit(keep),
          )
          .execute();
      });
    },
    findByToken: byToken,
    extendToken: async (tokenHash: string, expiresAt: string) => {
      await db
        .q()
        .updateTable("auth_tokens")
        .set({ expires_at: expiresAt })
        .where("token_hash", "=", tokenHash)
        .execute();
    },
    revokeTokens: async (userId: number) => {
      await db.q().deleteFrom("auth_tokens").where("user_id", "=", userId).execute();
    },
    /** Moves on with every change to an account's row: see `changedSince`. */
    revision: () => revision,
    /** Whether the account has changed since `revision` was at `since`. */
    changedSince: (id: number, since: number) => Math.max(changedAt.get(id) ?? 0, allChangedAt) > since,
    /**
     * From the first call on, the changes of other processes count as well; true while every change
     * made more than `freshMs` ago has been heard of (never on SQLite).
     */
    changesKnown(freshMs: number): boolean {
      watch ??= db.watch(accountsChanged, freshMs, (what) => {
        const id = Number(what);
        changed(what !== undefined && Number.isSafeInteger(id) ? id : undefined);
      });
      return watch.current();
    },
    async recordDevice(userId: number, deviceId: string, pushToken: string | null, at: string) {
      await db
        .q()
        .insertInto("devices")
        .values({ user_id: userId, device_id: deviceId, push_token: pushToken, updated_at: at })
        .onConflict((oc) =>
          oc.columns(["user_id", "device_id"]).doUpdateSet((eb) => ({
            push_token: eb.ref("excluded.push_token"),
            updated_at: eb.ref("excluded.updated_at"),
          })),
        )
        .execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
