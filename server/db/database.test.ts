import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { listMigrations, migrateSqlite, openDatabase } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("applies each migration once and reports a reopened file as not fresh", async () => {
  const file = join(dir, "twice.sqlite");
  const first = await openDatabase({ file });
  expect(first.fresh).toBe(true);
  const sqlite = first.db.sqlite;
  if (!sqlite) throw new Error("an SQLite file has its connection");
  const version = sqlite.pragma("user_version", { simple: true });
  expect(migrateSqlite(sqlite)).toEqual({ from: version, to: version });
  await first.db.close();
  const second = await openDatabase({ file });
  expect(second.fresh).toBe(false);
  expect(second.db.sqlite?.pragma("journal_mode", { simple: true })).toBe("wal");
  await second.db.close();
});

it("has the same migrations, by number and name, for both databases", () => {
  const names = (d: "sqlite" | "postgres") => listMigrations(d).map((m) => m.file);
  expect(names("postgres")).toEqual(names("sqlite"));
});
