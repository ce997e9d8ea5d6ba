import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { startCheckpointer } from "./checkpointer.ts";
import { openDatabase } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "checkpoints-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("starts the WAL over while writes go on without a pause, losing none of them", async () => {
  const file = join(dir, "busy.sqlite");
  const { db } = await openDatabase({ file });
  // The second of writes counts from the worker's first hold: on a busy machine the worker thread can
  // take a good part of a second to start.
  const hold = db.holdWrites;
  let firstHold: number | undefined;
  const holdWrites =
    hold &&
    (() => {
      firstHold ??= performance.now();
      return hold();
    });
  const checkpointer = startCheckpointer({ ...db, holdWrites }, file, { intervalMs: 20, restartFrames: 64 });
  const row = "x".repeat(3000);
  let writes = 0;
  const start = performance.now();
  for (; performance.now() - (firstHold ?? start) < 1000 && performance.now() - start < 10_000; writes++) {
    const rows = Array.from({ length: 20 }, (_, i) => ({ key: `k${writes}-${i}`, value: row }));
    await db.transaction(() => db.q().insertInto("operator_texts").values(rows).execute());
  }
  await checkpointer.stop();
  expect(firstHold).toBeDefined();
  // Each write is twenty pages and more: a WAL that never started over would hold them all.
  const [wal] = (db.sqlite?.pragma("wal_checkpoint(PASSIVE)") ?? []) as Array<{ busy: number; log: number }>;
  expect(wal?.busy).toBe(0);
  expect(wal?.log).toBeLessThan((writes * 20) / 4);
  const count = await db
    .q()
    .selectFrom("operator_texts")
    .select((e) => e.fn.countAll().as("n"))
    .executeTakeFirst();
  expect(Number(count?.n)).toBe(writes * 20);
  await db.close();
});
