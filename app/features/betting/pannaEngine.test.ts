/*
 * Checks the panna engine against fixed literals, against properties such as digit sum and
 * canonical order, and against slow position scans written out here. The set tests come first, and
 * later expectations build on what they establish: the motor tests compare full expansions with
 * `spList` and `dpList`, and the family expansion tests assemble expected lists from `spMapping`
 * and `dpMapping`. The two scans read the engine's own lists too, so they check the order and
 * completeness of an expansion, not the lists themselves. `seededTexts` feeds both scans with
 * short repeatable inputs.
 */
import { describe, expect, it } from "vitest";
import {
  bulkLookups,
  canonicalPanna,
  dpBulkLookups,
  dpList,
  dpMapping,
  generateBulkCombinations,
  generateCombinationForDpMotor,
  generateCombinations,
  generateCombinationsForSpDpTp,
  generateDPBulkCombinations,
  numbers,
  pannaDigit,
  pannaKind,
  spList,
  spMapping,
  tpMapping,
} from "./pannaEngine.ts";

// The position scans exactly as described, kept here to check the faster implementation against.
function naiveSpMotor(text: string): string[] {
  // Mirrors the engine's shortcut for short texts; without it the scan would return an empty list
  // for "12" where the engine returns ["12"].
  if (text.length <= 3) return [text];
  const out: string[] = [];
  const n = text.length;
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++)
      for (let k = j + 1; k < n; k++) {
        const [a, b, c] = [text.charAt(i), text.charAt(j), text.charAt(k)];
        // At most one of the six orders is canonical, so their sequence here cannot affect the
        // result order; only the (i, j, k) scan does.
        for (const p of [a + b + c, a + c + b, b + a + c, b + c + a, c + a + b, c + b + a]) {
          if (spList.includes(p) && !out.includes(p)) out.push(p);
        }
      }
  return out;
}

function naiveDpMotor(text: string): string[] {
  const out: string[] = [];
  const n = text.length;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++)
      for (let k = 0; k < n; k++) {
        // Indexes may coincide and are not reordered, so "10" finds 110 at (0, 0, 1) and then 100
        // at (0, 1, 1), while 101 is skipped as not canonical.
        const p = `${text[i]}${text[j]}${text[k]}`;
        if (dpList.includes(p) && !out.includes(p)) out.push(p);
      }
  return out;
}

// Small deterministic generator so the comparison inputs are the same on every run.
function seededTexts(count: number, alphabet: string): string[] {
  let seed = 12345;
  const next = () => {
    // The product can exceed the range of exact integers, but double rounding is the same on each
    // run, so the sequence still repeats. The first value is 1406932606.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const texts: string[] = [];
  for (let t = 0; t < count; t++) {
    // Lengths run from 0 to 12, which covers the empty text and the three-character shortcut while
    // keeping the cubic scans cheap. The first text gets length 1, since 1406932606 % 13 is 1.
    const len = next() % 13;
    let s = "";
    for (let i = 0; i < len; i++) s += alphabet[next() % alphabet.length];
    texts.push(s);
  }
  return texts;
}

/**
 * Typed out by hand instead of derived, so a mistake in the engine's filter or sort cannot hide in
 * the expectation. Within a family the first two digits fix the third, so this order is also plain
 * numeric order.
 */
const referenceSpFamilies: Record<string, string> = {
  "1": "128 137 146 236 245 290 380 470 489 560 579 678",
  "2": "129 138 147 156 237 246 345 390 480 570 589 679",
  "3": "120 139 148 157 238 247 256 346 490 580 670 689",
  "4": "130 149 158 167 239 248 257 347 356 590 680 789",
  "5": "140 159 168 230 249 258 267 348 357 456 690 780",
  "6": "123 150 169 178 240 259 268 349 358 367 457 790",
  "7": "124 160 179 250 269 278 340 359 368 458 467 890",
  "8": "125 134 170 189 260 279 350 369 378 459 468 567",
  "9": "126 135 180 234 270 289 360 379 450 469 478 568",
  "0": "127 136 145 190 235 280 370 389 460 479 569 578",
};

describe("panna sets", () => {
  it("holds the 120 single pannas in numeric order", () => {
    expect(spList).toHaveLength(120);
    expect(spList.slice(0, 3)).toEqual(["120", "123", "124"]);
    expect(spList.at(-1)).toBe("890");
    expect([...spList].sort((a, b) => Number(a) - Number(b))).toEqual(spList);
    expect(spList.every((p) => new Set(p).size === 3 && canonicalPanna(p) === p)).toBe(true);
  });

  it("holds the 90 double pannas in numeric order", () => {
    expect(dpList).toHaveLength(90);
    expect(dpList.slice(0, 3)).toEqual(["100", "110", "112"]);
    expect(dpList.at(-1)).toBe("990");
    expect([...dpList].sort((a, b) => Number(a) - Number(b))).toEqual(dpList);
    expect(dpList.every((p) => new Set(p).size === 2 && canonicalPanna(p) === p)).toBe(true);
  });

  it.each([
    ["012", "120"],
    ["210", "120"],
    ["001", "100"],
    ["505", "550"],
    ["000", "000"],
    ["987", "789"],
    ["12", null],
    ["1234", null],
    ["1a2", null],
    ["", null],
  ])("puts %s in canonical form as %s", (text, canonical) => {
    expect(canonicalPanna(text)).toBe(canonical);
  });

  it.each([
    ["123", 6],
    ["190", 0],
    ["999", 7],
    ["000", 0],
    ["12", null],
    ["abc", null],
  ])("gives %s the digit %s", (text, digit) => {
    expect(pannaDigit(text)).toBe(digit);
  });

  // 012 and 055 have the right digits for a single and a double panna but are not canonical, since
  // 0 must stand last; the kind is null because the text is not normalised first.
  it.each([
    ["123", "SP"],
    ["120", "SP"],
    ["550", "DP"],
    ["777", "TP"],
    ["000", "TP"],
    ["012", null],
    ["055", null],
    ["12", null],
  ])("classes %s as %s", (text, kind) => {
    expect(pannaKind(text)).toBe(kind);
  });

  it("offers the bulk tiles 1 to 9 then 0", () => {
    expect(numbers).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]);
  });
});

