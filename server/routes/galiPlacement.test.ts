/*
 * Sends Gali sheets through the HTTP route and checks the answer, the stored bid rows and the
 * wallet balance against each other. The highest bid id is noted before each test, and `placed`
 * reads only Gali rows above it, so seeded bids never count as the test's own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { demoAuth as auth, markets, pick, resettingTestServer } from "../testServer.ts";

// The Gali Desawar placement as the play screen sends it: its three bodies, a retry under the same
// Idempotency-Key, and a market without an id.

const server = resettingTestServer();

const place = (body: unknown, headers: Record<string, string> = {}) =>
  server.call("/api/galidiswar/bids/place", { auth, body, headers });
const balance = async () =>
  (await pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance")) as number;
let seeded = 0;
// MAX over an empty table still gives one row, holding null. The fallback to 0 then lets `placed`
// count from the first id.
beforeEach(async () => {
  seeded = (await server.sql<{ id: number | null }>`SELECT MAX(id) AS id FROM bids`)[0]?.id ?? 0;
});
/** The Gali bids placed by the test (the seed has some of its own). */
const placed = () =>
  server.sql<{ bet_type: string; digits: string; points: number }>`
    SELECT bet_type, digits, points FROM bids WHERE family = 'gali' AND id > ${seeded} ORDER BY id`;

/**
 * Digits and points pair up by index: "5" carries 10 points and "100" carries 25. The other bodies
 * are mostly this one with a few fields replaced.
 */
const jodi = {
  game_id: markets.desawar,
  game_type: "",
  bet_type: "jodi",
  closedigits: [],
  digits: ["5", "100"],
  points: ["10", "25"],
};

describe("the play screen's placements", () => {
  it.each([
    [
      "jodi cells by number, 100 for 00",
      jodi,
      [
        ["jodi", "05", 10],
        ["jodi", "00", 25],
      ],
    ],
    [
      "crossing pairs of two characters",
      { ...jodi, bet_type: "crossing", digits: ["00", "05", "50", "55"], points: ["10", "10", "10", "10"] },
      [
        ["crossing", "00", 10],
        ["crossing", "05", 10],
        ["crossing", "50", 10],
        ["crossing", "55", 10],
      ],
    ],
    [
      "haruf digits without the jodi keys",
      { game_id: markets.desawar, bet_type: "andaarbahar", digits: ["A3", "B7"], points: ["20", "15"] },
      [
        ["andaarbahar", "A3", 20],
        ["andaarbahar", "B7", 15],
      ],
    ],
  ])("takes %s", async (_name, body, bids) => {
    const before = await balance();
    const res = await place(body);
    expect(res.status).toBe(200);
    expect(pick(res.body, "message")).toEqual(expect.any(String));
    // The third entry of an expected row is its points. The jodi case gives 10 + 25 = 35, the
    // exact amount the balance must fall by.
    const total = bids.reduce((sum, b) => sum + (b[2] as number), 0);
    expect(await balance()).toBe(before - total);
    expect((await placed()).map((b) => [b.bet_type, b.digits, b.points])).toEqual(
      expect.arrayContaining(bids),
    );
    // arrayContaining accepts extra rows in the table, so this length check is what catches a bid
    // stored twice.
    expect(await placed()).toHaveLength(bids.length);
  });

  it("places a retried sheet once and answers it as the first time", async () => {
    const before = await balance();
    const key = { "idempotency-key": "0123456789abcdef0123456789abcdef" };
    const first = await place(jodi, key);
    const again = await place(jodi, key);
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await placed()).toHaveLength(2);
    // One sheet costs 10 + 25 = 35. A second charge for the retry would show here as 70.
    expect(await balance()).toBe(before - 35);
  });

  it("refuses a market without an id with a message", async () => {
    const res = await place({ ...jodi, game_id: null });
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toEqual(expect.any(String));
    // A refused sheet must leave no rows behind, not even for the cells that were valid by
    // themselves.
    expect(await placed()).toEqual([]);
  });
});
