/*
 * Checks two rules of the kept Idempotency-Keys: which rows the pruner removes in each round, and
 * the exact text that requests are hashed from. The pruning cases run against an in-memory SQLite
 * database filled through its raw connection, while the canonical JSON cases compare fixed
 * strings.
 */
import { expect, it } from "vitest";
import { openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { canonicalJson, pruneBatch, pruneExpiredKeys } from "./idempotency.ts";
import { noon } from "./testServer.ts";

it.each([
  ["after the old ones", false, [pruneBatch, 5, 0]],
  ["before the old ones (a clock set back)", true, [pruneBatch - 1, 6, 0]],
])(
  "prunes kept keys in rounds once their two days are over, and keeps a younger one written %s",
  async (_, youngFirst, expected) => {
    const opened = (await openDatabase({ file: ":memory:" })).db;
    const db = opened.sqlite;
    if (!db) throw new Error("an SQLite database has its connection");
    db.exec(
      "INSERT INTO users (id, username, mobile, password_hash, created_at) VALUES (1, 'a', '9000000001', 'x', '')",
    );
    const keep = db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, response, created_at) VALUES (1, ?, 'h', '{}', ?)",
    );
    // One second younger than the old keys below, so the two timestamps fall on either side of the
    // midnight cutoff.
    const young = () => keep.run("young-key", "2024-01-01 00:00:00");
    if (youngFirst) young();
    for (let i = 0; i < pruneBatch + 5; i++) keep.run(`old-key-${i}`, "2023-12-31 23:59:59");
    if (!youngFirst) young();
    const repos = createRepositories(opened);
    const rounds = [];
    // There are 2,005 expired keys and a round takes at most 2,000. Written last, the young key
    // leaves rounds of 2,000, 5 and 0; written first, it uses up a place in the first batch,
    // giving 1,999, 6 and 0.
    for (let i = 0; i < 3; i++) rounds.push(await pruneExpiredKeys(repos, noon));
    expect(rounds).toEqual(expected);
    expect(db.prepare("SELECT key FROM idempotency_keys").all()).toEqual([{ key: "young-key" }]);
    await opened.close();
  },
);

// The text a kept key's hash was taken of: a retry answered by a server of another version must hash
// the same.
it.each<[string, unknown, string]>([
  [
    "a sheet",
    { points: ["10", "20"], game_id: 1, digits: ["1", "2"], closedigits: [] },
    '{"closedigits":[],"digits":["1","2"],"game_id":1,"points":["10","20"]}',
  ],
  ["objects inside lists", [{ b: 1, a: [true, null] }, "x"], '[{"a":[true,null],"b":1},"x"]'],
  ["nested objects", { z: { y: 1, x: {} }, é: "\n" }, '{"z":{"x":{},"y":1},"é":"\\n"}'],
  ["keys that read as numbers", { b: 1, "10": [2], "9": 3 }, '{"10":[2],"9":3,"b":1}'],
  ["no body", undefined, "null"],
])("writes %s canonically", (_name, body, text) => {
  // Compared as text, since parsing would hide the key order. Keys sort as strings, so "10" comes
  // before "9", although JavaScript itself lists such keys in numeric order.
  expect(canonicalJson(body)).toBe(text);
});
