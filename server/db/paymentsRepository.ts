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

/** One account's report of a UPI payment: its claim that the payment is its own. */
export interface FundsRow {
  id: number;
  user_id: number;
  amount: number;
  upi_reference: string;
  status: ClaimStatus;
  response_text: string;
  result_code: number | null;
  ledger_id: number | null;
  created_at: string;
}

export type ClaimStatus = "waiting" | "credited" | "held" | "refused";

/** One payment the operator's account received, as its bank statement shows it. */
export interface StatementRow {
  id: number;
  upi_reference: string;
  amount: number;
  payee: string;
  payer: string;
  source: string;
  status: "open" | "credited" | "held";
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
  const claimsFor = db.prepare("SELECT * FROM funds_requests WHERE upi_reference = ? ORDER BY id");
  const insertFunds = db.prepare(
    `INSERT INTO funds_requests (user_id, amount, upi_reference, status, response_text, result_code, ledger_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setClaim = db.prepare("UPDATE funds_requests SET status = ?, ledger_id = ? WHERE id = ?");
  const renewClaim = db.prepare("UPDATE funds_requests SET created_at = ? WHERE id = ?");
  const waitingClaims = db.prepare(
    `SELECT COUNT(*) AS n FROM funds_requests f WHERE f.user_id = ? AND f.status = 'waiting' AND f.created_at >= ?
       AND NOT EXISTS (SELECT 1 FROM payee_statement s WHERE s.upi_reference = f.upi_reference)`,
  );
  const statementByRef = db.prepare("SELECT * FROM payee_statement WHERE upi_reference = ?");
  const insertStatement = db.prepare(
    `INSERT INTO payee_statement (upi_reference, amount, payee, payer, source, status, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setStatement = db.prepare("UPDATE payee_statement SET status = ? WHERE id = ?");
  const held = db.prepare("SELECT * FROM payee_statement WHERE status = 'held' ORDER BY id");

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
    /** Every account's claim on a payment, oldest first. */
    claimsFor: (ref: string) => claimsFor.all(ref) as FundsRow[],
    insertFunds(f: {
      userId: number;
      amount: number;
      reference: string;
      status: ClaimStatus;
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
    setClaim: (id: number, status: ClaimStatus, ledgerId: number | null = null) =>
      void setClaim.run(status, ledgerId, id),
    /** Counts a claim again from `at`, as a new report of a claim that had run out. */
    renewClaim: (id: number, at: string) => void renewClaim.run(at, id),
    /** The account's claims since `since` for payments the statement does not show yet. */
    waitingClaims: (userId: number, since: string) => (waitingClaims.get(userId, since) as { n: number }).n,
    statementByReference: (ref: string) => statementByRef.get(ref) as StatementRow | undefined,
    insertStatement(r: {
      reference: string;
      amount: number;
      payee: string;
      payer?: string;
      source: string;
      status?: StatementRow["status"];
      at: string;
    }): StatementRow {
      insertStatement.run(r.reference, r.amount, r.payee, r.payer ?? "", r.source, r.status ?? "open", r.at);
      return statementByRef.get(r.reference) as StatementRow;
    },
    setStatement: (id: number, status: StatementRow["status"]) => void setStatement.run(status, id),
    heldPayments: () => held.all() as StatementRow[],
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
