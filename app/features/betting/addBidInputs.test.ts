/*
 * Pins which inputs the add-bid screen offers for each game type and session, and which controller
 * input and suggestion list each one feeds. Fields are flattened into short strings so that a
 * whole layout, including its order, compares in one line. The focus rules and the digit tile and
 * ADD button flags are checked separately.
 */
import { describe, expect, it } from "vitest";
import { hasAddButton, hasDigitTiles, inputFields } from "./addBidInputs";
import type { Session } from "./bidSheet";

// Each line: label → input (o/c, "digit", "jodiBulk"), max length, and "list/shownAs" of its suggestions.
function describeFields(code: string, session: Session): string[] {
  return inputFields(code, session).map((f) => {
    // Digit and jodi-bulk fields have no suggestions and no open or close input, so their kind is
    // printed in that place.
    if (f.kind !== "value") return `${f.label} → ${f.kind} ${f.maxLength}`;
    const s = f.suggestions ? ` ${f.suggestions.list}/${f.suggestions.shownAs}` : "";
    return `${f.label} → ${f.input} ${f.maxLength ?? "-"}${s}`;
  });
}

describe("the input block of a game type", () => {
  // The label does not tell where the text goes. In the close session of half sangam, "Open
  // panna:" feeds the close input and "Close digit:" the open one, so the digit is in the open
  // input in both sessions. Codes without a case, such as the bulk panna games, give an empty
  // list.
  it.each<[string, Session, string[]]>([
    ["jodi", "open", ["Enter jodi: → open 2 open/open"]],
    ["jodi", "close", ["Enter jodi: → open 2 open/open"]],
    ["single_digit", "open", ["Enter single digit: → open 1 open/open"]],
    ["single_digit", "close", ["Enter single digit: → close 1 open/open"]],
    ["single_pana", "open", ["Enter Panna: → open 3 open/open"]],
    ["double_pana", "close", ["Enter Panna: → close 3 open/open"]],
    ["triple_pana", "close", ["Enter Panna: → close 3 open/open"]],
    ["sp_motor", "open", ["Enter open digits: → open -"]],
    ["dp_motor", "close", ["Enter close digits: → close -"]],
    ["sp_dp", "close", ["Enter close digits: → close -"]],
    ["half_sangam", "open", ["Open digit: → open 1 open/open", "Close panna: → close 3 close/close"]],
    ["half_sangam", "close", ["Open panna: → close 3 close/close", "Close digit: → open 1 open/open"]],
    [
      "full_sangam",
      "close",
      ["Enter Open Panna: → open 3 open/open", "Enter Close Panna: → close 3 open/close"],
    ],
    ["sp_dp_tp", "open", ["Enter Digit → digit 1"]],
    ["jodi_bulk", "close", ["Enter Jodi: → jodiBulk 2"]],
    ["single_pana_bulk", "open", []],
    ["double_pana_bulk", "close", []],
    ["starline_single", "open", []],
  ])("%s in the %s session", (code, session, fields) => {
    expect(describeFields(code, session)).toEqual(fields);
  });

  it("hides the other side's list on focus only where the inputs have focus nodes", () => {
    // A value field without a focus setting becomes null, which keeps its position visible in the
    // compared list.
    const focusOf = (code: string, session: Session) =>
      inputFields(code, session).map((f) => (f.kind === "value" ? (f.focus ?? null) : f.kind));
    expect(focusOf("single_digit", "close")).toEqual(["open"]);
    expect(focusOf("sp_motor", "close")).toEqual(["open"]);
    expect(focusOf("half_sangam", "open")).toEqual([null, null]);
    expect(focusOf("full_sangam", "open")).toEqual([null, "close"]);
  });

  // The two flags are not opposites: jodi_bulk has neither digit tiles nor ADD.
  it.each([
    ["single_digit", false, true],
    ["sp_dp_tp", false, true],
    ["starline_single", false, true],
    ["jodi_bulk", false, false],
    ["single_pana_bulk", true, false],
    ["double_pana_bulk", true, false],
  ])("%s: digit tiles %s, ADD %s", (code, tiles, add) => {
    expect([hasDigitTiles(code), hasAddButton(code)]).toEqual([tiles, add]);
  });
});
