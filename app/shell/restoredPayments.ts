import type { AppServices } from "./AppServices";

/**
 * Hands a payment's answer that Android kept for this start (it ended the app while the UPI app was
 * open) to the add-funds code, which loads only then.
 */
export function handleRestoredPayments(app: AppServices): void {
  app.platform.upi.onRestoredPayment((answer) => {
    // read once that code has loaded; until then a refusal is not an unhandled one
    answer.catch(() => undefined);
    void import("../features/wallet/resendAtStart")
      .then((m) => m.paymentRestored(app, answer))
      .catch(() => undefined);
  });
}
