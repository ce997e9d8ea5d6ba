import { HttpError } from "../httpError.ts";
import { maxPoints } from "../rules/amounts.ts";
import type { Db } from "./database.ts";

/** Kinds of wallet movement, sent as "transaction_type". */
export const TransactionType = {
  deposit: 1,
  withdrawal: 2,
  bid: 3,
  win: 4,
  adminCredit: 5,
  withdrawalRefund: 6,
  adminDebit: 7,
} as const;

export interface LedgerRow {
  id: number;
  user_id: number;
  amount: number;
  balance_after: number;
  transaction_type: number;
  note: string;
  transfer_note: string;
  reference: string;
  txn_id: string;
  txn_ref: string;
  bid_tx_id: string;
  created_at: string;
}

export interface Movement {
  userId: number;
  /** Signed: credits positive, debits negative. */
  amount: number;
  type: number;
  note: string;
  at: string;
  transferNote?: string;
  reference?: string;
  txnId?: string;
  txnRef?: string;
  bidTxId?: string;
}

export class InsufficientBalanceError extends Error {
  constructor(readonly balance: number) {
    super("Insufficient wallet balance");
  }
}

/** Refused wherever a movement would take a balance past `maxPoints`, with the message shown as it is. */
export class BalanceLimitError extends HttpError {
  constructor() {
    super(409, `A wallet balance can be at most ${maxPoints} points.`);
  }
}

export function walletRepository(db: Db) {
  const last = db.prepare(
    "SELECT balance_after FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1",
  );
  const insert = db.prepare(
    `INSERT INTO wallet_ledger (user_id, amount, balance_after, transaction_type, note, transfer_note, reference,
       txn_id, txn_ref, bid_tx_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    "SELECT * FROM wallet_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
  );
  const sum = db.prepare("SELECT COALESCE(SUM(amount), 0) AS total FROM wallet_ledger WHERE user_id = ?");

  const balance = (userId: number): number => {
    const row = last.get(userId) as { balance_after: number } | undefined;
    return row?.balance_after ?? 0;
  };

  return {
    balance,
    /** Records one movement; call inside a transaction so the balance read and the write are one step. */
    post(m: Movement): { id: number; balanceAfter: number } {
      const before = balance(m.userId);
      const after = before + m.amount;
      if (after < 0) throw new InsufficientBalanceError(before);
      if (after > maxPoints) throw new BalanceLimitError();
      const info = insert.run(
        m.userId,
        m.amount,
        after,
        m.type,
        m.note,
        m.transferNote ?? "",
        m.reference ?? "",
        m.txnId ?? "",
        m.txnRef ?? "",
        m.bidTxId ?? "",
        m.at,
      );
      return { id: Number(info.lastInsertRowid), balanceAfter: after };
    },
    history: (userId: number, limit: number) => history.all(userId, limit) as LedgerRow[],
    sumOfMovements: (userId: number) => (sum.get(userId) as { total: number }).total,
  };
}

export type WalletRepository = ReturnType<typeof walletRepository>;
