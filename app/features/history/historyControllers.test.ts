/*
 * Drives the history controllers against a test app whose server answers are scripted with
 * `t.reply`, then checks what left the app and what the user got to see. Each test queues its
 * replies first, calls a controller method, and reads the outcome from the requests seen, the
 * popups, dialogs, toast and routes. Replies for one path are used up in the order given, so their
 * order has to match the order of the loads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { BidHistoryController } from "./BidHistoryController";
import { parseDate } from "./dateRange";
import { GaliBidHistoryController } from "./GaliBidHistoryController";
import { GaliWinHistoryController } from "./GaliWinHistoryController";
import { MainWinHistoryController } from "./MainWinHistoryController";

/**
 * Replaced before each test and closed after it, so no scripted reply, request or popup carries
 * over.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  // Puts a page on the stack, which lets the 401 test prove that login replaces what was there.
  void t.app.nav.push("/homeView");
});
afterEach(() => t.close());

const BIDS = "/api/bids/bid-history";
/**
 * One bid per digit text: `["3", "7"]` gives `total_bids` 2 and two bids. Fields left out here
 * take the model's defaults.
 */
const bidsBody = (digits: string[]) => ({
  total_bids: digits.length,
  bids: digits.map((d) => ({ game_name: "Kalyan", pana: "single_digit", session: "open", digits: d })),
});
/**
 * The cast checks nothing at run time, so pass only well-formed yyyy-MM-dd text.
 */
const day = (text: string) => parseDate(text) as Date;
/**
 * Undefined until a first load succeeds, which keeps "nothing loaded" apart from an empty list.
 */
const shownDigits = (c: BidHistoryController) => c.mainBidHistoryModel?.bids?.map((b) => b.digits);

describe("the four history loads", () => {
  type Load = (app: TestApp["app"]) => Promise<void>;
  it.each<[string, Load, string, object]>([
    [
      "main bids",
      (app) => new BidHistoryController(app).mainBidHistoryApi(),
      BIDS,
      { from_date: "", to_date: "" },
    ],
    [
      "main wins",
      (app) => new MainWinHistoryController(app).mainWinHistoryApi(),
      "/api/bids/win-history",
      { from_date: "", to_date: "" },
    ],
    [
      "Gali Desawar bids",
      (app) => new GaliBidHistoryController(app).mainBidHistoryApi(),
      "/api/galidiswar/bids/bid-history",
      {},
    ],
    [
      "Gali Desawar wins",
      (app) => new GaliWinHistoryController(app).mainWinHistoryApi(),
      "/api/galidiswar/bids/win-history",
      {},
    ],
  ])("%s: POST with the basic authorization and its body", async (_name, load, path, body) => {
    // An empty object is enough, since no field of either history body is required.
    t.reply(path, { status: 200, body: {} });
    await load(t.app);
    expect(t.seen).toHaveLength(1);
    expect(t.seen[0]).toMatchObject({ method: "POST", path, body });
    // Built from the mobile and password given in `beforeEach`; change them together.
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
  });
});

describe("BidHistoryController", () => {
  it("SUBMIT sends nothing until both dates are chosen, then sends them as yyyy-MM-dd", async () => {
    const c = new BidHistoryController(t.app);
    // With one date of the two set, the first submit has to end before any request, and no reply
    // is queued for it.
    c.dates.setFromDate(day("2024-03-10"));
    await c.submit();
    expect(t.seen).toHaveLength(0);
    c.dates.setToDate(day("2024-03-12"));
    t.reply(BIDS, { status: 200, body: bidsBody(["3"]) });
    await c.submit();
    expect(t.seen[0]?.body).toEqual({ from_date: "2024-03-10", to_date: "2024-03-12" });
    expect(shownDigits(c)).toEqual(["3"]);
  });

  it("keeps the list shown when a later body has a wrong type, and says Unexpected error", async () => {
    const c = new BidHistoryController(t.app);
    t.reply(BIDS, { status: 200, body: bidsBody(["3", "7"]) });
    // A number in `digits` is refused by the quick reading and then by the schema, which throws
    // and fails the whole body.
    t.reply(BIDS, { status: 200, body: { bids: [{ digits: 3 }] } });
    await c.firstLoad();
    await c.refresh();
    expect(shownDigits(c)).toEqual(["3", "7"]);
    expect(t.popups()).toEqual(["Unexpected error"]);
    // A failed decode must still end the loading state.
    expect(c.busy).toBe(false);
  });

  it("a server error opens the error page on the first load and the dialog on a refresh or SUBMIT", async () => {
    const c = new BidHistoryController(t.app);
    // One failure each for the first load, the refresh and the submit, in that order.
    t.reply(BIDS, { status: 500 }, { status: 500 }, { status: 500 });
    await c.firstLoad();
    expect(t.serverErrorPages).toBe(1);
    await c.refresh();
    c.dates.setFromDate(day("2024-03-10"));
    c.dates.setToDate(day("2024-03-10"));
    await c.submit();
    // The two dialogs belong to the refresh and the submit; the first load adds none.
    expect(t.feedback.dialogs.map((d) => d.kind)).toEqual(["serverError", "serverError"]);
    expect(t.serverErrorPages).toBe(1);
    expect(t.popups()).toEqual([]);
  });

  it("with no connection shows the dialog whose retry loads again", async () => {
    const c = new BidHistoryController(t.app);
    // The first request loses its connection; the second reply waits for the retry.
    t.reply(BIDS, "drop", { status: 200, body: bidsBody(["5"]) });
    await c.firstLoad();
    const dialog = t.feedback.dialogs[0];
    expect(dialog?.kind).toBe("noInternet");
    // Narrows the dialog's type so that `retry` can be called; the expectation above has already
    // failed for another kind.
    if (dialog?.kind !== "noInternet") return;
    dialog.retry();
    // The retry is not awaited, so the list is polled until the second reply has been taken.
    await expect.poll(() => shownDigits(c)).toEqual(["5"]);
  });

  it("a 401 opens login with its message", async () => {
    const c = new BidHistoryController(t.app);
    t.reply(BIDS, { status: 401, body: { message: "Please sign in again." } });
    await c.firstLoad();
    expect(t.routes()).toEqual(["/loginView"]);
    expect(t.popups()).toEqual(["Please sign in again."]);
  });
});

describe("the win histories' toast", () => {
  it.each([
    ["main", MainWinHistoryController, "/api/bids/win-history"],
    ["Gali Desawar", GaliWinHistoryController, "/api/galidiswar/bids/win-history"],
  ] as const)("%s: the body's message after each load, empty text without one", async (_n, type, path) => {
    const c = new type(t.app);
    t.reply(
      path,
      { status: 200, body: { message: "1 win, 95 points", wins: [] } },
      { status: 200, body: {} },
    );
    await c.mainWinHistoryApi();
    expect(t.feedback.toastShown?.message).toBe("1 win, 95 points");
    await c.mainWinHistoryApi();
    // A missing message still toasts, as empty text, and so replaces the first load's toast.
    expect(t.feedback.toastShown?.message).toBe("");
    expect(c.winHistoryDataModel).toEqual({});
  });

  it("shows no toast when the load fails", async () => {
    const c = new MainWinHistoryController(t.app);
    t.reply("/api/bids/win-history", { status: 404 });
    await c.mainWinHistoryApi();
    // A failed load yields no value, so the step that toasts is never reached.
    expect(t.feedback.toastShown).toBeUndefined();
    expect(t.popups()).toEqual(["Something went wrong."]);
  });
});
