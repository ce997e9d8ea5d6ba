// Declaring a result settles the pending bids it decides: a win is credited at the rate stored on the
// bid when it was placed (the rate card entry of its own game type), floor(points × max ÷ min), so
// "10 ka 95" pays 95 for 10 points.
import type { BidRow } from "../db/bidsRepository.ts";
import type { MarketRow } from "../db/marketsRepository.ts";
import type { Repositories } from "../db/repositories.ts";
import { TransactionType } from "../db/walletRepository.ts";
import { HttpError } from "../httpError.ts";
import { outcomeKind } from "./bidSheet.ts";
import { localTimestamp } from "./marketTime.ts";
import { digitOf, isCanonicalPanna } from "./pannas.ts";

export interface Settled {
  settled: number;
  won: number;
  paid: number;
}

type Outcome = "won" | "lost" | null;

/** The outcome of a main-market bid given the results known so far; null while undecided. */
export function mainOutcome(bid: BidRow, open: string | null, close: string | null): Outcome {
  const decide = (win: boolean): Outcome => (win ? "won" : "lost");
  const kind = outcomeKind(bid.bet_type);
  if (kind === null) return null;
  if (kind === "jodi" || kind === "half_sangam" || kind === "full_sangam") {
    if (open === null || close === null) return null;
    if (kind === "jodi") return decide(bid.digits === digitOf(open) + digitOf(close));
    if (kind === "full_sangam") return decide(bid.digits === open && bid.closedigits === close);
    // Half sangam: the open session pairs the open digit with the close panna, the close session
    // pairs the open panna with the close digit.
    if (bid.session === "open") return decide(bid.digits === digitOf(open) && bid.closedigits === close);
    return decide(bid.digits === open && bid.closedigits === digitOf(close));
  }
  const isOpenSession = bid.digits !== "";
  const panna = isOpenSession ? open : close;
  if (panna === null) return null;
  const value = isOpenSession ? bid.digits : bid.closedigits;
  return decide(kind === "digit" ? value === digitOf(panna) : value === panna);
}

export function galiOutcome(bid: BidRow, num: string | null): Outcome {
  if (num === null) return null;
  if (bid.bet_type === "andaarbahar") {
    const side = bid.digits[0] === "A" ? num[0] : num[1];
    return bid.digits[1] === side ? "won" : "lost";
  }
  return bid.digits === num ? "won" : "lost";
}

export const winAmount = (bid: Pick<BidRow, "points" | "rate_min" | "rate_max">) =>
  Math.floor((bid.points * bid.rate_max) / bid.rate_min);

/**
 * Bids claimed per transaction. A batch's writes are a few statements whatever its size (the losses in
 * one, the wins in one per amount, their ledger rows, wins and day totals in one each), and it holds
 * its winners' wallets for those few statements only; on SQLite it holds every writer meanwhile, so
 * its batches are smaller there.
 */
export const settleBatchSize = (repos: Repositories) => (repos.db.oneWriter ? 250 : 500);

/**
 * Settles the pending bids of one draw that its declared results decide, a batch per transaction, and
 * yields each batch's duration so the caller can pause between batches. Each bid is settled with its
 * payout in one step and only while still pending, so a settlement cut short is finished by running
 * it again, and nothing is paid twice; a batch is claimed inside its transaction, so settlements of one
 * draw running at once (in several processes) share the work instead of repeating it.
 */
