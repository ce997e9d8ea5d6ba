import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { migrate, openDatabase } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
