/**
 * Panna combination engine: the panna sets, the digit families and the motor generators.
 *
 * A panna is three digit characters in canonical form: ascending, with 0 counted as 10 (so 0 stands last:
 * 120, 100, 550, 000). Its digit (ank) is its digit sum modulo 10. Families are keyed by a one-character
 * digit text "1".."9", "0"; any other key has an empty family.
 *
 * Everything here is a pure function of its input; results are fresh or frozen arrays.
 */

export type PannaFamily = "SP" | "DP" | "TP";

/** The ten digit tiles of the bulk games, in screen order. */
export const numbers: readonly string[] = Object.freeze(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]);

const isDigitChar = (c: string): boolean => c.length === 1 && c >= "0" && c <= "9";

/** 0 counts as 10 when ordering panna digits. */
const rank = (c: string): number => (c === "0" ? 10 : c.charCodeAt(0) - 48);

const THREE_DIGITS = /^[0-9]{3}$/;

/** The canonical form of three digit characters in any order, or null for anything else. */
export function canonicalPanna(text: string): string | null {
  if (!THREE_DIGITS.test(text)) return null;
  return [...text].sort((a, b) => rank(a) - rank(b)).join("");
}

/** The digit (ank) of a three-digit text: digit sum modulo 10; null when the text is not three digits. */
export function pannaDigit(text: string): number | null {
  if (!THREE_DIGITS.test(text)) return null;
  let sum = 0;
  for (const c of text) sum += c.charCodeAt(0) - 48;
  return sum % 10;
}

function buildCanonical(kind: "SP" | "DP"): string[] {
  const out: string[] = [];
  for (let a = 0; a <= 9; a++)
    for (let b = 0; b <= 9; b++)
      for (let c = 0; c <= 9; c++) {
        const text = `${a}${b}${c}`;
        if (canonicalPanna(text) !== text) continue;
        const distinct = new Set(text).size;
        if ((kind === "SP" && distinct === 3) || (kind === "DP" && distinct === 2)) out.push(text);
      }
  // Built in numeric order already (a, b, c ascending), which is the order the lists are kept in.
  return out;
}

/** The 120 canonical single pannas, in numeric order. */
export const spList: readonly string[] = Object.freeze(buildCanonical("SP"));
/** The 90 canonical double pannas, in numeric order. */
export const dpList: readonly string[] = Object.freeze(buildCanonical("DP"));

const spSet: ReadonlySet<string> = new Set(spList);
const dpSet: ReadonlySet<string> = new Set(dpList);

/** Which kind of canonical panna the text is, or null when it is not a canonical panna. */
export function pannaKind(text: string): PannaFamily | null {
  if (spSet.has(text)) return "SP";
  if (dpSet.has(text)) return "DP";
  if (THREE_DIGITS.test(text) && text[0] === text[1] && text[1] === text[2]) return "TP";
  return null;
}

function buildSpFamilies(): ReadonlyMap<string, readonly string[]> {
  const families = new Map<string, readonly string[]>();
  for (const d of numbers) {
    // Canonical pannas already list their digits ascending with 0 as 10, so comparing digit by digit
    // on that rank gives the family order.
    const family = spList
      .filter((p) => String(pannaDigit(p)) === d)
      .sort((x, y) => {
        for (let i = 0; i < 3; i++) {
          const diff = rank(x.charAt(i)) - rank(y.charAt(i));
          if (diff !== 0) return diff;
        }
        return 0;
      });
    families.set(d, Object.freeze(family));
  }
  return families;
}

/** SP families: the twelve single pannas of each digit. */
export const bulkLookups: ReadonlyMap<string, readonly string[]> = buildSpFamilies();

/** DP families: the nine double pannas of each digit, in their fixed (not rule-based) order. */
export const dpBulkLookups: ReadonlyMap<string, readonly string[]> = new Map(
  (
    [
      ["1", ["100", "119", "155", "227", "335", "344", "399", "588", "669"]],
      ["2", ["200", "110", "228", "255", "336", "499", "660", "688", "778"]],
      ["3", ["300", "166", "229", "337", "355", "445", "599", "779", "788"]],
      ["4", ["400", "112", "220", "266", "338", "446", "455", "699", "770"]],
      ["5", ["500", "113", "122", "177", "339", "366", "447", "799", "889"]],
      ["6", ["600", "114", "277", "330", "448", "466", "556", "880", "899"]],
      ["7", ["700", "115", "133", "188", "223", "377", "449", "557", "566"]],
      ["8", ["800", "116", "224", "233", "288", "440", "477", "558", "990"]],
      ["9", ["900", "117", "144", "199", "225", "388", "559", "577", "667"]],
      ["0", ["550", "668", "244", "299", "226", "488", "677", "118", "334"]],
    ] as const
  ).map(([d, family]) => [d, Object.freeze([...family])]),
);

