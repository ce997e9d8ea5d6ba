/*
 * Checks how databases are opened and migrated, and how prepared statements and transactions
 * behave on SQLite and Postgres. The SQLite tests work on real files in one temporary directory,
 * so a second connection can tell what is committed from what is merely written. Other tests ask
 * testDatabase for a database of their own and drop it at the end, and those about round trips and
 * change announcements run on Postgres alone. Most rows go into game_rates with a rate_min of 7,
 * which the reads filter on to keep other rates out of the comparison.
 */
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, describe, expect, it, vi } from "vitest";
import { onPostgres, testDatabase } from "../testServer.ts";
import {
  type Database as Db,
  isUniqueViolation,
  listMigrations,
  migrateSqlite,
  openDatabase,
} from "./database.ts";
import { createRepositories } from "./repositories.ts";

/**
 * Shared by the SQLite tests, so each needs a file name of its own.
 */
const dir = mkdtempSync(join(tmpdir(), "schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("applies each migration once and reports a reopened file as not fresh", async () => {
  const file = join(dir, "twice.sqlite");
  const first = await openDatabase({ file });
  expect(first.fresh).toBe(true);
  const sqlite = first.db.sqlite;
  // The connection is optional in the type; this narrows it for the lines below.
  if (!sqlite) throw new Error("an SQLite file has its connection");
  const version = sqlite.pragma("user_version", { simple: true });
  // user_version holds the number of the last migration applied, so a second run starts and ends
  // at the same number.
  expect(migrateSqlite(sqlite)).toEqual({ from: version, to: version });
  await first.db.close();
  const second = await openDatabase({ file });
  expect(second.fresh).toBe(false);
  expect(second.db.sqlite?.pragma("journal_mode", { simple: true })).toBe("wal");
  await second.db.close();
});

it("has the same migrations, by number and name, for both databases", () => {
  const names = (d: "sqlite" | "postgres") => listMigrations(d).map((m) => m.file);
  // The comparison covers order as well, so a migration added or renamed for one database alone
  // fails here.
  expect(names("postgres")).toEqual(names("sqlite"));
});

it("carries the bids and wins of an existing database into the history totals", async () => {
  const file = join(dir, "before-totals.sqlite");
  const old = new Database(file);
  const migrations = join(import.meta.dirname, "migrations");
  // Names compare as text: one starting with 004 sorts below "005", while 005 followed by more
  // characters does not. That leaves the first four migrations, sorted because each builds on the
  // schema before it.
  for (const name of readdirSync(migrations)
    .filter((f) => f < "005")
    .sort()) {
    old.exec(readFileSync(join(migrations, name), "utf8"));
  }
  // Executing the files by hand does not record them. Without this number openDatabase would start
  // again from the first migration instead of the fifth.
  old.pragma("user_version = 4");
  // Two bids on January 2 (10 + 30 = 40 points) did not win; the one of 50 on January 3 won 475.
  // These become the two day totals expected below, and the single ledger row gives the account
  // its balance of 100.
  old.exec(`
    INSERT INTO users (id, username, mobile, password_hash, created_at) VALUES (1, 'a', '9000000001', 'x', '');
    INSERT INTO markets (id, family, name, slug, open_time, close_time) VALUES (1, 'main', 'M', 'm', '', '');
    INSERT INTO wallet_ledger (id, user_id, amount, balance_after, transaction_type, note, created_at)
      VALUES (1, 1, 100, 100, 4, 'win', '2024-01-03 10:00:00');
    INSERT INTO bids (id, family, user_id, market_id, draw_date, bet_type, session, digits, closedigits, rate_key,
        rate_min, rate_max, points, bid_tx_id, prev_balance, cur_balance, created_at)
      VALUES (1, 'main', 1, 1, '2024-01-02', 'jodi', '', '12', '', 'jodi', 10, 95, 10, 'T', 0, 0, ''),
             (2, 'main', 1, 1, '2024-01-02', 'jodi', '', '13', '', 'jodi', 10, 95, 30, 'T', 0, 0, ''),
             (3, 'main', 1, 1, '2024-01-03', 'jodi', '', '14', '', 'jodi', 10, 95, 50, 'T', 0, 0, '');
    INSERT INTO wins (bid_id, user_id, win_amount, ledger_id, created_at) VALUES (3, 1, 475, 1, '');
  `);
  old.close();
  // Opening the file is what runs the remaining migrations over the old rows.
  const opened = (await openDatabase({ file })).db;
  const db = opened.sqlite as Database.Database;
  expect(db.prepare("SELECT * FROM bid_day_totals ORDER BY draw_date").all()).toEqual([
    { user_id: 1, family: "main", draw_date: "2024-01-02", bids: 2, points: 40, wins: 0, win_points: 0 },
    { user_id: 1, family: "main", draw_date: "2024-01-03", bids: 1, points: 50, wins: 1, win_points: 475 },
  ]);
  // and the ledger's last balance into the account's
  expect(db.prepare("SELECT id, balance FROM users").all()).toEqual([{ id: 1, balance: 100 }]);
  // The win was inserted without family or draw date, so both must have come from bid 3, which it
  // points to.
  expect(db.prepare("SELECT family, draw_date FROM wins").all()).toEqual([
    { family: "main", draw_date: "2024-01-03" },
  ]);
  await opened.close();
});

