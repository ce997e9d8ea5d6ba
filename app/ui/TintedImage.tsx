import type { CSSProperties } from "react";

/** The address of a bundled picture asset ("assets/Images/play.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const scaled = (n: number) => `calc(${n} * var(--u))`;

/**
 * A picture asset painted in one colour: its shape (the PNG's transparency) masks the colour, like a
 * tinted image. Sizes are design units; a missing width makes it square.
 */
export function TintedImage({
  src,
  color,
  height,
  width,
  label,
  style,
}: {
  src: string;
  color: string;
  height: number;
  width?: number;
  /** Without a label the picture is decoration and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      data-asset={src}
      style={{
        display: "inline-block",
        flex: "none",
        width: scaled(width ?? height),
        height: scaled(height),
        backgroundColor: color,
        maskImage: url,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: url,
        WebkitMaskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
        ...style,
      }}
    />
  );
}
