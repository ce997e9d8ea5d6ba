/*
 * Checks how guarded turns the failures of an operation into feedback calls. A fake feedback logs
 * what would be shown and holds the retry callbacks, while scripted operations fail in a set
 * order, so a test can fire a retry by hand and follow the chain of dialogs.
 */
import { describe, expect, it, vi } from "vitest";
import type { Feedback } from "../feedback";
import { InternalServerException, NoInternetConnection } from "./exceptions";
import { guarded, type ServerErrorForm } from "./guard";

class FakeFeedback implements Feedback {
  shown: string[] = [];
  retries: Array<() => void> = [];
  popup(message: string): void {
    this.shown.push(`popup:${message}`);
  }
  noInternet(retry: () => void): void {
    this.shown.push("noInternet");
    // Kept instead of run, so the test decides when the user "presses" Retry; index 0 belongs to
    // the first dialog, 1 to the next.
    this.retries.push(retry);
  }
  serverErrorDialog(): void {
    this.shown.push("serverErrorDialog");
  }
  serverErrorPage(): void {
    this.shown.push("serverErrorPage");
  }
}

/** An operation that fails with the given errors in turn, then succeeds. */
function failingWith(...errors: Error[]) {
  return vi.fn(async () => {
    // Takes one error off the shared list per call, so the outcome depends on how often the
    // operation has run, not on who calls it.
    const e = errors.shift();
    if (e) throw e;
  });
}

describe("guarded", () => {
  it("does nothing more when the operation succeeds", async () => {
    const feedback = new FakeFeedback();
    const op = failingWith();
    await guarded(feedback, op, "page");
    expect(op).toHaveBeenCalledTimes(1);
    expect(feedback.shown).toEqual([]);
  });

  it("shows the no-connection dialog whose retry runs the operation again under the guard", async () => {
    const feedback = new FakeFeedback();
    const op = failingWith(
      new NoInternetConnection(),
      new NoInternetConnection(),
      new InternalServerException(),
    );
    await guarded(feedback, op, "dialog");
    expect(feedback.shown).toEqual(["noInternet"]);

    // The retry fails again without connection: the guard shows a fresh dialog.
    feedback.retries[0]?.();
    // The retry callback discards its promise, so there is nothing to await; polling waits until
    // the second run has failed and been logged.
    await vi.waitFor(() => expect(feedback.shown).toEqual(["noInternet", "noInternet"]));

    // The second retry reaches a server error: still guarded, in the same form.
    feedback.retries[1]?.();
    await vi.waitFor(() => expect(feedback.shown).toEqual(["noInternet", "noInternet", "serverErrorDialog"]));
    // One direct run plus two retries, which also uses up the three scripted errors.
    expect(op).toHaveBeenCalledTimes(3);
  });

  it("retries with the screen's other operation when one is given", async () => {
    const feedback = new FakeFeedback();
    const refresh = failingWith(new NoInternetConnection());
    const firstLoad = failingWith(new NoInternetConnection());
    // The retry runs firstLoad under a new guard without a separate retry operation, so firstLoad
    // becomes its own retry from then on and refresh is not run again.
    await guarded(feedback, refresh, "dialog", firstLoad);
    feedback.retries[0]?.();
    await vi.waitFor(() => expect(feedback.shown).toEqual(["noInternet", "noInternet"]));
    // the dialog of the failed retry retries the first load again
    feedback.retries[1]?.();
    // The second run of firstLoad finds no error left and succeeds, so no third dialog follows.
    await vi.waitFor(() => expect(firstLoad).toHaveBeenCalledTimes(2));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["page", "serverErrorPage"],
    ["dialog", "serverErrorDialog"],
  ] as const)("shows a server error as a %s", async (form: ServerErrorForm, shown) => {
    const feedback = new FakeFeedback();
    await guarded(feedback, failingWith(new InternalServerException()), form);
    expect(feedback.shown).toEqual([shown]);
  });

  it("lets any other error through untouched", async () => {
    const feedback = new FakeFeedback();
    const error = new TypeError("bug");
    // toBe demands the same error object, so wrapping or copying it on the way out would fail
    // here.
    await expect(guarded(feedback, failingWith(error), "page")).rejects.toBe(error);
    expect(feedback.shown).toEqual([]);
  });
});
