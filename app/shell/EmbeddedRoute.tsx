import { Suspense } from "react";
import { Routes } from "./Routes";
import type { RouteName } from "./routeTable";

/**
 * A route's screen shown inside the current page (the dashboard's tabs), so the host needs no import
 * of the screen's feature. Its controllers belong to the host page's route and leave with it; nothing
 * shows while the screen's chunk loads, or when the app has no screen for the route yet. A route with
 * a binding is bound when it joins the stack, so only routes without one are embedded.
 */
export function EmbeddedRoute({ name, inDashboard }: { name: RouteName; inDashboard?: boolean }) {
  const Screen = Routes.find(name)?.page;
  if (!Screen) return null;
  return (
    <Suspense fallback={null}>
      <Screen {...(inDashboard === undefined ? {} : { inDashboard })} />
    </Suspense>
  );
}
