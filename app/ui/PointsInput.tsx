import type { Ref } from "react";

/** A field for an amount of points: the digits keyboard, no autofill, and its hint as its name. */
export function PointsInput({
  label,
  value,
  onChange,
  onEnter,
  className,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <input
      ref={inputRef}
      className={className}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      placeholder={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onEnter &&
        ((e) => {
          if (e.key === "Enter") onEnter();
        })
      }
    />
  );
}
