import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from "react";

/** How long after the finger lifts a pressed control's action runs, so it is seen springing back. */
export const PRESS_DELAY_MS = 100;

/**
 * The press of a control that shrinks while held: its action runs shortly after a release, never after a
 * cancel. With `cancelOutside`, lifting the finger off the control cancels too. Spread `handlers` on the
 * button and draw it pressed while `pressed`.
 */
export function usePressAction(
  onTap: () => void,
  { cancelOutside = false }: { cancelOutside?: boolean } = {},
) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const run = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(onTap, PRESS_DELAY_MS);
  };
  const release = () => setPressed(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      if (!pressed) return;
      setPressed(false);
      if (cancelOutside) {
        // a finger stays captured by the button while down, so sliding off is only seen here
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (!inside) return;
      }
      run();
    },
    // dragging off the control cancels the press
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: (e: MouseEvent<HTMLElement>) => {
      // keyboard activation has no pointer phase
      if (e.detail === 0) run();
    },
  };
  return { pressed, handlers };
}
