import { type Selectable, sql } from "kysely";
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

/** The ledger's columns as a movement writes them. */
export const ledgerColumns = [
  "user_id",
  "amount",
  "balance_after",
  "transaction_type",
  "note",
  "transfer_note",
  "reference",
  "txn_id",
  "txn_ref",
  "bid_tx_id",
  "created_at",
] as const;

export function walletRepository(db: Database) {
  const ledgerRow = (m: Movement, balanceAfter: number) => ({
    user_id: m.userId,
    amount: m.amount,
    balance_after: balanceAfter,
    transaction_type: m.type,
    note: m.note,
    transfer_note: m.transferNote ?? "",
    reference: m.reference ?? "",
    txn_id: m.txnId ?? "",
    txn_ref: m.txnRef ?? "",
    bid_tx_id: m.bidTxId ?? "",
    created_at: m.at,
  });
  const readBalance = db.prepare((q, userId: number) =>
    q.selectFrom("users").select("balance").where("id", "=", userId),
  );
  const balance = async (userId: number): Promise<number> => (await readBalance(userId))[0]?.balance ?? 0;

  // A movement is one conditional UPDATE of the balance, which also holds the wallet until the
  // transaction ends, and its ledger row; nothing changes (no row) where the balance would leave
  // 0 to maxPoints. On PostgreSQL both go in one statement, so one round trip to the server.
  type Moved = { id: number; balance_after: number };
  type Details = [
    type: number,
    note: string,
    transfer: string,
    ref: string,
    txnId: string,
    txnRef: string,
    bidTxId: string,
    at: string,
  ];
  const details = (m: Movement): Details => {
    const r = ledgerRow(m, 0);
    return [
      r.transaction_type,
      r.note,
      r.transfer_note,
      r.reference,
      r.txn_id,
      r.txn_ref,
      r.bid_tx_id,
      r.created_at,
    ];
  };
  const moveAndRecord = db.prepare((q, userId: number, amount: number, max: number, ...d: Details) =>
    sql<Moved>`
        WITH moved AS (
          UPDATE users SET balance = balance + ${amount}::bigint
          WHERE id = ${userId}::bigint AND balance + ${amount}::bigint BETWEEN 0 AND ${max}::bigint
          RETURNING id, balance)
        INSERT INTO wallet_ledger (${sql.join(ledgerColumns.map((c) => sql.ref(c)))})
        SELECT moved.id, ${amount}::bigint, moved.balance, ${d[0]}::bigint, ${sql.join(d.slice(1))}
        FROM moved
        RETURNING id, balance_after`.compile(q),
  );
  const moveOnly = db.prepare((q, userId: number, amount: number, max: number) =>
    q
      .updateTable("users")
      .set((eb) => ({ balance: eb("balance", "+", amount) }))
      .where("id", "=", userId)
      .where((eb) => eb.between(eb("balance", "+", amount), 0, max))
      .returning("balance"),
  );
  const record = db.prepare((q, userId: number, amount: number, balanceAfter: number, ...d: Details) =>
    q
      .insertInto("wallet_ledger")
      .values({
        user_id: userId,
        amount,
        balance_after: balanceAfter,
        transaction_type: d[0],
        note: d[1],
        transfer_note: d[2],
        reference: d[3],
        txn_id: d[4],
        txn_ref: d[5],
        bid_tx_id: d[6],
        created_at: d[7],
      })
      .returning(["id", "balance_after"]),
  );
  const move = async (m: Movement): Promise<Moved | undefined> => {
    if (db.dialect === "postgres")
      return (await moveAndRecord(m.userId, m.amount, maxPoints, ...details(m)))[0];
    const [moved] = await moveOnly(m.userId, m.amount, maxPoints);
    return moved && (await record(m.userId, m.amount, moved.balance, ...details(m)))[0];
  };

  /** Why a movement changed nothing: the balance it would have left, or a missing account. */
  const refusal = async (m: Movement): Promise<Error> => {
    const [row] = await readBalance(m.userId);
    if (!row) return new Error(`There is no account ${m.userId}.`);
    return row.balance + m.amount < 0 ? new InsufficientBalanceError(row.balance) : new BalanceLimitError();
  };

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
    /** A movement's ledger columns but its user, amount and balance, in the order of `ledgerColumns`. */
    details,
    refusal,
    /** Records one movement; call inside a transaction with whatever else belongs to it. */
    async post(m: Movement): Promise<{ id: number; balanceAfter: number }> {
      const row = await move(m);
      if (!row) throw await refusal(m);
      return { id: row.id, balanceAfter: row.balance_after };
    },
    /**
     * Records many movements at once (a settlement's wins), in their order, each with its own ledger
     * row; call inside a transaction. All or none: one refused movement refuses them all.
     */
    async postMany(movements: Movement[]): Promise<Array<{ id: number; balanceAfter: number }>> {
      if (movements.length === 0) return [];
      const userIds = [...new Set(movements.map((m) => m.userId))];
      await lock(userIds);
      const held = await db
        .q()
        .selectFrom("users")
        .select(["id", "balance"])
        .where("id", "in", userIds)
        .execute();
      const running = new Map(held.map((u) => [u.id, u.balance]));
      const rows = movements.map((m) => {
        const before = running.get(m.userId);
        if (before === undefined) throw new Error(`There is no account ${m.userId}.`);
        const after = before + m.amount;
        if (after < 0) throw new InsufficientBalanceError(before);
        if (after > maxPoints) throw new BalanceLimitError();
        running.set(m.userId, after);
        return ledgerRow(m, after);
      });
      await db
        .q()
        .updateTable("users")
        .set({
          balance: sql<number>`CASE id ${sql.join(
            userIds.map((id) => sql`WHEN ${id} THEN CAST(${running.get(id)} AS bigint)`),
            sql` `,
          )} END`,
        })
        .where("id", "in", userIds)
        .execute();
      const inserted = await db
        .q()
        .insertInto("wallet_ledger")
        .values(rows)
        .returning(["id", "user_id", "balance_after"])
        .execute();
      // The rows take their ids in the order given; the answer's own order is not promised.
      inserted.sort((a, b) => a.id - b.id);
      return rows.map((r, i) => {
        const row = inserted[i];
        if (row?.user_id !== r.user_id || row.balance_after !== r.balance_after)
          throw new Error("The ledger rows came back out of order.");
        return { id: row.id, balanceAfter: row.balance_after };
      });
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
