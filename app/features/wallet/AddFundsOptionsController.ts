import { type PaymentResponse, UpiPayment, UpiPaymentException } from "../../platform/UpiPayment";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";

/** What the add-fund-method screen says after a payment to the fixed payee (undefined: nothing). */
export function othersOutcome(payment: PaymentResponse): string | undefined {
  if (payment.status === "SUCCESS" || payment.status === "SUBMITTED") return undefined;
  if (payment.response === "") return "No UPI selection found";
  return payment.status === "CANCELLED" || payment.status === "FAILURE" ? "Transaction failed.." : undefined;
}

/** The add-fund-method screen: "Others" pays the fixed payee of the settings. */
export class AddFundsOptionsController {
  /** On while a payment runs: another tap then does nothing. */
  paying = false;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setPaying(on: boolean): void {
    this.paying = on;
  }

  /** Pays `amount` to `payeeUpiId`; resolves with the snackbar text to show, if any. */
  async payOthers(amount: string): Promise<string | undefined> {
    if (this.paying) return undefined;
    this.setPaying(true);
    try {
      const payment = await UpiPayment.startPayment(this.app.platform.upi, {
        amount,
        name: this.app.settings.payeeName,
        note: "",
        upiId: this.app.settings.payeeUpiId,
      });
      return othersOutcome(payment);
    } catch (e) {
      return e instanceof UpiPaymentException ? `Payment Error: ${e.message}` : String(e);
    } finally {
      this.setPaying(false);
    }
  }
}
