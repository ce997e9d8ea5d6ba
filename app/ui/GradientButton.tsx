import { type CSSProperties, useEffect, useRef, useState } from "react";
import { ButtonSpinner } from "./ButtonSpinner";
import styles from "./GradientButton.module.css";

export const PRESS_DELAY_MS = 100;

export interface GradientButtonProps {
  label: string;
  onTap: () => void;
  width?: number | string;
  height?: number;
  radius?: number;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  textColor?: string;
  verticalPadding?: number;
  maxLines?: number;
  loading?: boolean;
}

const scaled = (n: number) => `calc(${n} * var(--u))`;

/**
 * The yellow-to-coral push button (`customElebatedbutton`). It shrinks while pressed and runs its action
 * 100 ms after the finger lifts; sliding off the button cancels the tap.
 */
export function GradientButton({
  label,
  onTap,
  width,
  height = 50,
  radius = 12,
  fontSize = 18,
  fontWeight = "bold",
  textColor = "var(--white)",
  verticalPadding = 0,
  maxLines = 1,
  loading = false,
}: GradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const schedule = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(onTap, PRESS_DELAY_MS);
  };
  return (
    <button
      type="button"
      className={styles.button}
      aria-busy={loading || undefined}
      style={{
        width: typeof width === "number" ? scaled(width) : (width ?? "100%"),
        minHeight: scaled(height),
        borderRadius: radius,
        color: textColor,
        padding: `${verticalPadding}px 8px`,
        transform: pressed ? "scale(0.95)" : "scale(1)",
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={(e) => {
        if (!pressed) return;
        setPressed(false);
        // a finger stays captured by the button while down, so sliding off is only seen here
        const r = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
        if (inside) schedule();
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={(e) => {
        // keyboard activation has no pointer phase
        if (e.detail === 0) schedule();
      }}
    >
      {loading ? (
        <ButtonSpinner label={label} />
      ) : (
        <span
          className={styles.label}
          style={{ fontSize: scaled(fontSize), fontWeight, WebkitLineClamp: maxLines, lineClamp: maxLines }}
        >
          {label}
        </span>
      )}
    </button>
  );
}
