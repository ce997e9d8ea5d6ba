import { useEffect } from "react";
import { Spinner } from "../../ui/Spinner";
import styles from "./InfoParts.module.css";

/** Runs `load` once, after the screen's first frame is drawn (so the page shows before it loads). */
export function useAfterFirstFrame(load: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: deliberately once per mount
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** A round indicator shown while a first load runs and there is nothing to show yet. */
export function LoadingIndicator() {
  return (
    <div className={styles.center}>
      <Spinner look="navy" label="Loading" size={28} ring={3} />
    </div>
  );
}
