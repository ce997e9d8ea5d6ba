import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { demoAuth as auth, demo, markets, onPostgres, pick, resettingTestServer } from "../testServer.ts";

const server = resettingTestServer();

interface Sheet {
  game_id?: unknown;
  game_type: string;
  bet_type: string;
  digits: string[];
  closedigits: string[];
  points: (string | number)[];
}

/** A sheet as the app sends it: session ("game_type"), game type, open and close numbers, points. */
const sheetOf = (
  game_type: string,
  bet_type: string,
  digits: string[],
  closedigits: string[],
  points: (string | number)[],
): Sheet => ({ game_type, bet_type, digits, closedigits, points });

const place = (sheet: Sheet) =>
  server.call("/api/bids/place", { auth, body: { game_id: markets.morningStar, ...sheet } });

const balance = async () => pick((await server.call("/api/auth/user", { auth })).body, "user.wallet_balance");
const setBalance = (value: number) =>
  server.call("/__test/user", { body: { mobile: demo.mobile, balance: value } });
const bidCount = async () =>
  (await server.sql<{ n: number }>`SELECT COUNT(*) AS n FROM bids WHERE family = 'main'`)[0]?.n ?? 0;

describe("placing a main-market sheet", () => {
  const valid: [string, Sheet, number][] = [
    ["single digits in the open session", sheetOf("open", "single_digit", ["3", "5"], [], ["10", "20"]), 30],
    ["a single digit in the close session", sheetOf("close", "single_digit", [], ["7"], ["10"]), 10],
    ["points sent as JSON numbers", sheetOf("open", "single_digit", ["0"], [], [15]), 15],
    ["jodis 00 and 99", sheetOf("", "jodi", ["00", "99"], [], ["10", "10"]), 20],
    ["a game type in capitals", sheetOf("", "JODI", ["42"], [], ["10"]), 10],
    ["jodi bulk, which carries a session", sheetOf("open", "jodi_bulk", ["45", "54"], [], ["10", "10"]), 20],
    ["single pannas with 0 last", sheetOf("open", "single_pana", ["128", "190"], [], ["10", "10"]), 20],
    [
      "double pannas in the close session",
      sheetOf("close", "double_pana", [], ["550", "112"], ["10", "10"]),
      20,
    ],
    ["triple pannas", sheetOf("open", "triple_pana", ["000", "777"], [], ["10", "10"]), 20],
    [
      "an SP motor expansion",
      sheetOf("open", "sp_motor", ["123", "124", "134", "234"], [], ["10", "10", "10", "10"]),
      40,
    ],
    ["a DP motor expansion", sheetOf("close", "dp_motor", [], ["112", "122"], ["10", "10"]), 20],
    [
      "SP, DP and TP of one family",
      sheetOf("open", "sp_dp_tp", ["128", "100", "777"], [], ["10", "10", "10"]),
      30,
    ],
    ["a single panna bulk", sheetOf("open", "single_pana_bulk", ["140", "159"], [], ["10", "10"]), 20],
    ["a double panna bulk", sheetOf("close", "double_pana_bulk", [], ["500", "113"], ["20", "20"]), 40],
    ["single digit bulk", sheetOf("open", "single_digit_bulk", ["3", "5"], [], ["20", "10"]), 30],
    ["half sangam, open digit with close panna", sheetOf("open", "half_sangam", ["4"], ["123"], ["10"]), 10],
    ["half sangam, open panna with close digit", sheetOf("close", "half_sangam", ["123"], ["4"], ["10"]), 10],
    ["full sangam", sheetOf("", "full_sangam", ["123"], ["456"], ["10"]), 10],
    ["blank entries, which the app drops", sheetOf("open", "single_digit", ["3", " "], ["", ""], ["10"]), 10],
  ];

  it.each(valid)("accepts %s and debits the total", async (_name, sheet, total) => {
    const before = (await balance()) as number;
    const res = await place(sheet);
    expect(res.status, res.text).toBe(200);
    expect(pick(res.body, "message")).toEqual(expect.any(String));
    expect(pick(res.body, "wallet_balance")).toBe(before - total);
    expect(await balance()).toBe(before - total);
  });

  // The answer is 400 unless a row names another status.
  const invalid: [string, Sheet, string, number?][] = [
    ["two digits as a single digit", sheetOf("open", "single_digit", ["12"], [], ["10"]), "single digit"],
    ["a letter as a digit", sheetOf("open", "single_digit", ["a"], [], ["10"]), "not valid"],
    ["a one-digit jodi", sheetOf("", "jodi", ["5"], [], ["10"]), "00-99"],
    ["a three-digit jodi", sheetOf("", "jodi", ["100"], [], ["10"]), "00-99"],
    ["a panna out of order", sheetOf("open", "single_pana", ["109"], [], ["10"]), "single panna"],
    ["a panna with 0 first", sheetOf("open", "single_pana", ["012"], [], ["10"]), "single panna"],
    ["a double panna as a single panna", sheetOf("open", "single_pana", ["112"], [], ["10"]), "single panna"],
    ["a single panna as a double panna", sheetOf("open", "double_pana", ["123"], [], ["10"]), "double panna"],
    ["a double panna as a triple panna", sheetOf("open", "triple_pana", ["112"], [], ["10"]), "triple panna"],
    [
      "a short SP motor text the app passes through",
      sheetOf("open", "sp_motor", ["12"], [], ["10"]),
      "single panna",
    ],
    ["a single panna in a DP motor", sheetOf("open", "dp_motor", ["123"], [], ["10"]), "double panna"],
    [
      "a half sangam with a panna for its digit",
      sheetOf("open", "half_sangam", ["123"], ["123"], ["10"]),
      "single digit",
    ],
    [
      "a half sangam without a session",
      sheetOf("", "half_sangam", ["4"], ["123"], ["10"]),
      "open or close session",
    ],
    [
      "a full sangam missing its close panna",
      sheetOf("", "full_sangam", ["123"], [], ["10"]),
      "both of its numbers",
    ],
    ["9 points", sheetOf("open", "single_digit", ["3"], [], ["9"]), "at least 10"],
    ["fractional points", sheetOf("open", "single_digit", ["3"], [], ["10.5"]), "whole numbers"],
    ["points as letters", sheetOf("open", "single_digit", ["3"], [], ["abc"]), "whole numbers"],
    [
      "more points than numbers",
      sheetOf("open", "single_digit", ["3"], [], ["10", "10"]),
      "number and its points",
    ],
    [
      "open and close bids in one sheet",
      sheetOf("open", "single_digit", ["1"], ["2"], ["10", "10"]),
      "separate sheets",
    ],
    [
      "an unknown game type",
      sheetOf("open", "starline_single_digit", ["1"], [], ["10"]),
      "Unknown game type",
    ],
    // names every object inherits (game types are read in lower case) are no game types
    ...["constructor", "__proto__"].map((name): [string, Sheet, string] => [
      `the inherited name ${name}`,
      sheetOf("open", name, ["1"], [], ["10"]),
      `Unknown game type "${name}".`,
    ]),
    ["an empty sheet", sheetOf("open", "single_digit", [], [], []), "at least one bid"],
    [
      "no market",
      { ...sheetOf("open", "single_digit", ["1"], [], ["10"]), game_id: null },
      "Choose a market",
    ],
    [
      "an unknown market",
      { ...sheetOf("open", "single_digit", ["1"], [], ["10"]), game_id: 999 },
      "does not exist",
      404,
    ],
    [
      "a Gali Desawar market",
      { ...sheetOf("open", "single_digit", ["1"], [], ["10"]), game_id: markets.desawar },
      "does not exist",
      404,
    ],
  ];

  it.each(invalid)("refuses %s and places nothing", async (_name, sheet, message, status = 400) => {
    const before = await balance();
    const res = await place(sheet);
    expect(res.status).toBe(status);
    expect(pick(res.body, "message")).toContain(message);
    expect(await balance()).toBe(before);
  });

  it("refuses the whole sheet when one row is invalid", async () => {
    const bids = await bidCount();
    const res = await place(sheetOf("open", "single_pana", ["128", "129", "921"], [], ["10", "10", "10"]));
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain('"921"');
    expect(await bidCount()).toBe(bids);
  });

  it.each([
    ["jodi with a long text", "jodi", "x".repeat(2000), ["12"], [], ""],
    ["jodi bulk with its session", "jodi_bulk", "open", ["12"], [], "open"],
    ["jodi bulk with a long text", "jodi_bulk", "y".repeat(2000), ["12"], [], ""],
    ["full sangam with a long text", "full_sangam", "z".repeat(2000), ["128"], ["550"], ""],
  ])(
    "stores only a session name as the session of %s",
    async (_name, bet_type, game_type, digits, closedigits, session) => {
      const res = await place({ game_type, bet_type, digits, closedigits, points: ["10"] });
      expect(res.status).toBe(200);
      const history = await server.call("/api/bids/bid-history", { auth, body: {} });
      expect(pick((pick(history.body, "bids") as unknown[])[0], "session")).toBe(session);
    },
  );

  it("refuses wrong JSON types with a message", async () => {
    const res = await server.call("/api/bids/place", {
      auth,
      body: {
        game_id: markets.morningStar,
        game_type: "open",
        bet_type: "single_digit",
        digits: "3",
        closedigits: [],
        points: ["10"],
      },
    });
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toBe("The digits field must be a list.");
  });
});

