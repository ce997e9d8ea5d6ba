import type { StatementRow } from "../db/paymentsRepository.ts";
import type { Repositories } from "../db/repositories.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { InsufficientBalanceError, TransactionType } from "../db/walletRepository.ts";
import { HttpError } from "../httpError.ts";
import { inDailyWindow, localTimestamp, parseClockTime } from "./marketTime.ts";

export const wholeNumber = (text: string): number | null =>
  /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;

/** The details each payout kind must carry, by its "payment_method" id. */
export const payoutMethods: Readonly<Record<number, { name: string; fields: readonly PayoutField[] }>> = {
  1: { name: "bank", fields: ["ac_holder_name", "ac_number", "ifsc_code", "bank_name"] },
  2: { name: "paytm", fields: ["paytm_number"] },
  3: { name: "gpay", fields: ["google_pay_number"] },
  4: { name: "phonepe", fields: ["phone_pay_number"] },
};

type PayoutField =
  | "ac_holder_name"
  | "ac_number"
  | "ifsc_code"
  | "bank_name"
  | "paytm_number"
  | "google_pay_number"
  | "phone_pay_number";

export const withdrawRefusals = {
  amount: "Enter the amount as a whole number of points.",
  method: "Choose a payment method: bank, Paytm, Google Pay or PhonePe.",
  detail: (field: string, method: string) =>
    `The ${field.replaceAll("_", " ")} is missing from the ${method} details.`,
};

/**
 * A withdraw request as the route's schema lets it through: a whole amount above 0 (a number, or its
 * digits as text), a payment method id of `payoutMethods` (the same, maybe with blanks around it) and
 * every detail that method needs, not blank.
 */
export type WithdrawInput = {
  request_amount: string | number;
  payment_method: string | number;
  remark?: string | null;
  branch_address?: string | null;
  payment_receipt?: string | null;
} & { [field in PayoutField]?: string | null };

export async function requestWithdraw(repos: Repositories, now: Date, user: UserRow, body: WithdrawInput) {
  // The normal form: "0500" and " 500 " are 500.
  const amount = Number(String(body.request_amount).trim());
  const methodId = Number(String(body.payment_method).trim());
  const method = payoutMethods[methodId];
  if (!method) throw new HttpError(400, withdrawRefusals.method);
  const details: Record<string, string> = { payment_method: method.name };
  for (const field of method.fields) details[field] = (body[field] ?? "").trim();
  for (const field of ["branch_address", "payment_receipt"] as const) {
    const value = body[field];
    if (typeof value === "string") details[field] = value.trim();
  }
  const remark = typeof body.remark === "string" ? body.remark.slice(0, 200) : "";

  return repos.transaction(async () => {
    const s = await repos.content.settings();
    const open = parseClockTime(s.withdraw_open_time);
    const close = parseClockTime(s.withdraw_close_time);
    if (open === null || close === null || !inDailyWindow(now, open, close)) {
      throw new HttpError(
        400,
        `Withdrawals are taken between ${s.withdraw_open_time} and ${s.withdraw_close_time}.`,
      );
    }
    // Unreadable bounds refuse, as the app does: money never leaves on a misread setting.
    const min = wholeNumber(s.min_withdrawal) ?? 0;
    const max = wholeNumber(s.max_withdrawal) ?? 0;
    // Written so that an amount that is not a number is refused too.
    if (!(amount >= min && amount <= max)) {
      throw new HttpError(400, `Amount must be between ${s.min_withdrawal} - ${s.max_withdrawal}`);
    }
    const at = localTimestamp(now);
    let ledger: { id: number; balanceAfter: number };
    try {
      ledger = await repos.wallet.post({
        userId: user.id,
        amount: -amount,
        type: TransactionType.withdrawal,
        note: `Withdraw request (${method.name})`,
        at,
      });
    } catch (err) {
      if (err instanceof InsufficientBalanceError) {
        throw new HttpError(400, `Insufficient wallet balance: you have ${err.balance} points.`);
      }
      throw err;
    }
    const request = await repos.payments.insertWithdraw({
      userId: user.id,
      amount,
      paymentMethod: methodId,
      details: JSON.stringify(details),
      remark,
      status: "pending",
      ledgerId: ledger.id,
      at,
    });
    return { request, balance: ledger.balanceAfter };
  });
}

