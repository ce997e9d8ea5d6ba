import type { Feedback } from "../feedback";
import { InternalServerException, NoInternetConnection } from "./exceptions";

export type ServerErrorForm = "page" | "dialog";

/**
 * Awaits a screen's backend operation and shows the two raised failures: no connection as the dialog
 * whose Retry runs the same operation (or `retryOp`, where a screen retries with another one) under the
 * same guard, a server error as a page or a dialog.
 */
export async function guarded(
  feedback: Feedback,
  op: () => Promise<void>,
  form: ServerErrorForm,
  retryOp: () => Promise<void> = op,
): Promise<void> {
  try {
    await op();
  } catch (e) {
    if (e instanceof NoInternetConnection) feedback.noInternet(() => void guarded(feedback, retryOp, form));
    else if (e instanceof InternalServerException) {
      if (form === "page") feedback.serverErrorPage();
      else feedback.serverErrorDialog();
    } else throw e;
  }
}
