import type { ReactNode } from "react";
import { useBackHandler } from "../shell/hooks";
import styles from "./ModalDialog.module.css";

/**
 * A dialog over the whole screen on a dimmed barrier, drawn on a white card unless `transparent` (then
 * the content brings its own card). With `onBarrierTap`, a tap outside the content closes it; without,
 * only the dialog's own buttons do.
 */
export function ModalDialog({
  label,
  transparent = false,
  onBarrierTap,
  children,
}: {
  label: string;
  transparent?: boolean;
  onBarrierTap?: () => void;
  children: ReactNode;
}) {
  // Back closes a dialog that a barrier tap closes; any other dialog waits for its own buttons.
  useBackHandler(true, () => onBarrierTap?.());
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; the dialog's buttons are
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users close it with its own buttons
    <div
      className={styles.barrier}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrierTap?.();
      }}
    >
      <div
        className={`${styles.dialog} ${transparent ? "" : styles.card}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {children}
      </div>
    </div>
  );
}
