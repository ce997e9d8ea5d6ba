/*
 * Drives HomeController and GaliDesawerController against a test app whose backend answers are
 * scripted per path. A test scripts an answer with t.answer, awaits one load, then checks the
 * controller's fields together with the popups shown. The recurring question is how much survives
 * a bad body: a list that fails to decode leaves everything as it was, while a list that decodes
 * is stored even when an operator text after it is unusable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing/testApp";
import { GaliDesawerController } from "./GaliDesawerController";
import { HomeController } from "./HomeController";

let t: TestApp;
// A new app per test keeps scripted answers and recorded popups from leaking, which matters
// because the popup assertions compare the whole list.
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const game = { game_id: 1, game_name: "Kalyan", is_open: true, market_status: 1 };
const texts = { home_banner: "Banner", pouptext: "Hello", fund_banner: "Fund", withdraw_banner: "Withdraw" };
/**
 * The spread comes last, so a test can replace main_games itself as well as add texts beside it;
 * with an empty object the body holds only the one valid game.
 */
const gamesBody = (data: Record<string, unknown>) => ({
  status: true,
  data: { main_games: [game], ...data },
});

describe("HomeController.getAllGames", () => {
  it("stores the list and the four operator texts", async () => {
    const home = new HomeController(t.app);
    t.answer("/api/games", { status: 200, body: gamesBody(texts) });
    await home.getAllGames();
    expect(home.allGames?.data?.main_games?.[0]?.game_name).toBe("Kalyan");
    expect([home.homeBanner, home.popupText, home.fundBanner, home.withdrawBanner]).toEqual([
      "Banner",
      "Hello",
      "Fund",
      "Withdraw",
    ]);
    expect(home.gamesLoading).toBe(false);
    expect(t.popups()).toEqual([]);
  });

  // Texts are read in the order home_banner, pouptext, fund_banner, withdraw_banner, and reading
  // ends at the first non-string. With fund_banner 5, "Banner" and "Hello" are stored, then 5
  // raises the popup and withdraw_banner is never reached, although its value is valid.
  it.each([
    [
      "lacks pouptext",
      { home_banner: "New", fund_banner: "F", withdraw_banner: "W" },
      ["New", "old", "old", "old"],
    ],
    ["has a numeric fund_banner", { ...texts, fund_banner: 5 }, ["Banner", "Hello", "old", "old"]],
    ["has a null home_banner", { ...texts, home_banner: null }, ["old", "old", "old", "old"]],
  ])("keeps the list and the texts before the bad one when data %s", async (_name, data, expected) => {
    const home = new HomeController(t.app);
    // Every field starts as "old", so a text that was never assigned can be told apart from one
    // that was.
    Object.assign(home, { homeBanner: "old", popupText: "old", fundBanner: "old", withdrawBanner: "old" });
    t.answer("/api/games", { status: 200, body: gamesBody(data) });
    await home.getAllGames();
    expect(home.allGames?.data?.main_games).toHaveLength(1);
    expect([home.homeBanner, home.popupText, home.fundBanner, home.withdrawBanner]).toEqual(expected);
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  // The model is assigned before the texts are looked at, so it is kept even here. The missing
  // data object is caught ahead of the loop, which gives one popup instead of one for each text.
  it("stores a model without data and reports the texts it cannot read", async () => {
    const home = new HomeController(t.app);
    t.answer("/api/games", { status: 200, body: { status: true } });
    await home.getAllGames();
    expect(home.allGames).toEqual({ status: true });
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  it("keeps the previous list when a body does not decode", async () => {
    const home = new HomeController(t.app);
    t.answer("/api/games", { status: 200, body: gamesBody(texts) });
    await home.getAllGames();
    const before = home.allGames;
    // The string in is_open makes decoding fail, so the load yields no answer and publishGames is
    // not run. That is why the texts stay too, although the ones in this body are fine.
    t.answer("/api/games", {
      status: 200,
      body: gamesBody({ main_games: [{ is_open: "yes" }], ...texts }),
    });
    await home.getAllGames();
    // Identity is compared, not content: an equal but newly built model would also mean the failed
    // load had touched the field.
    expect(home.allGames).toBe(before);
    expect(home.homeBanner).toBe("Banner");
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  it("keeps the market records as the very objects it decoded", async () => {
    const home = new HomeController(t.app);
    t.answer("/api/games", { status: 200, body: gamesBody(texts) });
    await home.getAllGames();
    const first = home.allGames?.data?.main_games?.[0];
    expect(first).toBe(home.allGames?.data?.main_games?.[0]);
    // A record built by a class would have that class's prototype here; a plain decoded object has
    // Object.prototype itself.
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
  });
});

describe("HomeController slider images", () => {
  it("takes the text form of each slider_image when data is a list, and ignores other shapes", async () => {
    const home = new HomeController(t.app);
    t.answer("/api/slider-images", {
      status: 200,
      body: { data: [{ slider_image: "a.png" }, { slider_image: 3 }] },
    });
    await home.getSliderImage();
    expect(home.sliderImages).toEqual(["a.png", "3"]);
    // A data value that is not an array decodes to undefined, and getSliderImage then skips the
    // assignment, so the earlier images remain and are not emptied.
    t.answer("/api/slider-images", { status: 200, body: { data: "none" } });
    await home.getSliderImage();
    expect(home.sliderImages).toEqual(["a.png", "3"]);
  });
});

describe("GaliDesawerController.getAllGames", () => {
  it("shows failures in the popup, never raises, and keeps the previous list", async () => {
    const gali = new GaliDesawerController(t.app);
    t.answer("/api/galidiswar/games", { status: 200, body: gamesBody({}) });
    await gali.getAllGames();
    const before = gali.allGames;
    expect(before?.data?.main_games).toHaveLength(1);

    t.answer("/api/galidiswar/games", { status: 500, body: { message: "down" } });
    // The promise has to resolve even on a 500, so callers can leave the call without a catch.
    await expect(gali.getAllGames()).resolves.toBeUndefined();
    t.answer("/api/galidiswar/games", { status: 200, body: { status: "yes" } });
    await gali.getAllGames();
    expect(gali.allGames).toBe(before);
    // Popups add up over the whole test: the 500 gives the first two, its title and the body's
    // message, and the body with a text status gives the third.
    expect(t.popups()).toEqual(["Internal Server Error", "down", "Unexpected error"]);
    expect(gali.gamesLoading).toBe(false);
  });
});
