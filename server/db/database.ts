// The one place that knows which database is underneath: an SQLite file (the default) or PostgreSQL
// (DATABASE_URL=postgres://…). Everything above speaks Kysely through `Database.q()`, which is the
// transaction in progress when there is one, so a repository called inside `transaction` joins it.
import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3 from "better-sqlite3";
import {
  type Compilable,
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type LogConfig,
  PostgresDialect,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from "kysely";
import pg from "pg";
import type { Schema } from "./schema.ts";

export type Dialect = "sqlite" | "postgres";

/** Where the data lives: an SQLite file (or ":memory:") or a PostgreSQL URL. */
export type DatabaseTarget = { file: string } | { url: string };

export interface Database {
  readonly dialect: Dialect;
  /** The query builder of the transaction in progress, or the database's own outside one. */
  q(): Kysely<Schema>;
  /**
   * A statement built and compiled once, at its first call, then run with each call's arguments in the
   * transaction in progress (or outside one): for the statements every request runs, where building
   * and compiling cost more than SQLite takes to run them. `build` may only pass its arguments on as
   * values, never look at them. `withNext`: a write whose answer nobody reads, which inside a
   * PostgreSQL transaction may wait to go with the transaction's next statement or its COMMIT (a
   * round trip fewer; a failure of it fails that one, so the transaction); it answers no rows.
   */
  prepare<A extends unknown[], R>(
    build: (q: Kysely<Schema>, ...args: A) => Compilable<R> | CompiledQuery<R>,
    options?: { withNext?: boolean },
  ): (...args: A) => Promise<R[]>;
  /**
   * Runs `work` in one transaction that holds what it reads until it ends: on SQLite an immediate
   * transaction (the write lock from the start), shared with the works that arrive with it, each in a
   * savepoint of its own (see groupCommit); on PostgreSQL read committed with row locks taken by
   * the repositories, run again from the start when the server picks it to break a deadlock or a
   * serialization conflict. `work` may therefore run more than once: it must not change anything outside
   * the database before it returns. A call inside a transaction joins it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** True where one writer at a time holds the whole database (SQLite), so long work pauses for others. */
  readonly oneWriter: boolean;
  /**
   * Inside a transaction on SQLite: a number that stays the same for as long as the markets, their
   * results, the rate card and the settings stay as they are (it moves with every write to them, by this
   * process or another, and with every undo of such a write); undefined on PostgreSQL and outside a
   * transaction. The transaction holds the only write lock, so what was read under one number is still
   * what the database holds: for caches of what every placement reads.
   */
  settingsVersion(): number | undefined;
  /** Empties the tables, in the order given, and starts their ids from 1 again. */
  emptyTables(tables: readonly (keyof Schema)[]): Promise<void>;
  /**
   * Calls `changed` with what changed whenever the database announces a change under `topic` (a
   * PostgreSQL NOTIFY, given as the change commits), and with nothing when announcements may have been
   * missed (the watch lost its connection and has it back). `current()` is true while
   * every announcement made more than `freshMs` ago is known to have arrived; never on SQLite. Ends with
   * `close`.
   */
  watch(topic: string, freshMs: number, changed: (what?: string) => void): { current(): boolean };
  /** The SQLite connection, for its own maintenance (checkpoints); absent on PostgreSQL. */
  readonly sqlite: BetterSqlite3.Database | undefined;
  /**
   * SQLite only: resolves once no transaction of this process is in progress, and holds the ones that
   * ask from then on until the function it resolves to is called (the checkpointer restarts the WAL
   * meanwhile, which needs every writer and reader to stand still).
   */
  readonly holdWrites: (() => Promise<() => void>) | undefined;
  close(): Promise<void>;
}

export interface OpenedDatabase {
  db: Database;
  /** True when the database held no schema yet, so the caller seeds it. */
  fresh: boolean;
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/** A PostgreSQL URL with its password replaced, for messages and logs. */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "(a database URL that could not be read)";
  }
}

