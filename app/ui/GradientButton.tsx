/*
 * Renders a button whose press behaviour comes entirely from usePressAction. The hook takes the
 * action and gives back a pressed flag, which selects the scale, and the event handlers spread
 * onto the button element.
 */
import type { CSSProperties } from "react";
import { ButtonSpinner } from "./ButtonSpinner";
import styles from "./GradientButton.module.css";
import { usePressAction } from "./usePressAction";

export interface GradientButtonProps {
  label: string;
  onTap: () => void;
  /**
   * A number is in design units and goes through `scaled`; a string is used as CSS unchanged; left
   * out, the button fills its container's width.
   */
  width?: number | string;
  height?: number;
  /**
   * Plain CSS pixels, unlike `height` and `fontSize`, so it does not follow `--u`.
   */
  radius?: number;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  textColor?: string;
  verticalPadding?: number;
  maxLines?: number;
  /**
   * Swaps the label for the spinner and sets aria-busy, but does not disable the button: a caller
   * that wants no second run must guard `onTap`.
   */
  loading?: boolean;
}

/**
 * For example, 50 becomes `calc(50 * var(--u))`, which the browser resolves, so a change of `--u`
 * resizes the button without a render.
 */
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
  const { pressed, handlers } = usePressAction(onTap, { cancelOutside: true });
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
      {...handlers}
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
