/*
 * Checks settlement on two levels. The pure functions that judge a bid and compute its win are
 * called directly with hand-built rows, while the HTTP tests place sheets, declare results and
 * read back balances and win histories. Most HTTP tests follow one order: place, read the balance,
 * declare, then compare, so the stakes are already debited when winnings are measured. After each
 * HTTP test the wallet ledger is checked too, so a payout with the right total but a broken chain
 * of rows still fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BidRow } from "../db/bidsRepository.ts";
import { findMarket } from "../operator.ts";
import { demoAuth as auth, ledgerProblems, markets, noon, pick, resettingTestServer } from "../testServer.ts";
import { localDate } from "./marketTime.ts";
import { galiOutcome, mainOutcome, recordMainResult, settleDraw, winAmount } from "./settlement.ts";

/**
 * Builds an unsettled main-market row of 10 points. The rate key doubles as the bet type, and each
 * row gets the rate 10 to 95 whatever its type, so these rows suit tests of outcome, not of real
 * payouts.
 */
function bid(rate_key: string, session: string, digits: string, closedigits = ""): BidRow {
  return {
    id: 1,
    family: "main",
    user_id: 1,
    market_id: 1,
    draw_date: "2024-01-03",
    bet_type: rate_key,
    session,
    digits,
    closedigits,
    rate_key,
    rate_min: 10,
    rate_max: 95,
    points: 10,
    bid_tx_id: "BT1",
    status: 0,
    win_amount: 0,
    prev_balance: 0,
    cur_balance: 0,
    created_at: "",
    settled_at: null,
  };
}

// The digits follow from the pannas: 1+2+8 = 11 gives 1 and 5+5+0 = 10 gives 0, so the jodi is 10.
// An expected null means the bid cannot be decided yet and must stay pending, which is different
// from lost.
describe("outcome of a main-market bid for open 128 (digit 1) and close 550 (digit 0)", () => {
  const cases: [string, BidRow, string | null, string | null, "won" | "lost" | null][] = [
    ["open digit 1 wins at the open result", bid("single_digit", "open", "1"), "128", null, "won"],
    ["open digit 2 loses", bid("single_digit", "open", "2"), "128", null, "lost"],
    ["close digit waits for the close result", bid("single_digit", "close", "", "0"), "128", null, null],
    ["close digit 0 wins", bid("single_digit", "close", "", "0"), "128", "550", "won"],
    ["open single panna 128 wins", bid("single_pana", "open", "128"), "128", null, "won"],
    ["close double panna 550 wins", bid("double_pana", "close", "", "550"), "128", "550", "won"],
    ["jodi waits for both results", bid("jodi", "", "10"), "128", null, null],
    ["jodi 10 wins", bid("jodi", "", "10"), "128", "550", "won"],
    ["jodi 01 loses", bid("jodi", "", "01"), "128", "550", "lost"],
    [
      "half sangam open: digit 1 with panna 550 wins",
      bid("half_sangam", "open", "1", "550"),
      "128",
      "550",
      "won",
    ],
    [
      "half sangam close: panna 128 with digit 0 wins",
      bid("half_sangam", "close", "128", "0"),
      "128",
      "550",
      "won",
    ],
    [
      "half sangam close: panna 128 with digit 1 loses",
      bid("half_sangam", "close", "128", "1"),
      "128",
      "550",
      "lost",
    ],
    ["full sangam 128 with 550 wins", bid("full_sangam", "", "128", "550"), "128", "550", "won"],
    ["full sangam 128 with 551 loses", bid("full_sangam", "", "128", "551"), "128", "550", "lost"],
  ];
  it.each(cases)("%s", (_name, b, open, close, expected) => {
    expect(mainOutcome(b, open, close)).toBe(expected);
  });
});

describe("outcome of a Gali Desawar bid for the number 47", () => {
  // Reuses the main row with the family replaced. Haruf digits carry their side as a letter: for
  // 47, A goes with the first digit and B with the second, so A4 and B7 win while A7 loses
  // although 7 is in the number.
  const gali = (bet_type: string, digits: string) => ({
    ...bid(bet_type, "", digits),
    family: "gali" as const,
  });
  it.each([
    ["jodi 47", gali("jodi", "47"), "won"],
    ["jodi 74", gali("jodi", "74"), "lost"],
    ["crossing 47", gali("crossing", "47"), "won"],
    ["andar A4", gali("andaarbahar", "A4"), "won"],
    ["andar A7", gali("andaarbahar", "A7"), "lost"],
    ["bahar B7", gali("andaarbahar", "B7"), "won"],
  ] as const)("%s", (_name, b, expected) => {
    expect(galiOutcome(b, "47")).toBe(expected);
  });
});

