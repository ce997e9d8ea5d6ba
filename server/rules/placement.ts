// Placing a sheet: every check and every write of one sheet happen in one immediate transaction,
// so a sheet is placed whole or not at all and two placements can never overdraw one wallet.
import { randomFillSync } from "node:crypto";
import type { SheetBid } from "../db/bidsRepository.ts";
import type { Family, MarketRow, PlacementRead, Rate } from "../db/marketsRepository.ts";
import type { Repositories } from "../db/repositories.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { InsufficientBalanceError, TransactionType } from "../db/walletRepository.ts";
import { HttpError } from "../httpError.ts";
import { readSheet, type SheetInput } from "./bidSheet.ts";
import { type GaliSheet, type GaliSheetInput, galiRateKeys, readGaliSheet } from "./galiSheet.ts";
import { type MarketState, marketState } from "./marketState.ts";
import { localDate, localTimestamp } from "./marketTime.ts";

export interface Placed {
  bidTxId: string;
  count: number;
  total: number;
  balance: number;
}

export interface PlannedBid {
  session: string;
  digits: string;
  closedigits: string;
  points: number;
  rateKey: string;
}

export function readGameId(raw: unknown): number {
  const id = typeof raw === "string" && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) {
    throw new HttpError(400, "Choose a market: game_id is missing.");
  }
  return id;
}

const label = (t: string) => t.replaceAll("_", " ");

// A sheet's id takes 8 random bytes from a pool filled 4 KiB at a time: asking the generator for each
// sheet alone costs more than the rest of the id.
const idBytes = Buffer.alloc(4096);
let idOffset = idBytes.length;

export function newBidTxId(): string {
  if (idOffset + 8 > idBytes.length) {
    randomFillSync(idBytes);
    idOffset = 0;
  }
  idOffset += 8;
  return `BT${idBytes.toString("hex", idOffset - 8, idOffset).toUpperCase()}`;
}

function checkSwitches(bettingOn: boolean, user: UserRow): void {
  if (!bettingOn) throw new HttpError(403, "Betting is closed right now. Please try again later.");
  if (user.betting_status !== 1) throw new HttpError(403, "Games are disabled for your account.");
}

function closedMessage(market: MarketRow, isHoliday: boolean): string {
  return isHoliday ? `${market.name} has a holiday today.` : `${market.name} is closed for today.`;
}

/**
 * A sheet's placement in two steps of one transaction: `read` checks the sheet and reads its market
 * (asked for with the Idempotency-Key's claim, see `idempotent`), `place` places it after the betting
 * switches and the market: one of that family, open right now.
 */
export interface Placement<T> {
  read(): Promise<T>;
  place(read: T): Promise<Placed>;
}

/** A placement's first step: the sheet as checked, the market it is for, and that market as read. */
interface Checked<S> {
  sheet: S;
  market: { family: Family; id: number; rateKey: string };
  read: PlacementRead | undefined;
}

/**
 * `check` reads the sheet and says which market it is for; the rate of `rateKey` is read with the
 * market, for `place` to record.
 */
function inOpenMarket<S>(
  repos: Repositories,
  now: Date,
  user: UserRow,
  check: () => Omit<Checked<S>, "read">,
  place: (sheet: S, market: MarketRow, state: MarketState, rates: Map<string, Rate>) => Promise<Placed>,
): Placement<Checked<S>> {
  return {
    async read() {
      const checked = check();
      const { id, rateKey } = checked.market;
      return { ...checked, read: await repos.markets.forPlacement(id, localDate(now), rateKey) };
    },
    async place({ sheet, market, read }) {
      // The switches come first, for a market that does not exist as well.
      checkSwitches(read ? read.bettingOn : (await repos.content.globalBettingStatus()) === 1, user);
      if (!read || read.market.family !== market.family) {
        throw new HttpError(404, "This market does not exist.");
      }
      const state = marketState(read.market, read.today, now);
      if (!state.isOpen) throw new HttpError(400, closedMessage(read.market, state.isHoliday));
      return place(sheet, read.market, state, new Map(read.rate ? [[market.rateKey, read.rate]] : []));
    },
  };
}

async function rateFor(repos: Repositories, family: Family, key: string): Promise<Rate> {
  const rate = await repos.markets.rate(family, key);
  if (!rate) throw new HttpError(400, `${label(key)} is not offered right now.`);
  return rate;
}

