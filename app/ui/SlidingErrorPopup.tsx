import errorIcon from "@material-symbols/svg-400/outlined/error.svg?raw";
import type { PopupEntry } from "./FeedbackCenter";
import { Icon } from "./Icon";
import styles from "./SlidingErrorPopup.module.css";

/** One message sliding in from the left at the bottom of the screen; it leaves with its four seconds. */
export function SlidingErrorPopup({ entry }: { entry: PopupEntry }) {
  const [from, to] = entry.colors;
  return (
    <div
      className={styles.popup}
      role="status"
      aria-live="polite"
      style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
    >
      <Icon svg={errorIcon} size={26} color="var(--white)" />
      <span className={styles.message}>{entry.message}</span>
    </div>
  );
}