const tpLookups: ReadonlyMap<string, string> = new Map([
  ["1", "777"],
  ["2", "444"],
  ["3", "111"],
  ["4", "888"],
  ["5", "555"],
  ["6", "222"],
  ["7", "999"],
  ["8", "666"],
  ["9", "333"],
  ["0", "000"],
]);

const NO_FAMILY: readonly string[] = Object.freeze([]);

/** The SP family of a digit; empty for any other key. */
export function spMapping(digit: string): readonly string[] {
  return bulkLookups.get(digit) ?? NO_FAMILY;
}

/** The DP family of a digit; empty for any other key. */
export function dpMapping(digit: string): readonly string[] {
  return dpBulkLookups.get(digit) ?? NO_FAMILY;
}

/** The TP panna of a digit; empty text for any other key. */
export function tpMapping(digit: string): string {
  return tpLookups.get(digit) ?? "";
}

/** The SP family of a digit (single_pana_bulk). */
export function generateBulkCombinations(digit: string): readonly string[] {
  return spMapping(digit);
}

/** The DP family of a digit (double_pana_bulk). */
export function generateDPBulkCombinations(digit: string): readonly string[] {
  return dpMapping(digit);
}

/**
 * Only the first occurrence of each digit can be the first to form a panna: any later position gives a
 * later (i, j, k) than the first occurrences do, and non-digits never match. Reducing the input this way
 * gives exactly the result of the full position scan while keeping it to at most ten characters, so a
 * pasted long text cannot freeze the screen.
 */
function firstOccurrences(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const c of text) {
    if (isDigitChar(c) && !seen.has(c)) {
      seen.add(c);
      out.push(c);
    }
  }
  return out;
}

/**
 * SP motor expansion (sp_motor, sp_dp): every single panna formed from three different positions, once,
 * in order of first discovery. A text of three characters or fewer is returned as it is, unvalidated.
 */
export function generateCombinations(text: string): string[] {
  if (text.length <= 3) return [text];
  // Three different digits make exactly one single panna, their canonical order, and different
  // triples make different pannas: so each triple gives its panna once, in the order of the scan.
  const chars = firstOccurrences(text);
  const found: string[] = [];
  const n = chars.length;
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++)
      for (let k = j + 1; k < n; k++)
        found.push(orderedThree(chars[i] ?? "", chars[j] ?? "", chars[k] ?? ""));
  return found;
}

/** Three different digit characters in canonical order (ascending, 0 last). */
function orderedThree(a: string, b: string, c: string): string {
  let [x, y, z] = [a, b, c];
  if (rank(x) > rank(y)) [x, y] = [y, x];
  if (rank(y) > rank(z)) [y, z] = [z, y];
  if (rank(x) > rank(y)) [x, y] = [y, x];
  return x + y + z;
}

/** DP motor expansion (dp_motor): every double panna formed from positions that may repeat, in order of first discovery. */
export function generateCombinationForDpMotor(text: string): string[] {
  const chars = firstOccurrences(text);
  const found = new Set<string>();
  for (const a of chars)
    for (const b of chars)
      for (const c of chars) {
        const p = a + b + c;
        if (dpSet.has(p)) found.add(p);
      }
  return [...found];
}

/** Family expansion (sp_dp_tp): the SP, then DP, then TP family of the digit as chosen, without repeats. */
export function generateCombinationsForSpDpTp(digit: string, chosen: readonly PannaFamily[]): string[] {
  const out = new Set<string>();
  if (chosen.includes("SP")) for (const p of spMapping(digit)) out.add(p);
  if (chosen.includes("DP")) for (const p of dpMapping(digit)) out.add(p);
  if (chosen.includes("TP")) {
    const tp = tpMapping(digit);
    if (tp !== "") out.add(tp);
  }
  return [...out];
}
