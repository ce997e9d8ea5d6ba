import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./AnimatedContactButton.module.css";

export const CONTACT_PRESS_DELAY_MS = 100;

/**
 * A full-width pill of the contact screen: the icon on a green disc, then the label. It shrinks to
 * 0.95 while pressed and runs its action 100 ms after the finger lifts over it; lifting it elsewhere
 * cancels the tap.
 */
export function AnimatedContactButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  const [scale, setScale] = useState(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const schedule = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(onTap, CONTACT_PRESS_DELAY_MS);
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ transform: `scale(${scale})` }}
      onPointerDown={() => setScale(0.95)}
      onPointerUp={(e) => {
        if (scale === 1) return;
        setScale(1);
        // the pointer stays captured by the button while down, so sliding off is only seen here
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (inside) schedule();
      }}
      onPointerLeave={() => setScale(1)}
      onPointerCancel={() => setScale(1)}
      onClick={(e) => {
        // keyboard activation has no pointer phase
        if (e.detail === 0) schedule();
      }}
    >
      <span className={styles.disc} aria-hidden>
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