it("runs a prepared statement with each call's arguments, inside the transaction in progress", async () => {
  const { db } = await openDatabase({ file: join(dir, "prepared.sqlite") });
  // The parameters after q become the arguments of the returned function. Values kept from the
  // first call would show up below as a wrong family or key.
  const add = db.prepare((q, family: "main" | "gali", key: string) =>
    q.insertInto("game_rates").values({ family, key, rate_min: 7, rate_max: 70 }),
  );
  const keysOf = db.prepare((q, family: "main" | "gali") =>
    q
      .selectFrom("game_rates")
      .select("key")
      .where("family", "=", family)
      .where("rate_min", "=", 7)
      .orderBy("key"),
  );
  await db.transaction(async () => {
    await add("main", "first");
    await add("gali", "second");
  });
  await expect(
    db.transaction(async () => {
      await add("main", "undone");
      // The read finds a row not yet committed, so both prepared statements run inside the open
      // transaction and not beside it.
      expect(await keysOf("main")).toEqual([{ key: "first" }, { key: "undone" }]);
      throw new Error("roll back");
    }),
  ).rejects.toThrow("roll back");
  // The rollback took the second key with it, and the row of the other family stays out of this
  // result.
  expect(await keysOf("main")).toEqual([{ key: "first" }]);
  expect(await keysOf("gali")).toEqual([{ key: "second" }]);
  await db.close();
});

it("keeps a write sent with the next statement only with its transaction, and fails the transaction with it", async () => {
  const database = await testDatabase();
  // One connection, so the write is prepared where it may wait (it goes at once the first time).
  const { db } = await openDatabase(database.target, { poolSize: 1 });
  try {
    const add = db.prepare(
      (q, key: string) =>
        q.insertInto("game_rates").values({ family: "gali", key, rate_min: 7, rate_max: 70 }),
      { withNext: true },
    );
    // Prepared without withNext, so this read is a statement that a waiting write can go with.
    const keys = db.prepare((q) =>
      q
        .selectFrom("game_rates")
        .select("key")
        .where("family", "=", "gali")
        .where("rate_min", "=", 7)
        .orderBy("key"),
    );
    const kept = async () => (await keys()).map((r) => r.key);
    await db.transaction(() => add("a"));
    // seen by the statement it goes with, and kept by a COMMIT it goes with
    await db.transaction(async () => {
      await add("b");
      expect(await kept()).toEqual(["a", "b"]);
      await add("c");
    });
    expect(await kept()).toEqual(["a", "b", "c"]);
    // a refused write fails the COMMIT it goes with: nothing of the transaction is kept
    await expect(
      db.transaction(async () => {
        // This row is valid by itself. Its absence from the last read shows that the refused
        // duplicate after it undid the whole transaction.
        await add("d");
        await add("a");
      }),
    ).rejects.toSatisfy(isUniqueViolation);
    // undone with a transaction that fails before its end
    await expect(
      db.transaction(async () => {
        // The write may still be waiting when the error is thrown. If it were left behind, the
        // empty transaction or the read that follows could carry it into the database.
        await add("e");
        throw new Error("roll back");
      }),
    ).rejects.toThrow("roll back");
    // a transaction that sends nothing
    await db.transaction(async () => undefined);
    expect(await kept()).toEqual(["a", "b", "c"]);
  } finally {
    // Closed before the drop, as Postgres refuses to drop a database that still has connections.
    await db.close();
    await database.drop();
  }
});

