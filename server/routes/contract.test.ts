// The JSON types the app decodes strictly: a wrong type there is an "Unexpected error" on the phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAuth as auth, demo, markets, pick, startTestServer, type TestServer } from "../testServer.ts";

/**
 * The names kindOf gives, plus "text|null", which it never returns and expectShape treats
 * separately.
 */
type Kind = "text" | "integer" | "boolean" | "list" | "object" | "text|null";

/**
 * The order matters: typeof calls both null and arrays "object", so they are sorted out first. A
 * fraction such as 10.5 ends as "number" and a missing key as "undefined"; neither is a Kind, so
 * both fail a shape.
 */
function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (Number.isInteger(v)) return "integer";
  return typeof v === "string" ? "text" : typeof v;
}

/**
 * Checks that the named keys are there with the right kind. Extra keys in the answer pass
 * unnoticed, so a new field is covered only once it is added to the shape.
 */
function expectShape(value: unknown, shape: Record<string, Kind>): void {
  // Comes first so that null or a list fails with its JSON in the message instead of an error from
  // reading a key.
  expect(kindOf(value), JSON.stringify(value)).toBe("object");
  for (const [key, kind] of Object.entries(shape)) {
    const actual = kindOf((value as Record<string, unknown>)[key]);
    // For "text|null", a null passes but an absent key does not, since its kind is "undefined".
    const ok = kind === "text|null" ? actual === "text" || actual === "null" : actual === kind;
    expect(ok, `"${key}" is ${actual}, not ${kind}`).toBe(true);
  }
}

/**
 * Refuses an empty list, because a loop over no rows would pass without checking anything. The
 * tests therefore need the server to start with rows in every list they walk.
 */
const list = (value: unknown): unknown[] => {
  expect(Array.isArray(value)).toBe(true);
  expect((value as unknown[]).length).toBeGreaterThan(0);
  return value as unknown[];
};

/**
 * Filled in by beforeAll. The helpers below read it when called, so they work inside a test but
 * not while a describe block is being set up.
 */
let server: TestServer;
/**
 * Drops the status code, so a refused request shows up as a missing or wrong key in its body.
 */
const get = async (path: string) => (await server.call(path, { auth })).body;
const post = async (path: string, body: unknown) => (await server.call(path, { auth, body })).body;

// One server serves all the tests here, so a test that changes data would be felt by those after
// it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaves out market_status, which is an integer in the main list and a text in the Gali Desawar
 * list; each test adds its own kind. as const keeps the values as literals that fit Kind.
 */
const marketShape = {
  game_id: "integer",
  game_name: "text",
  slug: "text",
  game_name_hindi: "text",
  open_time: "text",
  close_time: "text",
  market_off_days: "list",
  is_open: "boolean",
  is_holiday: "boolean",
  open_result: "text",
  close_result: "text",
} as const;

