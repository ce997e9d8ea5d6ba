import type { CSSProperties } from "react";
import styles from "./Ticker.module.css";

/** Pace of the ticker: roughly 50 pixels a second at the design width. */
const SECONDS_PER_CHARACTER = 0.16;

/**
 * A single line that scrolls leftwards without end: two copies follow each other, so the text never
 * leaves a gap longer than its trailing space. Only the first copy is read out.
 */
export function Ticker({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  const seconds = Math.max(6, text.length * SECONDS_PER_CHARACTER);
  return (
    <div className={`${styles.strip} ${className ?? ""}`} style={style}>
      <div className={styles.track} style={{ "--ticker-duration": `${seconds}s` } as CSSProperties}>
        <span className={styles.copy}>{text}</span>
        <span className={styles.copy} aria-hidden>
          {text}
        </span>
      </div>
    </div>
  );
}
