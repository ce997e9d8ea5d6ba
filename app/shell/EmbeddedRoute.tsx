import { Suspense } from "react";
import { useApp, useRoute } from "./hooks";
import { Bound } from "./RouteHost";
import { Routes } from "./Routes";
import type { RouteName } from "./routeTable";

/**
 * A route's screen shown inside the current page (the dashboard's tabs), so the host needs no import
 * of the screen's feature. Its controllers belong to the host page's route and leave with it; nothing
 * shows while the screen's chunk loads, or when the app has no screen for the route yet.
 */
export function EmbeddedRoute({ name, inDashboard }: { name: RouteName; inDashboard?: boolean }) {
  const app = useApp();
  const host = useRoute();
  const definition = Routes.find(name);
  if (!definition) return null;
  const Screen = definition.page;
  return (
    <Suspense fallback={null}>
      <Bound definition={definition} app={app} entry={host}>
        <Screen {...(inDashboard === undefined ? {} : { inDashboard })} />
      </Bound>
    </Suspense>
  );
}
