/*
 * Builds one shared block of icon, title and Close button, then wraps it according to `form`. The
 * component holds no open or closed state: Close only calls `onClose`, and the caller has to
 * remove the view.
 */
import errorIcon from "@material-symbols/svg-400/outlined/error.svg?raw";
import { useTranslation } from "../core/i18n/useTranslation";
import styles from "./FailureCard.module.css";
import { Icon } from "./Icon";

/** The server-error card, shown as a dialog or as a page; Close dismisses it either way. */
export function InternalServerErrorView({ form, onClose }: { form: "dialog" | "page"; onClose: () => void }) {
  const { t } = useTranslation();
  const content = (
    <>
      <Icon svg={errorIcon} size={80} color="var(--red-accent)" />
      <h2 className={styles.title} style={{ color: "var(--red-accent)" }}>
        {t("Internal Server Error")}
      </h2>
      <button
        type="button"
        className={styles.button}
        style={{ background: "var(--red-accent)", color: "var(--white)" }}
        onClick={onClose}
      >
        {t("Close")}
      </button>
    </>
  );
  const className = `${styles.card} ${styles.light}`;
  // The dialog form is announced as a modal alert dialog, which needs a name of its own; the page
  // form is a plain alert, read out from its content.
  const card =
    form === "dialog" ? (
      <div className={className} role="alertdialog" aria-modal="true" aria-label="InternalServerError">
        {content}
      </div>
    ) : (
      <div className={className} role="alert">
        {content}
      </div>
    );
  return <div className={form === "dialog" ? styles.backdrop : styles.page}>{card}</div>;
}
