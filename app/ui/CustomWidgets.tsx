import type { CSSProperties, ReactNode } from "react";
import { GradientButton } from "./GradientButton";
import { vibrate } from "./vibrate";

const scaled = (n: number) => `calc(${n} * var(--u))`;

interface TextProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  maxLines?: number;
  /** "clip" (the default) or "ellipsis". */
  overflow?: "clip" | "ellipsis";
  align?: CSSProperties["textAlign"];
  /** The bold single-purpose form: bold with an ellipsis. */
  bold?: boolean;
  as?: "span" | "p" | "h1" | "h2" | "h3";
}

/** Heebo text without letter or word spacing. */
function customText({
  text,
  color,
  fontSize,
  fontWeight,
  maxLines,
  overflow = "clip",
  align,
  bold,
  as: Tag = "span",
}: TextProps) {
  const clamp = maxLines ?? (bold ? 1 : undefined);
  const style: CSSProperties = {
    fontFamily: "var(--font-heebo)",
    letterSpacing: 0,
    wordSpacing: 0,
    margin: 0,
    color,
    fontSize: fontSize !== undefined ? scaled(fontSize) : undefined,
    fontWeight: bold ? "bold" : fontWeight,
    textAlign: align,
    ...(clamp !== undefined
      ? {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: clamp,
          overflow: "hidden",
          textOverflow: bold || overflow === "ellipsis" ? "ellipsis" : "clip",
        }
      : {}),
  };
  return <Tag style={style}>{text}</Tag>;
}

/** A box that is a real button when it has an action. */
function customContainer({
  children,
  style,
  height,
  width,
  onTap,
  label,
}: {
  children: ReactNode;
  style?: CSSProperties;
  height: number;
  width?: number;
  onTap?: () => void;
  label?: string;
}) {
  const box: CSSProperties = {
    height: scaled(height),
    width: width !== undefined ? scaled(width) : undefined,
    ...style,
  };
  if (!onTap) return <div style={box}>{children}</div>;
  return (
    <button type="button" aria-label={label} style={{ border: "none", padding: 0, ...box }} onClick={onTap}>
      {children}
    </button>
  );
}

export function spaceWidth(size: number) {
  return <span aria-hidden style={{ display: "inline-block", flex: "none", width: scaled(size) }} />;
}

export function spaceHeight(size: number) {
  return <div aria-hidden style={{ flex: "none", height: scaled(size) }} />;
}

/** The shared presentational helpers, under the names the screens use. */
export const CustomWidgets = {
  customElebatedbutton: GradientButton,
  customText,
  customContainer,
  vibrate,
};
