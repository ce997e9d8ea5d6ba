// Panna arithmetic shared by bid validation, settlement, suggestions and the demo results.
// A panna is three digits in canonical order: ascending with 0 counted as 10, so 0 always stands last.

export type PannaKind = "single_pana" | "double_pana" | "triple_pana";

const rank = (ch: string): number => (ch === "0" ? 10 : Number(ch));

export function canonicalPanna(text: string): string {
  return [...text].sort((a, b) => rank(a) - rank(b)).join("");
}

export function isCanonicalPanna(text: string): boolean {
  return /^[0-9]{3}$/.test(text) && canonicalPanna(text) === text;
}

export function pannaKind(panna: string): PannaKind {
  const distinct = new Set(panna).size;
  if (distinct === 3) return "single_pana";
  if (distinct === 2) return "double_pana";
  return "triple_pana";
}

/** The single digit (ank) of a panna or jodi half: the digit sum modulo 10. */
export function digitOf(panna: string): string {
  let sum = 0;
  for (const ch of panna) sum += Number(ch);
  return String(sum % 10);
}

function buildAllPannas(): string[] {
  const out: string[] = [];
  for (let a = 1; a <= 10; a++) {
    for (let b = a; b <= 10; b++) {
      for (let c = b; c <= 10; c++) out.push([a, b, c].map((n) => String(n % 10)).join(""));
    }
  }
  return out.sort((x, y) => Number(x) - Number(y));
}

/** All 220 canonical pannas in numeric order. */
export const allPannas: readonly string[] = buildAllPannas();
export const singlePannas = allPannas.filter((p) => pannaKind(p) === "single_pana");
export const doublePannas = allPannas.filter((p) => pannaKind(p) === "double_pana");
export const triplePannas = allPannas.filter((p) => pannaKind(p) === "triple_pana");
export const allDigits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
export const allJodis = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));
