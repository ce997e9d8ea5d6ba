import { type Selectable, sql } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

export type WithdrawRow = Selectable<Schema["withdraw_requests"]>;

/** One account's report of a UPI payment: its claim that the payment is its own. */
export type FundsRow = Selectable<Schema["funds_requests"]>;

export type ClaimStatus = "waiting" | "credited" | "held" | "refused";

/** One payment the operator's account received, as its bank statement shows it. */
export type StatementRow = Selectable<Schema["payee_statement"]>;

// Request numbers are the highest so far plus one: on PostgreSQL two withdrawals at once take them in
// turn under this lock, as SQLite's write lock makes them.
const requestNumberLock = 7_302_014_002;

export function paymentsRepository(db: Database) {
  const withdrawById = (id: number) =>
    db.q().selectFrom("withdraw_requests").selectAll().where("id", "=", id).executeTakeFirst() as Promise<
      WithdrawRow | undefined
    >;
  const statementByRef = (ref: string) =>
    db
      .q()
      .selectFrom("payee_statement")
      .selectAll()
      .where("upi_reference", "=", ref)
      .executeTakeFirst() as Promise<StatementRow | undefined>;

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
    /**
     * Holds one payment reference until the transaction ends, so reports and the statement's entry of
     * one payment, from any process, are judged one after the other (SQLite's write lock does this).
     */
    lockReference: async (ref: string) => {
      if (db.dialect === "postgres")
        await sql`SELECT pg_advisory_xact_lock(hashtext(${ref}))`.execute(db.q());
    },
    /** Every account's claim on a payment, oldest first. */
    claimsFor: (ref: string) =>
      db
        .q()
        .selectFrom("funds_requests")
        .selectAll()
        .where("upi_reference", "=", ref)
        .orderBy("id")
        .execute() as Promise<FundsRow[]>,
    async insertFunds(f: {
      userId: number;
      amount: number;
      reference: string;
      status: ClaimStatus;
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
    setClaim: async (id: number, status: ClaimStatus, ledgerId: number | null = null) => {
      await db
        .q()
        .updateTable("funds_requests")
        .set({ status, ledger_id: ledgerId })
        .where("id", "=", id)
        .execute();
    },
    /** Counts a claim again from `at`, as a new report of a claim that had run out. */
    renewClaim: async (id: number, at: string) => {
      await db.q().updateTable("funds_requests").set({ created_at: at }).where("id", "=", id).execute();
    },
    /** The account's claims since `since` for payments the statement does not show yet. */
    async waitingClaims(userId: number, since: string): Promise<number> {
      const row = await db
        .q()
        .selectFrom("funds_requests as f")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("f.user_id", "=", userId)
        .where("f.status", "=", "waiting")
        .where("f.created_at", ">=", since)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("payee_statement as s")
                .select("s.id")
                .whereRef("s.upi_reference", "=", "f.upi_reference"),
            ),
          ),
        )
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    statementByReference: statementByRef,
    async insertStatement(r: {
      reference: string;
      amount: number;
      payee: string;
      payer?: string;
      source: string;
      status?: StatementRow["status"];
      at: string;
    }): Promise<StatementRow> {
      await db
        .q()
        .insertInto("payee_statement")
        .values({
          upi_reference: r.reference,
          amount: r.amount,
          payee: r.payee,
          payer: r.payer ?? "",
          source: r.source,
          status: r.status ?? "open",
          received_at: r.at,
        })
        .execute();
      return (await statementByRef(r.reference)) as StatementRow;
    },
    setStatement: async (id: number, status: StatementRow["status"]) => {
      await db.q().updateTable("payee_statement").set({ status }).where("id", "=", id).execute();
    },
    heldPayments: () =>
      db
        .q()
        .selectFrom("payee_statement")
        .selectAll()
        .where("status", "=", "held")
        .orderBy("id")
        .execute() as Promise<StatementRow[]>,
  };
}