export async function* settleDraw(
  repos: Repositories,
  market: MarketRow,
  date: string,
  at: Date,
  batchSize = settleBatchSize(repos),
): AsyncGenerator<number, Settled> {
  const stamp = localTimestamp(at);
  const result: Settled = { settled: 0, won: 0, paid: 0 };
  const declared = await repos.markets.result(market.id, date);
  const outcome =
    market.family === "gali"
      ? (b: BidRow) => galiOutcome(b, declared?.open_result ?? null)
      : (b: BidRow) => mainOutcome(b, declared?.open_result ?? null, declared?.close_result ?? null);
  let afterId = 0;
  for (;;) {
    const started = performance.now();
    // Counted only once the transaction is in: it may run again from its start.
    const batch = await repos.transaction(async () => {
      const bids = await repos.bids.pendingForDraw(market.id, date, afterId, batchSize);
      const lost: number[] = [];
      const won: BidRow[] = [];
      for (const bid of bids) {
        const o = outcome(bid);
        if (o === "lost") lost.push(bid.id);
        else if (o === "won") won.push(bid);
      }
      const settledLost = await repos.bids.markLost(lost, stamp);
      const stillPending = await repos.bids.markWon(
        won.map((bid) => ({ id: bid.id, amount: winAmount(bid) })),
        stamp,
      );
      const paying = won.filter((bid) => stillPending.has(bid.id));
      const ledger = await repos.wallet.postMany(
        paying.map((bid) => ({
          userId: bid.user_id,
          amount: winAmount(bid),
          type: TransactionType.win,
          note: `Win: ${market.name} ${bid.bet_type.replaceAll("_", " ")} ${[bid.digits, bid.closedigits].filter((d) => d !== "").join("-")}`,
          bidTxId: bid.bid_tx_id,
          at: stamp,
        })),
      );
      await repos.bids.insertWins(
        paying.map((bid, i) => ({ bid, amount: winAmount(bid), ledgerId: ledger[i]?.id ?? 0 })),
        stamp,
      );
      return {
        size: bids.length,
        lastId: bids.at(-1)?.id ?? afterId,
        settled: settledLost + paying.length,
        won: paying.length,
        paid: paying.reduce((sum, bid) => sum + winAmount(bid), 0),
      };
    });
    if (batch.size === 0) return result;
    result.settled += batch.settled;
    result.won += batch.won;
    result.paid += batch.paid;
    afterId = batch.lastId;
    yield performance.now() - started;
  }
}

/** Runs a settlement to its end at once: for the seed, whose draws are small. */
export async function settleAtOnce(settlement: AsyncGenerator<number, Settled>): Promise<Settled> {
  for (;;) {
    const step = await settlement.next();
    if (step.done) return step.value;
  }
}

/** Runs a settlement with a pause after each batch, so other requests and writers get their turn. */
export async function settleWithPauses(
  settlement: AsyncGenerator<number, Settled>,
  pause: (batchMs: number) => Promise<void>,
): Promise<Settled> {
  for (;;) {
    const step = await settlement.next();
    if (step.done) return step.value;
    await pause(step.value);
  }
}

/**
 * Records a main market's result. Declaring a result again with the same panna is allowed, so an
 * interrupted settlement can be finished; another panna is refused.
 */
export async function recordMainResult(
  repos: Repositories,
  market: MarketRow,
  date: string,
  declared: { open?: string; close?: string },
  at: Date,
): Promise<void> {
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
  await repos.transaction(async () => {
    const stamp = localTimestamp(at);
    const existing = await repos.markets.result(market.id, date);
    if (open !== undefined && existing?.open_result !== open) {
      if (existing?.open_result) {
        throw new HttpError(
          409,
          `The open result of ${market.name} on ${date} is already ${existing.open_result}.`,
        );
      }
      await repos.markets.declareOpen(market.id, date, open, stamp);
    }
    if (close !== undefined && existing?.close_result !== close) {
      if (existing?.close_result) {
        throw new HttpError(
          409,
          `The close result of ${market.name} on ${date} is already ${existing.close_result}.`,
        );
      }
      if (open === undefined && !existing?.open_result)
        throw new HttpError(400, "Declare the open result first.");
      await repos.markets.declareClose(market.id, date, close, stamp);
    }
  });
}

/** Records a Gali Desawar number; the same number again is allowed, as for the main markets. */
export async function recordGaliResult(
  repos: Repositories,
  market: MarketRow,
  date: string,
  num: string,
  at: Date,
): Promise<void> {
  if (market.family !== "gali")
    throw new HttpError(400, `${market.name} is a main market: declare its pannas.`);
  if (!/^\d{2}$/.test(num))
    throw new HttpError(400, `"${num}" is not a Gali Desawar number: two digits, 00 to 99.`);
  await repos.transaction(async () => {
    const existing = await repos.markets.result(market.id, date);
    if (existing?.open_result === num) return;
    if (existing?.open_result) {
      throw new HttpError(409, `The result of ${market.name} on ${date} is already ${existing.open_result}.`);
    }
    await repos.markets.declareOpen(market.id, date, num, localTimestamp(at));
  });
}
