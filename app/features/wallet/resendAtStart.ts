import type { AppServices } from "../../shell/AppServices";
import { AddFundsController } from "./AddFundsController";

/**
 * Sends the reports of successful payments that the backend has not answered yet, at the start of the
 * app: whichever screen the start lands on, a payment that went through reaches the backend.
 */
export function resendAtStart(app: AppServices): Promise<void> {
  return new AddFundsController(app).resendPending("background");
}

/**
 * The answer of a payment that Android handed to this start, having ended the app while the UPI app
 * was open: it takes the way of a live answer, so a success is kept in the outbox and sent.
 */
export function paymentRestored(app: AppServices, answer: Promise<unknown>): Promise<void> {
  return new AddFundsController(app).paymentRestored(answer);
}
