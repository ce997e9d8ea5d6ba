// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedContactButton } from "./AnimatedContactButton";

// The 100 ms delay is timed from the lift, so the fake clock has to be installed before a test
// touches the button.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so that the next test's getByRole finds one button instead of two of
  // the same name.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const onTap = vi.fn();
  render(<AnimatedContactButton label="9000000001" icon={null} onTap={onTap} />);
  return { onTap, button: screen.getByRole("button", { name: "9000000001" }) };
}

describe("AnimatedContactButton", () => {
  it("shrinks while pressed and runs its action 100 ms after the finger lifts over it", () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe("scale(0.95)");
    // happy-dom does no layout, so the button's box is empty at the origin: 0,0 counts as over it,
    // 300,300 as outside.
    fireEvent.pointerUp(button, { clientX: 0, clientY: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(button.style.transform).toBe("scale(1)");
    // 99 ms and then 1 ms pin the delay from both sides.
    vi.advanceTimersByTime(99);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "lifting the finger outside",
      (b: HTMLElement) => fireEvent.pointerUp(b, { clientX: 300, clientY: 300 }),
    ],
    ["a cancelled touch", (b: HTMLElement) => fireEvent.pointerCancel(b)],
  ])("does nothing after %s, back at full size", (_name, end) => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button);
    end(button);
    expect(button.style.transform).toBe("scale(1)");
    // Far beyond the 100 ms delay, so a tap that was only postponed would show up here.
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});