// --- migrations -------------------------------------------------------------------------------------
// Each dialect has its own SQL files under one numbering: migrations/NNN_*.sql for SQLite,
// migrations/postgres/NNN_*.sql for PostgreSQL, the same numbers and names in both.

const migrationsRoot = join(dirname(fileURLToPath(import.meta.url)), "migrations");
export const migrationsDirs: Record<Dialect, string> = {
  sqlite: migrationsRoot,
  postgres: join(migrationsRoot, "postgres"),
};

export interface Migration {
  version: number;
  file: string;
}

export function listMigrations(dialect: Dialect): Migration[] {
  const list = readdirSync(migrationsDirs[dialect])
    .map((file) => ({ file, m: /^(\d+)_.*\.sql$/.exec(file) }))
    .filter((x): x is { file: string; m: RegExpExecArray } => x.m !== null)
    .map(({ file, m }) => ({ version: Number(m[1]), file }))
    .sort((a, b) => a.version - b.version);
  // Two files with one number would leave one of them never applied.
  for (let i = 1; i < list.length; i++) {
    if (list[i]?.version === list[i - 1]?.version) {
      throw new Error(
        `Two migrations share the number ${list[i]?.version}: ${list[i - 1]?.file}, ${list[i]?.file}.`,
      );
    }
  }
  return list;
}

const readMigration = (dialect: Dialect, m: Migration) =>
  readFileSync(join(migrationsDirs[dialect], m.file), "utf8");

