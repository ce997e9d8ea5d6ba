import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./PullToRefresh.module.css";

/** How far (in CSS pixels, after resistance) the content must be pulled to start a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const RESISTANCE = 0.5;

/**
 * A scroll container that refreshes when pulled down from its top: a round indicator in the given
 * colour follows the finger and spins while `onRefresh` runs. A pull that starts below the top scrolls
 * as usual; a second pull during a refresh is ignored.
 */
export function PullToRefresh({
  onRefresh,
  color,
  background = "var(--white)",
  strokeWidth = 2.5,
  className,
  style,
  children,
  label = "Refresh",
  scrollLabel,
}: {
  onRefresh: () => Promise<void>;
  color: string;
  background?: string;
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
  /**
   * For content without controls of its own (a table, a text): the scroll area becomes a named region
   * that takes focus, so it can be scrolled from a keyboard.
   */
  scrollLabel?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The gesture's state lives in refs: touch events come faster than renders.
  const gesture = useRef<{ startY: number; distance: number } | undefined>(undefined);
  const busy = useRef(false);
  const action = useRef(onRefresh);
  action.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      gesture.current =
        !busy.current && e.touches.length === 1 && touch && el.scrollTop <= 0
          ? { startY: touch.clientY, distance: 0 }
          : undefined;
    };
    const move = (e: TouchEvent) => {
      const g = gesture.current;
      const touch = e.touches[0];
      if (!g || !touch) return;
      const dy = touch.clientY - g.startY;
      if (dy <= 0 && g.distance === 0) {
        // an upward swipe: an ordinary scroll
        gesture.current = undefined;
        return;
      }
      if (e.cancelable) e.preventDefault();
      g.distance = Math.min(Math.max(dy, 0) * RESISTANCE, PULL_MAX);
      setDistance(g.distance);
    };
    const end = () => {
      const g = gesture.current;
      gesture.current = undefined;
      if (!g) return;
      if (g.distance < PULL_THRESHOLD) {
        setDistance(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setDistance(PULL_THRESHOLD);
      void action
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
          setDistance(0);
        });
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, []);

  const progress = Math.min(distance / PULL_THRESHOLD, 1);
  const visible = distance > 0 || refreshing;
  return (
    <div className={styles.frame}>
      <div
        className={styles.indicator}
        aria-hidden={!refreshing}
        style={{
          background,
          opacity: visible ? 1 : 0,
          transform: `translate(-50%, ${distance - 44}px)`,
          transition: gesture.current ? "none" : "transform 200ms ease-out, opacity 200ms",
        }}
        {...(refreshing ? { role: "progressbar", "aria-label": label } : {})}
      >
        <svg
          viewBox="0 0 24 24"
          className={refreshing ? styles.spin : undefined}
          style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
          aria-hidden
        >
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${(refreshing ? 0.75 : progress * 0.8) * 50.3} 50.3`}
          />
        </svg>
      </div>
      <div
        ref={scroller}
        className={`${styles.scroller} ${className ?? ""}`}
        style={style}
        {...(scrollLabel !== undefined ? { role: "region", "aria-label": scrollLabel, tabIndex: 0 } : {})}
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
