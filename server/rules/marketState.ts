import type { MarketRow, ResultRow } from "../db/marketsRepository.ts";
import { isBefore, parseClockTime, weekdayName } from "./marketTime.ts";

export interface MarketState {
  isHoliday: boolean;
  /** Bids on the open draw (and on whole-day games: jodi, sangams) are still taken. */
  openSessionOpen: boolean;
  /** Bids on the close draw are still taken; for Gali Desawar, the market's one draw. */
  closeSessionOpen: boolean;
  /** The market takes some bid now: the app's "is_open". */
  isOpen: boolean;
}

export function offDays(market: MarketRow): string[] {
  try {
    const parsed: unknown = JSON.parse(market.off_days);
    return Array.isArray(parsed) ? parsed.filter((d): d is string => typeof d === "string") : [];
  } catch {
    return [];
  }
}

export function marketState(
  market: MarketRow,
  today: Pick<ResultRow, "open_result" | "close_result"> | undefined,
  now: Date,
): MarketState {
  const weekday = weekdayName(now).toLowerCase();
  const isHoliday = offDays(market).some((d) => d.toLowerCase() === weekday);
  const active = market.market_status === 1 && !isHoliday;
  const open = parseClockTime(market.open_time);
  const close = parseClockTime(market.close_time);
  if (market.family === "gali") {
    const takes = active && close !== null && isBefore(now, close) && !today?.open_result;
    return { isHoliday, openSessionOpen: takes, closeSessionOpen: takes, isOpen: takes };
  }
  const closeSessionOpen = active && close !== null && isBefore(now, close) && !today?.close_result;
  const openSessionOpen = closeSessionOpen && open !== null && isBefore(now, open) && !today?.open_result;
  return { isHoliday, openSessionOpen, closeSessionOpen, isOpen: closeSessionOpen };
}
