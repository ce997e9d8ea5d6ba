// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_DELAY_MS, usePressAction } from "./usePressAction";

// The hook runs the action from a timeout, so fake timers let the test step over that wait exactly
// instead of sleeping.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first: the hook's own cleanup then clears its pending timeout while the fake
// clock that issued it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Press({ onTap, cancelOutside }: { onTap: () => void; cancelOutside: boolean }) {
  const { pressed, handlers } = usePressAction(onTap, { cancelOutside });
  return (
    <button type="button" data-pressed={pressed} {...handlers}>
      Go
    </button>
  );
}

describe("usePressAction", () => {
  // happy-dom lays nothing out: the button's box is 0 × 0 at the origin, so (0, 0) is inside it
  it.each([
    ["inside", false, { clientX: 0, clientY: 0 }, true],
    ["outside", false, { clientX: 300, clientY: 300 }, true],
    ["inside", true, { clientX: 0, clientY: 0 }, true],
    ["outside", true, { clientX: 300, clientY: 300 }, false],
  ])("a release %s with cancelOutside %s runs the action: %s", (_where, cancelOutside, at, runs) => {
    const onTap = vi.fn();
    render(<Press onTap={onTap} cancelOutside={cancelOutside} />);
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.pointerDown(button);
    // The release handler reads `pressed` from the last render and ignores a release that had no
    // press, so the pressed state must be on screen before the pointer goes up.
    expect(button.dataset.pressed).toBe("true");
    fireEvent.pointerUp(button, at);
    expect(button.dataset.pressed).toBe("false");
    // A timeout of PRESS_DELAY_MS is due exactly at this point, so a run that was going to happen
    // has happened by the next line.
    vi.advanceTimersByTime(PRESS_DELAY_MS);
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
