/*
 * Shows the logout question in a modal with two buttons. Confirming calls logout with the app
 * services, while cancelling just calls onCancel, so the owner holds the open state and must
 * remove the dialog.
 */
import { useTranslation } from "../../core/i18n/useTranslation";
import { logout } from "../../shell/AppServices";
import { useApp } from "../../shell/hooks";
import { ModalDialog } from "../../ui/ModalDialog";
import styles from "./QuizHomeScreen.module.css";

/** Asks before signing out; only its buttons close it. */
export function LogoutDialog({ onCancel }: { onCancel: () => void }) {
  // Read during rendering because a hook cannot be called from the click handler that needs the
  // services.
  const app = useApp();
  const { t } = useTranslation();
  return (
    <ModalDialog label={t("logout")} transparent>
      <div className={styles.logoutCard}>
        <h2 className={styles.logoutTitle}>{t("logout")}</h2>
        <p className={styles.logoutText}>{t("logout_confirm")}</p>
        <div className={styles.logoutButtons}>
          <button type="button" className={styles.logoutConfirm} onClick={() => logout(app)}>
            {t("logout")}
          </button>
          <button type="button" className={styles.logoutCancel} onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
