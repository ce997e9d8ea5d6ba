/*
 * Draws a labelled select whose selection belongs to the caller: a pick goes out through
 * `onChange` and stays selected only if the caller passes it back as `value`.
 */
import styles from "./TextFields.module.css";

export interface DropdownItem {
  value: string;
  label: string;
}

/** The platform's own select; a selected value that no item carries shows the hint instead. */
export function CommonDropdown({
  hint,
  items,
  value,
  onChange,
}: {
  hint: string;
  items: DropdownItem[];
  value: string | undefined;
  onChange: (value: string) => void;
}) {
  // The match is exact: with items "bank" and "gpay", "Bank" gives "", the value of the disabled
  // hint option.
  const selected = items.some((i) => i.value === value) ? value : "";
  return (
    <label style={{ display: "block", width: 250 }}>
      <span className={styles.label}>{hint}</span>
      <select
        className={styles.select}
        aria-label={hint}
        value={selected}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled>
          {hint}
        </option>
        {items.map((i) => (
          <option key={i.value} value={i.value}>
            {i.label}
          </option>
        ))}
      </select>
    </label>
  );
}
