import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";

/** Items drawn at first and added each time the reader comes near the end. */
export const GROWING_LIST_STEP = 30;

/**
 * A long list that draws only its first items and adds more as the reader scrolls towards its end, so
 * a history of thousands of records opens as fast as a short one. A new `items` list starts again
 * from its first items. It must sit inside a scrolling container (or the page). Items are keyed by
 * their place in the list.
 */
export function GrowingList<T>({
  items,
  renderItem,
  className,
  step = GROWING_LIST_STEP,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  step?: number;
}) {
  const [shown, setShown] = useState(step);
  const [drawnItems, setDrawnItems] = useState(items);
  if (drawnItems !== items) {
    // a reload: back to the first items (state adjusted while rendering, as React advises)
    setDrawnItems(items);
    setShown(step);
  }
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < items.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-observed after each growth (`shown`), see below
  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el) return;
    // A fresh observer after every growth reports at once whether the end is still near.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + step);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, shown, step]);

  return (
    <div className={className} style={{ position: "relative" }}>
      {items.slice(0, shown).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records have no guaranteed id; the order is the backend's
        <Fragment key={i}>{renderItem(item, i)}</Fragment>
      ))}
      {more ? (
        // a screen high, ending at the list's end: it comes into view one screen before the end does
        <div
          ref={sentinel}
          aria-hidden
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width: 1,
            height: "100vh",
            pointerEvents: "none",
          }}
        />
      ) : null}
    </div>
  );
}
