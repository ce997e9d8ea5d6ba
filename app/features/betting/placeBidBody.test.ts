/*
 * Checks how a bid sheet turns into the placing request body. Most sheets are built through the
 * real add functions, so a case fails when either the lists those functions fill or their
 * translation into the body changes. The single-digit-bulk cases take the other path, from taps
 * through merging to placing lists, and the blank-entry case hands over bare lists. The main table
 * compares whole bodies; the later cases look at one property each, such as key order, the game id
 * or the state after a delete.
 */
import { describe, expect, it } from "vitest";
import {
  type AddInputs,
  addBidFromInputs,
  addBulkCombinationsToTable,
  addJodiBulkRow,
  type BidSheet,
  deleteRow,
  emptySheet,
  isRefusal,
  type Session,
} from "./bidSheet.ts";
import { buildPlaceBidBody } from "./placeBidBody.ts";
import { bulkDigitPlacingLists, combineByVal } from "./singleBulkDigit.ts";

/**
 * The two inputs are required because every bet type is entered through one or both; sheetOf
 * supplies whatever else an entry leaves out.
 */
type Entry = Pick<AddInputs, "openInput" | "closeInput"> & Partial<AddInputs>;

/** A sheet built through ADD, as the screen builds it. */
function sheetOf(code: string, session: Session, entries: readonly Entry[]): BidSheet {
  // Each add receives the sheet returned by the one before, so the rows build up in entry order.
  let sheet: BidSheet = emptySheet();
  for (const e of entries) {
    // The entry is spread last, so its own points, digit input or families override the defaults.
    const r = addBidFromInputs(sheet, {
      code,
      session,
      pointsInput: "10",
      digitInput: "",
      families: { sp: false, dp: false, tp: false },
      ...e,
    });
    // The tables call this helper while the tests are being collected, so a refused add stops the
    // whole suite with the refusal's text instead of leaving a sheet that is short of a row.
    if (isRefusal(r)) throw new Error(r.error);
    sheet = r.sheet;
  }
  return sheet;
}

/**
 * Jodi rows use this helper in the close session too, as a jodi is typed into the open input in
 * either session.
 */
const open = (v: string, points = "10"): Entry => ({ openInput: v, closeInput: "", pointsInput: points });
const close = (v: string, points = "10"): Entry => ({ openInput: "", closeInput: v, pointsInput: points });
/**
 * Carries no points, so these entries take the default of "10" from sheetOf.
 */
const both = (o: string, c: string): Entry => ({ openInput: o, closeInput: c });

/**
 * Does for the bulk add functions what sheetOf does inside its loop: a refusal throws, otherwise
 * the sheet comes out.
 */
function unwrap(r: ReturnType<typeof addBulkCombinationsToTable>): BidSheet {
  if (isRefusal(r)) throw new Error(r.error);
  return r.sheet;
}

