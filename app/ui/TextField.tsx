import type { CSSProperties, ReactNode } from "react";
import styles from "./TextFields.module.css";

export interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * The id of the input, for a visible `<label htmlFor>` of the screen's own; then that label is the
   * input's name. Without it the hint names the input.
   */
  id?: string;
  /** The validator's message, shown once the form has been validated. */
  error?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  /** Drops typed characters the field does not allow (the input formatters). */
  filter?: (value: string) => string;
  /** Shown as dots. */
  obscure?: boolean;
  readOnly?: boolean;
  inputMode?: "text" | "numeric" | "tel";
  autoComplete?: string;
  hintColor?: string;
}

/**
 * The app's one text field: its box (`look`), the input, and under it the validator's message and,
 * with `counter`, the typed/maximum count.
 */
export function TextField({
  look,
  counter = false,
  value,
  onChange,
  hint,
  id,
  error,
  prefix,
  suffix,
  maxLength,
  filter,
  obscure = false,
  readOnly = false,
  inputMode,
  autoComplete,
  hintColor,
}: FieldProps & { look: "filled" | "plain"; counter?: boolean }) {
  const box = look === "filled" ? `${styles.first} ${error ? styles.invalid : ""}` : styles.second;
  return (
    <div className={styles.wrap}>
      <label
        className={`${styles.box} ${box}`}
        style={hintColor ? ({ "--hint-color": hintColor } as CSSProperties) : undefined}
      >
        {prefix}
        <input
          className={styles.input}
          id={id}
          type={obscure ? "password" : "text"}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-label={id === undefined ? hint : undefined}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          maxLength={maxLength}
          onChange={(e) => onChange(filter ? filter(e.target.value) : e.target.value)}
        />
        {suffix}
      </label>
      {error ? (
        <span className={styles.error} role="alert">
          {error}
        </span>
      ) : null}
      {counter && maxLength !== undefined ? (
        <span className={styles.counter}>
          {value.length}/{maxLength}
        </span>
      ) : null}
    </div>
  );
}
