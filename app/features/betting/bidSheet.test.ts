/*
 * Checks the rules for building and editing a bid sheet, which holds its rows plus three parallel
 * lists of digits, close digits and points. An add gives either a refusal with an error or a
 * result with a sheet and sometimes a notice. Simple and jodi-bulk bids are appended to the given
 * sheet, while motor bids and bulk tiles produce a sheet of their own. Refusal messages are
 * compared exactly, since the entry points word them slightly differently.
 */
import { describe, expect, it } from "vitest";
import {
  type Added,
  type AddInputs,
  type AddResult,
  addBidFromInputs,
  addBulkCombinationsToTable,
  addJodiBulkRow,
  addMotorCombinationsToTable,
  addRowToTable,
  type BidRow,
  type BidSheet,
  deleteRow,
  emptySheet,
  hasSessionChooser,
  isRefusal,
  pannaCellText,
  readWholeAmount,
  totalPoints,
} from "./bidSheet.ts";
import { dpMapping, spMapping } from "./pannaEngine.ts";

/**
 * Defaults describe an open single-digit bid of 10 points with no digit typed, so a test names
 * only the values it is about.
 */
function inputs(over: Partial<AddInputs> = {}): AddInputs {
  return {
    code: "single_digit",
    session: "open",
    openInput: "",
    closeInput: "",
    pointsInput: "10",
    digitInput: "",
    families: { sp: false, dp: false, tp: false },
    ...over,
  };
}

/**
 * Narrows the result to the accepted case and fails with the refusal text, so an unexpected
 * refusal shows its reason.
 */
function added(result: AddResult): Added {
  if (isRefusal(result)) throw new Error(`refused: ${result.error}`);
  return result;
}

/**
 * The lists are matched to the rows by index, so a row added or removed in only one of them would
 * pair a digit with another row's points.
 */
function expectAligned(sheet: BidSheet): void {
  expect(sheet.bidDigits).toHaveLength(sheet.bidRows.length);
  expect(sheet.bidCloseDigits).toHaveLength(sheet.bidRows.length);
  expect(sheet.bidPoints).toHaveLength(sheet.bidRows.length);
  sheet.bidRows.forEach((row, i) => {
    // A row may hold null for the side it does not use, but the parallel list holds an empty
    // string there.
    expect(sheet.bidDigits[i]).toBe(row.jodi ?? "");
    expect(sheet.bidCloseDigits[i]).toBe(row.Closedigit ?? "");
    expect(sheet.bidPoints[i]).toBe(row.point);
  });
}

/** Three single-digit rows: 1 for 10, 2 for 20, 3 for 30. */
function threeRows(): BidSheet {
  let sheet: BidSheet = emptySheet();
  for (const [digit, points] of [
    ["1", "10"],
    ["2", "20"],
    ["3", "30"],
  ] as const) {
    // Each add starts from the sheet the previous one returned, so the rows build up to a total of
    // 60.
    sheet = added(addBidFromInputs(sheet, inputs({ openInput: digit, pointsInput: points }))).sheet;
  }
  return sheet;
}

describe("readWholeAmount", () => {
  // Zero stands for unreadable text, which then falls under the minimum of 10. Leading zeros are
  // accepted, but signs, spaces, decimals, exponents and full-width digits are not, even where the
  // number would be whole, as in "10.0".
  it.each([
    ["10", 10],
    ["99999999", 99999999],
    ["0010", 10],
    ["10.5", 0],
    ["10.0", 0],
    ["1e2", 0],
    [" 12", 0],
    ["12 ", 0],
    ["+12", 0],
    ["-12", 0],
    ["", 0],
    ["abc", 0],
    ["0x1A", 0],
    ["１２", 0],
  ])("reads %j as %d", (text, amount) => {
    expect(readWholeAmount(text)).toBe(amount);
  });
});

