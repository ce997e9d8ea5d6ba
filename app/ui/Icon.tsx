import styles from "./Icon.module.css";

/**
 * A Material Symbols glyph. Callers import the SVG they need with `?raw`, so only icons in use reach
 * the bundle; the markup comes from the icon package, never from the backend.
 */
export function Icon({
  svg,
  size,
  color,
  label,
}: {
  svg: string;
  size: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      className={styles.icon}
      style={{ width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))`, color }}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: markup of a bundled icon file
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
