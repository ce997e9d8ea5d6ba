import type { Db } from "./database.ts";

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

export function paymentsRepository(db: Db) {
  const insertWithdraw = db.prepare(
    `INSERT INTO withdraw_requests (user_id, request_number, amount, payment_method, details, remark, status,
       ledger_id, created_at) VALUES (?, (SELECT COALESCE(MAX(request_number), 100000) + 1 FROM withdraw_requests),
       ?, ?, ?, ?, ?, ?, ?)`,
  );
  const withdrawById = db.prepare("SELECT * FROM withdraw_requests WHERE id = ?");
  const withdrawHistory = db.prepare(
    "SELECT * FROM withdraw_requests WHERE user_id = ? ORDER BY id DESC LIMIT ?",
  );
  const pendingTotal = db.prepare(
    "SELECT COALESCE(SUM(amount), 0) AS total FROM withdraw_requests WHERE user_id = ? AND status = 'pending'",
  );
  const decide = db.prepare(
    "UPDATE withdraw_requests SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
  );
  const fundsByRef = db.prepare("SELECT * FROM funds_requests WHERE upi_reference = ?");
  const insertFunds = db.prepare(
    `INSERT INTO funds_requests (user_id, amount, upi_reference, status, response_text, result_code, ledger_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const creditFunds = db.prepare(
    "UPDATE funds_requests SET status = 'credited', ledger_id = ?, amount = ? WHERE id = ? AND status = 'unmatched'",
  );
  const statementByRef = db.prepare("SELECT * FROM payee_statement WHERE upi_reference = ?");
  const insertStatement = db.prepare(
    "INSERT INTO payee_statement (upi_reference, amount, payee, source, received_at) VALUES (?, ?, ?, ?, ?)",
  );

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
    }): WithdrawRow {
      const id = Number(
        insertWithdraw.run(
          w.userId,
          w.amount,
          w.paymentMethod,
          w.details,
          w.remark,
          w.status,
          w.ledgerId,
          w.at,
        ).lastInsertRowid,
      );
      return withdrawById.get(id) as WithdrawRow;
    },
    findWithdraw: (id: number) => withdrawById.get(id) as WithdrawRow | undefined,
    withdrawHistory: (userId: number, limit: number) => withdrawHistory.all(userId, limit) as WithdrawRow[],
    pendingWithdrawTotal: (userId: number) => (pendingTotal.get(userId) as { total: number }).total,
    /** Returns false when the request was no longer pending. */
    decideWithdraw: (id: number, status: string, at: string) => decide.run(status, at, id).changes === 1,
    findFundsByReference: (ref: string) => fundsByRef.get(ref) as FundsRow | undefined,
    insertFunds(f: {
      userId: number;
      amount: number;
      reference: string;
      status: string;
      responseText: string;
      resultCode: number | null;
      ledgerId: number | null;
      at: string;
    }) {
      insertFunds.run(
        f.userId,
        f.amount,
        f.reference,
        f.status,
        f.responseText,
        f.resultCode,
        f.ledgerId,
        f.at,
      );
    },
    /** Credits a report that was waiting for its payment; false when it was not waiting. */
    creditWaitingFunds: (id: number, ledgerId: number, amount: number) =>
      creditFunds.run(ledgerId, amount, id).changes === 1,
    statementByReference: (ref: string) => statementByRef.get(ref) as StatementRow | undefined,
    insertStatement(r: { reference: string; amount: number; payee: string; source: string; at: string }) {
      insertStatement.run(r.reference, r.amount, r.payee, r.source, r.at);
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
