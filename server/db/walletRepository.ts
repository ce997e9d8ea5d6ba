import type { Selectable } from "kysely";
import { HttpError } from "../httpError.ts";
import { maxPoints } from "../rules/amounts.ts";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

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

export type LedgerRow = Selectable<Schema["wallet_ledger"]>;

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

export function walletRepository(db: Database) {
  // Every movement reads the balance and writes one row.
  const lastBalance = db.prepare((q, userId: number) =>
    q
      .selectFrom("wallet_ledger")
      .select("balance_after")
      .where("user_id", "=", userId)
      .orderBy("id", "desc")
      .limit(1),
  );
  const insertMovement = db.prepare(
    (
      q,
      user_id: number,
      amount: number,
      balance_after: number,
      transaction_type: number,
      note: string,
      transfer_note: string,
      reference: string,
      txn_id: string,
      txn_ref: string,
      bid_tx_id: string,
      created_at: string,
    ) =>
      q
        .insertInto("wallet_ledger")
        .values({
          user_id,
          amount,
          balance_after,
          transaction_type,
          note,
          transfer_note,
          reference,
          txn_id,
          txn_ref,
          bid_tx_id,
          created_at,
        })
        .returning("id"),
  );
  const balance = async (userId: number): Promise<number> =>
    (await lastBalance(userId))[0]?.balance_after ?? 0;

  /**
   * Holds the wallets of these users until the transaction ends, in id order so two transactions never
   * wait on each other in a circle. SQLite's immediate transaction holds everything already.
   */
  const lock = async (userIds: number[]): Promise<void> => {
    if (db.dialect !== "postgres" || userIds.length === 0) return;
    const ids = [...new Set(userIds)].sort((a, b) => a - b);
    await db.q().selectFrom("users").select("id").where("id", "in", ids).orderBy("id").forUpdate().execute();
  };

  return {
    balance,
    lock,
    /** Records one movement; call inside a transaction so the balance read and the write are one step. */
    async post(m: Movement): Promise<{ id: number; balanceAfter: number }> {
      await lock([m.userId]);
      const before = await balance(m.userId);
      const after = before + m.amount;
      if (after < 0) throw new InsufficientBalanceError(before);
      if (after > maxPoints) throw new BalanceLimitError();
      const [row] = await insertMovement(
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
      if (!row) throw new Error("The movement was not recorded.");
      return { id: row.id, balanceAfter: after };
    },
    history: (userId: number, limit: number) =>
      db
        .q()
        .selectFrom("wallet_ledger")
        .selectAll()
        .where("user_id", "=", userId)
        .orderBy("created_at", "desc")
        .orderBy("id", "desc")
        .limit(limit)
        .execute() as Promise<LedgerRow[]>,
    async sumOfMovements(userId: number): Promise<number> {
      const row = await db
        .q()
        .selectFrom("wallet_ledger")
        .select((e) => e.fn.coalesce(e.fn.sum<number>("amount"), e.lit(0)).as("total"))
        .where("user_id", "=", userId)
        .executeTakeFirstOrThrow();
      return Number(row.total);
    },
  };
}
