import type { AppServices } from "../../shell/AppServices";
import { AddFundsController } from "./AddFundsController";

/**
 * Sends the reports of successful payments that the backend has not answered yet, at the start of the
 * app: whichever screen the start lands on, a payment that went through reaches the backend.
 */
export function resendAtStart(app: AppServices): Promise<void> {
  return new AddFundsController(app).resendPending("background");
}
