import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { migrate, openDatabase } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function objects(db: Database.Database) {
  const tables = db
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { type: string; name: string }[];
  return tables.map((t) => ({
    ...t,
    columns:
      t.type === "table"
        ? db.prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)').all(t.name)
        : [],
  }));
}

it("builds the same tables and indexes from the migrations as the schema file describes", () => {
  const migrated = openDatabase(join(dir, "migrated.sqlite"));
  const described = new Database(join(dir, "described.sqlite"));
  described.exec(readFileSync(new URL("./schema.sql", import.meta.url), "utf8"));
  expect(objects(migrated.db)).toEqual(objects(described));
  migrated.db.close();
  described.close();
});

it("applies each migration once and reports a reopened file as not fresh", () => {
  const file = join(dir, "twice.sqlite");
  const first = openDatabase(file);
  expect(first.fresh).toBe(true);
  const version = first.db.pragma("user_version", { simple: true });
  expect(migrate(first.db)).toEqual({ from: version, to: version });
  first.db.close();
  const second = openDatabase(file);
  expect(second.fresh).toBe(false);
  expect(second.db.pragma("journal_mode", { simple: true })).toBe("wal");
  second.db.close();
});
