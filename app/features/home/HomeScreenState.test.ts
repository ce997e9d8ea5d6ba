import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { ContactUsController } from "../../shared/ContactUsController";
import type { MainGames } from "../../shared/marketModels";
import { Routes } from "../../shell/Routes";
import { makeMarket } from "../../testing/markets";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import {
  accountBettingSwitch,
  type HomeControllers,
  HomeScreenState,
  WELCOME_DELAY_MS,
} from "./HomeScreenState";

const open: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so an app is closed once and not again
  // after a later test.
  for (const t of open.splice(0)) await t.close();
});

// Real services with fake shared controllers that record the order of the calls; each may store what
// its real one would.
async function setUp(stored: Partial<StoreValues> = {}) {
  const log: string[] = [];
  const t = await testApp(stored);
  open.push(t);
  // Builds one fake call. An async function runs up to its first await at the moment it is called,
  // so the name is logged at once, even for the slider and message calls that the first load does
  // not await.
  const step = (name: string, effect?: () => void) => async () => {
    log.push(name);
    effect?.();
  };
  // The contact controller is the real one, so the WhatsApp test gets its actual popup.
  const c = {
    home: {
      getAllGames: step("games"),
      getSliderImage: step("slider"),
      getHomeAnnouncementMessage: step("message"),
    },
    logo: { getLogo: step("logo") },
    profile: { getProfile: step("profile") },
    withdraw: { getTime: step("settings") },
    gali: { getAllGames: step("gali") },
    contact: new ContactUsController(t.app),
  } satisfies HomeControllers;
  // A function rather than a value, so that it reads the navigation stack after the tap and not at
  // set-up.
  const pushed = () => t.app.nav.stack.map((e) => [e.name, e.args]);
  return { state: new HomeScreenState(t.app, c), c, log, t, store: t.app.store, popups: t.popups, pushed };
}

const market = makeMarket;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("accountBettingSwitch", () => {
  // The columns are the sign-up flag, the global switch, the user's own switch and the result.
  // With the flag set the global value wins: true, 0, 1 gives 0. Without it the own value does:
  // false, 0, 1 gives 1.
  it.each([
    [true, 0, 1, 0],
    [true, 1, 0, 1],
    [false, 0, 1, 1],
    [false, 1, 0, 0],
  ])("sign-up %s, global %s, own %s gives %s", (signUp, global, own, expected) => {
    expect(
      accountBettingSwitch({
        globalBattingStatusSignUp: signUp,
        globalBattingStatus: global,
        bettingStatus: own,
      }),
    ).toBe(expected);
  });
});

