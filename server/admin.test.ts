/*
 * Runs the operator's command line as a real child process on the database of a running test
 * server, then asks that server over HTTP what changed. This shows that both processes see the
 * same data and that failures reach the operator as an exit code and a message. One server serves
 * the whole file, so balances, betting switches and results left by one test are still there in
 * the next. The wallet tests therefore compare with a balance they read first or set themselves.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it, onTestFinished } from "vitest";
import { bulkBid, insertInChunks } from "./bulkRows.ts";
import { localDate } from "./rules/marketTime.ts";
import {
  demoAuth as auth,
  demo,
  ledgerProblems,
  markets,
  pick,
  startTestServer,
  type TestServer,
} from "./testServer.ts";

/**
 * The promisified execFile rejects when the command exits with a code other than 0, and the error
 * carries that code and the captured stderr.
 */
const exec = promisify(execFile);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: new Date() });
});
afterAll(() => server.close());

/**
 * Never rejects: a refusal comes back as its exit code with stderr in `out`, a success as code 0
 * with stdout, so a test can match either with one toMatchObject.
 */
async function admin(...args: string[]): Promise<{ code: number; out: string }> {
  try {
    // databaseEnv is spread last so that it wins over a database setting inherited from the shell
    // running the tests.
    const { stdout } = await exec(process.execPath, ["--import", "tsx", "server/admin.ts", ...args], {
      env: { ...process.env, ...server.databaseEnv },
    });
    return { code: 0, out: stdout };
  } catch (err) {
    const e = err as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

it("changes what the running server answers", async () => {
  // This leaves betting off for the demo player; the settlement test at the end has to switch it
  // on again before it can place bids.
  expect((await admin("set-betting", demo.mobile, "0")).out).toContain("Betting for Demo Player is now off");
  expect((await admin("credit", demo.mobile, "250")).code).toBe(0);
  expect((await admin("deposit-mode", "qr")).code).toBe(0);
  // The times go in as four separate words, as an unquoted shell command would pass them; the
  // command joins them again.
  expect(
    (await admin("set-market-times", String(markets.morningStar), "09:00", "AM", "11:30", "PM")).code,
  ).toBe(0);
  const profile = await server.call("/api/auth/user", { auth });
  expect(pick(profile.body, "user.betting_status")).toBe(0);
  expect(pick((await server.call("/api/main-settings", { auth })).body, "payment_type")).toBe("qr");
  const games = await server.call("/api/games", { auth });
  // Index 0 relies on Morning Star being the first of the main games.
  expect((pick(games.body, "data.main_games") as Record<string, unknown>[])[0]).toMatchObject({
    open_time: "09:00 AM",
    close_time: "11:30 PM",
  });
});

it("declares a result and refuses a second one with exit code 1", async () => {
  const first = await admin("declare-result", "Night Star", "--open", "128");
  expect(first).toMatchObject({ code: 0, out: expect.stringContaining("Declared for Night Star") });
  // The first call finds the market by name, this one by id. The number must differ from 128,
  // because repeating the same result is the accepted way to finish a settlement that was cut
  // short.
  const second = await admin("declare-result", String(markets.nightStar), "--open", "137");
  expect(second).toMatchObject({ code: 1, out: expect.stringContaining("already 128") });
});

it("adds a received payment to the statement and credits the report that came before it", async () => {
  const balance = async () =>
    pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance") as number;
  // Sends the same report each time, so the answers differ only by what the statement holds at
  // that moment.
  const report = () =>
    server.call("/api/funds/request", {
      auth,
      body: {
        amount: "800",
        response: { status: "SUCCESS", response: "txnId=418200001234&Status=SUCCESS", resultCode: -1 },
      },
    });
  const start = await balance();
  // The app's own SUCCESS earns nothing while the statement lacks the payment. The refused report
  // still has to be remembered, since payment-received credits it below.
  expect((await report()).status).toBe(422);

  const added = await admin("payment-received", "418200001234", "800");
  expect(added).toMatchObject({ code: 0, out: expect.stringContaining("credited to Demo Player") });
  // The operator's output names the user but must not show the mobile number.
  expect(added.out).not.toContain(demo.mobile);
  expect(await balance()).toBe(start + 800);
  // Reporting a credited payment again is answered kindly but must not pay a second time, hence
  // the balance check after it.
  expect(pick((await report()).body, "message")).toBe("This payment was already added to your wallet");
  expect(await balance()).toBe(start + 800);

  const twice = await admin("payment-received", "418200001234", "800");
  expect(twice).toMatchObject({ code: 1, out: expect.stringContaining("already in the statement") });
  // 8.5 fails the whole-number pattern of the command, so this reference never gets to the
  // statement.
  expect((await admin("payment-received", "418200009999", "8.5")).code).toBe(1);
});

// Five runs of the command line: a process each.
it("lists a payment two accounts claim and credits it to the account the operator names", {
  timeout: 60_000,
}, async () => {
  // A second account, new and with nothing in its wallet, which is why its balance is expected to
  // be exactly 0 at the end.
  const other: [string, string] = ["9000000008", "secret88"];
  await server.call("/api/auth/register", {
    body: { username: "Claimant", mobile: other[0], password: other[1], deviceId: null, deviceToken: null },
  });
  const balanceOf = async (who: [string, string]) =>
    pick((await server.call("/api/auth/user", { auth: who })).body, "user.wallet_balance") as number;
  const report = (who: [string, string]) =>
    server.call("/api/funds/request", {
      auth: who,
      body: {
        amount: "600",
        response: { status: "SUCCESS", response: "txnId=418200005555&Status=SUCCESS", resultCode: -1 },
      },
    });
  const start = await balanceOf(auth);
  // Both accounts must claim the reference before the payment arrives. With a single claim,
  // payment-received would credit it at once and nothing would be held.
  await report(other);
  await report(auth);
  const added = await admin("payment-received", "418200005555", "600");
  expect(added.out).toContain("2 accounts claim it, so it is held: see held-payments.");
  const held = await admin("held-payments");
  expect(held.out).toContain("418200005555  600  received");
  expect(held.out).toContain(`  ${demo.mobile}  600  at `);
  expect(held.out).toContain(`  ${other[0]}  600  at `);
  const credited = await admin("credit-held", "418200005555", demo.mobile);
  expect(credited).toMatchObject({ code: 0, out: expect.stringContaining("credited to Demo Player") });
  expect([await balanceOf(auth), await balanceOf(other)]).toEqual([start + 600, 0]);
  expect((await admin("held-payments")).out).toContain("No payments are held.");
  // Once the payment is credited, the losing claim cannot be credited as well.
  expect((await admin("credit-held", "418200005555", other[0])).code).toBe(1);
});

// Both values are whole numbers and pass the command's digit check, so the refusal has to come
// from the wallet limit behind it. The second is just one point over 1000000000000.
it.each([
  ["the largest safe integer", "9007199254740991"],
  ["more than the largest balance", "1000000000001"],
])("refuses to credit %s", async (_name, amount) => {
  const before = pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance");
  const res = await admin("credit", demo.mobile, amount);
  expect(res).toMatchObject({ code: 1, out: expect.stringContaining("up to 1000000000000 points") });
  expect(pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance")).toBe(before);
});

it("refuses a credit that would take the balance past the largest one", async () => {
  // From 999,999,999,000 a credit of 1001 would end one point over the limit, while 1000 lands
  // exactly on it and must be accepted.
  await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 999_999_999_000 } });
  const res = await admin("credit", demo.mobile, "1001");
  expect(res).toMatchObject({ code: 1, out: expect.stringContaining("at most 1000000000000 points") });
  expect((await admin("credit", demo.mobile, "1000")).code).toBe(0);
  expect(await ledgerProblems(server)).toEqual([]);
  // Puts an ordinary balance back for the tests that follow.
  await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 5000 } });
});