describe("market state when placing", () => {
  const openDigit: Sheet = sheetOf("open", "single_digit", ["3"], [], ["10"]);
  const closeDigit: Sheet = sheetOf("close", "single_digit", [], ["3"], ["10"]);
  const jodi: Sheet = sheetOf("", "jodi", ["33"], [], ["10"]);
  const halfClose: Sheet = sheetOf("close", "half_sangam", ["123"], ["4"], ["10"]);

  const cases: [string, number, Sheet, number, string?][] = [
    [
      "the open session after the open result",
      markets.cityDay,
      openDigit,
      400,
      "open session of City Day is closed",
    ],
    ["the close session before the close time", markets.cityDay, closeDigit, 200],
    [
      "a jodi after the open time",
      markets.cityDay,
      jodi,
      400,
      "You cannot play jodi after open time (11:00 AM)",
    ],
    ["a half sangam after the open time", markets.cityDay, halfClose, 400, "after open time"],
    [
      "a market whose close time has passed",
      markets.sunriseDay,
      closeDigit,
      400,
      "Sunrise Day is closed for today",
    ],
    ["a market switched off", markets.eveningBazar, openDigit, 400, "Evening Bazar is closed for today"],
  ];

  it.each(cases)("%s", async (_name, gameId, sheet, status, message) => {
    const res = await place({ ...sheet, game_id: gameId });
    expect(res.status, res.text).toBe(status);
    if (message) expect(pick(res.body, "message")).toContain(message);
  });

  it("closes the open session at the first instant of the open minute", async () => {
    server.clock.now = new Date(2024, 0, 3, 13, 59, 59);
    expect((await place(openDigit)).status).toBe(200);
    server.clock.now = new Date(2024, 0, 3, 14, 0, 0);
    expect((await place(openDigit)).status).toBe(400);
    expect((await place(closeDigit)).status).toBe(200);
    server.clock.now = new Date(2024, 0, 3, 16, 0, 0);
    expect(pick((await place(closeDigit)).body, "message")).toBe("Morning Star is closed for today.");
  });

  it("closes a session on that day's result only", async () => {
    const repos = await server.repos();
    const at = "2024-01-02 21:00:00";
    await repos.markets.declareOpen(markets.morningStar, "2024-01-02", "123", at);
    await repos.markets.declareClose(markets.morningStar, "2024-01-02", "456", at);
    expect((await place(openDigit)).status).toBe(200);
    await repos.markets.declareOpen(markets.morningStar, "2024-01-03", "789", at);
    expect(pick((await place(openDigit)).body, "message")).toBe(
      "The open session of Morning Star is closed. Choose the close session.",
    );
    expect((await place(closeDigit)).status).toBe(200);
  });

  it("refuses bids on a holiday", async () => {
    await server.call("/__test/market", { body: { id: markets.morningStar, holidayToday: true } });
    const res = await place(openDigit);
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toBe("Morning Star has a holiday today.");
  });

  it.each([
    [
      "the account's betting switch",
      "/__test/user",
      { mobile: demo.mobile, betting_status: 0 },
      "Games are disabled for your account.",
    ],
    [
      "the global betting switch",
      "/__test/settings",
      { global_batting_status: 0 },
      "Betting is closed right now",
    ],
    [
      "the global betting switch (for a market that does not exist)",
      "/__test/settings",
      { global_batting_status: 0 },
      "Betting is closed right now",
      9999,
    ],
  ])("refuses with 403 when %s is off", async (_name, hook, change, message, gameId?: number) => {
    await server.call(hook, { body: change });
    const res = await place({ ...openDigit, game_id: gameId ?? markets.morningStar });
    expect(res.status).toBe(403);
    expect(pick(res.body, "message")).toContain(message);
  });
});

