import { Suspense } from "react";
import { Routes } from "./Routes";
import type { RouteName } from "./routeTable";

/**
 * A route's page shown inside another screen (a dashboard tab), so the host needs no import of the
 * page's feature. Its controllers belong to the host's route; nothing shows for a route without a page.
 */
export function EmbeddedRoute({ name, inDashboard }: { name: RouteName; inDashboard?: boolean }) {
  const Page = Routes.find(name)?.page;
  if (!Page) return null;
  return (
    <Suspense fallback={null}>
      <Page {...(inDashboard === undefined ? {} : { inDashboard })} />
    </Suspense>
  );
}