/**
 * Debits a validated sheet and records its bids, at the rates given or read here, together (see
 * `placeSheet`); the caller holds the transaction.
 */
export async function recordSheet(
  repos: Repositories,
  user: UserRow,
  market: MarketRow,
  betType: string,
  bids: PlannedBid[],
  total: number,
  now: Date,
  rates = new Map<string, Rate>(),
): Promise<Placed> {
  const family = market.family;
  for (const b of bids)
    if (!rates.has(b.rateKey)) rates.set(b.rateKey, await rateFor(repos, family, b.rateKey));
  const at = localTimestamp(now);
  const bidTxId = newBidTxId();
  const drawDate = localDate(now);
  const rows: SheetBid[] = [];
  for (const b of bids) {
    const rate = rates.get(b.rateKey);
    if (!rate) throw new Error("rate lookup failed");
    rows.push({
      family,
      user_id: user.id,
      market_id: market.id,
      draw_date: drawDate,
      bet_type: betType,
      session: b.session,
      digits: b.digits,
      closedigits: b.closedigits,
      rate_key: b.rateKey,
      rate_min: rate.rate_min,
      rate_max: rate.rate_max,
      points: b.points,
      bid_tx_id: bidTxId,
      created_at: at,
    });
  }
  let balance: number;
  try {
    balance = (
      await repos.bids.placeSheet(
        {
          userId: user.id,
          amount: -total,
          type: TransactionType.bid,
          note: `Bid placed: ${market.name} ${label(betType)} (${bids.length} ${bids.length === 1 ? "bid" : "bids"})`,
          bidTxId,
          at,
        },
        rows,
      )
    ).balanceAfter;
  } catch (err) {
    if (err instanceof InsufficientBalanceError) {
      throw new HttpError(
        400,
        `Insufficient wallet balance: you have ${err.balance} points and this sheet needs ${total}.`,
      );
    }
    throw err;
  }
  return { bidTxId, count: bids.length, total, balance };
}

/** A Gali Desawar sheet's bids, each at the rate card entry of its bet type (see galiRateKeys). */
export async function plannedGaliBids(repos: Repositories, sheet: GaliSheet): Promise<PlannedBid[]> {
  const candidates = galiRateKeys[sheet.betType] ?? [sheet.betType];
  let rateKey = candidates[0] ?? sheet.betType;
  for (const k of candidates) {
    if (await repos.markets.rate("gali", k)) {
      rateKey = k;
      break;
    }
  }
  return sheet.bids.map((b) => ({ ...b, session: "", closedigits: "", rateKey }));
}

export function placeMainSheet(
  repos: Repositories,
  now: Date,
  user: UserRow,
  input: SheetInput & { game_id: unknown },
) {
  const check = () => {
    const id = readGameId(input.game_id);
    const sheet = readSheet(input);
    return { sheet, market: { family: "main", id, rateKey: sheet.betType } as const };
  };
  return inOpenMarket(repos, now, user, check, async (sheet, market, state, rates) => {
    const needOpenDraw = sheet.bids.filter((b) => b.draw === "open");
    if (!state.openSessionOpen && needOpenDraw.length > 0) {
      throw new HttpError(
        400,
        needOpenDraw.some((b) => b.wholeDay)
          ? `You cannot play ${label(sheet.betType)} after open time (${market.open_time}).`
          : `The open session of ${market.name} is closed. Choose the close session.`,
      );
    }
    return recordSheet(repos, user, market, sheet.betType, sheet.bids, sheet.total, now, rates);
  });
}

export function placeGaliSheet(
  repos: Repositories,
  now: Date,
  user: UserRow,
  input: GaliSheetInput & { game_id: unknown },
) {
  const check = () => {
    const id = readGameId(input.game_id);
    const sheet = readGaliSheet(input);
    const rateKey = galiRateKeys[sheet.betType]?.[0] ?? sheet.betType;
    return { sheet, market: { family: "gali", id, rateKey } as const };
  };
  return inOpenMarket(repos, now, user, check, async (sheet, market, _state, rates) =>
    recordSheet(
      repos,
      user,
      market,
      sheet.betType,
      await plannedGaliBids(repos, sheet),
      sheet.total,
      now,
      rates,
    ),
  );
}
