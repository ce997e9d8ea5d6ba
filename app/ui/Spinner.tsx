import styles from "./Spinner.module.css";

/**
 * A turning ring: `track` is the ring's colour, `head` the quarter that shows the turn. With a `label`
 * it is announced as progress; without, it is decoration (its control says it is busy).
 */
export function Spinner({
  label,
  size,
  ring,
  track,
  head,
  periodMs,
}: {
  label?: string;
  /** A number is CSS pixels. */
  size: number | string;
  ring: number;
  track: string;
  head: string;
  periodMs: number;
}) {
  const style = {
    width: size,
    height: size,
    borderWidth: ring,
    borderColor: track,
    borderTopColor: head,
    animationDuration: `${periodMs}ms`,
  };
  return label === undefined ? (
    <span className={styles.ring} style={style} aria-hidden />
  ) : (
    <span className={styles.ring} style={style} role="progressbar" aria-label={label} />
  );
}