it("pays the points times the rate card's max over its min, rounded down", () => {
  expect(winAmount({ points: 10, rate_min: 10, rate_max: 95 })).toBe(95);
  // 15 × 95 / 10 is 142.5, so the half point is dropped; the row above divides evenly and could
  // not show the rounding.
  expect(winAmount({ points: 15, rate_min: 10, rate_max: 95 })).toBe(142);
});

describe("declaring a result over HTTP", () => {
  const server = resettingTestServer();
  const balance = async () =>
    pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance") as number;
  // The body is spread last, so a test can replace the default market or the empty closedigits.
  // The status is not checked here; a test that depends on the sheet being accepted has to look at
  // it or at the balances that follow.
  const place = (body: Record<string, unknown>) =>
    server.call("/api/bids/place", {
      auth,
      body: { game_id: markets.morningStar, closedigits: [], ...body },
    });
  // Hands back the raw response without asserting success, because the refusal tests use it as
  // well.
  const declare = (body: Record<string, unknown>) => server.call("/__test/declare", { body });
  // A batch pays its wins together: each ledger row must still follow the one before it.
  afterEach(async () => expect(await ledgerProblems(server)).toEqual([]));

  it("settles the open session, then the close session and the whole-day games, into wins", async () => {
    await place({ game_type: "open", bet_type: "single_digit", digits: ["1", "2"], points: ["10", "10"] });
    await place({
      game_type: "close",
      bet_type: "double_pana",
      digits: [],
      closedigits: ["550"],
      points: ["10"],
    });
    await place({ game_type: "", bet_type: "jodi", digits: ["10"], points: ["20"] });
    await place({
      game_type: "",
      bet_type: "full_sangam",
      digits: ["128"],
      closedigits: ["550"],
      points: ["10"],
    });
    // Read after all the stakes are debited, so from here on only winnings move the balance.
    const start = await balance();

    const open = await declare({ market: markets.morningStar, open: "128" });
    // Only the two open digits can be decided by the open result: digit 1 wins 10 × 95 / 10 = 95
    // and digit 2 loses. The close panna, the jodi and the full sangam stay pending.
    expect(open.body).toMatchObject({ settled: 2, won: 1, paid: 95 });
    expect(await balance()).toBe(start + 95);

    // Names the market by its title where the other call used its id; both must reach the same
    // draw.
    const close = await declare({ market: "Morning Star", close: "550" });
    expect(close.body).toMatchObject({ settled: 3, won: 3, paid: 3000 + 1900 + 100000 });
    expect(await balance()).toBe(start + 95 + 3000 + 1900 + 100000);

    const today = { from_date: "2024-01-03", to_date: "2024-01-03" };
    const wins = await server.call("/api/bids/win-history", { auth, body: today });
    const list = pick(wins.body, "wins") as Record<string, unknown>[];
    // The newest bid comes first, the reverse of the order of placing, and the losing digit 2 is
    // absent. In this response open_panna holds the bet type, not a panna.
    expect(list.map((w) => [w.open_panna, w.win_amount])).toEqual([
      ["full_sangam", 100000],
      ["jodi", 1900],
      ["double_pana", 3000],
      ["single_digit", 95],
    ]);
    // For a single-digit win the close_panna field carries the session name, so it reads "open"
    // here.
    expect(list[3]).toMatchObject({ close_panna: "open", open_digit: "1", bid_amount: 10, session: "open" });
    const games = await server.call("/api/games", { auth });
    const card = (pick(games.body, "data.main_games") as Record<string, unknown>[])[0];
    expect(card).toMatchObject({ open_result: "128", close_result: "550", is_open: false });
  });

  it("never pays twice: a second declaration of a draw is refused", async () => {
    await place({ game_type: "open", bet_type: "single_digit", digits: ["1"], points: ["10"] });
    await declare({ market: markets.morningStar, open: "128" });
    // Despite its name this is the wallet balance after the first payout, which the refused
    // declaration must leave untouched.
    const paid = await balance();
    const again = await declare({ market: markets.morningStar, open: "137" });
    expect(again.status).toBe(409);
    expect(pick(again.body, "message")).toContain("already 128");
    expect(await balance()).toBe(paid);
  });

  // 821 has the digits of 128 but not in canonical order, so it is refused rather than sorted. The
  // close result needs the open one first, since jodi and sangam bids are judged on both.
  it.each([
    [{ market: markets.morningStar, close: "550" }, 400, "Declare the open result first."],
    [{ market: markets.morningStar, open: "821" }, 400, "is not a panna"],
    [{ market: markets.desawar, number: "7" }, 400, "two digits"],
    [{ market: "Nowhere" }, 404, "no market named"],
  ])("refuses %o", async (body, status, message) => {
    const res = await declare(body);
    expect(res.status).toBe(status);
    expect(pick(res.body, "message")).toContain(message);
  });

  it("pays at the rate the bid was placed at, not a later rate", async () => {
    await place({ game_type: "open", bet_type: "single_digit", digits: ["1"], points: ["10"] });
    // Changes the rate card after the bid is placed. The bid row carries its own copy of rate_min
    // and rate_max, so the win stays 95; reading the card at settlement would give 50.
    await server.sql`UPDATE game_rates SET rate_max = 50 WHERE family = 'main' AND key = 'single_digit'`;
    const res = await declare({ market: markets.morningStar, open: "128" });
    expect(pick(res.body, "paid")).toBe(95);
  });

  it("settles Gali Desawar jodi, crossing and haruf bids", async () => {
    const gali = (body: Record<string, unknown>) =>
      server.call("/api/galidiswar/bids/place", {
        auth,
        body: { game_id: markets.desawar, game_type: "", closedigits: [], ...body },
      });
    // Nine bids are placed in this test: two here, four in the crossing sheet and three haruf
    // bids. Each status is checked at once, since a refused sheet would otherwise show up only as
    // a wrong total later.
    expect((await gali({ bet_type: "jodi", digits: ["47", "5"], points: ["10", "10"] })).status).toBe(200);
    expect(
      (
        await gali({
          bet_type: "crossing",
          digits: ["44", "47", "74", "77"],
          points: ["10", "10", "10", "10"],
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await server.call("/api/galidiswar/bids/place", {
          auth,
          body: {
            game_id: markets.desawar,
            bet_type: "andaarbahar",
            digits: ["A4", "B7", "B4"],
            points: ["20", "10", "10"],
          },
        })
      ).status,
    ).toBe(200);
    const res = await declare({ market: "Desawar", number: "47" });
    // jodi 47 and crossing 47 at 10 ka 900; A4 (20 points) and B7 at 10 ka 90.
    expect(res.body).toMatchObject({ settled: 9, won: 4, paid: 900 + 900 + 180 + 90 });
    const wins = await server.call("/api/galidiswar/bids/win-history", { auth, body: {} });
    // A lower bound, because the request gives no dates and the list may include wins from earlier
    // days.
    expect((pick(wins.body, "wins") as unknown[]).length).toBeGreaterThanOrEqual(4);
  });

  it("pays every game type at its own rate card entry, the rate the game rates screen shows", async () => {
    // Distinct rates, so a bid paid at another type's entry (sp_motor at single_pana's) shows.
    await server.sql`UPDATE game_rates SET rate_max = 1000 + id * 7`;
    // Maps each rate card key to the max the screen shows. With 10 points on a rate_min of 10, a
    // win equals that max exactly, so the two can be compared without further arithmetic.
    const shown = async (path: string) =>
      new Map(
        (pick((await server.call(path, { auth })).body, "data.game_rates") as Record<string, number>[]).map(
          (r) => [String(r.key), r.max],
        ),
      );
    // Inserted after the update above, so this entry keeps 777 and stands apart from the others,
    // which all lie above 1000. It gives crossing a rate of its own to be paid at.
    await server.sql`
      INSERT INTO game_rates (family, key, rate_min, rate_max, sort_order) VALUES ('gali', 'crossing', 10, 777, 9)`;
    const mainRates = await shown("/api/games");
    const galiRates = await shown("/api/galidiswar/games");
    const open = (bet_type: string, digits: string[]) => ({
      game_type: "open",
      bet_type,
      digits,
      points: ["10"],
    });
    const close = (bet_type: string, closedigits: string[]) => ({
      game_type: "close",
      bet_type,
      digits: [],
      closedigits,
      points: ["10"],
    });
    // Results: Morning Star 128 (digit 1) and 550 (digit 0), so jodi 10; Night Star opens 777.
    const morning = [
      open("single_digit", ["1"]),
      open("single_digit_bulk", ["1"]),
      { ...open("jodi", ["10"]), game_type: "" },
      open("jodi_bulk", ["10"]),
      open("single_pana", ["128"]),
      close("double_pana", ["550"]),
      open("sp_motor", ["128"]),
      close("dp_motor", ["550"]),
      open("sp_dp", ["128"]),
      open("single_pana_bulk", ["128"]),
      close("double_pana_bulk", ["550"]),
      { ...open("half_sangam", ["1"]), closedigits: ["550"] },
      { ...open("full_sangam", ["128"]), game_type: "", closedigits: ["550"] },
    ];
    for (const sheet of morning) expect((await place(sheet)).status, sheet.bet_type).toBe(200);
    // These two types need a triple panna, and a draw has a single open result, so they go to a
    // second market that opens 777.
    for (const sheet of [open("triple_pana", ["777"]), open("sp_dp_tp", ["777"])]) {
      const res = await server.call("/api/bids/place", {
        auth,
        body: { game_id: markets.nightStar, closedigits: [], ...sheet },
      });
      expect(res.status, sheet.bet_type).toBe(200);
    }
    for (const [bet_type, digits] of [
      ["jodi", ["47"]],
      ["crossing", ["47"]],
      ["andaarbahar", ["A4"]],
    ] as const) {
      const res = await server.call("/api/galidiswar/bids/place", {
        auth,
        body: { game_id: markets.desawar, bet_type, digits, points: ["10"] },
      });
      expect(res.status, bet_type).toBe(200);
    }
    // Declares both results in one call, where the earlier test sent them separately.
    await declare({ market: markets.morningStar, open: "128", close: "550" });
    await declare({ market: markets.nightStar, open: "777" });
    await declare({ market: markets.desawar, number: "47" });

    const today = { from_date: "2024-01-03", to_date: "2024-01-03" };
    const mainWins = pick((await server.call("/api/bids/win-history", { auth, body: today })).body, "wins");
    const paid = new Map((mainWins as Record<string, unknown>[]).map((w) => [w.game_type, w.win_amount]));
    // 13 types from Morning Star and 2 from Night Star. The count matters because the loop below
    // checks only the types present, so a bid that wrongly lost would otherwise go unnoticed.
    expect(paid.size).toBe(15);
    for (const [type, amount] of paid) expect(amount, String(type)).toBe(mainRates.get(String(type)));
    const galiWins = pick(
      (await server.call("/api/galidiswar/bids/win-history", { auth, body: {} })).body,
      "wins",
    );
    // The newest three: the seed's past days have Gali wins too.
    const galiPaid = Object.fromEntries(
      (galiWins as Record<string, unknown>[]).slice(0, 3).map((w) => [w.game_type, w.win_amount]),
    );
    // A bet type need not share its name with its rate card entry: andaarbahar is paid at haruf.
    expect(galiPaid).toEqual({
      jodi: galiRates.get("jodi"),
      crossing: 777,
      andaarbahar: galiRates.get("haruf"),
    });
  });

  it("refuses a game type the rate card does not offer, placing nothing", async () => {
    await server.sql`DELETE FROM game_rates WHERE family = 'main' AND key = 'sp_motor'`;
    const before = await balance();
    const res = await place({ game_type: "open", bet_type: "sp_motor", digits: ["128"], points: ["10"] });
    expect([res.status, pick(res.body, "message")]).toEqual([400, "sp motor is not offered right now."]);
    // The rate lookup fails before the wallet is debited, so no stake is taken.
    expect(await balance()).toBe(before);
  });

  // Three of the five bids are on the winning digit 1, placed so that the cut falls between
  // winners: two in the first batch, one in the rest.
  it("finishes a settlement cut short when the same result is declared again, paying each bid once", async () => {
    await place({
      game_type: "open",
      bet_type: "single_digit",
      digits: ["1", "1", "2", "1", "3"],
      points: ["10", "10", "10", "10", "10"],
    });
    const start = await balance();
    // The first batch of two is settled, then the operator's command stops.
    const repos = await server.repos();
    const market = await findMarket(repos, markets.morningStar);
    // Records the result without settling any bid, which lets the test drive the settlement by
    // hand below.
    await recordMainResult(repos, market, localDate(noon), { open: "128" }, noon);
    // The last argument sets batches of two. Settlement is a generator that advances one batch per
    // next(), so a single step pays the first two bids, both winners, for 2 × 95.
    const cut = settleDraw(repos, market, localDate(noon), noon, 2);
    await cut.next();
    // Ends the generator early, as a stopped command would. The zero totals only satisfy its
    // return type and settle nothing.
    await cut.return({ settled: 0, won: 0, paid: 0 });
    expect(await balance()).toBe(start + 2 * 95);

    // Repeating the same result resumes the settlement instead of answering 409 as a different
    // result does. Digits 2, 1 and 3 remain, so three bids settle and one wins.
    const again = await declare({ market: markets.morningStar, open: "128" });
    expect(again.body).toMatchObject({ settled: 3, won: 1, paid: 95 });
    expect(await balance()).toBe(start + 3 * 95);
    // With no bid left pending, a further repeat is accepted and pays nothing.
    const finished = await declare({ market: markets.morningStar, open: "128" });
    expect(finished.body).toMatchObject({ settled: 0, won: 0, paid: 0 });
    expect(await balance()).toBe(start + 3 * 95);
  });
});
