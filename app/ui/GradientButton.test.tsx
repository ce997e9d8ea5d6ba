// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GradientButton } from "./GradientButton";

// The fake clock must be in place before a press starts its delay, because the tests step through
// that delay by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the component's teardown still runs against
  // the timers it was started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call gets a fresh mock, so call counts never carry over between tests. getByRole throws
 * unless exactly one button is rendered.
 */
function setup(loading = false) {
  const onTap = vi.fn();
  const view = render(<GradientButton label="SUBMIT" onTap={onTap} loading={loading} />);
  return { onTap, button: screen.getByRole("button"), view };
}

describe("GradientButton", () => {
  it("shrinks while pressed and runs the action 100 ms after release, once", () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe("scale(0.95)");
    fireEvent.pointerUp(button);
    // the click that follows a real tap has a non-zero detail and must not run the action twice
    fireEvent.click(button, { detail: 1 });
    expect(button.style.transform).toBe("scale(1)");

    // 99 ms is still too early and one more makes 100, which pins the delay to the millisecond.
    // The further 1000 ms would expose a second run queued by the click.
    vi.advanceTimersByTime(99);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(["pointerLeave", "pointerCancel"] as const)(
    "a press ended by %s restores the scale and does not run",
    (end) => {
      const { onTap, button } = setup();
      fireEvent.pointerDown(button);
      fireEvent[end](button);
      expect(button.style.transform).toBe("scale(1)");
      // The finger may still lift after the press has ended; this late release must not start the
      // delay.
      fireEvent.pointerUp(button);
      vi.advanceTimersByTime(1000);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it("a release without a press on the button does not run", () => {
    const { onTap, button } = setup();
    fireEvent.pointerUp(button);
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keyboard activation (a click without pointer detail) runs the action after the delay", () => {
    const { onTap, button } = setup();
    // Browsers report a detail of 0 for a click made from the keyboard. No pointer events are sent
    // here, so the click alone has to start the delay.
    fireEvent.click(button, { detail: 0 });
    vi.advanceTimersByTime(99);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("does not run a pending action after the button is gone", () => {
    const { onTap, button, view } = setup();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // The unmount falls inside the 100 ms wait, while the action is still pending.
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("while loading shows the progress indicator instead of the label, and still takes taps", () => {
    const { onTap, button } = setup(true);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // queryByText looks at text content only, so a label kept as the indicator's accessible name
    // would not fail this check.
    expect(screen.queryByText("SUBMIT")).not.toBeInTheDocument();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    vi.advanceTimersByTime(100);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows the label when not loading", () => {
    setup();
    // The name option checks the accessible name, which here comes from the visible label text.
    expect(screen.getByRole("button", { name: "SUBMIT" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});
