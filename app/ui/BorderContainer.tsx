import type { ReactNode } from "react";

/** The navy section box of the drawer header and the quiz home header; `padding` is its inner spacing. */
export function BorderContainer({ children, padding = "10px" }: { children: ReactNode; padding?: string }) {
  return (
    <div style={{ background: "var(--navy)", padding, boxShadow: "0 2px 6px rgb(0 0 0 / 12%)" }}>
      {children}
    </div>
  );
}
