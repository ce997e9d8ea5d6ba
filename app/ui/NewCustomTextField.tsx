import type { ReactNode } from "react";
import styles from "./TextFields.module.css";

export interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** The validator's message, shown once the form has been validated. */
  error?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  /** Drops typed characters the field does not allow (the input formatters). */
  filter?: (value: string) => string;
}

/** The login and sign-up field: grey fill, red border only while it shows an error. */
export function NewCustomTextField({
  value,
  onChange,
  hint,
  error,
  prefix,
  suffix,
  maxLength,
  filter,
  obscure = false,
  inputMode,
  autoComplete,
}: FieldProps & {
  obscure?: boolean;
  inputMode?: "text" | "numeric" | "tel";
  autoComplete?: string;
}) {
  return (
    <div className={styles.wrap}>
      <label className={`${styles.box} ${styles.first} ${error ? styles.invalid : ""}`}>
        {prefix}
        <input
          className={styles.input}
          type={obscure ? "password" : "text"}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          placeholder={hint}
          value={value}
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
    </div>
  );
}
