import type { MainGames } from "./marketModels";

/** A result's single digit (ank): its characters summed as digits, a non-digit counting 0, modulo 10. */
export function digitSum(result: string): number {
  let sum = 0;
  for (const ch of result) {
    const d = ch.charCodeAt(0) - 48;
    if (d >= 0 && d <= 9) sum += d;
  }
  return sum % 10;
}

export function formatOpenResult(market: Pick<MainGames, "open_result">): string {
  const r = market.open_result;
  return r === "" ? "XXX - X" : `${r} - ${digitSum(r)}`;
}

export function formatCloseResult(market: Pick<MainGames, "close_result">): string {
  const r = market.close_result;
  return r === "" ? "X - XXX" : `${digitSum(r)} - ${r}`;
}
