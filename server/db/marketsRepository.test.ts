// A placement's read of its market, result, rate and the betting switch is kept on SQLite between
// placements; every way those rows change must reach the next placement.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { demo, noon } from "../testServer.ts";
import { openDatabase } from "./database.ts";
import { createRepositories, type Repositories } from "./repositories.ts";
import { seedDatabase } from "./seed.ts";

/**
 * Real files rather than in-memory databases, because the cases below open a second connection to
 * the same database.
 */
const dir = mkdtempSync(join(tmpdir(), "placement-read-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const date = "2024-01-03";

/**
 * Gives each case its own seeded file. `sent` collects the SQL reported by this connection, so an
 * unchanged length means a read was answered from memory. `read` asks for the same market, date
 * and rate key each time and so hits the same kept entry.
 */
async function opened(name: string) {
  const file = join(dir, `${name}.sqlite`);
  const sent: string[] = [];
  const { db } = await openDatabase({ file }, { onQuery: (q) => sent.push(q.sql) });
  await seedDatabase(db, noon, demo);
  const repos = createRepositories(db);
  const read = () => repos.transaction(() => repos.markets.forPlacement(1, date, "single_digit"));
  return { file, db, repos, read, sent };
}

/**
 * Gets both the repositories under test and the file path: a change made here uses the first, one
 * made elsewhere uses the second.
 */
type Change = (repos: Repositories, file: string) => Promise<void>;

/** The same change made by the admin command line: another connection to the file. */
const elsewhere = (change: (repos: Repositories) => Promise<unknown>): Change => {
  // Ignores the repositories under test, so they can learn of the change only through the
  // database. The second connection is closed before the test reads again.
  return async (_repos, file) => {
    const other = (await openDatabase({ file })).db;
    await change(createRepositories(other));
    await other.close();
  };
};

const closed: Change = async (repos) => {
  await repos.transaction(() => repos.markets.setStatus(1, 0));
};
const declared: Change = async (repos) => {
  await repos.transaction(() => repos.markets.declareOpen(1, date, "123", `${date} 10:00:00`));
};
const switchedOff = async (repos: Repositories) => {
  const settings = await repos.content.settings();
  await repos.content.updateSettings({ ...settings, global_batting_status: 0 });
};
const rateChanged = async (repos: Repositories) => {
  // Written straight to the table, past the markets repository, so noticing it cannot depend on
  // that repository's own write methods.
  await repos.db
    .q()
    .updateTable("game_rates")
    .set({ rate_max: 99 })
    .where("key", "=", "single_digit")
    .execute();
};

// Each row holds the case name, the change, a picker for the one field it affects, and that
// field's value afterwards.
it.each<
  [string, Change, (r: Awaited<ReturnType<Awaited<ReturnType<typeof opened>>["read"]>>) => unknown, unknown]
>([
  ["the market closed here", closed, (r) => r?.market.market_status, 0],
  [
    "the market closed elsewhere",
    elsewhere((repos) => repos.markets.setStatus(1, 0)),
    (r) => r?.market.market_status,
    0,
  ],
  ["a result declared here", declared, (r) => r?.today.open_result, "123"],
  [
    "a result declared elsewhere",
    elsewhere((repos) => repos.markets.declareOpen(1, date, "123", `${date} 10:00:00`)),
    (r) => r?.today.open_result,
    "123",
  ],
  ["the switch turned off here", (repos) => switchedOff(repos), (r) => r?.bettingOn, false],
  ["the switch turned off elsewhere", elsewhere(switchedOff), (r) => r?.bettingOn, false],
  ["the rate changed here", (repos) => rateChanged(repos), (r) => r?.rate?.rate_max, 99],
  ["the rate changed elsewhere", elsewhere(rateChanged), (r) => r?.rate?.rate_max, 99],
])("reads the placement's market again after %s", async (name, change, seen, expected) => {
  const { file, db, repos, read, sent } = await opened(name.replaceAll(" ", "-"));
  const before = await read();
  // Guards the last assertion: if the seed already held the expected value, the case would pass
  // without the change being seen.
  expect(seen(before)).not.toEqual(expected);
  // kept: the second read sends nothing
  const count = sent.length;
  expect(await read()).toEqual(before);
  expect(sent.length).toBe(count);
  await change(repos, file);
  expect(seen(await read())).toEqual(expected);
  await db.close();
});

it("keeps nothing of a change that was undone", async () => {
  const { db, repos, read } = await opened("undone");
  await read();
  // The read inside the transaction sees 0, a value that never gets committed. Had it been kept
  // past the rollback, the final read would return 0 instead of the seeded 1.
  await expect(
    repos.transaction(async () => {
      await repos.markets.setStatus(1, 0);
      // read inside the transaction that is then undone
      expect((await repos.markets.forPlacement(1, date, "single_digit"))?.market.market_status).toBe(0);
      throw new Error("undone");
    }),
  ).rejects.toThrow("undone");
  expect((await read())?.market.market_status).toBe(1);
  await db.close();
});

it("reads a market added after its absence was read (a write that also reads, with RETURNING)", async () => {
  const { db, repos } = await opened("added");
  // Both families share one table and its ids, so the highest id has to be taken over both.
  const markets = [...(await repos.markets.list("main")), ...(await repos.markets.list("gali"))];
  const read = (id: number) => repos.transaction(() => repos.markets.forPlacement(id, date, "single_digit"));
  const next = Math.max(...markets.map((m) => m.id)) + 1;
  // Absence is an answer that is kept too, so the insert below has to displace it.
  expect(await read(next)).toBeUndefined();
  const { id: _, ...like } = markets[0] as (typeof markets)[number];
  const id = await repos.transaction(() => repos.markets.insert({ ...like, name: "Added" }));
  // The new row must get the id that was read as absent; with another id the last read would not
  // touch the kept entry.
  expect(id).toBe(next);
  expect((await read(next))?.market.name).toBe("Added");
  await db.close();
});
