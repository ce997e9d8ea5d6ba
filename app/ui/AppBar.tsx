import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import type { ReactNode } from "react";
import styles from "./AppBar.module.css";
import { Icon } from "./Icon";

/**
 * The navy title bar: a back arrow when `onBack` is given (or any other leading control), a white
 * title and optional actions at the end.
 */
export function AppBar({
  title,
  onBack,
  leading,
  actions,
  background = "var(--navy)",
  shadow = true,
}: {
  title: ReactNode;
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
  background?: string;
  /** true: elevation 6 with a half-transparent navy shadow; "soft": elevation 1; false: none. */
  shadow?: boolean | "soft";
}) {
  const shadowClass = shadow === "soft" ? styles.soft : shadow ? styles.shadow : "";
  return (
    <header className={`${styles.bar} ${shadowClass}`} style={{ background }}>
      {onBack ? (
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
          <Icon svg={arrowBack} size={24} color="var(--white)" />
        </button>
      ) : (
        leading
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}

/** A round white icon button for the bar's leading or action slots. */
export function AppBarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onClick}>
      <Icon svg={icon} size={24} color="var(--white)" />
    </button>
  );
}
