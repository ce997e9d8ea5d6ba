/*
 * Drives the bid controller through real requests and checks what it sends, shows and keeps.
 * Before each test a new app and a single-digit controller go into the shared `t` and `c`, which a
 * test may replace. `answer` sets the standing answer of a path, while `reply` queues answers that
 * are used up first, so one request can fail and the next succeed. The groups cover placing,
 * suggestions, inputs, SUBMIT's error handling and the timed jodi entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { successGradient } from "../../core/feedback";
import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { ProfileController } from "../../shared/ProfileController";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { AddbidViewController, JODI_BULK_DELAY_MS, sessionChangeMessage } from "./AddbidViewController";
import type { BidArgs } from "./bidArgs";
import type { Session } from "./bidSheet";

// Every placement below is a real exchange with a loopback backend; answers are queued per path.

let wallet = 1000;
const signedIn = { token: "tok-1", mobile: "9876543210", password: "demo1234" } as const;

/**
 * The profile body is built here, so `wallet` must have its value before the call; changing it
 * later does not alter the registered answer. `timeoutMs` is passed on only when given, which
 * leaves the test app's own default in force otherwise.
 */
async function start(stored: Record<string, string> = signedIn, timeoutMs?: number): Promise<TestApp> {
  const t = await testApp(stored, timeoutMs !== undefined ? { timeoutMs } : {});
  t.answer("/api/auth/user", {
    status: 200,
    body: { user: { user_id: 1, username: "Demo", mobile: 9876543210, wallet_balance: wallet } },
  });
  t.answer("/api/bids/place", { status: 200, body: { message: "Bid placed successfully" } });
  t.answer("/api/combination", { status: 200, body: {} });
  return t;
}

/**
 * The limits and times are what the tests count on: amounts below 10 are refused, and 10:15 AM
 * separates the open session from the close one.
 */
const args = (code: string, gameId: unknown = 12): BidArgs => ({
  player: { key: code, min: 10, max: 10000 },
  code,
  gameId,
  openTime: "10:15 AM",
  closeTime: "12:00 PM",
  gameName: "Kalyan",
});

/** A controller opened on `code` in `session`. */
function opened(t: TestApp, code: string, session: Session = "open", gameId: unknown = 12) {
  const c = new AddbidViewController(t.app);
  // The session is not set directly but follows from the clock: 9:00 lies before the 10:15 opening
  // and gives "open", 11:00 lies after it and gives "close". Month 2 is March, as Date counts
  // months from zero.
  c.open(args(code, gameId), new Date(2026, 2, 5, session === "open" ? 9 : 11));
  return c;
}

let t: TestApp;
let c: AddbidViewController;
const popups = () => t.popups();
/**
 * Reads `t` when called, so after a test swaps the app this lists the new app's requests.
 */
const places = () => t.seen.filter((s) => s.path === "/api/bids/place");
const placedBodies = () => places().map((s) => s.body as Record<string, unknown>);

beforeEach(async () => {
  wallet = 1000;
  t = await start();
  c = opened(t, "single_digit");
});
afterEach(() => t.close());

/**
 * The digit goes into the input of the current session, so the same helper fills open and close
 * sheets. The amounts must be acceptable, because a refused ADD leaves its inputs filled and adds
 * no row.
 */
function addSingleDigits(...bids: Array<[string, string]>): void {
  for (const [digit, points] of bids) {
    c.setValueInput(c.session, digit);
    c.setPointsInput(points);
    c.add();
  }
}

