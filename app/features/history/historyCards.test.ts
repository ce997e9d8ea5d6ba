/*
 * Checks which labelled rows each kind of bid or win puts on its card, in the main and the Gali
 * Desawar histories. Records are built through the models' fromJson, so the tests cover reading
 * the JSON as well as choosing the rows. The helpers flatten rows to "label=value" texts, and the
 * green flag is checked separately where it matters.
 */
import { describe, expect, it } from "vitest";
import { type CardRow, galiBidRows, galiWinRows, mainBidRows, mainWinRows } from "./historyCards";
import { type Bids, MainBidHistoryModel, WinHistoryDataModel, type Wins } from "./historyModels";

/**
 * The digits are the marker "D" and the closedigits the marker "C", so an expected row shows which
 * field it was read from.
 */
const bid = (pana: string, session: string): Bids => {
  const model = MainBidHistoryModel.fromJson({
    bids: [{ game_name: "Kalyan", pana, session, digits: "D", closedigits: "C", points: 10, bid_date: "T" }],
  });
  return model.bids?.[0] as Bids;
};

/**
 * Only the fields passed in are present, which lets a test show what an absent one becomes.
 */
const win = (over: Record<string, unknown>): Wins =>
  WinHistoryDataModel.fromJson({ wins: [over] }).wins?.[0] as Wins;

/**
 * Drops the green flag, so a test about colour has to look at the rows themselves.
 */
const pairs = (rows: CardRow[]) => rows.map((r) => `${r.label}=${r.value}`);
/** The rows between the title and the amounts: the digit rows. */
const digitRows = (rows: CardRow[]) =>
  pairs(rows).filter((p) => !/^(Game Name|Amount|Time|Bid Amount|Win Amount|Date\/Time)=/.test(p));

describe("main bid card", () => {
  it.each([
    ["single_digit", "open", ["Open Digit=D"]],
    ["single_digit", "close", ["Close Digit=C"]],
    ["single_digit_bulk", "open", ["Open Digit=D"]],
    ["single_digit_bulk", "close", ["Close Digit=C"]],
    ["jodi", "", ["jodi=D"]],
    ["jodi", "open", ["jodi=D"]],
    ["half_sangam", "open", ["Open digit=D", "Close panna=C"]],
    ["half_sangam", "close", ["Open panna=D", "Close digit=C"]],
    ["full_sangam", "", ["Open Panna:=D", "Close Panna:=C"]],
    ["full_sangam", "open", ["Open Panna:=D", "Close Panna:=C", "Open Panna=D"]],
    ["triple_pana", "open", ["Open Panna=D"]],
    ["single_pana", "close", ["Close Panna=C"]],
    ["sp_motor", "", []],
    ["mystery_kind", "open", ["Open Panna=D"]],
  ])("%s in session %j shows %j", (pana, session, expected) => {
    // The table pins the edge cases too: full_sangam with session "open" gets a third row that
    // repeats D, sp_motor without a session gets no digit row, and an unknown kind in an open
    // session falls back to Open Panna.
    expect(digitRows(mainBidRows(bid(pana, session)))).toEqual(expected);
  });

  it("titles the card with the kind spaced out, then the amount and the time as received", () => {
    const rows = mainBidRows(bid("triple_pana", "open"));
    expect(pairs(rows)).toEqual(["Game Name=Kalyan (triple pana)", "Open Panna=D", "Amount=10", "Time=T"]);
    // On a bid card the digits and the amount are green, the title and the time are not.
    expect(rows.map((r) => r.green)).toEqual([false, true, true, false]);
  });
});

describe("main win card", () => {
  // For half_sangam with "close", open_digit 128 becomes the Open panna row and close_digit 4 the
  // Close digit row.
  it("selects the rows by the kind in open_panna and the session in close_panna", () => {
    const rows = mainWinRows(
      win({
        game_name: "Kalyan",
        open_panna: "half_sangam",
        close_panna: "close",
        open_digit: "128",
        close_digit: "4",
        bid_amount: 10,
        win_amount: 1000,
        created_at: "2024-03-10 11:00 AM",
      }),
    );
    expect(pairs(rows)).toEqual([
      "Game Name=Kalyan (half sangam / close)",
      "Open panna=128",
      "Close digit=4",
      "Bid Amount=10",
      "Win Amount=1000",
      "Date/Time=2024-03-10 11:00 AM",
    ]);
    // Unlike on the bid card, the time row is green here; only the title is not.
    expect(rows.map((r) => r.green)).toEqual([false, true, true, true, true, true]);
  });

  it("a jodi win shows only its jodi row, whatever close_panna holds", () => {
    expect(
      digitRows(mainWinRows(win({ open_panna: "jodi", close_panna: "close", open_digit: "45" }))),
    ).toEqual(["jodi=45"]);
  });

  // A number becomes its plain text, a text keeps its trailing zero ("95.50"), and null becomes
  // empty text.
  it.each([
    [95, "95"],
    ["95.50", "95.50"],
    [null, ""],
  ])("shows a win_amount of %j as %j", (amount, shown) => {
    expect(mainWinRows(win({ win_amount: amount })).find((r) => r.label === "Win Amount")?.value).toBe(shown);
  });

  // With no kind there is no digit row, and the title keeps its empty brackets without a slash.
  it("shows absent values as empty text", () => {
    expect(pairs(mainWinRows(win({})))).toEqual([
      "Game Name= ()",
      "Bid Amount=",
      "Win Amount=",
      "Date/Time=",
    ]);
  });
});

describe("Gali Desawar cards", () => {
  // The same digits appear under a label that depends on the kind; single_digit, which has no
  // label here, leaves only the title, amount and time.
  it.each([
    ["jodi", ["jodi=D"]],
    ["crossing", ["Digit=D"]],
    ["andaarbahar", ["Digit=D"]],
    ["single_digit", []],
  ])("a %s bid shows %j between its title and its amount", (pana, expected) => {
    const rows = galiBidRows(bid(pana, "open"));
    expect(digitRows(rows)).toEqual(expected);
    expect(pairs(rows).slice(-2)).toEqual(["Amount=10", "Time=T"]);
  });

  // An empty close digit leaves two trailing spaces after the open one, so the expected "45  "
  // must keep both.
  it.each([
    ["45", "", "45  "],
    ["45", "7", "45 - 7"],
  ])("a win with open_digit %j and close_digit %j shows %j", (open, close, shown) => {
    const rows = galiWinRows(win({ open_panna: "andaarbahar", open_digit: open, close_digit: close }));
    expect(rows[1]).toEqual({ label: "Panna/Digit", value: shown, green: true });
  });

  // The title takes "open" from session and ignores the "x" in close_panna, whereas the main win
  // card puts close_panna there.
  it("titles a win with its session, and a jodi win's digits as Jodi/Digit", () => {
    const rows = galiWinRows(
      win({ game_name: "Desawar", open_panna: "jodi", close_panna: "x", session: "open", open_digit: "12" }),
    );
    expect(pairs(rows).slice(0, 2)).toEqual(["Game Name=Desawar (jodi / open)", "Jodi/Digit=12  "]);
  });

  // An empty and an absent session both drop the slash together with the session.
  it.each([
    ["", "Game Name=Desawar (jodi)"],
    [undefined, "Game Name=Desawar (jodi)"],
  ])("titles a win whose session is %j without a dangling slash", (session, title) => {
    const rows = galiWinRows(win({ game_name: "Desawar", open_panna: "jodi", session, open_digit: "12" }));
    expect(pairs(rows)[0]).toBe(title);
  });
});