describe("HomeScreenState", () => {
  it("loads in order, reads the switches at the end and shows the welcome once, half a second later", async () => {
    // The flag and the global 0 block betting here, yet the welcome still opens, because it
    // depends on the user's own betting_status being 1 and not on the combined switch.
    const t = await setUp({ betting_status: 1, global_batting_status: 0, globalBattingStatusSignUp: true });
    await t.state.firstLoad();
    expect(t.log).toEqual(["games", "slider", "message", "profile", "settings", "gali"]);
    expect(t.state.loading).toBe(false);
    expect([t.state.globalBattingStatusSignUp, t.state.globalBattingStatus, t.state.bettingStatus]).toEqual([
      true,
      0,
      1,
    ]);
    expect(t.state.welcomeOpen).toBe(false);
    vi.advanceTimersByTime(WELCOME_DELAY_MS);
    expect(t.state.welcomeOpen).toBe(true);

    t.state.closeWelcome();
    // Loads again as a Retry would. The welcome was already shown for this instance, so no second
    // timer starts.
    await t.state.firstLoad();
    vi.advanceTimersByTime(WELCOME_DELAY_MS);
    expect(t.state.welcomeOpen).toBe(false);
  });

  it("loaded while made ready hidden, counts the welcome's half second from when it is on show", async () => {
    const t = await setUp({ betting_status: 1 });
    t.state.setShown(false);
    await t.state.firstLoad();
    // 2500 ms pass without effect: while hidden, the load only marks the welcome as due and starts
    // no timer. From setShown(true) the full 500 ms count, so it is still closed at 499 and open
    // at 500.
    vi.advanceTimersByTime(5 * WELCOME_DELAY_MS);
    expect(t.state.welcomeOpen).toBe(false);
    t.state.setShown(true);
    vi.advanceTimersByTime(WELCOME_DELAY_MS - 1);
    expect(t.state.welcomeOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.state.welcomeOpen).toBe(true);
  });

  it("keeps the indicator when a load raises, and shows no welcome without the betting switch", async () => {
    const t = await setUp({ betting_status: 0 });
    // Copies the fakes with only the settings call replaced. Its rejection leaves firstLoad before
    // finishFirstLoad runs, and only that step clears loading.
    const failing = { ...t.c, withdraw: { getTime: () => Promise.reject(new Error("down")) } };
    const state = new HomeScreenState(t.t.app, failing);
    await expect(state.firstLoad()).rejects.toThrow("down");
    expect(state.loading).toBe(true);
    // The original state loads without failing, but with betting_status 0 it never schedules the
    // welcome.
    await t.state.firstLoad();
    vi.advanceTimersByTime(WELCOME_DELAY_MS);
    expect(t.state.welcomeOpen).toBe(false);
  });

  it("refreshes in order and leaves for the quiz when the profile turned the switch off", async () => {
    const t = await setUp({ betting_status: 1 });
    // The state holds this same object, so the replacement takes effect although the state is
    // already built. It must log its own name, since it takes the place of the logging fake.
    t.c.profile.getProfile = async () => {
      t.log.push("profile");
      t.store.write("betting_status", 0);
    };
    // The profile comes last in a refresh and the switch is read from the store after it, so the 0
    // written here is what sends the user to the quiz.
    await t.state.refresh();
    expect(t.log).toEqual(["games", "logo", "settings", "gali", "profile"]);
    expect(t.t.routes()).toEqual(["/quizScreen"]);
  });

  it("keeps the switches of the first load for the card tap after a refresh", async () => {
    const t = await setUp({ betting_status: 1 });
    await t.state.firstLoad();
    // Changed in the store after the first load. The refresh reloads data but does not copy the
    // switches again, so the field stays false.
    t.store.write("globalBattingStatusSignUp", true);
    await t.state.refresh();
    expect(t.state.globalBattingStatusSignUp).toBe(false);
  });

  // Each row gives a name, the market, the stored values, the expected popups and the expected
  // route. The text status "1" counts as closed although it looks like the number, and a holiday
  // alone does not close a market. In the last row the account refusal comes before the market is
  // looked at.
  it.each([
    ["an open market", market(), { betting_status: 1 }, [], "/plaryView"],
    [
      "a market with a text status",
      market({ market_status: "1" }),
      { betting_status: 1 },
      ["This game is currently closed"],
      undefined,
    ],
    [
      "a closed market",
      market({ is_open: false }),
      { betting_status: 1 },
      ["This game is currently closed"],
      undefined,
    ],
    ["a holiday that is open", market({ is_holiday: true }), { betting_status: 1 }, [], "/plaryView"],
    [
      "an open market with the sign-up flag and the global switch 0",
      market(),
      { betting_status: 1, globalBattingStatusSignUp: true, global_batting_status: 0 },
      ["Games are disabled for your account"],
      undefined,
    ],
  ])("a tap on %s", async (_name, m, stored, popups, route) => {
    const t = await setUp(stored);
    await t.state.firstLoad();
    // Not awaited yet: a closed market waits 1000 ms on the fake clock, and awaiting it here would
    // hang. The tap sets that timer before it first yields, so the advance on the next line
    // releases it.
    const tap = t.state.tapMarket(m);
    vi.advanceTimersByTime(1000);
    await tap;
    expect(t.popups()).toEqual(popups);
    expect(t.pushed()).toEqual(route ? [[route, { game: m }]] : []);
  });

  it("passes the very market record to the play menu", async () => {
    const t = await setUp({ betting_status: 1 });
    await t.state.firstLoad();
    const m = market();
    // An open market returns right after the push, so the clock needs no advance. toBe then checks
    // identity, which an equal copy would fail.
    await t.state.tapMarket(m);
    expect(t.pushed()).toHaveLength(1);
    expect((t.pushed()[0]?.[1] as { game: MainGames } | undefined)?.game).toBe(m);
  });

  it("reports a missing WhatsApp number", async () => {
    const t = await setUp();
    t.state.whatsapp();
    expect(t.popups()).toEqual(["WhatsApp number not available"]);
  });
});

describe("the first load of a dashboard prepared during the splash", () => {
  it("takes the answers asked for early and itself asks only for the slider and the message", async () => {
    // Undoes the fake clock set before each test, as this one waits for a chunk to load and for
    // requests to go out.
    vi.useRealTimers();
    const t = await testApp({ mobile: "9876543210", password: "demo1234", betting_status: 1 });
    open.push(t);
    const texts = { home_banner: "", pouptext: "Hi", fund_banner: "", withdraw_banner: "" };
    // Six answers are scripted in all. The first four serve the requests made while the dashboard
    // is prepared, and the last two the slider and the message, which leave only during firstLoad.
    t.answer("/api/games", {
      status: 200,
      body: { status: true, data: { main_games: [market()], ...texts } },
    });
    t.answer("/api/auth/user", profileAnswer(1));
    t.answer("/api/main-settings", { status: 200, body: { global_batting_status: 1 } });
    t.answer("/api/galidiswar/games", { status: 200, body: { status: true, data: { main_games: [] } } });
    t.answer("/api/slider-images", { status: 200, body: { data: [] } });
    t.answer("/api/dynamic-home-message", { status: 200, body: { data: "" } });
    Routes.prepare(t.app, "/homeView");
    // once the dashboard's chunk has loaded, slowly in a busy test run
    await expect.poll(() => t.seen.length, { timeout: 10_000 }).toBe(4);
    await t.app.http.whenQuiet();

    // No controllers are passed, so the state looks up the shared ones at first use, and the loads
    // run through their real code.
    const state = new HomeScreenState(t.app);
    await state.firstLoad();
    expect(state.loading).toBe(false);
    expect(state.bettingStatus).toBe(1);
    // the two it does not wait for go out after it
    await expect
      .poll(() =>
        t.seen
          .slice(4)
          .map((r) => r.path)
          .sort(),
      )
      .toEqual(["/api/dynamic-home-message", "/api/slider-images"]);
    expect(t.popups()).toEqual([]);
  });
});
