/*
 * Exercises the popup, toast and dialog state directly, without drawing anything. Fake timers
 * stand in for the clock, so each lifetime can be checked to the millisecond by advancing time by
 * hand. Each test builds its own center, whose constructor argument is the callback that opens the
 * server-error page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { successGradient } from "../core/feedback";
import { FeedbackCenter } from "./FeedbackCenter";

beforeEach(() => {
  // The fake clock must be in place before a popup or toast is raised, since its removal timer is
  // set during that call.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const messages = (center: FeedbackCenter) => center.popups.map((p) => p.message);

describe("popups", () => {
  it("lives exactly four seconds", () => {
    const center = new FeedbackCenter(() => undefined);
    center.popup("Saved");
    vi.advanceTimersByTime(3999);
    expect(messages(center)).toEqual(["Saved"]);
    vi.advanceTimersByTime(1);
    expect(messages(center)).toEqual([]);
  });

  // The second popup is raised at 1000 ms, so it leaves at 5000 ms, while the first leaves at 4000
  // ms. New popups go to the end of the list, so the last entry is the topmost.
  it("stacks popups shown one second apart, the latest on top, each leaving after its own four seconds", () => {
    const center = new FeedbackCenter(() => undefined);
    center.popup("first");
    vi.advanceTimersByTime(1000);
    center.popup("second");
    expect(messages(center)).toEqual(["first", "second"]);
    vi.advanceTimersByTime(2999); // 3.999 s
    expect(messages(center)).toEqual(["first", "second"]);
    vi.advanceTimersByTime(1); // 4 s
    expect(messages(center)).toEqual(["second"]);
    vi.advanceTimersByTime(999); // 4.999 s
    expect(messages(center)).toEqual(["second"]);
    vi.advanceTimersByTime(1); // 5 s
    expect(messages(center)).toEqual([]);
  });

  // Removal goes by id, so two popups with the same text need different ids, or the first timer
  // would take both away.
  it("makes a separate entry for a repeated message", () => {
    const center = new FeedbackCenter(() => undefined);
    center.popup("again");
    center.popup("again");
    expect(messages(center)).toEqual(["again", "again"]);
    expect(new Set(center.popups.map((p) => p.id)).size).toBe(2);
  });

  it.each([
    ["no colours", undefined, ["#E53935", "#E53935"]],
    ["successGradient", successGradient, ["#01136A", "#F0AF46"]],
  ] as const)("with %s uses %j", (_, colors, expected) => {
    const center = new FeedbackCenter(() => undefined);
    center.popup("x", colors);
    expect(center.popups[0]?.colors).toEqual(expected);
  });
});

describe("dialogs", () => {
  it("pushes the no-connection and server-error dialogs and closes each by id", () => {
    const center = new FeedbackCenter(() => undefined);
    const retry = vi.fn();
    center.noInternet(retry);
    center.serverErrorDialog();
    expect(center.dialogs.map((d) => d.kind)).toEqual(["noInternet", "serverError"]);
    expect(center.hasDialog).toBe(true);

    const [noInternet, serverError] = center.dialogs;
    // The check on `kind` narrows the type, as only this kind of dialog carries `retry`. Calling
    // it does not close the dialog, which is why `closeDialog` follows.
    if (noInternet?.kind === "noInternet") noInternet.retry();
    expect(retry).toHaveBeenCalledTimes(1);

    // Ids start at 1, so -1 matches no dialog and a missing entry would make the next expectation
    // fail.
    center.closeDialog(noInternet?.id ?? -1);
    expect(center.dialogs).toEqual([serverError]);
    center.closeDialog(serverError?.id ?? -1);
    expect(center.hasDialog).toBe(false);
  });

  it("opens the server-error page instead of a dialog when asked for the page", () => {
    const openPage = vi.fn();
    const center = new FeedbackCenter(openPage);
    center.serverErrorPage();
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(center.dialogs).toEqual([]);
  });

  it("dialogs have no time-out", () => {
    const center = new FeedbackCenter(() => undefined);
    center.noInternet(() => undefined);
    vi.advanceTimersByTime(60_000);
    expect(center.hasDialog).toBe(true);
  });
});

describe("toasts", () => {
  // The second toast is raised at 1000 ms and lasts until 3000 ms. The first one's timer fires at
  // 2000 ms, finds another id on show and leaves it alone.
  it("shows one toast for two seconds; a newer one replaces it and keeps its own two seconds", () => {
    const center = new FeedbackCenter(() => undefined);
    center.toast("3 wins");
    vi.advanceTimersByTime(1000);
    center.toast("");
    expect(center.toastShown?.message).toBe("");
    vi.advanceTimersByTime(1000); // the first toast's timer must not remove the second
    expect(center.toastShown?.message).toBe("");
    vi.advanceTimersByTime(1000);
    expect(center.toastShown).toBeUndefined();
  });
});
