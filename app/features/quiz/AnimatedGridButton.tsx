/*
 * Draws one category tile as a button whose scale and tap both come from the shared press hook.
 * The caller supplies the text, icon, colour and action; the tile keeps no state of its own.
 */
import arrowForward from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import { Icon } from "../../ui/Icon";
import { usePressAction } from "../../ui/usePressAction";
import styles from "./QuizHomeScreen.module.css";

/** A quiz category: shrinks while pressed and runs its action 100 ms after the finger lifts. */
export function AnimatedGridButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  /**
   * SVG markup as text, the form a "?raw" import gives.
   */
  icon: string;
  /**
   * Placed inside a CSS gradient and color-mix, so a var() reference works as well as a literal
   * colour.
   */
  color: string;
  onTap: () => void;
}) {
  // The handlers are spread onto the button in place of an onClick, so onTap is reached through
  // this hook.
  const { pressed, handlers } = usePressAction(onTap);
  return (
    <button
      type="button"
      className={styles.category}
      style={{
        background: `linear-gradient(to bottom right, ${color}, color-mix(in srgb, ${color} 80%, transparent))`,
        transform: pressed ? "scale(0.95)" : "scale(1)",
      }}
      {...handlers}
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
