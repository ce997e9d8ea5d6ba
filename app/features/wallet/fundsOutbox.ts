import { randomKey } from "../../core/http/MoneyCall";
import type { LocalStore, StoredMap } from "../../core/store/LocalStore";
import type { PaymentResponse } from "../../platform/UpiPayment";

/**
 * A successful UPI payment to report to the backend. It is kept in the local store before it is sent
 * and leaves only when the backend has answered it, so a payment that succeeded is never lost to a
 * dropped connection, a time-out, a server error or a closed app. The backend credits once per UPI
 * reference, so sending one again never credits it twice.
 */
export interface FundsReport {
  readonly id: string;
  /** Whose payment it is: only the account that paid may report it. */
  readonly mobile: string;
  /** The amount text sent as "amount". */
  readonly amount: string;
  readonly status: string;
  readonly response: string;
  readonly resultCode: number;
}

function readReport(m: StoredMap): FundsReport | undefined {
  const { id, mobile, amount, status, response, resultCode } = m;
  if (
    typeof id !== "string" ||
    typeof mobile !== "string" ||
    typeof amount !== "string" ||
    typeof status !== "string" ||
    typeof response !== "string" ||
    typeof resultCode !== "number"
  ) {
    return undefined;
  }
  return { id, mobile, amount, status, response, resultCode };
}

/** The funds request body: "amount" as a text, then the UPI app's report, keys in this order. */
export function fundsBody(report: FundsReport) {
  return {
    amount: report.amount,
    response: { status: report.status, response: report.response, resultCode: report.resultCode },
  };
}

/** The reports waiting for an answer, kept under the store key "fundsOutbox". */
export class FundsOutbox {
  constructor(private readonly store: LocalStore) {}

  private all(): StoredMap[] {
    return this.store.get("fundsOutbox", []);
  }

  /** The signed-in account's reports, oldest first. */
  pending(): FundsReport[] {
    const mobile = this.store.get("mobile", "");
    return this.all()
      .map(readReport)
      .filter((r): r is FundsReport => r !== undefined && r.mobile === mobile);
  }

  /** Keeps the report of a payment and resolves once it is in storage. */
  async add(amount: string, payment: PaymentResponse): Promise<FundsReport> {
    const report: FundsReport = {
      id: randomKey(8),
      mobile: this.store.get("mobile", ""),
      amount,
      status: payment.status,
      response: payment.response,
      resultCode: payment.resultCode,
    };
    this.store.write("fundsOutbox", [...this.all(), { ...report }]);
    await this.store.flushed();
    return report;
  }

  /** The backend has answered the report: it is done. */
  remove(id: string): void {
    const left = this.all().filter((m) => m.id !== id);
    if (left.length > 0) this.store.write("fundsOutbox", left);
    else this.store.remove("fundsOutbox");
  }
}