describe("ADD of a simple bid", () => {
  it.each(["9", "abc", "", "10.5", "1e2", "9.99", "-50", "0"])(
    "refuses the points %j with the minimum-amount message",
    (points) => {
      expect(addBidFromInputs(emptySheet(), inputs({ openInput: "5", pointsInput: points }))).toEqual({
        error: "Amount should be at least 10",
      });
    },
  );

  // ADD trims before it reads the amount; readWholeAmount alone turns " 12" into 0.
  it("reads the points trimmed and stores them trimmed", () => {
    const { sheet } = added(
      addBidFromInputs(emptySheet(), inputs({ openInput: " 5 ", pointsInput: " 12 " })),
    );
    expect(sheet.bidRows[0]).toMatchObject({ jodi: "5", point: "12" });
  });

  it("appends a single digit of the open session to the open side", () => {
    const { sheet, notice } = added(
      addBidFromInputs(emptySheet(), inputs({ openInput: "5", pointsInput: "10" })),
    );
    expect(notice).toBeUndefined();
    expect(sheet.bidRows).toEqual([
      { jodi: "5", Closedigit: "", point: "10", type: "single_digit", game_type: "open" },
    ]);
    expect(sheet).toMatchObject({ bidDigits: ["5"], bidCloseDigits: [""], bidPoints: ["10"] });
  });

  it("appends a single digit of the close session to the close side", () => {
    const { sheet } = added(
      addBidFromInputs(emptySheet(), inputs({ session: "close", closeInput: "7", pointsInput: "15" })),
    );
    expect(sheet.bidRows[0]).toEqual({
      jodi: "",
      Closedigit: "7",
      point: "15",
      type: "single_digit",
      game_type: "close",
    });
    expectAligned(sheet);
  });

  // Half sangam fills both sides of one row: the digit from the open input and the panna from the
  // close input, even in the close session.
  it("stores a half sangam of the close session as close digit and open panna", () => {
    const { sheet } = added(
      addBidFromInputs(
        emptySheet(),
        inputs({
          code: "half_sangam",
          session: "close",
          openInput: "4",
          closeInput: "123",
          pointsInput: "10",
        }),
      ),
    );
    expect(sheet).toMatchObject({ bidDigits: ["4"], bidCloseDigits: ["123"] });
    expect(pannaCellText(sheet.bidRows[0] as BidRow)).toBe("4 - 123");
  });

  // The session decides which input is required: a close single digit is refused although the open
  // input holds 5, and a lone space counts as empty. Sangam bids need both inputs.
  it.each([
    ["single_digit", "open", { openInput: "" }],
    ["single_digit", "close", { openInput: "5", closeInput: " " }],
    ["jodi", "open", { openInput: "" }],
    ["single_pana", "close", { closeInput: "" }],
    ["half_sangam", "open", { openInput: "4", closeInput: "" }],
    ["half_sangam", "close", { openInput: "", closeInput: "123" }],
    ["full_sangam", "open", { openInput: "123", closeInput: "" }],
  ] as const)("refuses a %s bid of the %s session without its digit or panna", (code, session, values) => {
    const result = addBidFromInputs(threeRows(), inputs({ code, session, pointsInput: "10", ...values }));
    expect(result).toEqual({ error: "Please enter digits and amount." });
  });

  it("refuses a jodi-bulk jodi that is blank", () => {
    expect(addJodiBulkRow(emptySheet(), "  ", "10", "open")).toEqual({
      error: "Please enter digits and amount.",
    });
  });

  it("adds to the end without touching the sheet it was given", () => {
    const before = threeRows();
    // A deep copy is needed here, because comparing the sheet with itself would pass even if the
    // add had changed it in place.
    const snapshot = structuredClone(before);
    const { sheet } = added(addBidFromInputs(before, inputs({ openInput: "9", pointsInput: "40" })));
    expect(before).toEqual(snapshot);
    expect(sheet.bidDigits).toEqual(["1", "2", "3", "9"]);
    expect(totalPoints(sheet)).toBe(100);
    expectAligned(sheet);
  });
});