/** Approving only closes the request; rejecting gives the held amount back. */
export async function decideWithdraw(
  repos: Repositories,
  now: Date,
  id: number,
  decision: "approved" | "rejected",
) {
  return repos.transaction(async () => {
    const request = await repos.payments.findWithdraw(id);
    if (!request) throw new HttpError(404, `There is no withdraw request ${id}.`);
    const at = localTimestamp(now);
    if (!(await repos.payments.decideWithdraw(id, decision, at))) {
      throw new HttpError(409, `Withdraw request ${id} is already ${request.status}.`);
    }
    if (decision === "rejected") {
      await repos.wallet.post({
        userId: request.user_id,
        amount: request.amount,
        type: TransactionType.withdrawalRefund,
        note: `Withdraw request ${request.request_number} rejected: amount returned`,
        at,
      });
    }
    return request;
  });
}

/**
 * The UPI transaction reference of a reported payment. UPI apps answer with a query-like text
 * ("txnId=…&responseCode=00&Status=SUCCESS&txnRef=…"); the payment's own id comes first, and a
 * bare text without keys is taken as the reference itself.
 */
export function upiReference(responseText: string): { reference: string | null; status: string | null } {
  const text = responseText.trim();
  if (text === "") return { reference: null, status: null };
  const fields = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(text)) if (v.trim() !== "") fields.set(k.toLowerCase(), v.trim());
  const status = fields.get("status") ?? null;
  const reference = fields.get("txnid") ?? fields.get("approvalrefno") ?? fields.get("txnref");
  if (reference) return { reference, status };
  return { reference: text.includes("=") || text.length > 120 ? null : text, status };
}

export interface FundsReport {
  amount: string;
  response: { status: string; response: string; resultCode: number | null };
}

export const notReceivedYet = "Payment not received yet: it will be added once it arrives";
const heldForOperator =
  "This payment is being checked by the operator: it will be added once they confirm it";
const claimedElsewhere = "This payment reference was already reported from another account.";

/** A claim on a payment the statement does not show yet runs out after this long. */
const claimLifeMs = 24 * 60 * 60_000;
/** Claims an account may have waiting for their payments at once. */
export const waitingClaimsPerAccount = 3;

type Credit = { userId: number; amount: number; reference: string; at: string };

async function postDeposit(repos: Repositories, c: Credit) {
  return repos.wallet.post({
    userId: c.userId,
    amount: c.amount,
    type: TransactionType.deposit,
    note: "Deposit via UPI",
    reference: c.reference,
    txnId: c.reference,
    at: c.at,
  });
}

const claimsSince = (now: Date) => localTimestamp(new Date(now.getTime() - claimLifeMs));

export type Judgement =
  | { kind: "open" }
  | { kind: "credited"; userId: number; amount: number; balance: number }
  | { kind: "held"; claimants: number }
  | { kind: "mismatch"; reported: number };

/**
 * Settles an open payment of the statement from the claims on it: credited when exactly one account
 * claims it, with its amount; held for the operator when two or more do. A claim made before the
 * payment arrived counts only within its life. Call inside a transaction.
 */
async function judge(repos: Repositories, payment: StatementRow, now: Date): Promise<Judgement> {
  const since = claimsSince(now);
  const live = (await repos.payments.claimsFor(payment.upi_reference)).filter(
    (c) => c.status === "waiting" && (c.created_at >= since || c.created_at >= payment.received_at),
  );
  const [only, ...others] = live;
  if (!only) return { kind: "open" };
  if (others.length > 0) {
    for (const c of live) await repos.payments.setClaim(c.id, "held");
    await repos.payments.setStatement(payment.id, "held");
    return { kind: "held", claimants: live.length };
  }
  if (only.amount !== payment.amount) return { kind: "mismatch", reported: only.amount };
  const ledger = await postDeposit(repos, {
    userId: only.user_id,
    amount: only.amount,
    reference: payment.upi_reference,
    at: localTimestamp(now),
  });
  await repos.payments.setClaim(only.id, "credited", ledger.id);
  await repos.payments.setStatement(payment.id, "credited");
  return { kind: "credited", userId: only.user_id, amount: only.amount, balance: ledger.balanceAfter };
}

