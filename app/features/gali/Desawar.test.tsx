// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GaliDesawerController } from "../../shared/GaliDesawerController";
import { AllGameModel, type MainGames } from "../../shared/marketModels";
import type { AppServices } from "../../shell/AppServices";
import { MyApp } from "../../shell/MyApp";
import { Navigator } from "../../shell/Navigator";
import { type TestApp, testApp } from "../../testing/testApp";
import { CLOSED_TAP_WAIT_MS, DesawarController, shortcuts } from "./DesawarController";

let t: TestApp;
let vibrations: number[];

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "secret1" });
  vibrations = [];
  // The fake vibrator records each duration in milliseconds, so tests can check both the length
  // and the order of vibrations. tapMarket reads platform at the moment of the tap, so replacing
  // haptics here is early enough.
  Object.assign(t.app.platform, {
    haptics: { hasVibrator: async () => true, vibrate: async (ms: number) => void vibrations.push(ms) },
  });
});
afterEach(async () => {
  // Unmounting comes first, so the rendered tree is gone before the app it reads from is closed.
  cleanup();
  await t.close();
});

/** A Gali market record as the list sends it (market_status the text "1"). */
function market(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe a playable market. The overrides are spread last, so a test names only
  // the fields that matter to it.
  return {
    game_id: 3,
    game_name: "Desawar",
    open_time: "11:00 AM",
    close_time: "02:00 PM",
    market_status: "1",
    is_open: true,
    is_holiday: false,
    open_result: "",
    ...over,
  };
}

/**
 * With undefined nothing is loaded and allGames stays unset, which is a different state from a
 * loaded empty list; the two show different texts.
 */
async function showList(games: Record<string, unknown>[] | undefined): Promise<void> {
  // The list is loaded into the shared controller before rendering, so the screen finds its data
  // there instead of starting a load inside the test.
  const gali = t.app.container.put(GaliDesawerController, null);
  if (games) {
    t.reply("/api/galidiswar/games", { status: 200, body: { status: true, data: { main_games: games } } });
    await gali.getAllGames();
  }
  // offAll leaves this route alone on the stack, which later lets a test expect exactly the list
  // and the play screen.
  act(() => void t.app.nav.offAll("/desawer"));
  render(<MyApp app={t.app} i18n={t.app.i18n} />);
}

