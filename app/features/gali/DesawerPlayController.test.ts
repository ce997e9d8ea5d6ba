/*
 * Drives the play screen's controller against a test app whose HTTP replies are scripted, and
 * checks what the user would notice: popups, sheet, total, route stack and the requests sent. The
 * tests share t and c, which are rebuilt before each one, so no sheet or route carries over. A
 * placement test scripts its reply first, fills the sheet through the dialogs as a user would,
 * then awaits play and inspects the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { successGradient } from "../../core/feedback";
import { ProfileController } from "../../shared/ProfileController";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { DesawerPlayController } from "./DesawerPlayController";

const PLACE = "/api/galidiswar/bids/place";
const market = { game_id: 4 };

let t: TestApp;
let c: DesawerPlayController;

// The three stacked routes matter to the placing tests: an accepted bid must leave two of them, a
// failed one all three.
beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "secret1" });
  // the play screen sits on the list, which sits on the dashboard
  t.app.nav.offAll("/homeView");
  void t.app.nav.push("/desawer");
  void t.app.nav.push("/desawerPlay", { game: { game_id: 4 } as never });
  // The controller is registered under the id of the play route on top, so popping that route can
  // close it; the test that goes back early depends on this.
  c = t.app.container.put(DesawerPlayController, t.app.nav.top?.id ?? null);
});
afterEach(() => t.close());

const placements = () => t.seen.filter((s) => s.path === PLACE);

/**
 * Runs the same three steps as a user. While a placement is in flight the opening and the
 * confirming both return early, so the call then leaves the sheet as it is.
 */
function giveJodi(cell: number, amount: string): void {
  c.openJodiDialog(cell);
  c.setDialogInput(amount);
  c.confirmDialog();
}

/**
 * Side "0" fills the digits labelled A, side "1" those labelled B.
 */
function giveHaruf(side: "0" | "1", index: number, amount: string): void {
  c.openHarufDialog(index, side);
  c.setDialogInput(amount);
  c.confirmDialog();
}

describe("addCrossingToTable", () => {
  // n digits give n times n rows, repeats included: "112" gives 9 rows, and 9 times 10 is 90; ten
  // digits at 20 give 100 rows and 2000.
  it.each([
    ["12", "10", ["11", "12", "21", "22"], 40],
    ["112", "10", ["11", "11", "12", "11", "11", "12", "21", "21", "22"], 90],
    ["0123456789", "20", 100, 2000],
  ])("%s at %s gives its pairs and total", (digits, amount, pairs, total) => {
    c.selectTab(1);
    c.addCrossingToTable(amount, digits);
    if (typeof pairs === "number") expect(c.crossingRows).toHaveLength(pairs);
    else expect(c.bidDigits).toEqual(pairs);
    // The set collapses equal amounts, so this holds only if no row carries a different one.
    expect(new Set(c.bidPoints)).toEqual(new Set([amount]));
    expect(c.totalAmount).toBe(total);
    expect(t.popups()).toEqual([]);
  });

  it.each([
    ["1", "10", "Please enter digits 00 to 99"],
    ["12", "", "Please enter digits and amount."],
    ["", "10", "Please enter digits and amount."],
    ["1a", "10", "Please enter digits 00 to 99"],
    ["12", "9", "Amount should be at least 10."],
    ["12", "abc", "Amount should be at least 10."],
    ["12", "12.5", "Amount should be at least 10."],
  ])("refuses digits %j with amount %j: %s", (digits, amount, message) => {
    c.selectTab(1);
    // Seeds a table that a refusal must leave alone. It has to come before the two inputs are set,
    // because a successful crossing clears both fields.
    c.addCrossingToTable("10", "34");
    c.setDigitsInput(digits);
    c.setAmountInput(amount);
    c.addCrossing();
    expect(t.popups()).toEqual([message]);
    // the table and the typed texts stay as they were
    expect(c.bidDigits).toEqual(["33", "34", "43", "44"]);
    expect([c.digitsInput, c.amountInput]).toEqual([digits, amount]);
  });

  it("replaces the table with a new crossing, clears the fields, and a delete lowers the total", () => {
    c.selectTab(1);
    c.addCrossingToTable("10", "12");
    c.setDigitsInput("34");
    c.setAmountInput("25");
    c.addCrossing();
    expect(c.bidDigits).toEqual(["33", "34", "43", "44"]);
    expect([c.digitsInput, c.amountInput]).toEqual(["", ""]);
    // Index 1 is the row "34"; three rows at 25 are left, so the total drops from 100 to 75.
    c.deleteCrossingRow(1);
    expect(c.bidDigits).toEqual(["33", "43", "44"]);
    expect(c.totalAmount).toBe(75);
  });
});

