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
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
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

/** A `prepare`d statement compiled, with an `Argument` where each of its `count` arguments goes. */
function compile<A extends unknown[], R>(
  kysely: Kysely<Schema>,
  build: (q: Kysely<Schema>, ...args: A) => Compilable<R> | CompiledQuery<R>,
  count: number,
): CompiledQuery<R> {
  const built = build(kysely, ...(Array.from({ length: count }, (_, i) => new Argument(i)) as A));
  return "sql" in built ? built : built.compile();
}

/** A compiled statement's parameters as a function of one call's arguments, their places found once. */
function binder(parameters: readonly unknown[]): (args: readonly unknown[]) => unknown[] {
  // Where each parameter comes from: an argument's index, or -1 for a value of the statement itself.
  const slots = parameters.map((p) => (p instanceof Argument ? p.index : -1));
  return (args) => {
    const values = parameters.slice();
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i] as number;
      if (slot >= 0) values[i] = args[slot];
    }
    return values;
  };
}

/**
 * SQLite's `prepare`: `inTransaction` makes of a statement a function that runs it inside the
 * transaction in progress without Kysely's executor, since SQLite's transaction holds its one connection
 * already; outside one the statement goes through Kysely.
 */
function preparer(
  kysely: Kysely<Schema>,
  current: AsyncLocalStorage<Kysely<Schema>>,
  inTransaction: (query: CompiledQuery) => (parameters: unknown[]) => unknown[],
): Database["prepare"] {
  return <A extends unknown[], R>(
    build: (q: Kysely<Schema>, ...args: A) => Compilable<R> | CompiledQuery<R>,
  ) => {
    let prepared:
      | {
          compiled: CompiledQuery<R>;
          bind: (args: readonly unknown[]) => unknown[];
          inside: (parameters: unknown[]) => unknown[];
        }
      | undefined;
    return async (...args: A) => {
      if (!prepared) {
        const compiled = compile(kysely, build, args.length);
        prepared = { compiled, bind: binder(compiled.parameters), inside: inTransaction(compiled) };
      }
      const parameters = prepared.bind(args);
      const trx = current.getStore();
      if (trx) return prepared.inside(parameters) as R[];
      return (await kysely.executeQuery<R>({ ...prepared.compiled, parameters })).rows;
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

const { prepareValue } = (pg as unknown as { utils: { prepareValue(value: unknown): unknown } }).utils;

/**
 * A statement as the server keeps it: a named prepared statement, parsed and planned once per connection
 * instead of at every call; the name is a hash of the text.
 */
interface Statement {
  name: string;
  text: string;
}

const statements = new Map<string, Statement>();
const statementOf = (text: string): Statement => {
  let s = statements.get(text);
  if (!s) {
    if (statements.size >= statementCacheLimit) statements.clear();
    s = { name: `k${createHash("sha1").update(text).digest("base64url")}`, text };
    statements.set(text, s);
  }
  return s;
};
const beginStatement = statementOf("BEGIN");
const commitStatement = statementOf("COMMIT");
const rollbackStatement = statementOf("ROLLBACK");

type Row = Record<string, unknown>;
interface Answer {
  rows: Row[];
  /** The rows the statement wrote or read, from its completion ("INSERT 0 3"). */
  rowCount: number;
}
interface Sent {
  statement: Statement;
  values: readonly unknown[];
}
/** How a statement's rows read: their columns' names and each column's parser. */
interface Shape {
  names: string[];
  parsers: Array<(text: string) => unknown>;
}

// pg's connection, as far as a batch writes to it; its types leave these out.
interface Wire {
  stream: { cork(): void; uncork(): void };
  parsedStatements: Record<string, string>;
  parse(m: { name: string; text: string }): void;
  bind(m: { statement: string; values: unknown[] }): void;
  describe(m: { type: "P"; name: string }): void;
  execute(m: object): void;
  sync(): void;
  sendCopyFail(message: string): void;
}
type Field = { name: string; dataTypeID: number; format: "text" | "binary" };

/**
 * Statements sent in one write and answered in one round trip: for each a Parse where this connection
 * has not parsed it yet, Bind, Describe and Execute, and one Sync for them all. The server runs nothing
 * after a statement that fails (inside a transaction, the transaction is then aborted), so the batch
 * fails with that statement's error. Rows are read by the statement's column names and types, kept per
 * connection, rather than through pg's result objects.
 */
class Batch {
  private readonly answers: Answer[] = [];
  private rows: Row[] = [];
  private shape: Shape | undefined;
  private readonly parsing: Statement[] = [];
  private failed = false;

  constructor(
    private readonly shapes: Map<string, Shape>,
    private readonly sent: readonly Sent[],
    readonly callback: (err: Error | null, answers?: Answer[]) => void,
  ) {}

  submit(connection: unknown): Error | null {
    const wire = connection as Wire;
    let values: unknown[][];
    try {
      // Before anything is written: a value pg cannot send fails the batch with nothing sent.
      values = this.sent.map((s) => s.values.map((v) => prepareValue(v)));
    } catch (err) {
      return err as Error;
    }
    wire.stream.cork();
    try {
      for (const [i, { statement }] of this.sent.entries()) {
        if (wire.parsedStatements[statement.name] === undefined && !this.parsing.includes(statement)) {
          wire.parse(statement);
          this.parsing.push(statement);
        }
        wire.bind({ statement: statement.name, values: values[i] ?? [] });
        wire.describe({ type: "P", name: "" });
        wire.execute({});
      }
      wire.sync();
    } finally {
      wire.stream.uncork();
    }
    return null;
  }

  handleParseComplete(connection: unknown): void {
    const statement = this.parsing.shift();
    if (statement) (connection as Wire).parsedStatements[statement.name] = statement.text;
  }

  handleRowDescription(message: { fields: Field[] }): void {
    const name = this.sent[this.answers.length]?.statement.name ?? "";
    let shape = this.shapes.get(name);
    if (!shape) {
      shape = {
        names: message.fields.map((f) => f.name),
        parsers: message.fields.map((f) => pgTypes.getTypeParser(f.dataTypeID, f.format)),
      };
      this.shapes.set(name, shape);
    }
    this.shape = shape;
  }

  handleDataRow(message: { fields: Array<string | null> }): void {
    const { names, parsers } = this.shape ?? { names: [], parsers: [] };
    const row: Row = {};
    const fields = message.fields;
    for (let i = 0; i < fields.length; i++) {
      const text = fields[i];
      row[names[i] ?? i] = text === null || text === undefined ? null : parsers[i]?.(text);
    }
    this.rows.push(row);
  }

  handleCommandComplete(message: { text: string }): void {
    const count = Number(message.text.slice(message.text.lastIndexOf(" ") + 1));
    this.answers.push({ rows: this.rows, rowCount: Number.isNaN(count) ? 0 : count });
    this.rows = [];
    this.shape = undefined;
  }

  handleEmptyQuery(): void {
    this.handleCommandComplete({ text: "" });
  }

  handleError(err: Error): void {
    if (this.failed) return;
    this.failed = true;
    this.callback(err);
  }

  handleReadyForQuery(): void {
    if (!this.failed) this.callback(null, this.answers);
  }

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: unknown): void {
    (connection as Wire).sendCopyFail("No copy is sent.");
  }

  handleCopyData(): void {}
}

/** pg's client with batches of statements (see `Batch`). */
class BatchingClient extends pg.Client {
  private readonly shapes = new Map<string, Shape>();

  constructor(config?: pg.ClientConfig) {
    super(config);
    // pg marks only its own queries' statements parsed; a batch marks its own.
    const self = this as unknown as { connection: pg.Connection; _activeQuery: unknown };
    self.connection.on("parseComplete", () => {
      const active = self._activeQuery;
      if (active instanceof Batch) active.handleParseComplete(self.connection);
    });
  }

  batch(sent: readonly Sent[]): Promise<Answer[]> {
    return new Promise((resolve, reject) => {
      const batch = new Batch(this.shapes, sent, (err, answers) =>
        err ? reject(err) : resolve(answers ?? []),
      );
      this.query(batch as unknown as pg.Submittable);
    });
  }
}

const noStreams = (): never => {
  throw new Error("Streaming is not used with PostgreSQL.");
};

const asQueryResult = <R>({ rows, rowCount }: Answer): QueryResult<R> => ({
  rows: rows as R[],
  numAffectedRows: BigInt(rowCount),
});

interface Queued {
  sent: Sent;
  /** Absent for a write whose answer nobody reads. */
  answer?: { resolve(answer: Answer): void; reject(err: unknown): void };
}

/**
 * A transaction on one connection of the pool, sending its statements in as few round trips as it can:
 * its BEGIN waits to go with its first statement (a transaction that sends none ends without a word to
 * the server), a write whose answer nobody reads waits to go with the next statement or the COMMIT, and
 * the statements asked for together (before the caller awaits any of them) go as one batch. A failure
 * in a batch fails every statement of it: the transaction is aborted from there on anyway.
 */
class PgTransaction {
  private queued: Queued[] = [{ sent: { statement: beginStatement, values: [] } }];
  private begun = false;
  private flushing = false;
  /** The transaction as Kysely's connection, for the statements built at each call (`Database.q()`). */
  readonly connection: DatabaseConnection;

  constructor(readonly client: PooledClient) {
    this.connection = {
      executeQuery: async <R>(q: CompiledQuery) =>
        asQueryResult<R>(await this.run(statementOf(q.sql), q.parameters)),
      streamQuery: noStreams,
    };
  }

  run(statement: Statement, values: readonly unknown[]): Promise<Answer> {
    const answer = new Promise<Answer>((resolve, reject) => {
      this.queued.push({ sent: { statement, values }, answer: { resolve, reject } });
    });
    // A statement whose caller failed before awaiting it fails with its transaction, unheard.
    answer.catch(() => undefined);
    this.begun = true;
    if (!this.flushing) {
      this.flushing = true;
      // Once the caller's synchronous part is done, with whatever else it asked for meanwhile.
      queueMicrotask(() => this.flush());
    }
    return answer;
  }

  later(statement: Statement, values: readonly unknown[]): void {
    this.queued.push({ sent: { statement, values } });
  }

  private flush(): void {
    this.flushing = false;
    const batch = this.queued;
    this.queued = [];
    if (batch.length === 0) return;
    this.client.batch(batch.map((q) => q.sent)).then(
      (answers) => {
        for (const [i, q] of batch.entries()) q.answer?.resolve(answers[i] ?? { rows: [], rowCount: 0 });
      },
      (err: unknown) => {
        for (const q of batch) q.answer?.reject(err);
      },
    );
  }

  async commit(): Promise<void> {
    if (this.begun || this.queued.length > 1) await this.run(commitStatement, []);
  }

  async rollback(): Promise<void> {
    const unsent = this.queued;
    this.queued = [];
    for (const q of unsent) q.answer?.reject(new Error("The transaction was rolled back."));
    if (this.begun) await this.client.batch([{ statement: rollbackStatement, values: [] }]);
  }
}

/**
 * Kysely's driver over the pool: inside a transaction a statement goes on the transaction's connection
 * (with what waits there), outside one on a connection of the pool for that statement alone.
 */
class PgDriver implements Driver {
  constructor(
    private readonly pool: pg.Pool,
    private readonly current: AsyncLocalStorage<PgTransaction>,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const trx = this.current.getStore();
    if (trx) return trx.connection;
    return new PooledConnection(await connectFrom(this.pool));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (connection instanceof PooledConnection) connection.client.release();
  }

  async beginTransaction(): Promise<void> {
    throw new Error("Transactions go through Database.transaction.");
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.pool.end();
  }
}

type PooledClient = BatchingClient & pg.PoolClient;
const connectFrom = async (pool: pg.Pool) => (await pool.connect()) as unknown as PooledClient;

class PooledConnection implements DatabaseConnection {
  constructor(readonly client: PooledClient) {}

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const [answer] = await this.client.batch([{ statement: statementOf(q.sql), values: q.parameters }]);
    return asQueryResult<R>(answer ?? { rows: [], rowCount: 0 });
  }

  streamQuery = noStreams;
}

/** Deadlock or serialization failure: the transaction was undone and may simply run again. */
const isRetryable = (err: unknown) => {
  const code = (err as { code?: unknown }).code;
  return code === "40P01" || code === "40001";
};
const retries = 8;

async function openPostgres(url: string, options: OpenOptions): Promise<OpenedDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // Kept open however long idle: a connection opened again costs a sign-in and, at the first use of
    // each statement, its parse and plan, which the requests waiting for it then wait for too. Idle ones
    // do not keep a process from ending (the admin commands).
    idleTimeoutMillis: 0,
    allowExitOnIdle: true,
    types: pgTypes,
    application_name: "matka-backend",
    Client: BatchingClient,
  });
  // An idle connection the server dropped is replaced on next use; it must not end the process.
  pool.on("error", () => undefined);
  const { from } = await migratePostgres(pool);
  const current = new AsyncLocalStorage<PgTransaction>();
  const kysely = new Kysely<Schema>({
    log: logOf(options),
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new PgDriver(pool, current),
      createIntrospector: (k) => new PostgresIntrospector(k),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
  const watches: Array<{ stop(): void }> = [];
  const db: Database = {
    dialect: "postgres",
    oneWriter: false,
    settingsVersion: () => undefined,
    sqlite: undefined,
    holdWrites: undefined,
    q: () => kysely,
    // Straight onto the connection, past Kysely's executor: these run with every request.
    prepare: (build, { withNext = false } = {}) => {
      let compiled:
        | { sql: string; statement: Statement; bind: (args: readonly unknown[]) => unknown[] }
        | undefined;
      return async (...args) => {
        if (!compiled) {
          const c = compile(kysely, build, args.length);
          compiled = { sql: c.sql, statement: statementOf(c.sql), bind: binder(c.parameters) };
        }
        const values = compiled.bind(args);
        options.onQuery?.({ sql: compiled.sql, parameters: values });
        const trx = current.getStore();
        if (trx && withNext) {
          trx.later(compiled.statement, values);
          return [];
        }
        if (trx) return (await trx.run(compiled.statement, values)).rows as never[];
        const client = await connectFrom(pool);
        try {
          const [answer] = await client.batch([{ statement: compiled.statement, values }]);
          return (answer?.rows ?? []) as never[];
        } finally {
          client.release();
        }
      };
    },
    async transaction(work) {
      if (current.getStore()) return work();
      for (let attempt = 1; ; attempt++) {
        const client = await connectFrom(pool);
        const trx = new PgTransaction(client);
        let broken = false;
        try {
          const value = await current.run(trx, work);
          await trx.commit();
          return value;
        } catch (err) {
          // A connection that cannot even roll back is dropped rather than handed on.
          await trx.rollback().catch(() => {
            broken = true;
          });
          if (!isRetryable(err) || attempt >= retries) throw err;
        } finally {
          client.release(broken);
        }
        await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
      }
    },
    watch(topic, freshMs, changed) {
      const w = watchTopic(url, topic, freshMs, changed);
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
  return openPostgres(target.url, options);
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
