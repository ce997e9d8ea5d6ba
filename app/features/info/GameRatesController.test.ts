/*
 * Tests how the rates controller combines two separately loaded game lists into one pair of
 * tables. Replies are queued per path on the test app, and loadInitialData is run against them.
 * The results are read from the tables, the list of seen requests and the dialogs, popups or error
 * pages. The cases cover the order of the requests, a list without rates, and a failure of either
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, type TestApp, testApp } from "../../testing/testApp";
import { GameRatesController } from "./GameRatesController";

let t: TestApp;
let c: GameRatesController;

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  void t.app.nav.push("/gameRates");
  c = new GameRatesController(t.app);
});
afterEach(() => t.close());

/** A game list answer with the given rates (and the operator texts the main list carries). */
const list = (rates: unknown[] | undefined): Reply => ({
  status: 200,
  body: {
    status: true,
    data: {
      ...(rates ? { game_rates: rates } : {}),
      main_games: [],
      home_banner: "",
      pouptext: "",
      fund_banner: "",
      withdraw_banner: "",
    },
  },
});

describe("GameRatesController", () => {
  it("loads the main list, then the Gali list, into two tables", async () => {
    t.reply("/api/games", list([{ key: "single_digit", min: 10, max: 95 }]));
    t.reply("/api/galidiswar/games", list([{ key: "left_digit", min: 10, max: 90 }]));
    await c.loadInitialData();
    // The main list has to come first: a failure there ends the load before the Gali list is asked
    // for.
    expect(t.seen.map((s) => s.path)).toEqual(["/api/games", "/api/galidiswar/games"]);
    // Labels are made from the key, single_digit to "Single Digit", and the rate joins min and
    // max, so 10 and 95 read "10 ka 95".
    expect(c.tables).toEqual({
      main: [{ label: "Single Digit", rate: "10 ka 95" }],
      gali: [{ label: "Left Digit", rate: "10 ka 90" }],
    });
    expect(c.loading).toBe(false);
  });

  it.each([
    ["the Gali list has none", [{ key: "jodi", min: 1, max: 2 }], []],
    ["the main list has none", undefined, [{ key: "jodi", min: 1, max: 2 }]],
  ])("shows no tables when %s", async (_name, main, gali) => {
    // undefined leaves game_rates out of the answer, while an empty array sends it without
    // entries; tables treats both as no rates.
    t.reply("/api/games", list(main));
    t.reply("/api/galidiswar/games", list(gali));
    await c.loadInitialData();
    expect(c.tables).toBeUndefined();
  });

  it("opens the error page on a server error and does not ask for the Gali list", async () => {
    t.reply("/api/games", { status: 500 });
    await c.loadInitialData();
    expect(t.serverErrorPages).toBe(1);
    expect(t.seen.map((s) => s.path)).toEqual(["/api/games"]);
  });

  it("offers a retry without a connection that loads both lists", async () => {
    // The answers are used in turn: the first request finds no connection, the one made by Retry
    // gets the list.
    t.reply("/api/games", "drop", list([{ key: "jodi", min: 10, max: 950 }]));
    t.reply("/api/galidiswar/games", list([{ key: "jodi", min: 10, max: 900 }]));
    await c.loadInitialData();
    const dialog = t.feedback.dialogs[0];
    if (dialog?.kind !== "noInternet") throw new Error("no retry offered");
    dialog.retry();
    // The retry is not awaited, hence the poll. The Gali list is loaded last, so its rows
    // appearing means the main list is in as well.
    await expect.poll(() => c.tables?.gali).toEqual([{ label: "Jodi", rate: "10 ka 900" }]);
  });

  it("keeps the tables of the last good load when the Gali list fails", async () => {
    // The second load replaces the main rate 950 with 960, then fails on the Gali list, which
    // keeps its 900 from the first load. The tables therefore mix two loads.
    t.reply(
      "/api/games",
      list([{ key: "jodi", min: 10, max: 950 }]),
      list([{ key: "jodi", min: 10, max: 960 }]),
    );
    t.reply("/api/galidiswar/games", list([{ key: "jodi", min: 10, max: 900 }]), { status: 500 });
    await c.loadInitialData();
    await c.loadInitialData();
    expect(c.tables).toEqual({
      main: [{ label: "Jodi", rate: "10 ka 960" }],
      gali: [{ label: "Jodi", rate: "10 ka 900" }],
    });
    expect(t.popups()).toEqual(["Internal Server Error", "Something went wrong."]);
  });
});
