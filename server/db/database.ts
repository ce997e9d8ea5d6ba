import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

interface Migration {
  version: number;
  file: string;
}

function listMigrations(): Migration[] {
  return readdirSync(migrationsDir)
    .map((file) => ({ file, m: /^(\d+)_.*\.sql$/.exec(file) }))
    .filter((x): x is { file: string; m: RegExpExecArray } => x.m !== null)
    .map(({ file, m }) => ({ version: Number(m[1]), file }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations newer than the database's user_version, each in its own transaction. */
export function migrate(db: Db): { from: number; to: number } {
  const from = Number(db.pragma("user_version", { simple: true }));
  let to = from;
  for (const m of listMigrations()) {
    if (m.version <= to) continue;
    const sql = readFileSync(join(migrationsDir, m.file), "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${m.version}`);
    }).immediate();
    to = m.version;
  }
  return { from, to };
}

export interface OpenedDatabase {
  db: Db;
  /** True when the file held no schema yet, so the caller seeds it. */
  fresh: boolean;
}

/**
 * The server waits this long for a write lock held elsewhere (the admin command line, which settles in
 * short batches) before it answers 503: better-sqlite3 waits on the event loop, so a long wait would
 * stall every request.
 */
export const serverBusyTimeoutMs = 200;

export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): OpenedDatabase {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? serverBusyTimeoutMs}`);
  const { from } = migrate(db);
  return { db, fresh: from === 0 };
}