describe("the amount dialogs", () => {
  it("gives a jodi cell its amount, keeps one entry per cell and sums the cells", () => {
    giveJodi(7, "10");
    giveJodi(42, "25");
    c.openJodiDialog(7);
    expect(c.dialogTitle).toBe("Enter amount for 7");
    expect(c.dialogInput).toBe("10");
    // The second amount replaces the first instead of adding to it: 30 plus 25 is 55. Cell 7 also
    // keeps its place ahead of 42.
    c.setDialogInput("30");
    c.confirmDialog();
    expect(c.jodiEntries).toEqual([
      { value: "7", amount: "30" },
      { value: "42", amount: "25" },
    ]);
    expect(c.totalAmount).toBe(55);
  });

  it("leaves the dialog open on a text that is no whole number, and closes it refusing an amount below 10", () => {
    c.openJodiDialog(5);
    c.setDialogInput("12.5");
    // Confirming returns before it touches the dialog, so the user can correct the text. The 9
    // below is a whole number but too low, which takes the other branch: popup, then close.
    c.confirmDialog();
    expect(c.amountDialog).toEqual({ kind: "jodi", cell: 5 });
    expect(t.popups()).toEqual([]);
    c.setDialogInput("9");
    c.confirmDialog();
    expect(c.amountDialog).toBeUndefined();
    expect(t.popups()).toEqual(["Amount should be at least 10."]);
    expect(c.jodiAmounts.size).toBe(0);
    expect(c.totalAmount).toBe(0);
  });

  it("cancel changes nothing", () => {
    c.selectTab(2);
    giveHaruf("1", 4, "20");
    c.openHarufDialog(4, "1");
    expect(c.dialogTitle).toBe("Enter amount for B4");
    // Typed text lives only in dialogInput until it is confirmed, so dropping the dialog is enough
    // to undo it.
    c.setDialogInput("50");
    c.cancelDialog();
    expect(c.baharDigits[4]).toEqual({ value: "B4", amount: "20" });
    expect(c.totalAmount).toBe(20);
  });
});

describe("a tab change", () => {
  it("empties the whole sheet, the current tab too", () => {
    giveJodi(5, "10");
    // Tab 0 is already the selected one; choosing it again must still clear the cell just filled.
    c.selectTab(0);
    expect([c.jodiEntries, c.bidDigits, c.totalAmount, c.jodiAmounts.size]).toEqual([[], [], 0, 0]);

    c.selectTab(1);
    c.addCrossingToTable("10", "12");
    c.setDigitsInput("9");
    c.selectTab(2);
    expect([c.crossingRows, c.digitsInput, c.totalAmount]).toEqual([[], "", 0]);
    giveHaruf("0", 3, "20");
    c.selectTab(2);
    expect(c.anderDigits.every((e) => e.amount === null)).toBe(true);
    expect(c.selectedTab).toBe(2);
  });
});