/** Applies the migrations newer than the file's user_version, each in its own transaction. */
export function migrateSqlite(db: BetterSqlite3.Database): { from: number; to: number } {
  const from = Number(db.pragma("user_version", { simple: true }));
  let to = from;
  for (const m of listMigrations("sqlite")) {
    if (m.version <= to) continue;
    const sql = readMigration("sqlite", m);
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${m.version}`);
    }).immediate();
    to = m.version;
  }
  return { from, to };
}

// Any number of processes may start at once: the first to take this lock migrates, the others then
// find nothing left to do.
const migrationLock = 7_302_014_001;

async function migratePostgres(pool: pg.Pool): Promise<{ from: number; to: number }> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)");
    const row = (await client.query("SELECT max(version) AS v FROM schema_version")).rows[0] as {
      v: number | null;
    };
    const from = row.v ?? 0;
    let to = from;
    for (const m of listMigrations("postgres")) {
      if (m.version <= to) continue;
      await client.query(readMigration("postgres", m));
      await client.query("INSERT INTO schema_version (version) VALUES ($1)", [m.version]);
      to = m.version;
    }
    await client.query("COMMIT");
    return { from, to };
  } catch (err) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}

// --- SQLite ---------------------------------------------------------------------------------------

/**
 * The server waits this long for a write lock held elsewhere (the admin command line, which settles in
 * short batches) before it answers 503: better-sqlite3 waits on the event loop, so a long wait would
 * stall every request.
 */
export const serverBusyTimeoutMs = 200;

const statementCacheLimit = 500;

/** The tables `settingsVersion` follows: a write to any of them moves it. */
const settingsTables = /\b(markets|results|game_rates|main_settings)\b/i;

/** Where `settingsVersion` stands; moved by the driver's writes and by group commit. */
interface SettingsVersion {
  value: number;
}

interface Prepared {
  statement: BetterSqlite3.Statement;
  /** A write to one of the settings tables. */
  movesSettings: boolean;
}

/**
 * Kysely's SQLite driver over better-sqlite3, keeping each statement prepared (preparing costs about as
 * much as running one) and beginning transactions IMMEDIATE, so a transaction never fails half-way on
 * the write lock. One connection, taken in turn. The server's own transactions are begun by
 * groupCommit; Kysely's begin and commit below serve only whoever calls `kysely.transaction()`.
 */
class CachingSqliteDriver implements Driver {
  private readonly statements = new Map<string, Prepared>();
  private readonly connection: DatabaseConnection;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly settings: SettingsVersion,
  ) {
    this.connection = { executeQuery: async (q) => this.run(q), streamQuery: () => this.noStreams() };
  }

  private statement(sql: string): Prepared {
    let p = this.statements.get(sql);
    if (!p) {
      if (this.statements.size >= statementCacheLimit) this.statements.clear();
      const statement = this.db.prepare(sql);
      // A write with RETURNING reads as well: what counts is that it writes.
      p = { statement, movesSettings: !statement.readonly && settingsTables.test(sql) };
      this.statements.set(sql, p);
    }
    return p;
  }

  run<R>(q: CompiledQuery): QueryResult<R> {
    const { statement: s, movesSettings } = this.statement(q.sql);
    const parameters = q.parameters as unknown[];
    // Before it runs: a write that fails half-way may have changed something all the same.
    if (movesSettings) this.settings.value++;
    if (s.reader) return { rows: s.all(parameters) as R[] };
    const { changes, lastInsertRowid } = s.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  /** The statement of `sql` as a function of its parameters to its rows (none for a write). */
  rowsOf(sql: string): (parameters: unknown[]) => unknown[] {
    const { statement: s, movesSettings } = this.statement(sql);
    const rows = s.reader
      ? (parameters: unknown[]) => s.all(parameters)
      : (parameters: unknown[]) => {
          s.run(parameters);
          return [];
        };
    if (!movesSettings) return rows;
    return (parameters) => {
      this.settings.value++;
      return rows(parameters);
    };
  }

  // biome-ignore lint/correctness/useYield: it refuses before the first row.
  private async *noStreams(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error("Streaming is not used with SQLite.");
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
    return this.connection;
  }
  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw("BEGIN IMMEDIATE"));
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw("COMMIT"));
  }
  async rollbackTransaction(): Promise<void> {
    this.settings.value++;
    // A failed statement may have ended the transaction already (SQLITE_FULL and the like).
    if (this.db.inTransaction) this.db.exec("ROLLBACK");
  }
  async destroy(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

export function openSqliteFile(file: string, busyTimeoutMs = serverBusyTimeoutMs): BetterSqlite3.Database {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  // The savepoints of a commit group journal in memory rather than in a temporary file.
  db.pragma("temp_store = MEMORY");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

// --- PostgreSQL -----------------------------------------------------------------------------------

// Counts, sums and bigint columns come back as numbers, as SQLite gives them: every amount is a
// whole number far below 2^53.
const asNumber = (text: string) => Number(text);
const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === 20 || oid === 1700
      ? asNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The name of the prepared BEGIN each connection keeps. */
const beginName = "kbegin";

// pg's own query, whose protocol steps a subclass may extend; its types leave them out.
type ProtocolQuery = {
  prepare(connection: unknown): void;
  handleCommandComplete(message: unknown, connection: unknown): void;
};
const PgQuery = pg.Query as unknown as new (
  config: pg.QueryConfig,
  values: undefined,
  callback: (err: Error | null, result: pg.QueryResult) => void,
) => ProtocolQuery;

const { prepareValue } = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils;

/** Marks a statement that may wait to go with the next one of its transaction (see `prepare`). */
const withNextMark = "/* sent with the next statement */ ";

interface Lead {
  name: string;
  values: unknown[];
}

/**
 * A statement sent with the statements that wait for it ahead of it (its transaction's BEGIN, writes
 * whose answer nobody reads), in one write and one round trip: their completions are passed over, so
 * the statement's result is the query's own, and a failure of any of them is its failure (the server
 * runs nothing after a failed one). Each of them is prepared on the connection already, so the only
 * parse answered is the statement's own.
 */
class LeadQuery extends PgQuery {
  private passed = 0;

  constructor(
    private readonly leads: readonly Lead[],
    config: pg.QueryConfig,
    callback: (err: Error | null, result: pg.QueryResult) => void,
  ) {
    super(config, undefined, callback);
  }

  override prepare(connection: unknown): void {
    const c = connection as { bind(o: object): void; execute(o: object): void };
    for (const lead of this.leads) {
      c.bind({ statement: lead.name, values: lead.values, valueMapper: prepareValue });
      c.execute({});
    }
    super.prepare(connection);
  }

  override handleCommandComplete(message: unknown, connection: unknown): void {
    if (this.passed < this.leads.length) this.passed++;
    else super.handleCommandComplete(message, connection);
  }
}

/**
 * Sends each statement with parameters as a named prepared statement, so the server parses and plans
 * it once per connection instead of at every call; the name is a hash of the text. Round trips saved
 * inside a transaction: its BEGIN waits to go with its first statement (a transaction that sends none
 * ends without a word to the server), and a statement marked to go with the next one waits for it or
 * for the COMMIT, once it is prepared on this connection.
 */
class PreparingClient extends pg.Client {
  private readonly names = new Map<string, string>();
  private beginPrepared = false;
  private inTransaction = false;
  private waiting: Lead[] = [];

  private nameOf(text: string): string {
    let name = this.names.get(text);
    if (!name) {
      name = `k${createHash("sha1").update(text).digest("base64url")}`;
      this.names.set(text, name);
    }
    return name;
  }

  // biome-ignore lint/suspicious/noExplicitAny: pg's query() has a dozen overloads; this one forwards them.
  override query(config: any, values?: any, callback?: any): any {
    if (typeof config !== "string" || !Array.isArray(values)) return super.query(config, values, callback);
    if (config === "begin") {
      this.inTransaction = true;
      this.waiting = [];
      if (this.beginPrepared) {
        this.waiting.push({ name: beginName, values: [] });
        return Promise.resolve({ command: "BEGIN", rowCount: null, rows: [] });
      }
      this.beginPrepared = true;
      return super.query({ name: beginName, text: config, values }, callback);
    }
    if (config === "commit" || config === "rollback") {
      this.inTransaction = false;
      const unsent = this.waiting[0]?.name === beginName;
      // A rollback undoes what waits with the rest; a transaction the server never heard of ends here.
      if (config === "rollback" || (unsent && this.waiting.length === 1)) {
        this.waiting = [];
        if (unsent) return Promise.resolve({ command: config.toUpperCase(), rowCount: null, rows: [] });
      }
    }
    const name = this.nameOf(config);
    const parsed = (this as unknown as { connection: { parsedStatements: Record<string, string> } })
      .connection.parsedStatements;
    if (this.inTransaction && config.startsWith(withNextMark) && parsed[name] === config) {
      this.waiting.push({ name, values });
      return Promise.resolve({ command: "UPDATE", rowCount: 0, rows: [] });
    }
    if (this.waiting.length === 0) return super.query({ name, text: config, values }, callback);
    const leads = this.waiting;
    this.waiting = [];
    return new Promise((resolve, reject) => {
      super.query(
        new LeadQuery(leads, { name, text: config, values }, (err, result) =>
          err ? reject(err) : resolve(result),
        ) as unknown as pg.Submittable,
      );
    });
  }
}

/** Deadlock or serialization failure: the transaction was undone and may simply run again. */
const isRetryable = (err: unknown) => {
  const code = (err as { code?: unknown }).code;
  return code === "40P01" || code === "40001";
};
const retries = 8;

export interface OpenOptions {
  busyTimeoutMs?: number;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  /** Sees each statement as it is sent: for tests of the statements themselves. */
  onQuery?: (query: { sql: string; parameters: readonly unknown[] }) => void;
}

const logOf = ({ onQuery }: OpenOptions): LogConfig | undefined =>
  onQuery && ((event) => onQuery({ sql: event.query.sql, parameters: event.query.parameters }));

/** Stands for a `prepare`d statement's argument while it compiles; each call puts its own in its place. */
class Argument {
  constructor(readonly index: number) {}
}

/**
 * `inTransaction`, where given, makes of a statement a function that runs it inside the transaction in
 * progress without Kysely's executor: SQLite's transaction holds its one connection already, so the
 * statement can run at once.
 */
function preparer(
  kysely: Kysely<Schema>,
  current: AsyncLocalStorage<Kysely<Schema>>,
  inTransaction?: (query: CompiledQuery) => (parameters: unknown[]) => unknown[],
): Database["prepare"] {
  return <A extends unknown[], R>(
    build: (q: Kysely<Schema>, ...args: A) => Compilable<R> | CompiledQuery<R>,
    { withNext = false } = {},
  ) => {
    let compiled: CompiledQuery<R> | undefined;
    // Where each parameter comes from: an argument's index, or -1 for a value of the statement itself.
    let slots: number[] = [];
    let inside: ((parameters: unknown[]) => unknown[]) | undefined;
    return async (...args: A) => {
      if (!compiled) {
        const built = build(kysely, ...(args.map((_, i) => new Argument(i)) as A));
        compiled = "sql" in built ? built : built.compile();
        if (withNext && !inTransaction) compiled = { ...compiled, sql: withNextMark + compiled.sql };
        slots = compiled.parameters.map((p) => (p instanceof Argument ? p.index : -1));
        inside = inTransaction?.(compiled);
      }
      const parameters = compiled.parameters.slice();
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i] as number;
        if (slot >= 0) parameters[i] = args[slot];
      }
      const trx = current.getStore();
      if (trx && inside) return inside(parameters) as R[];
      return (await (trx ?? kysely).executeQuery<R>({ ...compiled, parameters })).rows;
    };
  };
}

type Outcome = { value: unknown } | { error: unknown };

interface Waiting {
  work: () => Promise<unknown>;
  settle: (outcome: Outcome) => void;
}

/**
 * SQLite's transactions, committed in groups: the works that ask for a transaction while the event loop
 * takes in one round of input run together in one immediate transaction, each in a savepoint of its own
 * (a work that fails undoes only its own writes), with one COMMIT for them all, which costs about as
 * much as the work before it. No work of a group is answered before its COMMIT: a crash before it leaves
 * no answer given for writes that are lost, nor a refusal judged on writes that were never kept. A
 * statement that ends the whole transaction (a full disk and the like) fails its own work; the others
 * of its group run again, as `Database.transaction` allows.
 */
function groupCommit(
  sqlite: BetterSqlite3.Database,
  kysely: Kysely<Schema>,
  current: AsyncLocalStorage<Kysely<Schema>>,
  settings: SettingsVersion,
) {
  let waiting: Waiting[] = [];
  let scheduled = false;
  let running = false;
  let held = false;
  // Holds asked for while a group runs, granted when it ends.
  const holders: Array<() => void> = [];
  // Prepared once: `exec` would parse each of them again at every work of every group.
  const control = (text: string) => {
    const statement = sqlite.prepare(text);
    return () => void statement.run();
  };
  const begin = control("BEGIN IMMEDIATE");
  const savepoint = control("SAVEPOINT work");
  const release = control("RELEASE work");
  const undo = control("ROLLBACK TO work");
  const commit = control("COMMIT");
  const rollbackOnly = control("ROLLBACK");
  const rollback = () => {
    settings.value++;
    if (sqlite.inTransaction) rollbackOnly();
  };
  // Moves whenever another connection (the admin command line) commits; read under the write lock, so
  // nothing else commits until this group's COMMIT.
  const dataVersion = sqlite.prepare("PRAGMA data_version").pluck();
  let seenDataVersion: unknown;

  const run = async (conn: Kysely<Schema>, group: Waiting[]) => {
    const done: Array<[Waiting, Outcome]> = [];
    begin();
    const version = dataVersion.get();
    if (version !== seenDataVersion) {
      seenDataVersion = version;
      settings.value++;
    }
    for (const [i, item] of group.entries()) {
      savepoint();
      const before = settings.value;
      try {
        const value = await current.run(conn, item.work);
        release();
        done.push([item, { value }]);
      } catch (error) {
        if (!sqlite.inTransaction) {
          settings.value++;
          item.settle({ error });
          waiting = [...group.slice(0, i), ...group.slice(i + 1), ...waiting];
          return;
        }
        undo();
        // What it wrote of the settings is gone again.
        if (settings.value !== before) settings.value++;
        release();
        done.push([item, { error }]);
      }
    }
    try {
      commit();
    } catch (error) {
      rollback();
      for (const item of group) item.settle({ error });
      return;
    }
    for (const [item, outcome] of done) item.settle(outcome);
  };

  const drain = async () => {
    scheduled = false;
    // Released holds schedule the works that waited.
    if (held) return;
    running = true;
    const group = waiting;
    waiting = [];
    try {
      await kysely.connection().execute((conn) => run(conn, group));
    } catch (error) {
      // BEGIN refused (a write lock held elsewhere past the busy time-out), or the connection failed:
      // nothing of the group is kept.
      rollback();
      for (const item of group) item.settle({ error });
    }
    // The works' context is needed only while a group runs: disabled between groups, so the requests'
    // own promises (most of them) pay nothing for carrying it.
    current.disable();
    running = false;
    proceed();
  };
  // After a group or a hold: the next hold asked for, else the works that wait.
  const proceed = () => {
    const grant = holders.shift();
    if (grant) grant();
    else if (waiting.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After this round of the event loop's input, so the requests that came in together share a group.
    setImmediate(drain);
  };

  const hold = () =>
    new Promise<() => void>((resolve) => {
      const grant = () => {
        held = true;
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          held = false;
          proceed();
        });
      };
      if (running || held) holders.push(grant);
      else grant();
    });

  const transaction = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({
        work,
        settle: (outcome) => ("value" in outcome ? resolve(outcome.value as T) : reject(outcome.error)),
      });
      schedule();
    });
  return { transaction, hold };
}

export async function openDatabase(
  target: DatabaseTarget,
  options: OpenOptions = {},
): Promise<OpenedDatabase> {
  // The query builder of the transaction in progress: a Kysely transaction, or on SQLite the connection
  // of the group the work runs in.
  const current = new AsyncLocalStorage<Kysely<Schema>>();
  if ("file" in target) {
    const sqlite = openSqliteFile(target.file, options.busyTimeoutMs);
    const { from } = migrateSqlite(sqlite);
    const settings: SettingsVersion = { value: 0 };
    const driver = new CachingSqliteDriver(sqlite, settings);
    const kysely: Kysely<Schema> = new Kysely<Schema>({
      log: logOf(options),
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => driver,
        createIntrospector: (k) => new SqliteIntrospector(k),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
    const group = groupCommit(sqlite, kysely, current, settings);
    const db: Database = {
      dialect: "sqlite",
      oneWriter: true,
      settingsVersion: () => (current.getStore() ? settings.value : undefined),
      sqlite,
      q: () => current.getStore() ?? kysely,
      prepare: preparer(kysely, current, (query) => {
        const rows = driver.rowsOf(query.sql);
        const { onQuery } = options;
        if (!onQuery) return rows;
        return (parameters) => {
          onQuery({ sql: query.sql, parameters });
          return rows(parameters);
        };
      }),
      transaction: (work) => (current.getStore() ? work() : group.transaction(work)),
      holdWrites: group.hold,
      watch: () => ({ current: () => false }),
      // Without AUTOINCREMENT an emptied table's ids start from 1 again.
      emptyTables: (tables) =>
        db.transaction(async () => {
          for (const t of tables) await db.q().deleteFrom(t).execute();
        }),
      close: () => kysely.destroy(),
    };
    return { db, fresh: from === 0 };
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: options.poolSize ?? 10,
    types: pgTypes,
    application_name: "matka-backend",
    Client: PreparingClient,
  });
  // An idle connection the server dropped is replaced on next use; it must not end the process.
  pool.on("error", () => undefined);
  const { from } = await migratePostgres(pool);
  const kysely = new Kysely<Schema>({ log: logOf(options), dialect: new PostgresDialect({ pool }) });
  const watches: Array<{ stop(): void }> = [];
  const db: Database = {
    dialect: "postgres",
    oneWriter: false,
    settingsVersion: () => undefined,
    sqlite: undefined,
    holdWrites: undefined,
    q: () => current.getStore() ?? kysely,
    prepare: preparer(kysely, current),
    async transaction(work) {
      if (current.getStore()) return work();
      for (let attempt = 1; ; attempt++) {
        try {
          return await kysely.transaction().execute((trx) => current.run(trx, work));
        } catch (err) {
          if (!isRetryable(err) || attempt >= retries) throw err;
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
        }
      }
    },
    watch(topic, freshMs, changed) {
      const w = watchTopic(target.url, topic, freshMs, changed);
      watches.push(w);
      return w;
    },
    emptyTables: async (tables) => {
      await sql`TRUNCATE ${sql.join(tables.map((t) => sql.table(t)))} RESTART IDENTITY`.execute(db.q());
    },
    close: async () => {
      for (const w of watches) w.stop();
      await kysely.destroy();
    },
  };
  return { db, fresh: from === 0 };
}

/**
 * LISTENs to `topic` on a connection of its own, asking it a trivial question every quarter of
 * `freshMs`: the server sends a connection the announcements made before it answers, so while an answer has
 * come to a question asked less than `freshMs` ago, every announcement older than that has arrived. A lost
 * connection is opened again after a moment; once it listens again, `changed` is called for whatever
 * was announced meanwhile.
 */
function watchTopic(url: string, topic: string, freshMs: number, changed: (what?: string) => void) {
  let stopped = false;
  let client: pg.Client | undefined;
  let answeredAsked = Number.NEGATIVE_INFINITY;
  let timer: NodeJS.Timeout | undefined;
  const later = (f: () => void, ms: number) => {
    timer = setTimeout(f, ms);
    timer.unref();
  };
  const connect = async () => {
    if (stopped) return;
    const c = new pg.Client({ connectionString: url, application_name: "matka-backend watch" });
    client = c;
    const lost = () => {
      if (client !== c) return;
      client = undefined;
      answeredAsked = Number.NEGATIVE_INFINITY;
      c.end().catch(() => undefined);
      if (!stopped) later(connect, 500);
    };
    c.on("error", lost);
    c.on("end", lost);
    c.on("notification", (n) => changed(n.payload));
    try {
      await c.connect();
      await c.query(`LISTEN ${pg.escapeIdentifier(topic)}`);
      changed();
      const ask = async () => {
        if (client !== c) return;
        const asked = performance.now();
        try {
          await c.query("SELECT 1");
          answeredAsked = Math.max(answeredAsked, asked);
          later(ask, freshMs / 4);
        } catch {
          lost();
        }
      };
      await ask();
    } catch {
      lost();
    }
  };
  void connect();
  return {
    current: () => performance.now() - answeredAsked < freshMs,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      client?.end().catch(() => undefined);
      client = undefined;
    },
  };
}

/** A write lock held elsewhere, or a conflict that did not clear: nothing was written, so send again. */
export function isBusyError(err: unknown): boolean {
  const code = String((err as { code?: unknown }).code ?? "");
  return /^SQLITE_(BUSY|LOCKED)/.test(code) || isRetryable(err);
}

/** A UNIQUE constraint refused the row: on SQLite and on PostgreSQL. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "23505";
}

/** The target DATABASE_URL or DATABASE_FILE names; the SQLite file data/app.sqlite when neither is set. */
export function targetFromEnv(env: NodeJS.ProcessEnv, resolvePath: (p: string) => string): DatabaseTarget {
  const url = env.DATABASE_URL;
  if (url) {
    if (!isPostgresUrl(url)) throw new Error("DATABASE_URL must be a postgres:// URL.");
    return { url };
  }
  return { file: resolvePath(env.DATABASE_FILE ?? "data/app.sqlite") };
}

export const describeTarget = (t: DatabaseTarget) => ("url" in t ? redactUrl(t.url) : t.file);
