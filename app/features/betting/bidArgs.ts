import type { GameRates } from "../../shared/marketModels";
import type { BidRouteArgs } from "../../shell/routeTable";

/** What a bid screen reads of its route arguments. */
export interface BidArgs {
  readonly player: GameRates;
  /** The game type code: the "key" of the game type record. */
  readonly code: string;
  readonly gameId: unknown;
  readonly openTime: string;
  readonly closeTime: string;
  readonly gameName: string;
}

export function readBidArgs(args: BidRouteArgs): BidArgs {
  return {
    player: args.player,
    code: args.player.key,
    gameId: args.gameId,
    openTime: args.open_time,
    closeTime: args.close_time,
    gameName: args.game,
  };
}
