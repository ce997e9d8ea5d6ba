import type { ReactNode } from "react";
import styles from "./SideDrawer.module.css";

/**
 * A side menu sliding in from the left over a dimmed scrim; a tap on the scrim closes it, the back button
 * is the screen's to handle. `width` is its share of the screen. As a "dialog" the panel is modal; as
 * "navigation" it is a landmark holding the menu.
 */
export function SideDrawer({
  width,
  label,
  role,
  onClose,
  children,
}: {
  width: string;
  label: string;
  role: "dialog" | "navigation";
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim only closes the drawer
    // biome-ignore lint/a11y/useKeyWithClickEvents: the drawer closes with the back button and its own controls
    <div className={styles.scrim} onClick={(e) => e.target === e.currentTarget && onClose()}>
      {role === "dialog" ? (
        <div className={styles.panel} style={{ width }} role="dialog" aria-modal="true" aria-label={label}>
          {children}
        </div>
      ) : (
        <nav className={styles.panel} style={{ width }} aria-label={label}>
          {children}
        </nav>
      )}
    </div>
  );
}
