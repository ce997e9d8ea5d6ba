// Declaring a result settles the pending bids it decides, in the same transaction: a win is credited
// at the rate stored on the bid, floor(points × max ÷ min), so "10 ka 95" pays 95 for 10 points.
import { type BidRow, BidStatus } from "../db/bidsRepository.ts";
import type { MarketRow } from "../db/marketsRepository.ts";
import type { Repositories } from "../db/repositories.ts";
import { TransactionType } from "../db/walletRepository.ts";
import { HttpError } from "../httpError.ts";
import { localTimestamp } from "./marketTime.ts";
import { digitOf, isCanonicalPanna } from "./pannas.ts";

export interface Settled {
  settled: number;
  won: number;
  paid: number;
}

type Outcome = "won" | "lost" | null;

const wholeDayKeys = new Set(["jodi", "half_sangam", "full_sangam"]);

/** The outcome of a main-market bid given the results known so far; null while undecided. */
export function mainOutcome(bid: BidRow, open: string | null, close: string | null): Outcome {
  const decide = (win: boolean): Outcome => (win ? "won" : "lost");
  if (wholeDayKeys.has(bid.rate_key)) {
    if (open === null || close === null) return null;
    if (bid.rate_key === "jodi") return decide(bid.digits === digitOf(open) + digitOf(close));
    if (bid.rate_key === "full_sangam") return decide(bid.digits === open && bid.closedigits === close);
    // Half sangam: the open session pairs the open digit with the close panna, the close session
    // pairs the open panna with the close digit.
    if (bid.session === "open") return decide(bid.digits === digitOf(open) && bid.closedigits === close);
    return decide(bid.digits === open && bid.closedigits === digitOf(close));
  }
  const isOpenSession = bid.digits !== "";
  const panna = isOpenSession ? open : close;
  if (panna === null) return null;
  const value = isOpenSession ? bid.digits : bid.closedigits;
  return decide(bid.rate_key === "single_digit" ? value === digitOf(panna) : value === panna);
}

export function galiOutcome(bid: BidRow, num: string | null): Outcome {
  if (num === null) return null;
  if (bid.rate_key === "haruf") {
    const side = bid.digits[0] === "A" ? num[0] : num[1];
    return bid.digits[1] === side ? "won" : "lost";
  }
  return bid.digits === num ? "won" : "lost";
}

export const winAmount = (bid: Pick<BidRow, "points" | "rate_min" | "rate_max">) =>
  Math.floor((bid.points * bid.rate_max) / bid.rate_min);

function settle(
  repos: Repositories,
  market: MarketRow,
  date: string,
  at: Date,
  outcome: (b: BidRow) => Outcome,
) {
  const stamp = localTimestamp(at);
  const result: Settled = { settled: 0, won: 0, paid: 0 };
  for (const bid of repos.bids.pendingForDraw(market.id, date)) {
    const o = outcome(bid);
    if (o === null) continue;
    const amount = o === "won" ? winAmount(bid) : 0;
    if (!repos.bids.markSettled(bid.id, o === "won" ? BidStatus.won : BidStatus.lost, amount, stamp))
      continue;
    result.settled += 1;
    if (o !== "won") continue;
    const numbers = [bid.digits, bid.closedigits].filter((d) => d !== "").join("-");
    const ledger = repos.wallet.post({
      userId: bid.user_id,
      amount,
      type: TransactionType.win,
      note: `Win: ${market.name} ${bid.bet_type.replaceAll("_", " ")} ${numbers}`,
      bidTxId: bid.bid_tx_id,
      at: stamp,
    });
    repos.bids.insertWin(bid.id, bid.user_id, amount, ledger.id, stamp);
    result.won += 1;
    result.paid += amount;
  }
  return result;
}

export function declareMainResult(
  repos: Repositories,
  market: MarketRow,
  date: string,
  declared: { open?: string; close?: string },
  at: Date,
): Settled {
  if (market.family !== "main")
    throw new HttpError(400, `${market.name} is a Gali Desawar market: declare its number.`);
  const { open, close } = declared;
  if (open === undefined && close === undefined)
    throw new HttpError(400, "Give the open panna, the close panna or both.");
  for (const p of [open, close]) {
    if (p !== undefined && !isCanonicalPanna(p)) {
      throw new HttpError(400, `"${p}" is not a panna: three digits in order with 0 last, like 128 or 550.`);
    }
  }
  return repos.db
    .transaction(() => {
      const stamp = localTimestamp(at);
      const existing = repos.markets.result(market.id, date);
      if (open !== undefined) {
        if (existing?.open_result) {
          throw new HttpError(
            409,
            `The open result of ${market.name} on ${date} is already ${existing.open_result}.`,
          );
        }
        repos.markets.declareOpen(market.id, date, open, stamp);
      }
      if (close !== undefined) {
        if (existing?.close_result) {
          throw new HttpError(
            409,
            `The close result of ${market.name} on ${date} is already ${existing.close_result}.`,
          );
        }
        if (open === undefined && !existing?.open_result)
          throw new HttpError(400, "Declare the open result first.");
        repos.markets.declareClose(market.id, date, close, stamp);
      }
      const now = repos.markets.result(market.id, date);
      return settle(repos, market, date, at, (b) =>
        mainOutcome(b, now?.open_result ?? null, now?.close_result ?? null),
      );
    })
    .immediate();
}

export function declareGaliResult(
  repos: Repositories,
  market: MarketRow,
  date: string,
  num: string,
  at: Date,
): Settled {
  if (market.family !== "gali")
    throw new HttpError(400, `${market.name} is a main market: declare its pannas.`);
  if (!/^\d{2}$/.test(num))
    throw new HttpError(400, `"${num}" is not a Gali Desawar number: two digits, 00 to 99.`);
  return repos.db
    .transaction(() => {
      const existing = repos.markets.result(market.id, date);
      if (existing?.open_result) {
        throw new HttpError(
          409,
          `The result of ${market.name} on ${date} is already ${existing.open_result}.`,
        );
      }
      repos.markets.declareOpen(market.id, date, num, localTimestamp(at));
      return settle(repos, market, date, at, (b) => galiOutcome(b, num));
    })
    .immediate();
}
