import { describe, expect, it } from "vitest";
import { demoAuth as auth, demo, markets, resettingTestServer } from "../testServer.ts";
import { historyLimit } from "./history.ts";

const server = resettingTestServer();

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
    const seeded = await totals("/api/bids/bid-history", both);
    await server.call("/__test/user", { body: { mobile: demo.mobile, balance: 100_000 } });
    for (const digit of ["1", "1"]) expect((await placeSheet(digit)).status).toBe(200);
    server.clock.now = new Date(2024, 0, 4, 12, 0, 0);
    expect((await placeSheet("3", 20)).status).toBe(200);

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
      expect([name, await totals("/api/bids/bid-history", range)]).toEqual([name, expected]);
    }
    // newest first: the next day's sheet leads
    const page = (await history("/api/bids/bid-history", both)).bids as Array<{ bid_id: number }>;
    expect(page.map((b) => b.bid_id)).toEqual(page.map((b) => b.bid_id).sort((a, b) => b - a));

    // open 128 on the first day: every bid on 1 wins 10 × 9.5
    server.clock.now = new Date(2024, 0, 3, 12, 0, 0);
    const declared = await server.call("/__test/declare", {
      body: { market: markets.morningStar, open: "128" },
    });
    expect(declared.status).toBe(200);
    const wins = await history("/api/bids/win-history", today);
    expect([listed(wins, "wins"), wins.message]).toEqual([
      historyLimit,
      `${2 * rows} wins, ${2 * rows * 95} points`,
    ]);
    const none = await history("/api/bids/win-history", nextDay);
    expect([listed(none, "wins"), none.message]).toEqual([0, "No wins yet"]);
  });

  it("of the Gali Desawar histories cover all time and only that family", async () => {
    const seeded = await totals("/api/galidiswar/bids/bid-history", {});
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
