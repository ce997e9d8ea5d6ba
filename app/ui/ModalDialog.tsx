import type { ReactNode } from "react";
import styles from "./ModalDialog.module.css";

/**
 * A dialog over the whole screen on a dimmed barrier. With `onDismiss`, a tap on the barrier (outside
 * the content) closes it; without, only the dialog's own buttons do.
 */
export function ModalDialog({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; Escape and the buttons are
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users close it with its own buttons
    <div
      className={styles.barrier}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
    >
      <div className={styles.content} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