describe("placing the sheet", () => {
  it("sends the exact body with the capitalised basic header, shows the success and refreshes the balance", async () => {
    addSingleDigits(["3", "10"], ["7", "20"]);
    // Replaces the standing profile answer before placing: 1000 less the bids of 10 and 20 is 970,
    // a figure the controller can get only by fetching the profile again.
    t.answer("/api/auth/user", {
      status: 200,
      body: { user: { user_id: 1, username: "Demo", mobile: 9876543210, wallet_balance: 970 } },
    });
    await c.place();

    const [place] = places();
    expect(place?.method).toBe("POST");
    // Comparing the raw text also fixes the key order and the types: the game id is a number,
    // while digits and points are strings.
    expect(place?.raw).toBe(
      '{"game_id":12,"game_type":"open","bet_type":"single_digit","digits":["3","7"],"closedigits":[],"points":["10","20"]}',
    );
    // The raw list alternates names and values, so the even positions are the names as sent. The
    // parsed headers have lowercase names and could not show the capital A.
    const names = place?.rawHeaders.filter((_, i) => i % 2 === 0) ?? [];
    expect(names).toContain("Authorization");
    expect(place?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
    expect(place?.headers["content-type"]).toBe("application/json");
    expect(place?.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);

    const popup = t.feedback.popups.at(-1);
    expect(popup?.message).toBe("Bid placed successfully");
    expect(popup?.colors).toEqual(successGradient);
    expect(c.sheet).toEqual({ bidRows: [], bidDigits: [], bidCloseDigits: [], bidPoints: [] });
    expect(c.totalPoints).toBe(0);
    expect(c.bidLoading).toBe(false);
    expect(t.seen.at(-1)?.path).toBe("/api/auth/user");
    expect(t.app.container.find(ProfileController)?.walletBalance).toBe(970);
  });

  it("shows a refusal's message and empties the sheet and inputs", async () => {
    addSingleDigits(["3", "10"]);
    // Leaves a half-typed amount beside the added row, so the test can tell clearing the inputs
    // from clearing the sheet.
    c.setPointsInput("50");
    t.reply("/api/bids/place", { status: 400, body: { message: "Insufficient wallet balance" } });
    await c.place();
    expect(popups()).toEqual(["Insufficient wallet balance"]);
    expect(c.bidRows).toEqual([]);
    expect(c.pointsInput).toBe("");
    expect(t.seen.some((s) => s.path === "/api/auth/user")).toBe(false);
  });

  it.each([
    ["no connection", "drop" as const, NoInternetConnection],
    ["a server error", { status: 500, body: { message: "boom" } }, InternalServerException],
  ])("keeps the sheet for another try after %s", async (_name, answer, raised) => {
    addSingleDigits(["3", "10"], ["7", "20"]);
    t.reply("/api/bids/place", answer);
    // `place` passes these two failures on to its caller instead of showing them, which is why no
    // popup is expected below.
    await expect(c.place()).rejects.toBeInstanceOf(raised);
    expect(c.sheet.bidDigits).toEqual(["3", "7"]);
    expect(c.totalPoints).toBe(30);
    // The flag must drop on the failing path too; left set, it would block the next try.
    expect(c.bidLoading).toBe(false);
    expect(popups()).toEqual([]);
  });

  it.each([
    ["a 401", { status: 401, body: { message: "Unauthenticated." } }, ["Unauthenticated."], "/loginView"],
    ["a 404 without a body", { status: 404 }, ["Something went wrong."], "/playStarline"],
    [
      "a 200 whose message is not a text",
      { status: 200, body: { message: 5 } },
      ["Unexpected error"],
      "/playStarline",
    ],
    ["a 204", { status: 204 }, [], "/playStarline"],
  ])("after %s shows %j, clears the sheet and refreshes no balance", async (_name, answer, shown, route) => {
    // Gives the navigator a known top route, so staying on it can be told from the move to
    // "/loginView" that a 401 causes.
    t.app.nav.push("/playStarline");
    addSingleDigits(["3", "10"]);
    c.setPointsInput("50");
    t.reply("/api/bids/place", answer);
    await c.place();
    expect(popups()).toEqual(shown);
    expect(t.app.nav.top?.name).toBe(route);
    expect([c.bidRows.length, c.totalPoints, c.pointsInput]).toEqual([0, 0, ""]);
    expect(t.seen.some((s) => s.path === "/api/auth/user")).toBe(false);
    // One request in total: none of these answers makes the controller send the placement again.
    expect(places()).toHaveLength(1);
  });

  it("places once when SUBMIT is tapped again while the first placement is in flight", async () => {
    addSingleDigits(["3", "10"]);
    // Not awaited on purpose. The next line shows that the loading flag is set before `place`
    // first yields, which is what lets a second tap be turned away.
    const first = c.place();
    expect(c.bidLoading).toBe(true);
    await c.place();
    // These edits arrive while the request is out. They must cause neither a second placement nor
    // a popup of their own.
    c.setValueInput("open", "5");
    c.setPointsInput("10");
    c.add();
    c.deleteRow(0);
    c.setSession("close");
    await first;
    expect(places()).toHaveLength(1);
    expect(popups()).toEqual(["Bid placed successfully"]);
  });

  it("repeats the key only for the same sheet after an unanswered placement", async () => {
    addSingleDigits(["3", "10"]);
    // Three drops are queued, so the first three placements go unanswered and the fourth meets the
    // standing success.
    t.reply("/api/bids/place", "drop", "drop", "drop");
    await expect(c.place()).rejects.toBeInstanceOf(NoInternetConnection);
    await expect(c.place()).rejects.toBeInstanceOf(NoInternetConnection);
    // The sheet still holds the 3 after the drops, so it now reads 3 and 4. Changed content needs
    // a new key, since the old one stands for the bid on 3 alone.
    addSingleDigits(["4", "10"]);
    await expect(c.place()).rejects.toBeInstanceOf(NoInternetConnection);
    await c.place();
    // The fourth placement succeeded and emptied the sheet, so both bids are entered again to make
    // the fifth body equal to the fourth.
    addSingleDigits(["3", "10"], ["4", "10"]);
    await c.place();

    const keys = places().map((s) => s.headers["idempotency-key"]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // after a definite answer the same bids are a new placement
    expect(keys[4]).not.toBe(keys[3]);
    expect(placedBodies()[4]).toEqual(placedBodies()[3]);
  });

  it("keeps the sheet when the answer is lost after the request was sent", async () => {
    // The app from the shared setup is closed here because `t` is about to be replaced, and the
    // final cleanup closes only the app `t` then holds.
    await t.close();
    t = await start(signedIn, 200);
    const sc = opened(t, "single_pana", "close");
    sc.setValueInput("close", "123");
    sc.setPointsInput("10");
    sc.add();
    // The request reaches the backend but gets no answer, so the 200 ms limit ends it. The client
    // reports that like a lost connection, and the bid may or may not have been placed.
    t.reply("/api/bids/place", "hang");
    await expect(sc.place()).rejects.toBeInstanceOf(NoInternetConnection);
    expect(sc.sheet.bidCloseDigits).toEqual(["123"]);
    await sc.place();
    const keys = places().map((s) => s.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    // Reusing the key lets a backend recognise the second request as the same placement.
    expect(keys[1]).toBe(keys[0]);
  });

  it("says there is nothing to submit for an empty sheet and sends nothing", async () => {
    await c.place();
    expect(popups()).toEqual(["No bids to submit."]);
    expect(places()).toEqual([]);
  });

  it("swaps a half sangam of the close session back to open panna and close digit", async () => {
    c = opened(t, "half_sangam", "close", 3);
    c.setValueInput("open", "4");
    c.setValueInput("close", "123");
    c.setPointsInput("10");
    c.add();
    await c.place();
    // The digit 4 was typed in the open input and the panna 123 in the close one; the body carries
    // them the other way round, 123 in `digits` and 4 in `closedigits`.
    expect(placedBodies()[0]).toEqual({
      game_id: 3,
      game_type: "close",
      bet_type: "half_sangam",
      digits: ["123"],
      closedigits: ["4"],
      points: ["10"],
    });
  });
});

describe("suggestions", () => {
  it("asks with the bearer token and fills both sides from an object answer", async () => {
    c = opened(t, "half_sangam");
    t.reply("/api/combination", { status: 200, body: { combination: { digit: [1, 2], panna: ["123"] } } });
    await c.openingLoad();
    const [call] = t.seen;
    expect(call?.headers.authorization).toBe("Bearer tok-1");
    expect(call?.raw).toBe('{"bid_type":"half_sangam"}');
    // The numbers 1 and 2 arrive as texts. The `digit` list fills the open side and `panna` the
    // close side, and with nothing typed the filtered lists equal the full ones.
    expect([c.openSuggestions, c.filteredOpenSuggestions]).toEqual([
      ["1", "2"],
      ["1", "2"],
    ]);
    expect([c.closeSuggestions, c.filteredCloseSuggestions]).toEqual([["123"], ["123"]]);
    expect(c.combinationLoading).toBe(false);
  });

  it("shows only the matching suggestions while typing and hides an empty match", async () => {
    c = opened(t, "jodi");
    // Here the combination is a plain array instead of an object, and it fills the open side.
    t.reply("/api/combination", { status: 200, body: { combination: ["10", "11", "21", "35"] } });
    await c.openingLoad();
    expect(c.typeWithSuggestions("open", "1", "open", "open")).toBe(true);
    // 21 is kept although it starts with 2: the typed text may stand anywhere in a suggestion.
    expect(c.filteredOpenSuggestions).toEqual(["10", "11", "21"]);
    expect(c.showOpenSuggestions).toBe(true);
    // The returned false tells the view that no list is showing, which it uses to decide whether
    // to take the focus from the input.
    expect(c.typeWithSuggestions("open", "9", "open", "open")).toBe(false);
    expect(c.showOpenSuggestions).toBe(false);
    c.typeWithSuggestions("open", "3", "open", "open");
    c.pickSuggestion("open", "35", "open");
    expect([c.openInput, c.showOpenSuggestions]).toEqual(["35", false]);
  });

  it("shows the list for what was typed before it arrived, unless the field was left meanwhile", async () => {
    for (const [leave, shown, listed] of [
      [false, true, ["10", "11", "21"]],
      [true, false, ["10", "11", "21", "35"]],
    ] as const) {
      c = opened(t, "jodi");
      t.reply("/api/combination", { status: 200, body: { combination: ["10", "11", "21", "35"] } });
      const loading = c.openingLoad();
      // Nothing can show yet because the list is still loading, but the typed "1" is remembered
      // and applied when it arrives.
      expect(c.typeWithSuggestions("open", "1", "open", "open")).toBe(false);
      // Leaving the field drops that pending filter, so the arriving list stays hidden and
      // unfiltered, with 35 still in it.
      if (leave) c.hideSuggestions();
      await loading;
      expect([c.showOpenSuggestions, c.filteredOpenSuggestions]).toEqual([shown, listed]);
    }
  });

  it("works without suggestions: no token sends nothing, a refusal shows nothing", async () => {
    const signedOut = await start({ mobile: "9876543210", password: "demo1234" });
    const without = new AddbidViewController(signedOut.app);
    without.open(args("jodi"));
    await without.openingLoad();
    // Without a token the suggestions request is skipped, yet the opening load goes on to the
    // profile, which needs only the mobile and password here.
    expect(signedOut.seen.map((s) => s.path)).toEqual(["/api/auth/user"]);
    await signedOut.close();

    c = opened(t, "jodi");
    // Unlike a refused placement, a refused suggestions request stays silent, and typing by hand
    // still works.
    t.reply("/api/combination", { status: 403, body: { message: "token expired" } });
    await c.openingLoad();
    expect(popups()).toEqual([]);
    expect(c.openSuggestions).toEqual([]);
  });

  it("runs the opening load: suggestions, then the profile", async () => {
    await c.openingLoad();
    expect(t.seen.map((s) => s.path)).toEqual(["/api/combination", "/api/auth/user"]);
    expect(t.app.container.find(ProfileController)?.walletBalance).toBe(1000);
  });
});

describe("inputs of the sheet", () => {
  it("starts in the open session before the open time and in the close session after it", () => {
    // The closing time is the first argument and the opening time the second. The boundary belongs
    // to the close session: 10:14 is still open, 10:15 is not.
    c.initializeGameTime("12:00 PM", "10:15 AM", new Date(2026, 2, 5, 10, 14));
    expect(c.session).toBe("open");
    c.initializeGameTime("12:00 PM", "10:15 AM", new Date(2026, 2, 5, 10, 15));
    expect(c.session).toBe("close");
  });

  it("changes the session of an empty sheet at once and clears the value inputs", () => {
    c.setValueInput("open", "5");
    // Set by hand so that the session change can be seen to hide the list.
    c.showOpenSuggestions = true;
    c.setSession("close");
    expect([c.session, c.pendingSession]).toEqual(["close", undefined]);
    expect([c.openInput, c.closeInput, c.showOpenSuggestions]).toEqual(["", "", false]);
  });

  it("asks before a session change empties a sheet, and keeps the sheet on Cancel", async () => {
    addSingleDigits(["3", "10"], ["7", "20"]);
    // Leaves only the 7 with 20 points. The body checked at the end shows that the row, its digit
    // and its amount were removed together.
    c.deleteRow(0);
    c.setSession("close");
    // The requested session waits in `pendingSession`; the current one and the sheet stay
    // untouched until the user answers.
    expect([c.session, c.pendingSession, c.bidRows.length]).toEqual(["open", "close", 1]);
    expect(sessionChangeMessage).toBe("Changing the session empties the bid list");
    c.cancelSessionChange();
    expect([c.session, c.pendingSession, c.bidRows.length]).toEqual(["open", undefined, 1]);

    await c.place();
    expect(placedBodies()[0]).toEqual({
      game_id: 12,
      game_type: "open",
      bet_type: "single_digit",
      digits: ["7"],
      closedigits: [],
      points: ["20"],
    });
  });

  it("empties the sheet on OK, so every placed row has the session it is placed with", async () => {
    addSingleDigits(["3", "10"]);
    c.setSession("close");
    c.confirmSessionChange();
    expect([c.session, c.bidRows.length, c.totalPoints]).toEqual(["close", 0, 0]);
    addSingleDigits(["5", "20"]);
    expect(c.bidRows.map((r) => r.game_type)).toEqual(["close"]);
    await c.place();
    // The bid on 3 is gone, and the 5 travels in `closedigits` because it was added after the
    // change to close.
    expect(placedBodies()[0]).toMatchObject({
      game_type: "close",
      digits: [],
      closedigits: ["5"],
      points: ["20"],
    });
  });

  it("refuses ADD without the digit and keeps the points", () => {
    c.setPointsInput("10");
    c.add();
    expect(popups()).toEqual(["Please enter digits and amount."]);
    expect([c.bidRows.length, c.pointsInput]).toEqual([0, "10"]);
  });

  it("clears the inputs after ADD and keeps them after a refused amount", () => {
    c.setValueInput("open", "3");
    // One below the minimum of 10. Since the refusal keeps the digit, correcting the amount alone
    // is enough for the second ADD.
    c.setPointsInput("9");
    c.add();
    expect(popups()).toEqual(["Amount should be at least 10"]);
    expect([c.openInput, c.pointsInput, c.bidRows.length]).toEqual(["3", "9", 0]);
    c.setPointsInput("10");
    c.add();
    expect([c.openInput, c.pointsInput, c.bidRows.length]).toEqual(["", "", 1]);
  });

  it("expands SP motor 1234 into four rows and totals them", () => {
    c = opened(t, "sp_motor");
    c.setValueInput("open", "1234");
    c.setPointsInput("10");
    c.add();
    // Every choice of three from the four digits, in ascending order, makes four rows; at 10
    // points each the total is 40.
    expect(c.sheet.bidDigits).toEqual(["123", "124", "134", "234"]);
    expect(c.totalPoints).toBe(40);
  });

  it("replaces a bulk sheet with the family of the last tapped tile", () => {
    c = opened(t, "double_pana_bulk");
    c.setPointsInput("20");
    c.tapBulkDigit("5");
    // The family has nine rows, and 9 times 20 gives 180.
    expect([c.selectedBulkDigit, c.sheet.bidDigits[0], c.totalPoints]).toEqual(["5", "500", 180]);
    c.tapBulkDigit("2");
    // Still nine rows, not eighteen, so the second tap replaced the first family. The points were
    // not typed again, so they outlive a tap.
    expect([c.bidRows.length, c.sheet.bidDigits[0]]).toEqual([9, "200"]);
  });
});

describe("SUBMIT", () => {
  it("vibrates, refreshes the balance and shows the no-connection dialog, whose Retry repeats the first load, not the placing", async () => {
    addSingleDigits(["3", "10"]);
    t.reply("/api/bids/place", "drop");
    t.answer("/api/auth/user", profileAnswer(1, { wallet_balance: 490 }));
    // `submit` resolves although the placement failed: it turns the error that `place` throws into
    // the dialog.
    await c.submit();
    expect(t.phone.vibrations).toContain(110);
    const dialog = t.feedback.dialogs[0];
    expect(dialog?.kind).toBe("noInternet");
    expect(c.bidRows).toHaveLength(1);
    // the answer was lost, maybe after the backend placed it: the balance behind the dialog tells
    await vi.waitFor(() => expect(t.app.container.find(ProfileController)?.walletBalance).toBe(490));
    if (dialog?.kind === "noInternet") dialog.retry();
    // The placement path appears once, so Retry added just the two requests of the opening load.
    // Placing again is left to the user, whose row is still in the sheet.
    await vi.waitFor(() =>
      expect(t.seen.map((s) => s.path)).toEqual([
        "/api/bids/place",
        "/api/auth/user",
        "/api/combination",
        "/api/auth/user",
      ]),
    );
  });

  it("opens the server-error page after a 500", async () => {
    addSingleDigits(["3", "10"]);
    t.reply("/api/bids/place", { status: 500 });
    await c.submit();
    expect(t.serverErrorPages).toBe(1);
  });
});

describe("jodi bulk automatic add", () => {
  beforeEach(() => {
    c = opened(t, "jodi_bulk");
    // Switched on after the outer setup has started the app, so that its real network work does
    // not wait on a frozen clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Later tests await real exchanges and need real timers again.
    vi.useRealTimers();
  });

  it("adds the jodi half a second after it is typed and keeps the points", () => {
    c.setPointsInput("10");
    c.typeJodiBulk("1");
    c.typeJodiBulk("12");
    // One millisecond short of the delay nothing may be added; the next millisecond completes it.
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS - 1);
    expect(c.bidRows).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.sheet.bidDigits).toEqual(["12"]);
    // Only the jodi is cleared, unlike after ADD, so the next one can be typed for the same
    // amount.
    expect([c.openInput, c.pointsInput]).toEqual(["", "10"]);
  });

  it("adds a corrected jodi once, as corrected", () => {
    c.setPointsInput("10");
    c.typeJodiBulk("12");
    c.typeJodiBulk("1");
    c.typeJodiBulk("13");
    // Runs well past one delay, so a timer left over from the first "12" would show up as an extra
    // row.
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS * 3);
    expect(c.sheet.bidDigits).toEqual(["13"]);
  });

  it("refuses points below 10 and keeps the typed jodi", () => {
    c.setPointsInput("5");
    c.typeJodiBulk("12");
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS);
    expect(popups()).toEqual(["Amount should be at least 10"]);
    // The typed jodi stays, as after a refused ADD, so the user has only the amount to correct.
    expect([c.bidRows.length, c.openInput]).toEqual([0, "12"]);
  });
});
