import type { ReactNode } from "react";
import { usePressAction } from "../../ui/usePressAction";
import styles from "./AnimatedContactButton.module.css";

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
  const { pressed, handlers } = usePressAction(onTap, { cancelOutside: true });
  return (
    <button
      type="button"
      className={styles.button}
      style={{ transform: pressed ? "scale(0.95)" : "scale(1)" }}
      {...handlers}
    >
      <span className={styles.disc} aria-hidden>
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