describe("ADD of motor and family bids", () => {
  // Four different digits give four combinations of three, so 10 points on each makes 40. The
  // three earlier rows are gone rather than added to that total.
  it("replaces the sheet with the SP motor rows of 1234, each with the full amount", () => {
    const { sheet } = added(
      addBidFromInputs(threeRows(), inputs({ code: "sp_motor", openInput: "1234", pointsInput: "10" })),
    );
    expect(sheet.bidRows.map((r) => r.combo)).toEqual(["123", "124", "134", "234"]);
    expect(sheet.bidRows[0]).toEqual({
      jodi: "123",
      Closedigit: null,
      point: "10",
      type: "sp_motor",
      combo: "123",
      game_type: "open",
    });
    expect(totalPoints(sheet)).toBe(40);
    expectAligned(sheet);
  });

  // The open input holds 99 to show that the close session ignores it and expands only the 12 from
  // the close input.
  it("puts DP motor rows of the close session on the close side only", () => {
    const { sheet } = added(
      addBidFromInputs(
        emptySheet(),
        inputs({ code: "dp_motor", session: "close", openInput: "99", closeInput: "12", pointsInput: "25" }),
      ),
    );
    expect(sheet.bidRows.map((r) => [r.jodi, r.Closedigit, r.game_type])).toEqual([
      [null, "112", "close"],
      [null, "122", "close"],
    ]);
    expect(sheet.bidDigits).toEqual(["", ""]);
    expect(sheet.bidCloseDigits).toEqual(["112", "122"]);
    expectAligned(sheet);
  });

  // "1111" is long enough to pass the four-digit minimum but has only one distinct digit. This
  // comes back as an accepted result with a notice, not as a refusal, so the earlier rows are
  // lost.
  it("empties the sheet and names the code when no panna can be formed", () => {
    const result = added(
      addBidFromInputs(threeRows(), inputs({ code: "sp_motor", openInput: "1111", pointsInput: "10" })),
    );
    expect(result.notice).toBe("Invalid digits entered for sp_motor.");
    expect(result.sheet).toEqual(emptySheet());
  });

  it.each([
    ["sp_motor", "123", "Enter Minimum 4 Digits"],
    ["sp_motor", "", "Enter Minimum 4 Digits"],
    ["dp_motor", "1", "Enter Minimum 2 Digits"],
  ])("refuses %s with the digits %j", (code, digits, message) => {
    expect(addBidFromInputs(threeRows(), inputs({ code, openInput: digits, pointsInput: "10" }))).toEqual({
      error: message,
    });
  });

  // Three digits are enough here although sp_motor refuses them; five digits give ten combinations
  // of three.
  it.each([
    ["123", ["123"]],
    ["12345", ["123", "124", "125", "134", "135", "145", "234", "235", "245", "345"]],
  ])("expands sp_dp %s without a minimum length", (digits, pannas) => {
    const { sheet } = added(addBidFromInputs(emptySheet(), inputs({ code: "sp_dp", openInput: digits })));
    expect(sheet.bidDigits).toEqual(pannas);
  });

  // The rows follow the order SP, DP, TP. One triple and 21 others make 22 rows, and at 10 points
  // each the total is 220.
  it("expands sp_dp_tp of 1 with all families into 22 rows", () => {
    const { sheet } = added(
      addBidFromInputs(
        emptySheet(),
        inputs({
          code: "sp_dp_tp",
          digitInput: "1",
          pointsInput: "10",
          families: { sp: true, dp: true, tp: true },
        }),
      ),
    );
    expect(sheet.bidDigits).toEqual([...spMapping("1"), ...dpMapping("1"), "777"]);
    expect(totalPoints(sheet)).toBe(220);
  });

  // Both the family and the amount are wrong here, so the message shows which check runs first.
  it("asks for a family before looking at the amount", () => {
    expect(
      addBidFromInputs(emptySheet(), inputs({ code: "sp_dp_tp", digitInput: "1", pointsInput: "5" })),
    ).toEqual({
      error: "Please select atleast one from SP, DP and TP",
    });
  });

  // The result carries a notice together with the unchanged sheet, unlike a motor bid without
  // combinations, which empties it.
  it("keeps the sheet but still counts as done when the digit of sp_dp_tp is empty", () => {
    const before = threeRows();
    const result = added(
      addBidFromInputs(
        before,
        inputs({ code: "sp_dp_tp", digitInput: "", families: { sp: true, dp: false, tp: false } }),
      ),
    );
    expect(result.notice).toBe("Please enter digits and amount.");
    expect(result.sheet).toEqual(before);
  });

  // Ten digits taken three at a time give 120 rows, so 10 points on each total 1200.
  it("expands the ten digits into the 120 SP rows", () => {
    const { sheet } = added(
      addBidFromInputs(
        emptySheet(),
        inputs({ code: "sp_motor", openInput: "1234567890", pointsInput: "10" }),
      ),
    );
    expect(sheet.bidRows).toHaveLength(120);
    expect(totalPoints(sheet)).toBe(1200);
    expectAligned(sheet);
  });
});

describe("addMotorCombinationsToTable", () => {
  // The table lists digits before amount, while the function takes the amount first. Its
  // minimum-amount message ends with a full stop, which the message of a simple ADD does not.
  it.each([
    ["", "10", "Please enter digits and amount."],
    ["1234", "", "Please enter digits and amount."],
    ["1234", "9", "Amount should be at least 10."],
    ["1234", "12.5", "Amount should be at least 10."],
  ])("refuses digits %j with amount %j", (digits, amount, message) => {
    expect(addMotorCombinationsToTable("sp_motor", amount, digits, "open")).toEqual({ error: message });
  });
});