it("keeps the server answering while it settles a large draw in batches", { timeout: 60_000 }, async () => {
  await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 1_000_000, betting_status: 1 } });
  // The admin process settles on the real date; the server's clock sits at noon of that date so that
  // the market's open session fits in the day whenever the suite runs.
  const today = localDate(new Date());
  await server.call("/__test/clock", { body: { now: `${today}T12:00:00` } });
  // Registered before the remaining setup, so the clock returns to real time even when a later
  // expectation fails.
  onTestFinished(() => server.call("/__test/clock", { body: { now: null } }).then(() => undefined));
  const market = await server.call("/__test/market", {
    body: { id: markets.morningStar, openInMinutes: 60, closeInMinutes: 120 },
  });
  expect(market.status).toBe(200);
  const repos = await server.repos();
  const userId = (await repos.users.findByMobile(demo.mobile))?.id ?? 0;
  const count = 50_000;
  // The 50,000 bids go straight into the tables, as placing them over HTTP would take far too
  // long. They are on City Day, while the sheet below bids on Morning Star, so the bids placed
  // during the run stay out of the settled count.
  await insertInChunks(
    repos.db,
    count,
    (i) => bulkBid(userId, markets.cityDay, today, i, `${today} 10:00:00`, "BTLOAD"),
    (rows) => repos.bids.insert(rows),
  );
  const sheet = {
    game_id: markets.morningStar,
    game_type: "open",
    bet_type: "single_digit",
    digits: ["5"],
    closedigits: [],
    points: ["10"],
  };
  // Deliberately not awaited: the settlement must still be running while the loop below places
  // bids.
  const settling = admin("declare-result", String(markets.cityDay), "--close", "550");
  let done = false;
  // admin() turns failures into a result, so the flag is set and the loop ends even when the
  // command fails; the exit code is checked after it.
  void settling.then(() => {
    done = true;
  });
  const answers: { status: number; ms: number; message: unknown }[] = [];
  while (!done) {
    const started = performance.now();
    const res = await server.call("/api/bids/place", { auth, body: sheet });
    answers.push({ status: res.status, ms: performance.now() - started, message: pick(res.body, "message") });
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const result = await settling;
  expect(result).toMatchObject({ code: 0, out: expect.stringContaining(`${count} bids settled`) });
  // Guards against an empty proof: a settlement that ended almost at once would leave too few
  // answers to show that the server kept up.
  expect(answers.length).toBeGreaterThan(10);
  for (const a of answers) {
    // A bid may be turned away as busy while the other process writes, but it must be answered
    // within half a second either way.
    expect([200, 503]).toContain(a.status);
    expect(a.ms).toBeLessThan(500);
    if (a.status === 503)
      expect(a.message).toBe("The server is busy right now. Please try again in a moment.");
  }
});