describe("digit families", () => {
  // `Object.entries` lists integer-like keys in ascending order, so the case for "0" runs first
  // although it is written last.
  it.each(Object.entries(referenceSpFamilies))("gives digit %s its SP family in order", (digit, family) => {
    expect(spMapping(digit)).toEqual(family.split(" "));
    expect(bulkLookups.get(digit)).toEqual(family.split(" "));
  });

  it("splits the DP list into ten families of nine with the right digit", () => {
    const all: string[] = [];
    for (const d of numbers) {
      const family = dpMapping(d);
      expect(family).toHaveLength(9);
      expect(family.every((p) => String(pannaDigit(p)) === d && pannaKind(p) === "DP")).toBe(true);
      all.push(...family);
    }
    // Ten families of nine give 90 entries, so equality with the sorted list also proves that no
    // double panna is missing or sits in two families.
    expect([...all].sort()).toEqual([...dpList].sort());
  });

  // 200 stands before 110 and 550 before 244, so sorting the table would break these expectations.
  it("keeps the fixed DP orders that no rule gives", () => {
    expect(dpBulkLookups.get("2")?.slice(0, 3)).toEqual(["200", "110", "228"]);
    expect(dpMapping("0")).toEqual(["550", "668", "244", "299", "226", "488", "677", "118", "334"]);
  });

  it("maps each digit to the triple panna with that digit", () => {
    for (const d of numbers) {
      const tp = tpMapping(d);
      expect(pannaKind(tp)).toBe("TP");
      expect(String(pannaDigit(tp))).toBe(d);
    }
    expect(tpMapping("1")).toBe("777");
  });

  // Names such as "constructor" would find inherited members on a plain object; the engine's Map
  // lookups miss them. The last expectation also guards against the empty TP text being added as a
  // panna.
  it.each(["x", "10", "", " 1", "constructor", "__proto__", "toString"])(
    "has empty families for the key %j",
    (key) => {
      expect(spMapping(key)).toEqual([]);
      expect(dpMapping(key)).toEqual([]);
      expect(tpMapping(key)).toBe("");
      expect(generateCombinationsForSpDpTp(key, ["SP", "DP", "TP"])).toEqual([]);
    },
  );

  it("gives the bulk families of 5", () => {
    const sp = generateBulkCombinations("5");
    expect(sp).toHaveLength(12);
    expect(sp.slice(0, 2)).toEqual(["140", "159"]);
    const dp = generateDPBulkCombinations("5");
    expect(dp).toHaveLength(9);
    expect(dp[0]).toBe("500");
  });
});

