import type { GameRates } from "../home/models";

/** The route arguments the play menu gives a bid screen. */
export interface BidArgs {
  readonly player: GameRates | undefined;
  /** The game type code: the "key" of the game type record ("" when the screen has none). */
  readonly code: string;
  readonly gameId: unknown;
  readonly openTime: string;
  readonly closeTime: string;
  readonly gameName: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function isGameRates(value: unknown): value is GameRates {
  return value !== null && typeof value === "object" && typeof (value as { key?: unknown }).key === "string";
}

export function readBidArgs(args: Record<string, unknown>): BidArgs {
  const player = isGameRates(args.player) ? args.player : undefined;
  return {
    player,
    code: player?.key ?? "",
    gameId: args.gameId,
    openTime: textOf(args.open_time),
    closeTime: textOf(args.close_time),
    gameName: textOf(args.game),
  };
}
