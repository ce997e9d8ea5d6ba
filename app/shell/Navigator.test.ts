/*
 * Runs the navigation stack without rendering anything: the checks read the stack, the promise a
 * push returns and the callbacks given to the constructor. Settling is observed through a small
 * recorder, because awaiting a push whose page stays open would never return; a test changes the
 * stack, lets the pending promise callbacks run, then reads the record. Logged callbacks fix the
 * order in which entries join and leave. Later groups cover repeated taps, the back button and a
 * page prepared off the stack.
 */
import { describe, expect, it, vi } from "vitest";
import type { MainGames } from "../shared/marketModels";
import { Navigator, type RouteEntry } from "./Navigator";

const makeMarket = (): MainGames => ({
  game_id: 7,
  game_name: "City Day",
  slug: "city-day",
  game_name_hindi: "",
  open_time: "10:00 AM",
  close_time: "11:00 AM",
  status: 1,
  market_status: 1,
  is_open: true,
  is_holiday: false,
  open_result: "",
  close_result: "",
});

/** Tracks whether a push's promise has settled, and with what. */
function watch<T>(p: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void p.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the recorders are up to date once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (nav: Navigator) => nav.stack.map((e) => e.name);

describe("Navigator", () => {
  it("push resolves with the result given to the pop of that entry only", async () => {
    const nav = new Navigator();
    nav.push("/");
    const game = makeMarket();
    const menu = watch(nav.push("/plaryView", { game }));
    const bid = watch(nav.push("/playStarline"));
    expect(nav.top?.name).toBe("/playStarline");

    expect(nav.pop("placed")).toBe(true);
    await flush();
    expect(bid).toEqual({ settled: true, value: "placed" });
    expect(menu.settled).toBe(false);
    // the screen receives the very object passed, not a copy
    expect(nav.top?.args).toEqual({ game });
    // The toEqual above would also pass for a deep observable copy; identity holds because the
    // stack is only shallowly observable.
    expect((nav.top?.args as { game: unknown } | undefined)?.game).toBe(game);

    nav.pop();
    await flush();
    expect(menu).toEqual({ settled: true, value: undefined });
  });

  it("replace swaps the top entry and settles the replaced one with undefined", async () => {
    const onRemoved = vi.fn<(e: RouteEntry) => void>();
    const nav = new Navigator(onRemoved);
    nav.push("/");
    const old = watch(nav.push("/loginView"));
    // Only the top entry is spliced out, so onRemoved sees /loginView alone and the root below
    // stays where it is.
    nav.replace("/addFundsOptions", { amount: "200" });
    await flush();
    expect(names(nav)).toEqual(["/", "/addFundsOptions"]);
    expect(nav.top?.args).toEqual({ amount: "200" });
    expect(old).toEqual({ settled: true, value: undefined });
    expect(onRemoved.mock.calls.map(([e]) => e.name)).toEqual(["/loginView"]);
  });

  it("offAll leaves exactly one entry and settles every removed one with undefined, top first", async () => {
    const removed: string[] = [];
    const nav = new Navigator((e) => removed.push(e.name));
    // The three names differ because a push of the name already on top would be ignored and add no
    // entry.
    const pending = (["/", "/homeView", "/walletView"] as const).map((n) => watch(nav.push(n)));
    nav.offAll("/addFundsOptions", { amount: "10" });
    await flush();
    expect(names(nav)).toEqual(["/addFundsOptions"]);
    expect(nav.top?.args).toEqual({ amount: "10" });
    expect(nav.canPop).toBe(false);
    expect(pending.every((p) => p.settled && p.value === undefined)).toBe(true);
    // The old stack is reversed before its entries are reported, so the pages leave in the order
    // that single pops would give.
    expect(removed).toEqual(["/walletView", "/homeView", "/"]);
  });

  it("pop at the root (or on an empty stack) returns false and keeps the entry", async () => {
    const onRemoved = vi.fn();
    const nav = new Navigator(onRemoved);
    // Stacks of length 0 and 1 both fail the test for more than one entry, so pop returns before
    // it removes or settles anything.
    expect(nav.pop()).toBe(false);
    const root = watch(nav.push("/"));
    expect(nav.pop("x")).toBe(false);
    await flush();
    expect(names(nav)).toEqual(["/"]);
    expect(root.settled).toBe(false);
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it("pushes a screen object directly and pops it like any other", async () => {
    const onPushed = vi.fn();
    const nav = new Navigator(undefined, onPushed);
    nav.push("/");
    const render = () => null;
    const page = watch(nav.pushScreen<number>(render));
    expect(nav.top?.render).toBe(render);
    // One call is for the root and one for the screen object, which reports to onPushed just as a
    // named push does.
    expect(onPushed).toHaveBeenCalledTimes(2);
    nav.pop(3);
    await flush();
    expect(page).toEqual({ settled: true, value: 3 });
  });

  it("gives every entry its own id, also after the stack was cleared", () => {
    const nav = new Navigator();
    nav.push("/gameRates");
    nav.push("/privacyPolicy");
    const before = nav.stack.map((e) => e.id);
    // The id counter is not reset: the pushes took 1 and 2, this open takes 3, the replace 4 and
    // the last push 5. With a reused id, releasing one page could close another page's
    // controllers.
    nav.offAll("/gameRates");
    nav.replace("/contactUsView");
    nav.push("/privacyPolicy");
    const ids = [...before, ...nav.stack.map((e) => e.id)];
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("one tap opens one screen", () => {
  it("ignores a second push of the page on top, whatever its arguments, until that page has left", async () => {
    const nav = new Navigator();
    nav.push("/homeView");
    const first = watch(nav.push("/plaryView", { game: makeMarket() }));
    // Only the names are compared, so a different game does not make this another page, and the
    // entry on top keeps the arguments of the first push.
    const second = watch(nav.push("/plaryView", { game: { ...makeMarket(), game_id: 8 } }));
    await flush();
    expect(names(nav)).toEqual(["/homeView", "/plaryView"]);
    expect((nav.top?.args as { game: MainGames } | undefined)?.game.game_id).toBe(7);
    // the ignored push opens nothing, so it is over at once; the first waits for its page
    expect(second).toEqual({ settled: true, value: undefined });
    expect(first.settled).toBe(false);

    nav.pop("back");
    await flush();
    expect(first).toEqual({ settled: true, value: "back" });
    nav.push("/plaryView", { game: makeMarket() });
    expect(names(nav)).toEqual(["/homeView", "/plaryView"]);
  });

  it.each([
    [
      "a screen object under the same label",
      (nav: Navigator) => void nav.pushScreen(() => null, "serverError"),
    ],
    ["a drawer route", (nav: Navigator) => void nav.push("/profileView")],
  ])("ignores a double push of %s", (_, open) => {
    const nav = new Navigator();
    nav.push("/homeView");
    open(nav);
    // For the screen object the two render functions are different objects; the shared label alone
    // makes this the same page.
    open(nav);
    expect(nav.stack).toHaveLength(2);
  });

  it("still opens a page that is in the stack but not on top", () => {
    const nav = new Navigator();
    nav.push("/homeView");
    nav.push("/profileView");
    nav.push("/resetPasswordView");
    // The top is /resetPasswordView here, so the name check passes and a second, separate entry of
    // the profile page is added.
    nav.push("/profileView");
    expect(names(nav)).toEqual(["/homeView", "/profileView", "/resetPasswordView", "/profileView"]);
  });
});

describe("back button", () => {
  it("closes the newest open overlay first, pops once none is left, and reports the root", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/profileView");
    const closed: string[] = [];
    const endDrawer = nav.interceptBack(() => closed.push("drawer"));
    const endDialog = nav.interceptBack(() => closed.push("dialog"));

    expect(nav.back()).toBe(true);
    expect(closed).toEqual(["dialog"]);
    // back calls an interceptor but does not remove it, so without this the next press would reach
    // the dialog again and not the drawer.
    endDialog();
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(["dialog", "drawer"]);
    endDrawer();
    expect(nav.stack).toHaveLength(2);

    // With no interceptor left, back falls through to pop, which removes /profileView and then
    // returns false for the root.
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
    expect(nav.back()).toBe(false);
  });
});

describe("entries joining the stack", () => {
  it("are announced after the entries they replace have left", () => {
    const events: string[] = [];
    const nav = new Navigator(
      (e) => void events.push(`left ${e.name}`),
      () => {},
      (e) => void events.push(`joined ${e.name}`),
    );
    nav.push("/loginView");
    nav.replace("/signUpView");
    nav.push("/profileView");
    nav.offAll("/homeView");
    // The order matters to the container: the old page's controllers are released before the new
    // page's binding runs. The other way round, the binding could find an instance that is closed
    // a moment later.
    expect(events).toEqual([
      "joined /loginView",
      "left /loginView",
      "joined /signUpView",
      "joined /profileView",
      "left /profileView",
      "left /signUpView",
      "joined /homeView",
    ]);
  });
});

describe("a prepared page", () => {
  const tracked = () => {
    const events: string[] = [];
    // The id in the log tells a reused entry from a new one of the same name.
    const nav = new Navigator(
      (e) => void events.push(`left ${e.name}#${e.id}`),
      () => {},
      (e) => void events.push(`joined ${e.name}#${e.id}`),
    );
    return { nav, events };
  };

  it("is the very entry the clearing open of its name shows, bound once, the old stack gone", async () => {
    const { nav, events } = tracked();
    nav.push("/");
    nav.prepare("/homeView");
    const ready = nav.prepared;
    // off the stack until then; a second prepare of it changes nothing
    nav.prepare("/homeView");
    // The name matches and both arguments are undefined, so prepare returns early; otherwise the
    // entry would have been replaced by one with id 3.
    expect([names(nav), nav.prepared]).toEqual([["/"], ready]);
    const opened = watch(nav.offAll("/homeView"));
    expect(nav.stack).toEqual([ready]);
    expect(nav.prepared).toBeUndefined();
    // The binding ran at prepare, so /homeView joins before the root leaves, and showing it adds
    // no second "joined".
    expect(events).toEqual(["joined /#1", "joined /homeView#2", "left /#1"]);
    // its open settles when it leaves the stack, like any push
    nav.offAll("/loginView");
    await flush();
    expect(opened.settled).toBe(true);
  });

  // Each row gives the change, the names expected on the stack after it and the name still
  // prepared, if there is one.
  it.each<[string, (nav: Navigator) => void, string[], string | undefined]>([
    ["a clearing open of another page", (nav) => void nav.offAll("/quizScreen"), ["/quizScreen"], undefined],
    ["a prepare of another page", (nav) => nav.prepare("/quizScreen"), ["/"], "/quizScreen"],
    ["dropPrepared", (nav) => nav.dropPrepared(), ["/"], undefined],
  ])("is dropped by %s, as an entry that leaves the stack", (_, change, stack, preparedNow) => {
    const { nav, events } = tracked();
    nav.push("/");
    nav.prepare("/homeView");
    change(nav);
    expect(names(nav)).toEqual(stack);
    // The root took id 1, so the prepared page is 2. Its drop has to reach onRemoved, or the
    // controllers registered by its binding would stay behind.
    expect(events).toContain("left /homeView#2");
    expect(nav.prepared?.name).toBe(preparedNow);
  });
});