describe("generateCombinations (SP motor)", () => {
  // Order follows discovery, not value: "4321" first meets 4, 3, 2 and so starts with 234. "1123"
  // reduces to three distinct digits and yields one panna, while "1111" and "12ab" have too few
  // distinct digits for any.
  it.each([
    ["1234", ["123", "124", "134", "234"]],
    ["1230", ["123", "120", "130", "230"]],
    ["1123", ["123"]],
    ["12345", ["123", "124", "125", "134", "135", "145", "234", "235", "245", "345"]],
    ["1111", []],
    ["4321", ["234", "134", "124", "123"]],
    ["12ab", []],
  ])("expands %s", (text, expected) => {
    expect(generateCombinations(text)).toEqual(expected);
  });

  // The length check comes before any look at the characters, so "321" is not reordered to 123 and
  // "" gives a list holding one empty text, not an empty list.
  it.each(["12", "123", "321", "1a", ""])("returns the short text %j itself, unvalidated", (text) => {
    expect(generateCombinations(text)).toEqual([text]);
  });

  it("expands all ten digits into all 120 single pannas", () => {
    const result = generateCombinations("1234567890");
    expect(result).toHaveLength(120);
    // Both sides are sorted because discovery order begins at 123, whereas `spList` begins at 120.
    expect([...result].sort()).toEqual([...spList].sort());
  });

  it("matches the full position scan, including repeats and stray characters", () => {
    // The second alphabet repeats 1 and 2 to make duplicates frequent and adds "x" and a space as
    // non-digits. `toEqual` compares order as well, so a right set in the wrong sequence fails.
    const inputs = [
      ...seededTexts(300, "0123456789"),
      ...seededTexts(100, "1122x3 0"),
      "9876543210",
      "5015201",
    ];
    for (const text of inputs) expect(generateCombinations(text), text).toEqual(naiveSpMotor(text));
  });

  it("stays fast on a very long pasted text", () => {
    // These 5000 characters would give a position scan about 20.8 billion triples; reduced to ten
    // distinct digits, they leave 120. No time limit is asserted here.
    const result = generateCombinations("1234567890".repeat(500));
    expect(result).toHaveLength(120);
  });
});

describe("generateCombinationForDpMotor (DP motor)", () => {
  // One distinct digit can only form a triple such as 111, which is not in the double set, so "1"
  // and "11" both expand to nothing.
  it.each([
    ["12", ["112", "122"]],
    ["10", ["110", "100"]],
    ["123", ["112", "113", "122", "133", "223", "233"]],
    ["90", ["990", "900"]],
    ["1", []],
    ["11", []],
    ["", []],
  ])("expands %j", (text, expected) => {
    expect(generateCombinationForDpMotor(text)).toEqual(expected);
  });

  it("expands all ten digits into all 90 double pannas", () => {
    expect([...generateCombinationForDpMotor("0123456789")].sort()).toEqual([...dpList].sort());
  });

  it("matches the full position scan, including repeats and stray characters", () => {
    const inputs = [...seededTexts(300, "0123456789"), ...seededTexts(100, "1122x3 0")];
    for (const text of inputs) expect(generateCombinationForDpMotor(text), text).toEqual(naiveDpMotor(text));
  });
});

describe("generateCombinationsForSpDpTp (family expansion)", () => {
  it("gives the 22 pannas of 1: its SP family, then its DP family, then 777", () => {
    const result = generateCombinationsForSpDpTp("1", ["SP", "DP", "TP"]);
    // The count is 12 SP pannas, 9 DP pannas and 1 TP panna.
    expect(result).toEqual([...spMapping("1"), ...dpMapping("1"), "777"]);
    expect(result).toHaveLength(22);
  });

  // `as const` keeps "TP" and "DP" as literal types; widened to string, they would not fit the
  // `PannaFamily` parameter.
  it.each([
    ["0", ["TP"], ["000"]],
    ["1", ["DP"], ["100", "119", "155", "227", "335", "344", "399", "588", "669"]],
    ["3", [], []],
  ] as const)("expands %s with %j", (digit, chosen, expected) => {
    expect(generateCombinationsForSpDpTp(digit, chosen)).toEqual(expected);
  });

  it("keeps SP, DP, TP order whatever order the choices come in", () => {
    // The engine tests for each family in a fixed sequence instead of looping over the choices, so
    // 444 still comes last.
    expect(generateCombinationsForSpDpTp("2", ["TP", "SP"])).toEqual([...spMapping("2"), "444"]);
  });
});
