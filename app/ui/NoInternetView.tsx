/*
 * Shows a card with a translated title and a single Retry button over a backdrop. It neither
 * checks the connection nor hides itself; both closing and retrying are left to `onRetry`.
 */
import wifiOff from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import { useTranslation } from "../core/i18n/useTranslation";
import styles from "./FailureCard.module.css";
import { Icon } from "./Icon";

/** The no-connection dialog: it stays until Retry, which closes it and runs the retry action. */
export function NoInternetView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  // The backdrop has no click handler, so a tap beside the card does nothing here and Retry is the
  // only control.
  return (
    <div className={styles.backdrop}>
      <div
        className={`${styles.card} ${styles.dark}`}
        role="alertdialog"
        aria-modal="true"
        aria-label="NoInternetDialog"
      >
        <Icon svg={wifiOff} size={80} color="var(--white)" />
        <h2 className={styles.title} style={{ color: "var(--white)" }}>
          {t("No internet connection")}
        </h2>
        <button
          type="button"
          className={styles.button}
          style={{ background: "var(--orange-accent)" }}
          onClick={onRetry}
        >
          {t("Retry")}
        </button>
      </div>
    </div>
  );
}
