/*
 * Checks the bid and win histories through the HTTP routes, with enough bids to overflow one page.
 * The first group compares totals with the length of the list over several date ranges and for
 * both families. The second calls bidHistory and winHistory directly and compares their JSON with
 * the raw text the routes send. Both move through placing sheets, declaring results and then
 * reading, and the order matters because the expected counts build on what was placed before.
 */
import { describe, expect, it } from "vitest";
import { demoAuth as auth, demo, markets, resettingTestServer } from "../testServer.ts";
import { allTime, bidHistory, dateRange, historyLimit, winHistory } from "./history.ts";

const server = resettingTestServer();

/**
 * One sheet of 300 fits in a page of 500 and two do not, so the tests can reach both a short list
 * and a cut one.
 */
const rows = 300;
/** A full sheet of open single digits on Morning Star, all on `digit`, `points` each. */
const placeSheet = (digit: string, points = 10, game_id = markets.morningStar) =>
  server.call("/api/bids/place", {
    auth,
    body: {
      game_id,
      game_type: "open",
      bet_type: "single_digit",
      digits: Array.from({ length: rows }, () => digit),
      closedigits: [],
      points: Array.from({ length: rows }, () => String(points)),
    },
  });
const history = (path: string, body: Record<string, string>) =>
  server.call(path, { auth, body }).then((a) => a.body as Record<string, unknown>);
const listed = (body: Record<string, unknown>, key: string) => (body[key] as unknown[]).length;

/**
 * Puts the number of listed bids beside the reported totals, so one comparison shows where the
 * list stops and the totals go on.
 */
const totals = async (path: string, range: Record<string, string>) => {
  const body = await history(path, range);
  return {
    listed: listed(body, "bids"),
    bids: body.total_bids as number,
    points: body.total_points as number,
  };
};

describe("history totals", () => {
  it("count the whole range while the list stops at its page", async () => {
    const today = { from_date: "2024-01-03", to_date: "2024-01-03" };
    const nextDay = { from_date: "2024-01-04", to_date: "2024-01-04" };
    // the default range on the next day: the 30 days up to it
    const both = { from_date: "2023-12-05", to_date: "2024-01-04" };
    // Read before any sheet is placed, so that the expected figures below can be the seed's plus
    // the test's own.
    const seeded = await totals("/api/bids/bid-history", both);
    // The three sheets cost 2 × 300 × 10 + 300 × 20 = 12,000 points, so the wallet is filled
    // first.
    await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 100_000 } });
    // Both sheets are on 1 so that 600 bids win later, more than one page can list.
    for (const digit of ["1", "1"]) expect((await placeSheet(digit)).status).toBe(200);
    // Months count from 0, so this is 4 January. It puts the third sheet on the next day and makes
    // that day the end of the default range.
    server.clock.now = new Date(2024, 0, 4, 12, 0, 0);
    expect((await placeSheet("3", 20)).status).toBe(200);

    // The two sheets at 10 and the one at 20 add 6,000 + 6,000 = 12,000 points, written as rows *
    // 40. The list stays at 500 although more than 900 bids are counted.
    const cases: Array<[string, Record<string, string>, { listed: number; bids: number; points: number }]> = [
      ["the next day", nextDay, { listed: rows, bids: rows, points: rows * 20 }],
      [
        "both days and the seed's",
        both,
        { listed: historyLimit, bids: seeded.bids + 3 * rows, points: seeded.points + rows * 40 },
      ],
      [
        "the default range",
        { from_date: "", to_date: "" },
        { listed: historyLimit, bids: seeded.bids + 3 * rows, points: seeded.points + rows * 40 },
      ],
      [
        "a range without bids",
        { from_date: "2023-11-01", to_date: "2023-11-30" },
        { listed: 0, bids: 0, points: 0 },
      ],
    ];
    for (const [name, range, expected] of cases) {
      // The name is compared along with the figures, so a failure tells which range it came from.
      expect([name, await totals("/api/bids/bid-history", range)]).toEqual([name, expected]);
    }
    // newest first: the next day's sheet leads
    const page = (await history("/api/bids/bid-history", both)).bids as Array<{ bid_id: number }>;
    // The ids are mapped a second time because sort works in place; sorting the same array would
    // compare it with itself.
    expect(page.map((b) => b.bid_id)).toEqual(page.map((b) => b.bid_id).sort((a, b) => b - a));

    // open 128 on the first day: every bid on 1 wins 10 × 9.5
    server.clock.now = new Date(2024, 0, 3, 12, 0, 0);
    const declared = await server.call("/__test/declare", {
      body: { market: markets.morningStar, open: "128" },
    });
    expect(declared.status).toBe(200);
    const wins = await history("/api/bids/win-history", today);
    // The message counts 600 wins at 95 points each, 57,000 in all, although only 500 of them are
    // listed.
    expect([listed(wins, "wins"), wins.message]).toEqual([
      historyLimit,
      `${2 * rows} wins, ${2 * rows * 95} points`,
    ]);
    // The next day's sheet is on 3 and no result is declared for that day, so the zero count
    // selects the other message.
    const none = await history("/api/bids/win-history", nextDay);
    expect([listed(none, "wins"), none.message]).toEqual([0, "No wins yet"]);
  });

  it("of the Gali Desawar histories cover all time and only that family", async () => {
    const seeded = await totals("/api/galidiswar/bids/bid-history", {});
    // This adds 300 main market bids. If they leaked into the Gali history, its count would rise
    // by 302 instead of 2.
    await placeSheet("1");
    const gali = await server.call("/api/galidiswar/bids/place", {
      auth,
      body: { game_id: markets.desawar, bet_type: "jodi", digits: ["12", "34"], points: ["10", "30"] },
    });
    expect(gali.status).toBe(200);
    expect(await totals("/api/galidiswar/bids/bid-history", {})).toEqual({
      listed: seeded.listed + 2,
      bids: seeded.bids + 2,
      points: seeded.points + 40,
    });
  });
});