describe("buildPlaceBidBody", () => {
  // The columns are bet type, session, sheet, then the expected game_type, digits, closedigits and
  // points. Jodi and full sangam expect an empty game_type in spite of their session, while
  // jodi_bulk keeps "close" and still sends its jodi under digits. One entry can yield several
  // rows: "1234" in sp_motor gives four pannas, each with its own "10" in points.
  it.each([
    [
      "single_digit",
      "open",
      sheetOf("single_digit", "open", [open("5"), open("3", "20")]),
      "open",
      ["5", "3"],
      [],
      ["10", "20"],
    ],
    ["single_digit", "close", sheetOf("single_digit", "close", [close("5")]), "close", [], ["5"], ["10"]],
    ["jodi", "open", sheetOf("jodi", "open", [open("47")]), "", ["47"], [], ["10"]],
    ["jodi", "close", sheetOf("jodi", "close", [open("47")]), "", ["47"], [], ["10"]],
    ["single_pana", "open", sheetOf("single_pana", "open", [open("123")]), "open", ["123"], [], ["10"]],
    ["double_pana", "close", sheetOf("double_pana", "close", [close("112")]), "close", [], ["112"], ["10"]],
    ["triple_pana", "open", sheetOf("triple_pana", "open", [open("777")]), "open", ["777"], [], ["10"]],
    [
      "half_sangam",
      "open",
      sheetOf("half_sangam", "open", [both("4", "123")]),
      "open",
      ["4"],
      ["123"],
      ["10"],
    ],
    // Entered as close digit 4 (open input) and open panna 123 (close input): sent open side first.
    [
      "half_sangam",
      "close",
      sheetOf("half_sangam", "close", [both("4", "123")]),
      "close",
      ["123"],
      ["4"],
      ["10"],
    ],
    [
      "full_sangam",
      "open",
      sheetOf("full_sangam", "open", [both("123", "456")]),
      "",
      ["123"],
      ["456"],
      ["10"],
    ],
    [
      "sp_motor",
      "close",
      sheetOf("sp_motor", "close", [close("1234")]),
      "close",
      [],
      ["123", "124", "134", "234"],
      ["10", "10", "10", "10"],
    ],
    ["dp_motor", "open", sheetOf("dp_motor", "open", [open("12")]), "open", ["112", "122"], [], ["10", "10"]],
    ["sp_dp", "open", sheetOf("sp_dp", "open", [open("123")]), "open", ["123"], [], ["10"]],
    [
      "sp_dp_tp",
      "open",
      sheetOf("sp_dp_tp", "open", [
        { ...open(""), digitInput: "0", families: { sp: false, dp: false, tp: true } },
      ]),
      "open",
      ["000"],
      [],
      ["10"],
    ],
    [
      "double_pana_bulk",
      "close",
      unwrap(addBulkCombinationsToTable("double_pana_bulk", "20", "9", "close")),
      "close",
      [],
      ["900", "117", "144", "199", "225", "388", "559", "577", "667"],
      Array(9).fill("20"),
    ],
    [
      "jodi_bulk",
      "close",
      unwrap(addJodiBulkRow(emptySheet(), "12", "10", "close")),
      "close",
      ["12"],
      [],
      ["10"],
    ],
  ] as const)("sends %s in the %s session", (code, session, sheet, gameType, digits, closedigits, points) => {
    // toEqual disregards key order, which is why the order has a test of its own further down.
    expect(buildPlaceBidBody(7, code, session, sheet)).toEqual({
      game_id: 7,
      game_type: gameType,
      bet_type: code,
      digits,
      closedigits,
      points,
    });
  });

  it.each([
    ["open", { digits: ["3", "5"], closedigits: [] }],
    ["close", { digits: [], closedigits: ["3", "5"] }],
  ] as const)("sends the merged single-digit-bulk taps of the %s session", (session, sides) => {
    // The two taps on 3 merge into one entry of 20 and the 5 stays at 10, hence the points "20",
    // "10".
    const taps = [
      { value: "3", amount: "10" },
      { value: "3", amount: "10" },
      { value: "5", amount: "10" },
    ];
    // The lists hold empty texts on the side not played, here two of them, and the body must turn
    // that side into [].
    const lists = bulkDigitPlacingLists(combineByVal(taps), session);
    expect(buildPlaceBidBody(7, "single_digit_bulk", session, lists)).toEqual({
      game_id: 7,
      game_type: session,
      bet_type: "single_digit_bulk",
      ...sides,
      points: ["20", "10"],
    });
  });

  it("writes the keys in the backend's order and null for a missing game id", () => {
    // JSON.stringify drops a key whose value is undefined, so the missing id has to become null
    // for game_id to appear at all.
    const body = buildPlaceBidBody(undefined, "jodi", "open", sheetOf("jodi", "open", [open("47")]));
    expect(JSON.stringify(body)).toBe(
      '{"game_id":null,"game_type":"","bet_type":"jodi","digits":["47"],"closedigits":[],"points":["10"]}',
    );
  });

  it("sends the game id as it was received", () => {
    expect(buildPlaceBidBody("12", "jodi", "open", emptySheet()).game_id).toBe("12");
  });

  it("places an empty sheet as empty arrays", () => {
    expect(buildPlaceBidBody(7, "single_digit", "open", emptySheet())).toMatchObject({
      digits: [],
      closedigits: [],
      points: [],
    });
  });

  it("places a sheet after deletes exactly as its rows read", () => {
    let sheet = sheetOf("single_pana", "close", [close("123"), close("456", "20"), close("789", "30")]);
    // The index counts from zero, so this removes 456 with its 20 points.
    sheet = deleteRow(sheet, 1);
    // The expected lists are read from the remaining rows, which proves that rows and placing
    // lists were shortened together.
    expect(buildPlaceBidBody(7, "single_pana", "close", sheet)).toMatchObject({
      digits: [],
      closedigits: sheet.bidRows.map((r) => r.Closedigit),
      points: sheet.bidRows.map((r) => r.point),
    });
    // Fixed values show which rows survived; the comparison above would also hold if the wrong row
    // had been deleted from both.
    expect(sheet.bidRows.map((r) => [r.Closedigit, r.point])).toEqual([
      ["123", "10"],
      ["789", "30"],
    ]);
  });

  it("sends each list with its blank entries left out, in order", () => {
    // Each list is filtered on its own, and white space counts as blank: digits shrinks to one
    // entry while points keeps two. Index alignment therefore depends on a side being filled in
    // every row or in none.
    const lists = { bidDigits: ["  ", "4"], bidCloseDigits: [" ", ""], bidPoints: ["10", "20"] };
    expect(buildPlaceBidBody(1, "single_digit", "open", lists)).toMatchObject({
      digits: ["4"],
      closedigits: [],
      points: ["10", "20"],
    });
  });
});