describe("addBulkCombinationsToTable", () => {
  // The function receives no earlier sheet, so the second tile cannot keep rows of the first. Nine
  // rows of 20 points make 180.
  it("fills the sheet with the DP family of the tapped digit, then replaces it with the next", () => {
    const five = added(addBulkCombinationsToTable("double_pana_bulk", "20", "5", "open")).sheet;
    expect(five.bidRows).toHaveLength(9);
    expect(five.bidDigits[0]).toBe("500");
    expect(totalPoints(five)).toBe(180);
    expectAligned(five);

    const two = added(addBulkCombinationsToTable("double_pana_bulk", "20", "2", "open")).sheet;
    expect(two.bidDigits).toEqual(dpMapping("2"));
  });

  it("takes the SP family for single_pana_bulk, on the session's side", () => {
    const { sheet } = added(addBulkCombinationsToTable("single_pana_bulk", "10", "1", "close"));
    expect(sheet.bidCloseDigits).toEqual(spMapping("1"));
    expect(sheet.bidRows.every((r) => r.jodi === null && r.type === "single_pana_bulk")).toBe(true);
  });

  // Missing values are reported before a low amount. The points are not trimmed on this path, so "
  // 20" reads as 0 and is refused, whereas ADD would accept it.
  it.each([
    ["", "5", "Please enter digits and amount."],
    ["20", "", "Please enter digits and amount."],
    ["5", "5", "Amount should be at least 10."],
    [" 20", "5", "Amount should be at least 10."],
  ])("refuses points %j on tile %j", (points, digit, message) => {
    expect(addBulkCombinationsToTable("double_pana_bulk", points, digit, "open")).toEqual({ error: message });
  });

  // An unknown digit is not a refusal: the caller gets an empty sheet and no notice to show.
  it("adds nothing and says nothing for a digit without a family", () => {
    expect(addBulkCombinationsToTable("double_pana_bulk", "20", "x", "open")).toEqual({
      sheet: emptySheet(),
    });
  });
});

describe("addJodiBulkRow", () => {
  // The jodi is stored on the open side even in the close session; only game_type records the
  // session.
  it("appends the typed jodi with the session", () => {
    const { sheet } = added(addJodiBulkRow(threeRows(), "47", "10", "close"));
    expect(sheet.bidRows.at(-1)).toEqual({
      jodi: "47",
      Closedigit: "",
      point: "10",
      type: "jodi_bulk",
      game_type: "close",
    });
    expectAligned(sheet);
  });

  it("refuses points below 10 with the ADD message", () => {
    expect(addJodiBulkRow(emptySheet(), "47", "5", "open")).toEqual({
      error: "Amount should be at least 10",
    });
  });
});

describe("deleteRow", () => {
  it("removes the middle row from every list and lowers the total by its points", () => {
    const sheet = deleteRow(threeRows(), 1);
    expect(sheet.bidDigits).toEqual(["1", "3"]);
    expect(sheet.bidPoints).toEqual(["10", "30"]);
    expect(totalPoints(sheet)).toBe(40);
    expectAligned(sheet);
  });

  // None of these is a row position; with three rows, 3 is one past the end. In a plain splice, -1
  // would remove the last row, 1.5 the middle one and NaN the first, so such values must be turned
  // away beforehand.
  it.each([-1, 3, 1.5, Number.NaN])("leaves the sheet as it is for the index %d", (index) => {
    expect(deleteRow(threeRows(), index)).toEqual(threeRows());
  });
});

describe("sheet display", () => {
  it("sums two rows of 10 and 20 to 30", () => {
    const sheet = addRowToTable(
      addRowToTable(emptySheet(), "", "10", "1", "jodi", "open"),
      "",
      "20",
      "2",
      "jodi",
      "open",
    );
    // Points are stored as text, so the total must convert them; joining them would give "1020".
    expect(totalPoints(sheet)).toBe(30);
  });

  // Sangam types show both sides even when one is empty, other types show whichever side is
  // filled, and a row with neither shows "N/A".
  it.each([
    [{ jodi: "123", Closedigit: "456", type: "full_sangam" }, "123 - 456"],
    [{ jodi: "5", Closedigit: "", type: "half_sangam" }, "5 - "],
    [{ jodi: null, Closedigit: "112", type: "dp_motor" }, "112"],
    [{ jodi: "12", Closedigit: "", type: "jodi" }, "12"],
    [{ jodi: "", Closedigit: "", type: "single_digit" }, "N/A"],
  ])("shows the row %j as %j", (fields, text) => {
    expect(pannaCellText({ point: "10", game_type: "open", ...fields })).toBe(text);
  });

  // Only the exact lower-case codes hide the chooser, so "JODI" still shows it.
  it.each([
    ["jodi", false],
    ["full_sangam", false],
    ["jodi_bulk", false],
    ["half_sangam", true],
    ["single_digit", true],
    ["JODI", true],
  ])("shows the session chooser for %s: %s", (code, shown) => {
    expect(hasSessionChooser(code)).toBe(shown);
  });
});