describe("PLAY", () => {
  // Haruf mode finds out that it is empty by building its selection, the other two by looking at
  // their rows, so each tab is tried.
  it.each([0, 1, 2] as const)("on the empty sheet of tab %i says so and sends nothing", async (tab) => {
    c.selectTab(tab);
    await c.play(market);
    expect(t.popups()).toEqual(["Add some bid to play"]);
    expect(placements()).toEqual([]);
  });

  it("sends the jodi cells by number, closes the screen with the backend's message and refreshes the balance", async () => {
    t.reply(PLACE, { status: 200, body: { message: "Bid placed successfully" } });
    t.reply("/api/auth/user", profileAnswer(1, { wallet_balance: 465 }));
    giveJodi(5, "10");
    giveJodi(100, "25");
    await c.play(market);

    const [sent] = placements();
    // Comparing the JSON text pins the order of the keys too, which toEqual would ignore. Cells go
    // out as plain numbers, "5" and not "05".
    expect(JSON.stringify(sent?.body)).toBe(
      '{"game_id":4,"game_type":"","bet_type":"jodi","closedigits":[],"digits":["5","100"],"points":["10","25"]}',
    );
    expect(sent?.headers.authorization).toMatch(/^Basic /);
    expect(sent?.headers["content-type"]).toBe("application/json");
    expect(t.feedback.popups.map((p) => [p.message, p.colors])).toEqual([
      ["Bid placed successfully", successGradient],
    ]);
    expect(t.routes()).toEqual(["/homeView", "/desawer"]);
    // play does not wait for the profile request it starts on acceptance, so the new balance has
    // to be polled for.
    await expect.poll(() => t.app.container.find(ProfileController)?.walletBalance).toBe(465);
  });

  it("sends the haruf digits with their amounts", async () => {
    t.reply(PLACE, { status: 201, body: { message: "ok" } });
    c.selectTab(2);
    giveHaruf("1", 7, "15");
    giveHaruf("0", 3, "20");
    expect(c.totalAmount).toBe(35);
    // A market without a game_id is still placed, with null in its place. B7 was given first, yet
    // A3 leads, since the selection takes the ander side before the bahar side.
    await c.play({});
    expect(c.harufSelection.map((e) => e.value)).toEqual(["A3", "B7"]);
    expect(JSON.stringify(placements()[0]?.body)).toBe(
      '{"game_id":null,"bet_type":"andaarbahar","digits":["A3","B7"],"points":["20","15"]}',
    );
  });

  // where the answer was lost the backend may have placed the sheet: the balance is fetched to tell
  it.each([
    [
      "a refusal",
      [{ status: 400, body: { message: "Desawar is closed for today." } }],
      ["Desawar is closed for today."],
      false,
    ],
    ["a server error", [{ status: 500, body: { message: "down" } }], ["Internal Server Error", "down"], true],
    ["a gateway error", [{ status: 503, body: { message: "busy" } }], ["busy"], true],
    ["no connection", ["drop" as const], ["No internet connection or timeout"], true],
    [
      "a success without a message text",
      [{ status: 200, body: { message: 3 } }],
      ["Unexpected error"],
      false,
    ],
    ["a success without a message", [{ status: 200, body: {} }], ["Unexpected error"], false],
  ])(
    "after %s shows the popups and keeps the sheet and the screen",
    async (_name, answers, shown, refreshed) => {
      t.reply(PLACE, ...answers);
      t.answer("/api/auth/user", profileAnswer(1, { wallet_balance: 465 }));
      giveJodi(12, "10");
      // A refused bid resolves like an accepted one, so the outcome shows only in the popups, the
      // sheet and the routes.
      await c.play(market);
      expect(t.popups()).toEqual(shown);
      expect(c.bidDigits).toEqual(["12"]);
      expect(c.placing).toBe(false);
      expect(t.routes()).toEqual(["/homeView", "/desawer", "/desawerPlay"]);
      const profile = t.app.container.find(ProfileController);
      // Read right after play, while a started refresh is still loading. It is expected for a lost
      // connection or a status from 500 up, not for a 400 or an unreadable 200. Without a refresh
      // there may be no ProfileController yet, hence the fallback to false.
      expect(profile?.profileLoading ?? false).toBe(refreshed);
      if (refreshed) await expect.poll(() => profile?.walletBalance).toBe(465);
    },
  );

  it("after a 401 opens the login screen on an empty stack", async () => {
    t.reply(PLACE, { status: 401, body: { message: "Unauthenticated." } });
    giveJodi(12, "10");
    await c.play(market);
    // The controller itself only pops on acceptance, so the move to the login screen comes from
    // the request layer.
    expect(t.routes()).toEqual(["/loginView"]);
    expect(t.popups()).toEqual(["Unauthenticated."]);
  });

  it("does nothing more while a placement is in flight, and nothing changes the sheet meanwhile", async () => {
    t.reply(PLACE, { status: 200, body: { message: "ok" } });
    giveJodi(12, "10");
    // Deliberately not awaited: placing is set before the first await inside play, so the calls
    // below meet a placement in flight.
    const first = c.play(market);
    expect(c.placing).toBe(true);
    await c.play(market);
    c.selectTab(1);
    giveJodi(13, "10");
    await first;
    expect(placements()).toHaveLength(1);
    expect(c.selectedTab).toBe(0);
    expect(c.bidDigits).toEqual(["12"]);
  });

  it("sends a sheet whose answer was lost again under the same key, and a changed sheet under a new one", async () => {
    // A dropped connection and a 500 both leave it open whether the bid was placed, so the next
    // two tries must repeat the key. Cell 13 then changes the body before the fourth.
    t.reply(PLACE, "drop", { status: 500 }, { status: 400, body: { message: "Low balance" } });
    giveJodi(12, "10");
    await c.play(market);
    await c.play(market);
    await c.play(market);
    giveJodi(13, "10");
    await c.play(market);
    const keys = placements().map((s) => s.headers["idempotency-key"]);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("leaves the stack alone when the user went back while the answer was on its way", async () => {
    t.reply(PLACE, { status: 200, body: { message: "ok" } });
    giveJodi(12, "10");
    const placing = c.play(market);
    // Popping closes the controller before the answer arrives. Were that not checked, acceptance
    // would pop once more and take "/desawer" off as well.
    t.app.nav.pop();
    await placing;
    expect(t.routes()).toEqual(["/homeView", "/desawer"]);
  });
});
