import type { MainGames } from "../shared/marketModels";

/** A main market as the game list sends it: open, taking bids, without results. */
export function makeMarket(over: Partial<MainGames> = {}): MainGames {
  return {
    game_id: 7,
    game_name: "City Day",
    slug: "",
    game_name_hindi: "",
    open_time: "10:15 AM",
    close_time: "12:15 PM",
    status: true,
    market_status: 1,
    is_open: true,
    is_holiday: false,
    open_result: "",
    close_result: "",
    ...over,
  };
}