describe("the Gali Desawar list", () => {
  it.each([
    ["before any list was loaded", undefined, "Something went wrong"],
    ["with an empty list", [], "No game data found"],
  ])("shows its text %s", async (_name, games, text) => {
    await showList(games);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The shortcuts are drawn outside the market list, so they must be there whatever the list
    // shows.
    expect(screen.getByRole("button", { name: "Main Bid History" })).toBeInTheDocument();
  });

  it("shows each card's state by the Gali rule, and a record without id as any other", async () => {
    // The records differ in the fields that decide a card's look. A market_status of 1 as a number
    // counts as closed, because the Gali rule accepts the text "1" and not the number.
    await showList([
      market(),
      market({ game_id: null, game_name: "No Id", open_result: "47" }),
      market({ game_name: "Number Status", market_status: 1 }),
      market({ game_name: "Holiday", is_holiday: true }),
      market({ game_name: "Shut", is_open: false }),
    ]);
    const card = async (name: string) => within(await screen.findByRole("article", { name }));
    const state = async (name: string, text: string) => (await card(name)).getByText(text);

    expect(await state("DESAWAR", "Market is Open")).toHaveStyle({ color: "#4CAF50" });
    // An empty open_result is shown as "XX"; the card below has "47" and shows it unchanged.
    expect((await card("DESAWAR")).getByText("XX")).toBeInTheDocument();
    expect((await card("NO ID")).getByText("47")).toBeInTheDocument();
    expect(await state("NUMBER STATUS", "Close For Today")).toHaveStyle({ color: "#F44336" });
    expect(await state("HOLIDAY", "Today is Holiday")).toHaveStyle({ color: "#4CAF50" });
    expect((await card("SHUT")).getByRole("img", { name: "Closed" })).toBeInTheDocument();

    // The null id gives no usable number, so the tap ends in the snackbar and no chart is opened.
    await userEvent.click((await card("NO ID")).getByRole("button", { name: "Chart NO ID" }));
    expect(screen.getByRole("status")).toHaveTextContent("Game ID not available");
  });

  it("opens the play screen of a playable card with the record itself", async () => {
    await showList([market()]);
    await userEvent.click(await screen.findByRole("button", { name: "DESAWAR Market is Open" }));
    expect(t.routes()).toEqual(["/desawer", "/desawerPlay"]);
    const args = t.app.nav.top?.args as { game: MainGames };
    // toBe compares identity: the play screen must receive the very record held by the shared
    // list, not an equal copy.
    expect(args.game).toBe(t.app.container.find(GaliDesawerController)?.allGames?.data?.main_games?.[0]);
    expect(await screen.findByRole("heading", { name: "DESAWAR" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Jodi", selected: true })).toBeInTheDocument();
  });
});

describe("DesawarController", () => {
  /** The controller over a navigator that opens every page, so pushes of screens still to come show on the stack. */
  function withFullNavigator(): { c: DesawarController; nav: Navigator } {
    const nav = new Navigator();
    nav.offAll("/desawer");
    // Only nav is swapped. Platform and feedback are still those of the test app, so vibrations
    // and popups land in the same recorders.
    return { c: new DesawarController({ ...t.app, nav } as AppServices), nav };
  }
  // The record goes through fromJson like one from the server, so the controller sees decoded
  // values.
  const g = (over: Partial<MainGames> = {}) =>
    AllGameModel.fromJson({ data: { main_games: [market(over)] } }).data?.main_games?.[0] as MainGames;

  it("vibrates on opening a playable market and again on coming back; one tap opens one screen", async () => {
    // The tap is not awaited here, because its promise settles only once the play screen has been
    // left. The second tap finds playOpen set and returns without pushing.
    const { c, nav } = withFullNavigator();
    const tap = c.tapMarket(g());
    void c.tapMarket(g());
    expect(nav.stack.map((e) => e.name)).toEqual(["/desawer", "/desawerPlay"]);
    // Polled for, as the fake vibrator is asynchronous and tapMarket does not wait for the
    // vibration.
    await vi.waitFor(() => expect(vibrations).toEqual([110]));
    // Leaving the play screen settles the push, which releases playOpen and triggers the second
    // vibration.
    nav.pop();
    await tap;
    await vi.waitFor(() => expect(vibrations).toEqual([110, 110]));
  });

  it.each([
    ["a closed market", { is_open: false }],
    ["a market_status 1 as a number", { market_status: 1 }],
  ])("refuses %s with a long vibration and the popup, and ends a second later", async (_name, over) => {
    // The clock must be faked before the tap, or the wait would start on a real timer that
    // advancing cannot reach.
    vi.useFakeTimers();
    try {
      const { c, nav } = withFullNavigator();
      let ended = false;
      void c.tapMarket(g(over)).then(() => {
        ended = true;
      });
      expect(t.popups()).toEqual(["This game is currently closed"]);
      expect(nav.stack).toHaveLength(1);
      // At 999 ms the tap must still be pending and one more millisecond ends it. The async form
      // also lets promise callbacks run, without which ended would not be set yet.
      await vi.advanceTimersByTimeAsync(CLOSED_TAP_WAIT_MS - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(vibrations).toEqual([800]);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("opens the Gali chart with the id as an integer, or says there is none", () => {
    const { c, nav } = withFullNavigator();
    const snackbar = vi.fn();
    c.openChart(g({ game_id: "12" }), snackbar);
    expect(nav.top).toMatchObject({ name: "GaliChartScreen", args: { gameId: 12 } });
    c.openChart(g({ game_id: undefined }), snackbar);
    c.openChart(g({ game_id: "x" }), snackbar);
    expect(snackbar.mock.calls).toEqual([["Game ID not available"], ["Game ID not available"]]);
    // The list and one chart: the calls without a usable id pushed nothing.
    expect(nav.stack).toHaveLength(2);
  });

  it("opens the Gali histories and the game rates from the shortcuts, and the top-up from the wallet", () => {
    const { c, nav } = withFullNavigator();
    // Nothing is popped in between, so the stack lists the routes in the order of the shortcuts
    // array, with the top-up last.
    for (const s of shortcuts) c.openShortcut(s.route);
    c.openAddFunds();
    expect(nav.stack.map((e) => e.name)).toEqual([
      "/desawer",
      "/galiBidHistory",
      "/gameRates",
      "/galiWinHistory",
      "/addFunds",
    ]);
  });
});
