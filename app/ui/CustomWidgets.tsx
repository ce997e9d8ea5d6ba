/**
 * Makes vertical gaps in `--u` units that flex columns cannot shrink.
 */
const scaled = (n: number) => `calc(${n} * var(--u))`;

export function spaceHeight(size: number) {
  return <div aria-hidden style={{ flex: "none", height: scaled(size) }} />;
}
