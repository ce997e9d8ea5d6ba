import { useTranslation } from "../core/i18n/useTranslation";
import { logout } from "../shell/AppServices";
import { useApp } from "../shell/hooks";
import { ConfirmDialog } from "./ConfirmDialog";

/**
 * Asks before signing out. `cancelLabel` is the right button's text (the translated "cancel" unless a
 * screen keeps its own).
 */
export function LogoutDialog({ onCancel, cancelLabel }: { onCancel: () => void; cancelLabel?: string }) {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      title={t("logout")}
      text={t("logout_confirm")}
      confirmLabel={t("logout")}
      cancelLabel={cancelLabel ?? t("cancel")}
      onConfirm={() => logout(app)}
      onCancel={onCancel}
    />
  );
}