/**
 * Records a reported UPI payment as the account's claim on it. The payment is credited once, when
 * the operator's statement shows it with the same amount and no other account claims it: the report
 * comes from the phone, so a made-up SUCCESS credits nothing, and a reference reported by someone
 * else too is held for the operator instead of going to whoever came first. A report that arrives
 * before its payment waits (and is refused for now); `recordReceivedPayment` settles it when the
 * payment comes. Once the money is in the operator's account it is credited whatever the deposit mode
 * or bounds are now: a report re-sent from the phone's outbox may come after the operator changed them.
 */
export async function reportFunds(repos: Repositories, now: Date, user: UserRow, report: FundsReport) {
  const amount = wholeNumber(report.amount);
  if (amount === null || amount <= 0)
    throw new HttpError(400, "Enter the amount as a whole number of points.");
  if (report.response.status.toUpperCase() !== "SUCCESS") {
    throw new HttpError(400, "The payment did not succeed, so nothing was added.");
  }
  const { reference, status } = upiReference(report.response.response);
  if (status !== null && status.toUpperCase() !== "SUCCESS") {
    throw new HttpError(400, "The payment did not succeed, so nothing was added.");
  }
  if (!reference) throw new HttpError(400, "The payment reference is missing, so nothing was added.");

  const outcome = await repos.transaction(async () => {
    const balance = () => repos.wallet.balance(user.id);
    const at = localTimestamp(now);
    const since = claimsSince(now);
    await repos.payments.lockReference(reference);
    const mine = (await repos.payments.claimsFor(reference)).find((c) => c.user_id === user.id);
    if (mine?.status === "credited") {
      return { kind: "credited" as const, credited: false, amount: mine.amount, balance: balance() };
    }
    if (mine && mine.amount !== amount) {
      throw new HttpError(409, "This payment was already reported with another amount.");
    }
    if (mine?.status === "refused") throw new HttpError(409, claimedElsewhere);
    const payment = await repos.payments.statementByReference(reference);
    if (payment?.status === "credited") throw new HttpError(409, claimedElsewhere);
    const claim = () =>
      repos.payments.insertFunds({
        userId: user.id,
        amount,
        reference,
        status: payment?.status === "held" ? "held" : "waiting",
        responseText: report.response.response.slice(0, 500),
        resultCode: report.response.resultCode,
        ledgerId: null,
        at,
      });
    if (payment?.status === "held") {
      if (!mine) await claim();
      return { kind: "held" as const };
    }
    const runOut = mine !== undefined && mine.created_at < since;
    if (!payment) {
      if (!mine || runOut) {
        if ((await repos.payments.waitingClaims(user.id, since)) >= waitingClaimsPerAccount) {
          return { kind: "tooMany" as const };
        }
        if (mine) await repos.payments.renewClaim(mine.id, at);
        else await claim();
      }
      return { kind: "waiting" as const };
    }
    if (!mine) await claim();
    else if (runOut && mine.created_at < payment.received_at) await repos.payments.renewClaim(mine.id, at);
    const judged = await judge(repos, payment, now);
    if (judged.kind === "credited") {
      return { kind: "credited" as const, credited: true, amount, balance: judged.balance };
    }
    return judged.kind === "held" ? { kind: "held" as const } : { kind: "mismatch" as const };
  });
  // Refused after the transaction, so the claim it recorded stays.
  switch (outcome.kind) {
    case "waiting":
      throw new HttpError(422, notReceivedYet);
    case "held":
      throw new HttpError(422, heldForOperator);
    case "mismatch":
      throw new HttpError(422, "The amount does not match the payment received.");
    case "tooMany":
      throw new HttpError(
        429,
        `You already have ${waitingClaimsPerAccount} payments waiting to arrive. Please report this one once they are added.`,
      );
  }
  return outcome;
}

