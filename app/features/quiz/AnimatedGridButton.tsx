import arrowForward from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import { useEffect, useRef, useState } from "react";
import { Icon } from "../../ui/Icon";
import styles from "./QuizHomeScreen.module.css";

export const ACTION_DELAY_MS = 100;

/** A quiz category: shrinks while pressed and runs its action 100 ms after the finger lifts. */
export function AnimatedGridButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const run = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(onTap, ACTION_DELAY_MS);
  };
  return (
    <button
      type="button"
      className={styles.category}
      style={{
        background: `linear-gradient(to bottom right, ${color}, color-mix(in srgb, ${color} 80%, transparent))`,
        transform: pressed ? "scale(0.95)" : "scale(1)",
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (!pressed) return;
        setPressed(false);
        run();
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={(e) => {
        // keyboard activation has no pointer phase
        if (e.detail === 0) run();
      }}
    >
      <span className={styles.categoryIcon}>
        <Icon svg={icon} size={20} color="var(--white)" />
      </span>
      <span className={styles.categoryText}>
        <span className={styles.categoryLabel}>{label}</span>
        <span className={styles.categoryCount}>10 Questions</span>
      </span>
      <span className={styles.categoryArrow}>
        <Icon svg={arrowForward} size={16} color="var(--white)" />
      </span>
    </button>
  );
}