describe("response types", () => {
  it("branding and contact", async () => {
    expectShape(await get("/api/logo"), { logo_url: "text|null", name: "text|null" });
    // Sent without credentials, unlike the logo request, so the contact details must be readable
    // before login.
    const contact = await server.call("/api/contact/1");
    expectShape(pick(contact.body, "data"), {
      id: "integer",
      mobile: "text",
      whatsapp_mobile: "text",
      email: "text",
      email_1: "text",
      upi_id: "integer",
      facebook: "text",
      twitter: "text",
      address: "text",
      invite: "text",
    });
  });

  // The mobile is an integer here although login and sign-up take it as text, and the flags are
  // integers, not booleans.
  it("profile", async () => {
    expectShape(pick(await get("/api/auth/user"), "user"), {
      user_id: "integer",
      username: "text",
      mobile: "integer",
      wallet_balance: "integer",
      hold_amount: "integer",
      status: "integer",
      betting_status: "integer",
      notification_status: "integer",
      transfer_point_status: "integer",
      refer_code: "text",
    });
  });

  it("main game list: number market_status, rates and the four operator texts", async () => {
    const body = await get("/api/games");
    expect(pick(body, "status")).toBe(true);
    expectShape(pick(body, "data"), {
      home_banner: "text",
      pouptext: "text",
      fund_banner: "text",
      withdraw_banner: "text",
    });
    for (const m of list(pick(body, "data.main_games")))
      expectShape(m, { ...marketShape, market_status: "integer" });
    for (const r of list(pick(body, "data.game_rates")))
      expectShape(r, { key: "text", min: "integer", max: "integer" });
    for (const t of list(pick(body, "data.game_timings")))
      expectShape(t, { name: "text", open_time: "text", close_time: "text", category: "text" });
  });

  it("Gali Desawar game list: text market_status", async () => {
    const body = await get("/api/galidiswar/games");
    for (const m of list(pick(body, "data.main_games")))
      expectShape(m, { ...marketShape, market_status: "text" });
    // toEqual compares order as well, so the two rates must come as jodi, then haruf.
    expect(list(pick(body, "data.game_rates")).map((r) => pick(r, "key"))).toEqual(["jodi", "haruf"]);
  });

  it("home texts", async () => {
    for (const s of list(pick(await get("/api/slider-images"), "data")))
      expectShape(s, { slider_image: "text" });
    expectShape(pick(await get("/api/dynamic-home-message"), "data"), { message: "text" });
  });

  // Even amounts such as min_withdrawal must be texts here. upi_id is a text too, while the
  // contact answer has an integer under the same name.
  it("payment settings: every key a text, the global switch included", async () => {
    const body = await get("/api/main-settings");
    const keys = [
      "withdraw_open_time",
      "withdraw_close_time",
      "min_withdrawal",
      "max_withdrawal",
      "payment_type",
      "qr_image",
      "min_deposite",
      "max_deposite",
      "global_batting_status",
      "upi_id",
    ];
    expectShape(body, Object.fromEntries(keys.map((k) => [k, "text"])));
    // toBe is strict, so the number 1 would fail.
    expect(pick(body, "global_batting_status")).toBe("1");
    expect(pick(body, "payment_type")).toBe("upi");
  });

  it("wallet statement and withdraw history", async () => {
    // The ids and amounts are integers while the references are texts, and none may be null: a row
    // without a reference has to send some text.
    for (const row of list(pick(await get("/api/wallet-history"), "data"))) {
      expectShape(row, {
        id: "integer",
        user_id: "integer",
        amount: "integer",
        transaction_type: "integer",
        transaction_note: "text",
        transfer_note: "text",
        amount_status: "integer",
        insert_date: "text",
        tx_request_number: "text",
        txn_id: "text",
        txn_ref: "text",
        open_result_token: "text",
        close_result_token: "text",
        bid_tx_id: "text",
      });
    }
    for (const row of list(pick(await get("/api/withdraw/history"), "history"))) {
      expectShape(row, {
        request_id: "integer",
        request_number: "integer",
        amount: "integer",
        payment_method: "integer",
        status: "text",
        created_at: "text",
      });
    }
  });

  it("bid and win histories of both families", async () => {
    // One shape for both families, so a field that means nothing to one of them must still be
    // present with its kind.
    const bidShape = {
      bid_id: "integer",
      game_id: "integer",
      game_name: "text",
      pana: "text",
      session: "text",
      digits: "text",
      closedigits: "text",
      points: "integer",
      bid_date: "text",
      bid_tx_id: "text",
      insert_date: "text",
      status: "integer",
      pay_status: "integer",
      open_result_token: "text",
      close_result_token: "text",
      cur_balance: "integer",
    } as const;
    const winShape = {
      bid_date: "text",
      game_name: "text",
      game_type: "text",
      open_panna: "text",
      close_panna: "text",
      open_digit: "text",
      close_digit: "text",
      bid_amount: "integer",
      session: "text",
      created_at: "text",
    } as const;
    // The main routes get empty dates and the Gali Desawar ones no dates at all; both forms have
    // to be accepted and still return rows.
    const range = { from_date: "", to_date: "" };
    // Each pair is bids, then wins. All four requests finish while the array is built, before the
    // first check runs.
    for (const [bids, wins] of [
      [await post("/api/bids/bid-history", range), await post("/api/bids/win-history", range)],
      [
        await post("/api/galidiswar/bids/bid-history", {}),
        await post("/api/galidiswar/bids/win-history", {}),
      ],
    ]) {
      expectShape(bids, { total_bids: "integer", total_points: "integer", bids: "list" });
      for (const b of list(pick(bids, "bids"))) expectShape(b, bidShape);
      expectShape(wins, { message: "text", wins: "list", wallet_balance: "integer" });
      for (const w of list(pick(wins, "wins"))) expectShape(w, winShape);
    }
  });

  it("result charts", async () => {
    const main = list(pick(await get(`/game-result-chart/${markets.morningStar}`), "result"));
    // Tied to the data the test server starts with; a change to the seeded results changes this
    // count.
    expect(main.length).toBe(56);
    for (const r of main) {
      expectShape(r, {
        game_id: "integer",
        result_date: "text",
        open_number: "text",
        close_number: "text",
        open_digit: "integer",
        close_digit: "integer",
      });
    }
    const gali = list(pick(await get(`/galidiswar/game-result-chart/${markets.desawar}`), "result"));
    // Here open_digit is a text, while the main chart sends an integer under the same name, so the
    // two shapes cannot be merged.
    for (const r of gali)
      expectShape(r, {
        game_id: "integer",
        result_date: "text",
        number: "text",
        open_status: "integer",
        open_number: "text",
        open_digit: "text",
      });
    // A Gali Desawar id on the main chart route must give 404, not an empty chart, which keeps the
    // two families apart.
    expect((await server.call(`/game-result-chart/${markets.desawar}`, { auth })).status).toBe(404);
  });

  it("information pages", async () => {
    const howTo = await server.call(`/api/how-to-play?mobile=${demo.mobile}`, { auth });
    expectShape(howTo.body, { content: "text", video_link: "text" });
    // Accepts the long watch form or the short link form; any other text would satisfy the shape
    // check above but fail here.
    expect(pick(howTo.body, "video_link")).toMatch(/youtube\.com\/watch\?v=|youtu\.be\//);
    expectShape(pick(await get("/api/privacy-policy"), "data"), { content: "text" });
  });
});
