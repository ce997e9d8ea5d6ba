import type { ReactNode } from "react";

/** The navy section box of the drawer header and the quiz home header. */
export function BorderContainer({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: "var(--navy)", padding: 10, boxShadow: "0 2px 6px rgb(0 0 0 / 12%)" }}>
      {children}
    </div>
  );
}
