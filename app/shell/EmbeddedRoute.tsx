import { type ComponentType, createElement, lazy, Suspense, useState } from "react";
import { type PageLoader, type PageProps, Routes } from "./Routes";
import type { RouteName } from "./routeTable";

// One suspending stand-in per page, made once, for a screen embedded before its chunk has arrived.
const whileLoading = new WeakMap<PageLoader, ComponentType<PageProps>>();

function standIn(loader: PageLoader): ComponentType<PageProps> {
  let Loading = whileLoading.get(loader);
  if (!Loading) {
    Loading = lazy(() =>
      loader.preload().then(
        () => ({ default: loader.screen ?? (() => null) }),
        (error: unknown) => {
          // a stand-in that failed stays failed, so a later showing gets a fresh one
          whileLoading.delete(loader);
          throw error;
        },
      ),
    );
    whileLoading.set(loader, Loading);
  }
  return Loading;
}

/**
 * A route's screen shown inside the current page (the dashboard's tabs), so the host needs no import
 * of the screen's feature. Its controllers belong to the host page's route and leave with it; nothing
 * shows while the screen's chunk loads. A route with a binding is bound when it joins the stack, so
 * only routes without one are embedded.
 */
export function EmbeddedRoute({ name, inDashboard }: { name: RouteName; inDashboard?: boolean }) {
  const loader = Routes.page(name);
  // decided once, so the element type (and the screen's state under it) never changes
  const [loaded] = useState(() => loader.screen);
  const props = inDashboard === undefined ? {} : { inDashboard };
  if (loaded) return createElement(loaded, props);
  return <Suspense fallback={null}>{createElement(standIn(loader), props)}</Suspense>;
}
