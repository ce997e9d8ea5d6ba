import { expect, it } from "vitest";
import { openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { pruneBatch, pruneExpiredKeys } from "./idempotency.ts";
import { noon } from "./testServer.ts";

it("prunes kept keys in rounds once their two days are over, and keeps a younger one", async () => {
  const opened = (await openDatabase({ file: ":memory:" })).db;
  const db = opened.sqlite;
  if (!db) throw new Error("an SQLite database has its connection");
  db.exec(
    "INSERT INTO users (id, username, mobile, password_hash, created_at) VALUES (1, 'a', '9000000001', 'x', '')",
  );
  const keep = db.prepare(
    "INSERT INTO idempotency_keys (user_id, key, request_hash, response, created_at) VALUES (1, ?, 'h', '{}', ?)",
  );
  for (let i = 0; i < pruneBatch + 5; i++) keep.run(`old-key-${i}`, "2023-12-31 23:59:59");
  keep.run("young-key", "2024-01-01 00:00:00");
  const repos = createRepositories(opened);
  const rounds = [];
  for (let i = 0; i < 3; i++) rounds.push(await pruneExpiredKeys(repos, noon));
  expect(rounds).toEqual([pruneBatch, 5, 0]);
  expect(db.prepare("SELECT key FROM idempotency_keys").all()).toEqual([{ key: "young-key" }]);
  await opened.close();
});
