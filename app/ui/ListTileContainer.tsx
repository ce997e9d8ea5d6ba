import type { Haptics } from "../platform/Platform";
import type { Navigator } from "../shell/Navigator";
import type { RouteName } from "../shell/routeTable";
import { Icon } from "./Icon";
import { vibrate } from "./vibrate";

/** What a drawer tile needs of the drawer's controller. */
export interface RouteSelection {
  setSelectedRoute(route: RouteName | ""): void;
}

export const SELECTION_RESET_MS = 70;

/** Opens a drawer destination: mark it, close the drawer, push the route, and tap-feedback on return. */
export function openFromDrawer(
  route: RouteName,
  drawer: RouteSelection,
  nav: Pick<Navigator, "pop" | "push">,
  haptics: Haptics,
): void {
  drawer.setSelectedRoute(route);
  setTimeout(() => drawer.setSelectedRoute(""), SELECTION_RESET_MS);
  nav.pop();
  void nav.push(route).then(() => vibrate(haptics, 110));
}

/** A drawer row: a navy round icon and its title. */
export function ListTileContainer({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: string;
  /** Without an action the tile does nothing. */
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "calc(100% - 20px)",
        margin: "2px 10px",
        padding: "calc(6 * var(--u)) calc(10 * var(--u))",
        background: "var(--white)",
        border: "none",
        borderRadius: 5,
        boxShadow: "0 1px 3px rgb(0 0 0 / 8%)",
        textAlign: "start",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <span style={{ background: "var(--navy)", borderRadius: "50%", padding: 7, display: "inline-flex" }}>
        <Icon svg={icon} size={20} color="var(--white)" />
      </span>
      <span style={{ fontFamily: "var(--font-poppins)", fontSize: "calc(12 * var(--u))", fontWeight: 500 }}>
        {title}
      </span>
    </button>
  );
}
