import { useTranslation } from "../core/i18n/useTranslation";
import { logout } from "../shell/AppServices";
import { useApp } from "../shell/hooks";
import styles from "./LogoutDialog.module.css";
import { ModalDialog } from "./ModalDialog";

/**
 * Asks before signing out; a tap outside does not close it, only its buttons do. `cancelLabel` is the
 * right button's text (the translated "cancel" unless a screen keeps its own).
 */
export function LogoutDialog({ onCancel, cancelLabel }: { onCancel: () => void; cancelLabel?: string }) {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <ModalDialog label={t("logout")} transparent>
      <div className={styles.card}>
        <h2 className={styles.title}>{t("logout")}</h2>
        <p className={styles.text}>{t("logout_confirm")}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.confirm} onClick={() => logout(app)}>
            {t("logout")}
          </button>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {cancelLabel ?? t("cancel")}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