describe("the wallet under placements", () => {
  const sheet: Sheet = sheetOf("open", "single_digit", ["1", "2", "3"], [], ["10", "10", "10"]);

  async function ledgerIsConsistent(): Promise<void> {
    const rows = await server.sql<{ amount: number; balance_after: number }>`
      SELECT amount, balance_after FROM wallet_ledger WHERE user_id = 1 ORDER BY id`;
    let running = 0;
    for (const r of rows) {
      running += r.amount;
      expect(r.balance_after).toBe(running);
      expect(r.balance_after).toBeGreaterThanOrEqual(0);
    }
  }

  // SQLite's one writer: PostgreSQL's writers wait on rows, not on the database.
  it.skipIf(onPostgres)(
    "answers 503 with a message at once while another connection holds the write lock, placing nothing",
    async () => {
      const before = await balance();
      const side = new Database(server.databaseEnv.DATABASE_FILE ?? "");
      side.exec("BEGIN IMMEDIATE");
      let held: Awaited<ReturnType<typeof place>>;
      const started = performance.now();
      try {
        held = await place(sheet);
      } finally {
        side.exec("ROLLBACK");
        side.close();
      }
      expect(performance.now() - started).toBeLessThan(1000);
      expect([held.status, pick(held.body, "message"), held.headers.get("retry-after")]).toEqual([
        503,
        "The server is busy right now. Please try again in a moment.",
        "1",
      ]);
      expect(await balance()).toBe(before);
      expect((await place(sheet)).status).toBe(200);
      await ledgerIsConsistent();
    },
  );

  it("refuses a sheet above the balance and keeps the balance", async () => {
    await setBalance(25);
    const res = await place(sheet);
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toBe(
      "Insufficient wallet balance: you have 25 points and this sheet needs 30.",
    );
    expect(await balance()).toBe(25);
  });

  it("accepts one of two identical sheets sent together when the balance covers one", async () => {
    await setBalance(45);
    const [a, b] = await Promise.all([place(sheet), place(sheet)]);
    expect([a?.status, b?.status].sort()).toEqual([200, 400]);
    expect(await balance()).toBe(15);
    await ledgerIsConsistent();
  });

  it("never overdraws under 100 concurrent placements", async () => {
    await setBalance(1000);
    await balance(); // verifies the credentials once, so the placements race on the wallet alone
    const bidsBefore = await bidCount();
    const answers = await Promise.all(Array.from({ length: 100 }, () => place(sheet)));
    const accepted = answers.filter((a) => a.status === 200).length;
    expect(accepted).toBe(33);
    expect(
      answers
        .filter((a) => a.status === 400)
        .every((a) => String(pick(a.body, "message")).startsWith("Insufficient")),
    ).toBe(true);
    expect(await balance()).toBe(1000 - 33 * 30);
    expect((await bidCount()) - bidsBefore).toBe(33 * 3);
    const [sum] = await server.sql<{
      s: number;
    }>`SELECT SUM(amount) AS s FROM wallet_ledger WHERE user_id = 1`;
    expect(sum?.s).toBe(10);
    await ledgerIsConsistent();
  });
});