it.runIf(onPostgres)(
  "sends the statements a transaction asks for together in one round trip, and fails them all with the first that fails",
  async () => {
    const database = await testDatabase();
    const { db } = await openDatabase(database.target, { poolSize: 1 });
    try {
      const add = db.prepare((q, key: string) =>
        q
          .insertInto("game_rates")
          .values({ family: "gali", key, rate_min: 7, rate_max: 70 })
          .returning("key"),
      );
      const keys = db.prepare((q) =>
        q.selectFrom("game_rates").select("key").where("rate_min", "=", 7).orderBy("key"),
      );
      // Done before the spy is set, so the count covers one transaction only. The row also serves
      // as the duplicate further down.
      await db.transaction(() => add("a"));
      // Set on the prototype, it counts the calls of whichever client the pool uses; the real
      // query still runs.
      const sent = vi.spyOn(pg.Client.prototype, "query");
      try {
        // in the order asked for: the read sees the write before it
        expect(await db.transaction(() => Promise.all([add("b"), keys()]))).toEqual([
          [{ key: "b" }],
          [{ key: "a" }, { key: "b" }],
        ]);
        // BEGIN with both statements, then the COMMIT
        expect(sent).toHaveBeenCalledTimes(2);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run with a patched
        // client.
        sent.mockRestore();
      }
      // The key is already taken, so the write is refused and the rejection comes out through
      // Promise.all.
      const both = db.transaction(() => Promise.all([add("a"), keys()]));
      await expect(both).rejects.toSatisfy(isUniqueViolation);
      // Here the read is awaited by itself: nothing is wrong with it, yet it rejects with the
      // error of the write before it. Returning the write's promise then makes the transaction
      // reject too.
      const one = db.transaction(async () => {
        const [refused, read] = [add("b"), keys()];
        await expect(read).rejects.toSatisfy(isUniqueViolation);
        return refused;
      });
      await expect(one).rejects.toSatisfy(isUniqueViolation);
      // Neither failed transaction left anything; the second key is from the successful one above.
      expect(await keys()).toEqual([{ key: "a" }, { key: "b" }]);
    } finally {
      await db.close();
      await database.drop();
    }
  },
);