describe("history answers", () => {
  it("are the handler's own JSON, byte for byte", async () => {
    await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 100_000 } });
    // The two digits differ on purpose: 600 bids overflow the bid list, but the open result 128
    // makes only the sheet on 1 win, which keeps the win list short of a full page.
    for (const digit of ["1", "2"]) expect((await placeSheet(digit)).status).toBe(200);
    const gali = await server.call("/api/galidiswar/bids/place", {
      auth,
      body: { game_id: markets.desawar, bet_type: "jodi", digits: ["12", "47"], points: ["10", "30"] },
    });
    expect(gali.status).toBe(200);
    // 47 is one of the two jodi bids placed above, so the Gali win history has an entry to
    // compare.
    for (const result of [
      { market: markets.morningStar, open: "128" },
      { market: markets.desawar, number: "47" },
    ]) {
      expect((await server.call("/__test/declare", { body: result })).status).toBe(200);
    }
    // names a JSON writer has to escape
    await server.sql`UPDATE markets SET name = ${'Morning "Star" \\ \u2028 मुंबई 🎲'} WHERE id = ${markets.morningStar}`;
    await server.sql`UPDATE markets SET name = ${"Desawar\n\u0001\u007f"} WHERE id = ${markets.desawar}`;

    const repos = await server.repos();
    const user = await repos.users.findByMobile(demo.mobile);
    // Besides failing early with a clear reason, this narrows the type so that `user` can be
    // passed to the history functions.
    if (!user) throw new Error("the demo account is missing");
    const range = (from_date: string, to_date: string) => ({ from_date, to_date });
    const cases = [
      ["an empty range", range("2023-11-01", "2023-11-30")],
      ["a day past the page", range("2024-01-03", "2024-01-03")],
      ["the default range", range("", "")],
    ] as const;
    // Both arrays are filled in the same order, each entry labelled with its path and case, so
    // they can be compared as a whole at the end.
    const expected: Array<[string, unknown]> = [];
    const sent: Array<[string, string]> = [];
    for (const [name, body] of cases) {
      // The direct calls need a resolved range, while the route receives the raw dates. Two empty
      // strings become the 30 days up to the server clock's day.
      const picked = dateRange(server.clock.now, body.from_date, body.to_date);
      for (const [path, list] of [
        ["/api/bids/bid-history", bidHistory],
        ["/api/bids/win-history", winHistory],
      ] as const) {
        expected.push([`${path}, ${name}`, await list({ repos }, user, "main", picked)]);
        // The raw text is kept, as a parsed body would hide differences in key order or escaping.
        sent.push([`${path}, ${name}`, (await server.call(path, { auth, body })).text]);
      }
    }
    for (const [path, list] of [
      ["/api/galidiswar/bids/bid-history", bidHistory],
      ["/api/galidiswar/bids/win-history", winHistory],
    ] as const) {
      expected.push([path, await list({ repos }, user, "gali", allTime)]);
      sent.push([path, (await server.call(path, { auth, body: {} })).text]);
    }
    // JSON.stringify writes keys in the order the handler's object has them. A response schema
    // that drops a key or lists the keys in another order therefore fails here.
    expect(sent).toEqual(expected.map(([name, answer]) => [name, JSON.stringify(answer)]));
    // the cases reach what they are named for: nothing, a cut list, a short one
    const lengths = expected.map(([name, answer]) => {
      // A bid history has `bids` and a win history has `wins`, so whichever is present gives the
      // length.
      const { bids, wins } = answer as { bids?: unknown[]; wins?: unknown[] };
      const n = (bids ?? wins ?? []).length;
      return [name, n === 0 ? "none" : n === historyLimit ? "a full page" : "some"];
    });
    // Guards the comparison above against passing on empty lists alone: if the seed or the page
    // size changes, a case that no longer reaches its kind of list fails here.
    expect(lengths).toEqual([
      ["/api/bids/bid-history, an empty range", "none"],
      ["/api/bids/win-history, an empty range", "none"],
      ["/api/bids/bid-history, a day past the page", "a full page"],
      ["/api/bids/win-history, a day past the page", "some"],
      ["/api/bids/bid-history, the default range", "a full page"],
      ["/api/bids/win-history, the default range", "some"],
      ["/api/galidiswar/bids/bid-history", "some"],
      ["/api/galidiswar/bids/win-history", "some"],
    ]);
  });
});
