import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Runs the CSS animations of an element and of everything in it as if they had started at `startTime`
 * (on the document's timeline, i.e. `performance.now()`), so a screen that replaces one already on
 * screen continues its animation from the same point instead of starting over. Undefined: they start
 * when the element appears, as CSS starts them.
 */
export function useAnimationStart<T extends Element>(startTime: number | undefined): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // before the first paint, so no frame shows the animations at their start
    if (startTime === undefined || !el || typeof el.getAnimations !== "function") return;
    for (const animation of el.getAnimations({ subtree: true })) animation.startTime = startTime;
  }, [startTime]);
  return ref;
}
