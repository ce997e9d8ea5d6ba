import type { Feedback } from "../../core/feedback";
import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { guarded } from "../../core/http/guard";

/**
 * Awaits a bid screen's SUBMIT. No connection shows the dialog whose Retry repeats the screen's
 * opening load (suggestions and balance), not the placing: the sheet stays on screen and the user
 * decides to submit it again once the balance shows whether it went through. A server error pushes
 * the server-error page.
 */
export async function guardedSubmit(
  feedback: Feedback,
  submit: () => Promise<void>,
  openingLoad: () => Promise<void>,
): Promise<void> {
  try {
    await submit();
  } catch (e) {
    if (e instanceof NoInternetConnection)
      feedback.noInternet(() => void guarded(feedback, openingLoad, "page"));
    else if (e instanceof InternalServerException) feedback.serverErrorPage();
    else throw e;
  }
}

/** Closes the on-screen keyboard by taking the focus away from the input that has it. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