it.runIf(onPostgres)(
  "tells every process of a change to an account as it commits, whoever makes it, and of those it may have missed while its watch was away",
  async () => {
    const database = await testDatabase();
    // Two handles with their own connections stand in for two processes: one watches, the other
    // makes the changes.
    const [here, there] = [
      (await openDatabase(database.target, { poolSize: 1 })).db,
      (await openDatabase(database.target, { poolSize: 1 })).db,
    ];
    try {
      const users = createRepositories(here).users;
      const [a = 0, b = 0] = (
        await there
          .q()
          .insertInto("users")
          .values(
            ["9000000001", "9000000002"].map((mobile) => ({
              username: mobile,
              mobile,
              password_hash: "x",
              created_at: "",
            })),
          )
          .returning("id")
          .execute()
      ).map((r) => r.id);
      // Raw SQL from the other handle passes by the repository's own methods, so the watcher can
      // only learn of the change through the database.
      const byHand = (set: string, id = b) =>
        sql.raw(`UPDATE users SET ${set} WHERE id = ${id}`).execute(there.q());
      // The watch must be up before the revision is taken. Changes it may have missed count for
      // every account, and then the first account could not be shown as unchanged.
      await vi.waitUntil(() => users.changesKnown(1_000));
      const since = users.revision();
      // In commit order: what is not heard of by the time a later change is has not been announced.
      await byHand("balance = balance + 5", a);
      // A change that is rolled back must not be announced, nor may the change of balance above
      // it.
      await expect(
        there.transaction(async () => {
          await byHand("status = 0", a);
          throw new Error("roll back");
        }),
      ).rejects.toThrow("roll back");
      await byHand("password_hash = 'y'");
      // Hearing of the second account proves the watch has come past the earlier statements, so
      // the false on the next line is not just a matter of being too early.
      await vi.waitUntil(() => users.changedSince(b, since));
      expect(users.changedSince(a, since)).toBe(false);
      // the watch's connection lost and back: every account counts as changed
      const back = users.revision();
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'matka-backend watch'`.execute(
        there.q(),
      );
      // Waits for the loss to be noticed first; otherwise the next wait could succeed on the old
      // state. Coming back gets a longer limit than the default second of waitUntil.
      await vi.waitUntil(() => !users.changesKnown(1_000));
      await vi.waitUntil(() => users.changesKnown(1_000), { timeout: 5_000 });
      // Nothing touched this account after the revision was taken, so the gap in the watch alone
      // makes it count as changed.
      expect(users.changedSince(a, back)).toBe(true);
    } finally {
      await here.close();
      await there.close();
      await database.drop();
    }
  },
);

describe("SQLite transactions that arrive together", () => {
  const addRate = (db: Db, key: string) =>
    db.q().insertInto("game_rates").values({ family: "main", key, rate_min: 7, rate_max: 70 }).execute();
  // Reads through a separate connection, which sees committed rows only. It is opened anew for
  // each call, so no earlier snapshot is reused, and pluck returns the bare keys instead of row
  // objects.
  const committedKeys = (file: string) => {
    const other = new Database(file, { readonly: true });
    try {
      return other
        .prepare("SELECT key FROM game_rates WHERE rate_min = 7 ORDER BY key")
        .pluck()
        .all() as string[];
    } finally {
      other.close();
    }
  };

  // The two failures differ in origin: one is an error of the caller's code, the other comes from
  // SQLite, since the first transaction of the group has already inserted that key.
  it.each([
    ["throws after its write", async () => Promise.reject(new Error("refused"))],
    ["breaks a constraint", (db: Db) => addRate(db, "a")],
  ])("commit once, after the last of them, without the one that %s", async (_, fail) => {
    // The test runs once per failure, so a fixed name would meet the rows of the run before.
    const file = join(dir, `group-${randomBytes(4).toString("hex")}.sqlite`);
    const { db } = await openDatabase({ file });
    const seenByOthers: string[][] = [];
    const answeredWith: string[][] = [];
    // Takes two looks from outside: one inside the transaction right after the write, and one when
    // its promise resolves. A transaction that fails adds nothing to the second list.
    const work = (key: string, then?: () => Promise<unknown>) =>
      db
        .transaction(async () => {
          await addRate(db, key);
          seenByOthers.push(committedKeys(file));
          await then?.();
          return key;
        })
        .then((k) => {
          answeredWith.push(committedKeys(file));
          return k;
        });
    // All three start without an await between them, which is what puts them into one group.
    // allSettled keeps the outcomes of the others when the middle one rejects.
    const outcomes = await Promise.allSettled([work("a"), work("b", () => fail(db)), work("c")]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // Nothing was visible elsewhere before the group's one COMMIT; each answer came after it.
    expect(seenByOthers).toEqual([[], [], []]);
    // Two entries, for the first and the last transaction. The first one's answer already sees the
    // last one's row, so it was held back until the shared COMMIT.
    expect(answeredWith).toEqual([
      ["a", "c"],
      ["a", "c"],
    ]);
    expect(committedKeys(file)).toEqual(["a", "c"]);
    await db.close();
  });

  it("runs the others of a group again when one of them ends the whole transaction", async () => {
    const file = join(dir, "group-lost.sqlite");
    const { db } = await openDatabase({ file });
    // Records every start, so a transaction that runs again appears twice.
    const runs: string[] = [];
    const work = (key: string, then?: () => void) =>
      db.transaction(async () => {
        runs.push(key);
        await addRate(db, key);
        then?.();
        return key;
      });
    // What a full disk does: SQLite undoes the whole transaction, savepoints and all.
    const endsIt = () => db.sqlite?.exec("ROLLBACK");
    const outcomes = await Promise.allSettled([work("a"), work("b", endsIt), work("c")]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    // The first had finished its work when the second rolled everything back, so it runs again;
    // the second is rejected and not retried, and the third runs once. A function given to
    // transaction can therefore run more than once, and its effects outside the database must
    // allow for that.
    expect(runs).toEqual(["a", "b", "a", "c"]);
    expect(committedKeys(file)).toEqual(["a", "c"]);
    await db.close();
  });

  it("holds writes only after the group in progress commits, and runs the held ones once released", async () => {
    const file = join(dir, "group-held.sqlite");
    const { db } = await openDatabase({ file });
    const hold = db.holdWrites;
    if (!hold) throw new Error("SQLite can hold its writes");
    let granted: Promise<string[]> | undefined;
    let release = () => {};
    await db.transaction(async () => {
      await addRate(db, "a");
      // Asked for while the transaction is open, and not awaited inside it: the hold is granted
      // only after this transaction commits, so waiting here would never end.
      granted = hold().then((r) => {
        release = r;
        return committedKeys(file);
      });
    });
    // The keys were read at the moment the hold was granted, so the row being there shows that the
    // COMMIT came first.
    expect(await granted).toEqual(["a"]);
    // Not awaited yet, because it cannot finish before the release.
    const held = db.transaction(() => addRate(db, "b"));
    // Gives a write that ignored the hold time to commit and be seen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(committedKeys(file)).toEqual(["a"]);
    release();
    // Releasing a second time must do no harm.
    release();
    await held;
    expect(committedKeys(file)).toEqual(["a", "b"]);
    await db.close();
  });
  it("answers nothing and keeps nothing of a group when the process dies before its COMMIT", async () => {
    const file = join(dir, "group-crash.sqlite");
    // Creates and migrates the file beforehand, so the child only adds rows and the last check
    // finds its table.
    await (await openDatabase({ file })).db.close();
    // JSON.stringify turns the paths into valid string literals, backslashes included. Both
    // transactions start together and share a group: the first has done its work when the second
    // kills the process, before the COMMIT for both.
    const source = `
      const { openDatabase } = await import(${JSON.stringify(join(import.meta.dirname, "database.ts"))});
      const { db } = await openDatabase({ file: ${JSON.stringify(file)} });
      const add = (key) => db.q().insertInto("game_rates").values({ family: "main", key, rate_min: 7, rate_max: 70 }).execute();
      db.transaction(() => add("a")).then(() => process.stdout.write("answered a"));
      db.transaction(async () => { await add("b"); process.kill(process.pid, "SIGKILL"); });
    `;
    const child = await new Promise<{ signal: string | null; out: string }>((resolve) => {
      // The child needs tsx to load the TypeScript module. Being killed is the expected end, so
      // the error is turned into a result instead of a rejection.
      execFile(process.execPath, ["--import", "tsx", "--input-type=module", "-e", source], (err, stdout) =>
        resolve({ signal: err?.signal ?? null, out: stdout }),
      );
    });
    expect(child).toEqual({ signal: "SIGKILL", out: "" });
    // Rows written without a COMMIT do not count when the file is opened again, so neither key is
    // there.
    expect(committedKeys(file)).toEqual([]);
  });
});
