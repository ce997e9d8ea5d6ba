import { sql } from "kysely";
import type { Database } from "./database.ts";

export interface WithdrawRow {
  id: number;
  user_id: number;
  request_number: number;
  amount: number;
  payment_method: number;
  details: string;
  remark: string;
  status: string;
  ledger_id: number | null;
  created_at: string;
  decided_at: string | null;
}

export interface FundsRow {
  id: number;
  user_id: number;
  amount: number;
  upi_reference: string;
  status: string;
  response_text: string;
  result_code: number | null;
  ledger_id: number | null;
  created_at: string;
}

/** One payment the operator's account received, as its bank statement shows it. */
export interface StatementRow {
  id: number;
  upi_reference: string;
  amount: number;
  payee: string;
  source: string;
  received_at: string;
}

// Request numbers are the highest so far plus one: on PostgreSQL two withdrawals at once take them in
// turn under this lock, as SQLite's write lock makes them.
const requestNumberLock = 7_302_014_002;

export function paymentsRepository(db: Database) {
  const withdrawById = (id: number) =>
    db.q().selectFrom("withdraw_requests").selectAll().where("id", "=", id).executeTakeFirst() as Promise<
      WithdrawRow | undefined
    >;
  const fundsByRef = (ref: string) =>
    db
      .q()
      .selectFrom("funds_requests")
      .selectAll()
      .where("upi_reference", "=", ref)
      .executeTakeFirst() as Promise<FundsRow | undefined>;

  return {
    insertWithdraw(w: {
      userId: number;
      amount: number;
      paymentMethod: number;
      details: string;
      remark: string;
      status: string;
      ledgerId: number | null;
      at: string;
    }): Promise<WithdrawRow> {
      return db.transaction(async () => {
        const q = db.q();
        if (db.dialect === "postgres")
          await sql`SELECT pg_advisory_xact_lock(${requestNumberLock})`.execute(q);
        const row = await q
          .insertInto("withdraw_requests")
          .values((eb) => ({
            user_id: w.userId,
            request_number: eb
              .selectFrom("withdraw_requests")
              .select((e) =>
                sql<number>`${e.fn.coalesce(e.fn.max("request_number"), e.lit(100000))} + 1`.as("n"),
              ),
            amount: w.amount,
            payment_method: w.paymentMethod,
            details: w.details,
            remark: w.remark,
            status: w.status,
            ledger_id: w.ledgerId,
            created_at: w.at,
          }))
          .returningAll()
          .executeTakeFirstOrThrow();
        return row as WithdrawRow;
      });
    },
    findWithdraw: withdrawById,
    withdrawHistory: (userId: number, limit: number) =>
      db
        .q()
        .selectFrom("withdraw_requests")
        .selectAll()
        .where("user_id", "=", userId)
        .orderBy("id", "desc")
        .limit(limit)
        .execute() as Promise<WithdrawRow[]>,
    async pendingWithdrawTotal(userId: number): Promise<number> {
      const row = await db
        .q()
        .selectFrom("withdraw_requests")
        .select((e) => e.fn.coalesce(e.fn.sum<number>("amount"), e.lit(0)).as("total"))
        .where("user_id", "=", userId)
        .where("status", "=", "pending")
        .executeTakeFirstOrThrow();
      return Number(row.total);
    },
    /** Returns false when the request was no longer pending. */
    decideWithdraw: async (id: number, status: string, at: string) => {
      const r = await db
        .q()
        .updateTable("withdraw_requests")
        .set({ status, decided_at: at })
        .where("id", "=", id)
        .where("status", "=", "pending")
        .executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
    findFundsByReference: fundsByRef,
    async insertFunds(f: {
      userId: number;
      amount: number;
      reference: string;
      status: string;
      responseText: string;
      resultCode: number | null;
      ledgerId: number | null;
      at: string;
    }) {
      await db
        .q()
        .insertInto("funds_requests")
        .values({
          user_id: f.userId,
          amount: f.amount,
          upi_reference: f.reference,
          status: f.status,
          response_text: f.responseText,
          result_code: f.resultCode,
          ledger_id: f.ledgerId,
          created_at: f.at,
        })
        .execute();
    },
    /** Credits a report that was waiting for its payment; false when it was not waiting. */
    creditWaitingFunds: async (id: number, ledgerId: number, amount: number) => {
      const r = await db
        .q()
        .updateTable("funds_requests")
        .set({ status: "credited", ledger_id: ledgerId, amount })
        .where("id", "=", id)
        .where("status", "=", "unmatched")
        .executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
    statementByReference: (ref: string) =>
      db
        .q()
        .selectFrom("payee_statement")
        .selectAll()
        .where("upi_reference", "=", ref)
        .executeTakeFirst() as Promise<StatementRow | undefined>,
    async insertStatement(r: {
      reference: string;
      amount: number;
      payee: string;
      source: string;
      at: string;
    }) {
      await db
        .q()
        .insertInto("payee_statement")
        .values({
          upi_reference: r.reference,
          amount: r.amount,
          payee: r.payee,
          source: r.source,
          received_at: r.at,
        })
        .execute();
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
