/** Which inputs the add-bid screen shows for a game type, and what each one feeds. */

import type { Session } from "./bidSheet";

/** Which value input a text belongs to. */
export type ValueInput = "open" | "close";

export interface ValueField {
  readonly kind: "value";
  readonly label: string;
  /** The controller input the text goes to. */
  readonly input: ValueInput;
  readonly maxLength?: number;
  /** The suggestions it filters and draws, and which show flag the list under it follows. */
  readonly suggestions?: { readonly list: ValueInput; readonly shownAs: ValueInput };
  /** Focus on it hides the other side's list. */
  readonly focus?: ValueInput;
  /** Keeps the keyboard open when nothing matches (the close panna of full sangam). */
  readonly keepFocus?: boolean;
}

export interface DigitField {
  readonly kind: "digit";
  readonly label: string;
  readonly maxLength: number;
}

export interface JodiBulkField {
  readonly kind: "jodiBulk";
  readonly label: string;
  readonly maxLength: number;
}

export type InputField = ValueField | DigitField | JodiBulkField;

const OPEN_LIST = { list: "open", shownAs: "open" } as const;

export function inputFields(code: string, session: Session): InputField[] {
  const side: ValueInput = session === "open" ? "open" : "close";
  switch (code) {
    case "jodi":
      return [
        {
          kind: "value",
          label: "Enter jodi:",
          input: "open",
          maxLength: 2,
          suggestions: OPEN_LIST,
          focus: "open",
        },
      ];
    case "single_digit":
      return [
        {
          kind: "value",
          label: "Enter single digit:",
          input: side,
          maxLength: 1,
          suggestions: OPEN_LIST,
          focus: "open",
        },
      ];
    case "single_pana":
    case "double_pana":
    case "triple_pana":
      return [
        {
          kind: "value",
          label: "Enter Panna:",
          input: side,
          maxLength: 3,
          suggestions: OPEN_LIST,
          focus: "open",
        },
      ];
    case "sp_motor":
    case "dp_motor":
    case "sp_dp":
      return [
        {
          kind: "value",
          label: session === "open" ? "Enter open digits:" : "Enter close digits:",
          input: side,
          focus: "open",
        },
      ];
    case "half_sangam": {
      const closeList = { list: "close", shownAs: "close" } as const;
      return session === "open"
        ? [
            { kind: "value", label: "Open digit:", input: "open", maxLength: 1, suggestions: OPEN_LIST },
            { kind: "value", label: "Close panna:", input: "close", maxLength: 3, suggestions: closeList },
          ]
        : [
            { kind: "value", label: "Open panna:", input: "close", maxLength: 3, suggestions: closeList },
            { kind: "value", label: "Close digit:", input: "open", maxLength: 1, suggestions: OPEN_LIST },
          ];
    }
    case "full_sangam":
      return [
        { kind: "value", label: "Enter Open Panna:", input: "open", maxLength: 3, suggestions: OPEN_LIST },
        {
          kind: "value",
          label: "Enter Close Panna:",
          input: "close",
          maxLength: 3,
          suggestions: { list: "open", shownAs: "close" },
          focus: "close",
          keepFocus: true,
        },
      ];
    case "sp_dp_tp":
      return [{ kind: "digit", label: "Enter Digit", maxLength: 1 }];
    case "jodi_bulk":
      return [{ kind: "jodiBulk", label: "Enter Jodi:", maxLength: 2 }];
    default:
      return [];
  }
}

/** The bulk panna games add through their digit tiles; none of the three bulk games has ADD. */
export function hasDigitTiles(code: string): boolean {
  return code === "single_pana_bulk" || code === "double_pana_bulk";
}

export function hasAddButton(code: string): boolean {
  return !hasDigitTiles(code) && code !== "jodi_bulk";
}