describe("suggestions", () => {
  it("answers a bearer token from login with the lists of the game type", async () => {
    const login = await server.call("/api/auth/login", {
      body: { mobile: demo.mobile, password: demo.password, deviceId: null, deviceToken: null },
    });
    const token = String(pick(login.body, "auth_token"));
    const bearer = `Bearer ${token}`;
    const digits = await server.call("/api/combination", {
      auth: bearer,
      body: { bid_type: "single_digit" },
    });
    expect(pick(digits.body, "combination")).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    const sp = (await server.call("/api/combination", { auth: bearer, body: { bid_type: "single_pana" } }))
      .body;
    expect(pick(sp, "combination")).toHaveLength(120);
    const half = (await server.call("/api/combination", { auth: bearer, body: { bid_type: "half_sangam" } }))
      .body;
    expect(pick(half, "combination.digit")).toHaveLength(10);
    expect(pick(half, "combination.panna")).toHaveLength(220);
  });

  it("refuses an unknown bearer token with 401", async () => {
    const res = await server.call("/api/combination", {
      auth: "Bearer not-a-token",
      body: { bid_type: "jodi" },
    });
    expect(res.status).toBe(401);
    expect(pick(res.body, "message")).toEqual(expect.any(String));
  });
});

describe("a retried placement with an Idempotency-Key", () => {
  const sheet = { ...sheetOf("open", "single_digit", ["6"], [], ["10"]), game_id: markets.morningStar };
  const send = (key: string, body: unknown = sheet) =>
    server.call("/api/bids/place", { auth, body, headers: { "idempotency-key": key } });

  it("places once and answers the first answer again", async () => {
    const before = (await balance()) as number;
    const first = await send("0123456789abcdef0123456789abcdef");
    const again = await send("0123456789abcdef0123456789abcdef");
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await balance()).toBe(before - 10);
    expect((await send("fedcba9876543210fedcba9876543210")).status).toBe(200);
    expect(await balance()).toBe(before - 20);
  });

  it("refuses the key with another body, and a malformed key", async () => {
    await send("aaaaaaaaaaaaaaaa");
    const other = await send("aaaaaaaaaaaaaaaa", { ...sheet, digits: ["7"] });
    expect(other.status).toBe(422);
    expect((await send("bad key!")).status).toBe(400);
  });

  it("keeps no refusal, so a retry after a top-up is judged again", async () => {
    await setBalance(5);
    expect((await send("bbbbbbbbbbbbbbbb")).status).toBe(400);
    await setBalance(50);
    expect((await send("bbbbbbbbbbbbbbbb")).status).toBe(200);
    expect(await balance()).toBe(40);
  });
});
