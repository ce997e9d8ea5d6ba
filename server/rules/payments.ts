import type { Repositories } from "../db/repositories.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { InsufficientBalanceError, TransactionType } from "../db/walletRepository.ts";
import { HttpError } from "../httpError.ts";
import { inDailyWindow, localTimestamp, parseClockTime } from "./marketTime.ts";

const wholeNumber = (text: string): number | null =>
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

type Credit = { userId: number; amount: number; reference: string; at: string };

function postDeposit(repos: Repositories, c: Credit) {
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

/**
 * Credits a reported UPI payment once per transaction reference, and only when the operator's
 * statement shows that payment with the same amount: the report comes from the phone, so a made-up
 * SUCCESS credits nothing. A report that arrives before its payment is kept as 'unmatched' (and
 * refused for now); `recordReceivedPayment` credits it when the payment is added to the statement.
 * Once the money is in the operator's account it is credited whatever the deposit mode or bounds are
 * now: a report re-sent from the phone's outbox may come after the operator changed them.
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
    const known = await repos.payments.findFundsByReference(reference);
    if (known && known.user_id !== user.id) {
      throw new HttpError(409, "This payment reference was already reported from another account.");
    }
    if (known?.status === "credited") {
      return { kind: "credited" as const, credited: false, amount: known.amount, balance: await balance() };
    }
    const received = await repos.payments.statementByReference(reference);
    if (received && received.amount !== amount) {
      throw new HttpError(422, `The amount does not match the payment received (${received.amount}).`);
    }
    const at = localTimestamp(now);
    if (!received) {
      if (!known) {
        await repos.payments.insertFunds({
          userId: user.id,
          amount,
          reference,
          status: "unmatched",
          responseText: report.response.response.slice(0, 500),
          resultCode: report.response.resultCode,
          ledgerId: null,
          at,
        });
      }
      return { kind: "waiting" as const };
    }
    const ledger = await postDeposit(repos, { userId: user.id, amount, reference, at });
    if (known) await repos.payments.creditWaitingFunds(known.id, ledger.id, amount);
    else {
      await repos.payments.insertFunds({
        userId: user.id,
        amount,
        reference,
        status: "credited",
        responseText: report.response.response.slice(0, 500),
        resultCode: report.response.resultCode,
        ledgerId: ledger.id,
        at,
      });
    }
    return { kind: "credited" as const, credited: true, amount, balance: ledger.balanceAfter };
  });
  // Refused after the transaction, so the waiting report it recorded stays.
  if (outcome.kind === "waiting") throw new HttpError(422, notReceivedYet);
  return outcome;
}

export const statementSources = ["admin", "simulator"] as const;

/**
 * Adds a payment the operator's account received to its statement. A report of it that arrived
 * earlier with the same amount is credited at once; one with another amount is left for the operator.
 */
export async function recordReceivedPayment(
  repos: Repositories,
  now: Date,
  payment: { reference: string; amount: number; payee: string; source: (typeof statementSources)[number] },
) {
  const reference = payment.reference.trim();
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(reference)) {
    throw new HttpError(400, "The reference is 1 to 64 letters, digits, '.', '-' or '_'.");
  }
  if (!Number.isSafeInteger(payment.amount) || payment.amount <= 0) {
    throw new HttpError(400, "The amount must be a whole number above 0.");
  }
  return repos.transaction(async () => {
    if (await repos.payments.statementByReference(reference)) {
      throw new HttpError(409, `The payment ${reference} is already in the statement.`);
    }
    const at = localTimestamp(now);
    await repos.payments.insertStatement({
      reference,
      amount: payment.amount,
      payee: payment.payee,
      source: payment.source,
      at,
    });
    const waiting = await repos.payments.findFundsByReference(reference);
    if (waiting?.status !== "unmatched") return { reference, credited: undefined, mismatch: undefined };
    if (waiting.amount !== payment.amount) {
      return { reference, credited: undefined, mismatch: { reported: waiting.amount } };
    }
    const ledger = await postDeposit(repos, {
      userId: waiting.user_id,
      amount: waiting.amount,
      reference,
      at,
    });
    await repos.payments.creditWaitingFunds(waiting.id, ledger.id, waiting.amount);
    return {
      reference,
      credited: { userId: waiting.user_id, amount: waiting.amount, balance: ledger.balanceAfter },
      mismatch: undefined,
    };
  });
}