export const statementSources = ["admin", "simulator", "notification"] as const;

export interface ReceivedPayment {
  reference: string;
  amount: number;
  payee: string;
  payer?: string;
  source: (typeof statementSources)[number];
}

/**
 * Adds a payment the operator's account received to its statement and settles the claims on it that
 * came first. `repeat: "same"` takes a payment already recorded with the same amount as done (a
 * provider sends its notices again until answered); otherwise a known reference is refused.
 */
export async function recordReceivedPayment(
  repos: Repositories,
  now: Date,
  payment: ReceivedPayment,
  repeat: "refuse" | "same" = "refuse",
): Promise<{ reference: string; judged: Judgement; repeated: boolean }> {
  const reference = payment.reference.trim();
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(reference)) {
    throw new HttpError(400, "The reference is 1 to 64 letters, digits, '.', '-' or '_'.");
  }
  if (!Number.isSafeInteger(payment.amount) || payment.amount <= 0) {
    throw new HttpError(400, "The amount must be a whole number above 0.");
  }
  return repos.transaction(async () => {
    await repos.payments.lockReference(reference);
    const known = await repos.payments.statementByReference(reference);
    if (known) {
      if (repeat === "same" && known.amount === payment.amount) {
        return { reference, judged: { kind: "open" } as Judgement, repeated: true };
      }
      throw new HttpError(
        409,
        known.amount === payment.amount
          ? `The payment ${reference} is already in the statement.`
          : `The payment ${reference} is already in the statement with another amount (${known.amount}).`,
      );
    }
    const row = await repos.payments.insertStatement({
      reference,
      amount: payment.amount,
      payee: payment.payee,
      payer: payment.payer,
      source: payment.source,
      at: localTimestamp(now),
    });
    return { reference, judged: await judge(repos, row, now), repeated: false };
  });
}

/** The held payments, each with the accounts that claim it. */
export async function heldPayments(repos: Repositories) {
  const held = [];
  for (const payment of await repos.payments.heldPayments()) {
    const claims = [];
    for (const c of await repos.payments.claimsFor(payment.upi_reference)) {
      if (c.status === "held")
        claims.push({ ...c, mobile: (await repos.users.findById(c.user_id))?.mobile ?? "?" });
    }
    held.push({ payment, claims });
  }
  return held;
}

/** The operator's decision on a held payment: it goes to the account named, the other claims are refused. */
export async function creditHeldPayment(repos: Repositories, now: Date, reference: string, mobile: string) {
  return repos.transaction(async () => {
    await repos.payments.lockReference(reference);
    const payment = await repos.payments.statementByReference(reference);
    if (payment?.status !== "held") throw new HttpError(404, `There is no held payment ${reference}.`);
    const user = await repos.users.findByMobile(mobile);
    if (!user) throw new HttpError(404, `There is no account with the mobile number ${mobile}.`);
    const at = localTimestamp(now);
    const ledger = await postDeposit(repos, { userId: user.id, amount: payment.amount, reference, at });
    const claims = await repos.payments.claimsFor(reference);
    for (const c of claims) if (c.user_id !== user.id) await repos.payments.setClaim(c.id, "refused");
    const theirs = claims.find((c) => c.user_id === user.id);
    if (theirs) await repos.payments.setClaim(theirs.id, "credited", ledger.id);
    else {
      await repos.payments.insertFunds({
        userId: user.id,
        amount: payment.amount,
        reference,
        status: "credited",
        responseText: "",
        resultCode: null,
        ledgerId: ledger.id,
        at,
      });
    }
    await repos.payments.setStatement(payment.id, "credited");
    return { user, amount: payment.amount, balance: ledger.balanceAfter };
  });
}
