import styles from "./Spinner.module.css";

/** The rings the app draws: the ring's colour, the quarter that shows the turn, and one turn's time. */
const LOOKS = {
  /** on a navy or coloured button */
  white: { track: "rgb(255 255 255 / 35%)", head: "var(--white)", periodMs: 800 },
  /** the payment screens' blue */
  blue: { track: "rgb(33 150 243 / 25%)", head: "var(--blue)", periodMs: 800 },
  navy: { track: "var(--navy)", head: "transparent", periodMs: 900 },
  grey: { track: "var(--grey-400)", head: "transparent", periodMs: 900 },
} as const;

/**
 * A turning ring. With a `label` it is announced as progress; without, it is decoration (its control
 * says it is busy).
 */
export function Spinner({
  label,
  look,
  size,
  ring,
}: {
  label?: string;
  look: keyof typeof LOOKS;
  /** A number is CSS pixels. */
  size: number | string;
  ring: number;
}) {
  const { track, head, periodMs } = LOOKS[look];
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
