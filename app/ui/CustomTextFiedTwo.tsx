import type { CSSProperties } from "react";
import type { FieldProps } from "./NewCustomTextField";
import styles from "./TextFields.module.css";

/** The profile and password-change field: white, borderless, with a typed/maximum counter when limited. */
export function CustomTextFiedTwo({
  value,
  onChange,
  hint,
  error,
  prefix,
  maxLength,
  readOnly = false,
  hidden = false,
  hintColor,
}: Omit<FieldProps, "suffix" | "filter"> & { readOnly?: boolean; hidden?: boolean; hintColor?: string }) {
  return (
    <div className={styles.wrap}>
      <label
        className={`${styles.box} ${styles.second}`}
        style={hintColor ? ({ "--hint-color": hintColor } as CSSProperties) : undefined}
      >
        {prefix}
        <input
          className={styles.input}
          type={hidden ? "password" : "text"}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          maxLength={maxLength}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {error ? (
        <span className={styles.error} role="alert">
          {error}
        </span>
      ) : null}
      {maxLength !== undefined ? (
        <span className={styles.counter}>
          {value.length}/{maxLength}
        </span>
      ) : null}
    </div>
  );
}
