import type { MainGames } from "./marketModels";

/**
 * A market's "game_id" as the integer that charts and placements take: a whole number, or a text of
 * digits. Anything else counts as no id, like a missing one.
 */
export function gameIdNumber(market: Pick<MainGames, "game_id">): number | undefined {
  const id = market.game_id;
  if (typeof id === "number" && Number.isSafeInteger(id)) return id;
  if (typeof id === "string" && /^\d{1,15}$/.test(id.trim())) return Number.parseInt(id, 10);
  return undefined;
}
