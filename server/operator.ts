// The operator's actions, shared by the admin command line and the test hooks.
import { type MainSettingsRow, settingKeys } from "./db/contentRepository.ts";
import type { MarketRow } from "./db/marketsRepository.ts";
import type { Repositories } from "./db/repositories.ts";
import type { UserRow } from "./db/usersRepository.ts";
import { TransactionType } from "./db/walletRepository.ts";
import { HttpError } from "./httpError.ts";
import { maxPoints } from "./rules/amounts.ts";
import {
  formatClockTime,
  isValidDate,
  localDate,
  localTimestamp,
  parseClockTime,
} from "./rules/marketTime.ts";
import {
  recordGaliResult,
  recordMainResult,
  type Settled,
  settleDraw,
  settleWithPauses,
} from "./rules/settlement.ts";

export async function findMarket(repos: Repositories, ref: string | number): Promise<MarketRow> {
  const text = String(ref).trim();
  if (/^\d+$/.test(text)) {
    const market = await repos.markets.findById(Number(text));
    if (!market) throw new HttpError(404, `There is no market with id ${text}.`);
    return market;
  }
  const found = await repos.markets.findByName(text);
  if (found.length === 0) throw new HttpError(404, `There is no market named "${text}".`);
  if (found.length > 1) throw new HttpError(400, `Several markets are named "${text}": give the id.`);
  return found[0] as MarketRow;
}

export async function findUser(repos: Repositories, mobile: string): Promise<UserRow> {
  const user = await repos.users.findByMobile(mobile.trim());
  if (!user) throw new HttpError(404, `There is no account with the mobile number ${mobile}.`);
  return user;
}

export function readClockTime(text: string): number {
  const minutes = parseClockTime(text);
  if (minutes === null) throw new HttpError(400, `"${text}" is not a time like 10:15 AM.`);
  return minutes;
}

export async function setMarketTimes(
  repos: Repositories,
  market: MarketRow,
  open: number,
  close: number,
): Promise<MarketRow> {
  if (open >= close) throw new HttpError(400, "The open time must come before the close time.");
  await repos.markets.setTimes(market.id, formatClockTime(open), formatClockTime(close));
  return findMarket(repos, market.id);
}

function readSwitch(value: unknown, what: string): 0 | 1 {
  const n = Number(value);
  if (n !== 0 && n !== 1) throw new HttpError(400, `${what} must be 0 or 1.`);
  return n;
}

export async function setMarketStatus(
  repos: Repositories,
  market: MarketRow,
  status: unknown,
): Promise<void> {
  await repos.markets.setStatus(market.id, readSwitch(status, "The market status"));
}

/**
 * The pause between settlement batches when another process (the server) writes to the same database.
 * With one writer for the whole file (SQLite) the lock is left free for three times as long as the
 * batch held it, so the server's writes wait milliseconds at most; where writers wait only on the rows
 * they share (PostgreSQL) a batch holds the server up no longer than its own wallets, so it goes on.
 */
export const yieldToOtherWriters =
  (repos: Repositories) =>
  (batchMs: number): Promise<void> =>
    new Promise((resolve) =>
      repos.db.oneWriter ? setTimeout(resolve, Math.max(2, Math.ceil(batchMs * 3))) : setImmediate(resolve),
    );

/**
 * Records a result, then settles the bids it decides in short batches with `pause` between them, so
 * the server keeps answering while a large draw is paid out.
 */
export async function declareResult(
  repos: Repositories,
  market: MarketRow,
  declared: { open?: string; close?: string; number?: string; date?: string },
  at: Date,
  pause: (batchMs: number) => Promise<void>,
): Promise<Settled> {
  const date = declared.date ?? localDate(at);
  if (!isValidDate(date)) throw new HttpError(400, `"${date}" is not a date like 2024-01-31.`);
  if (market.family === "gali") {
    const num = declared.number ?? declared.open;
    if (num === undefined) throw new HttpError(400, "Give the two-digit number of the Gali Desawar market.");
    await recordGaliResult(repos, market, date, num, at);
  } else {
    await recordMainResult(repos, market, date, { open: declared.open, close: declared.close }, at);
  }
  return settleWithPauses(settleDraw(repos, market, date, at), pause);
}

export async function setBetting(repos: Repositories, mobile: string, value: unknown): Promise<UserRow> {
  const user = await findUser(repos, mobile);
  await repos.users.setBettingStatus(user.id, readSwitch(value, "The betting switch"));
  return findUser(repos, mobile);
}

export async function updateSettings(
  repos: Repositories,
  changes: Partial<Record<keyof MainSettingsRow, unknown>>,
) {
  const next: MainSettingsRow = { ...(await repos.content.settings()) };
  for (const key of settingKeys) {
    const value = changes[key];
    if (value === undefined) continue;
    if (key === "global_batting_status")
      next.global_batting_status = readSwitch(value, "The global betting switch");
    else if (typeof value === "string") next[key] = value;
    else throw new HttpError(400, `The setting ${key} must be a text.`);
  }
  await repos.content.updateSettings(next);
  return next;
}

export async function setGlobalBetting(repos: Repositories, value: unknown) {
  return updateSettings(repos, { global_batting_status: value });
}

export async function setDepositMode(repos: Repositories, mode: string) {
  if (mode !== "qr" && mode !== "upi") throw new HttpError(400, 'The deposit mode is "qr" or "upi".');
  return updateSettings(repos, { payment_type: mode });
}

/** Credits (or, with a negative amount, debits) a wallet as an operator adjustment. */
export async function adjustWallet(
  repos: Repositories,
  mobile: string,
  amount: number,
  at: Date,
  note?: string,
) {
  if (!Number.isSafeInteger(amount) || amount === 0 || Math.abs(amount) > maxPoints)
    throw new HttpError(400, `The amount must be a whole number up to ${maxPoints} points.`);
  const user = await findUser(repos, mobile);
  return repos.transaction(() =>
    repos.wallet.post({
      userId: user.id,
      amount,
      type: amount > 0 ? TransactionType.adminCredit : TransactionType.adminDebit,
      note: note ?? (amount > 0 ? "Credited by the operator" : "Debited by the operator"),
      at: localTimestamp(at),
    }),
  );
}

export async function setBalance(repos: Repositories, mobile: string, balance: number, at: Date) {
  if (!Number.isSafeInteger(balance) || balance < 0 || balance > maxPoints)
    throw new HttpError(400, `The balance must be 0 to ${maxPoints} points.`);
  const user = await findUser(repos, mobile);
  const difference = balance - (await repos.wallet.balance(user.id));
  if (difference !== 0) await adjustWallet(repos, mobile, difference, at, "Balance set by the operator");
  return balance;
}
