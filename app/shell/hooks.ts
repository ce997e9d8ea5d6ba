import { createContext, useContext, useEffect, useRef, useState } from "react";
import type { AppServices } from "./AppServices";
import type { ControllerType, PutOptions } from "./Container";
import type { RouteEntry } from "./Navigator";
import type { PageName, RouteArgsMap } from "./routeTable";

export const AppContext = createContext<AppServices | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
/** Whether the page around is the one on show: false for a dashboard tab while another tab is chosen. */
export const ShownContext = createContext(true);

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp outside MyApp");
  return app;
}

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** The typed arguments of the current route, which must be `name` (the navigator's pushes are typed by it). */
export function useRouteArgs<N extends PageName>(name: N): RouteArgsMap[N] {
  const route = useRoute();
  if (route.name !== name) throw new Error(`useRouteArgs(${name}) on ${route.name}`);
  return route.args as RouteArgsMap[N];
}

/**
 * Finds the registered controller of this type, or registers one owned by the current route (set up
 * by `options.setUp` when it is new).
 */
export function useController<T>(type: ControllerType<T, AppServices>, options?: PutOptions<T>): T {
  const app = useApp();
  const route = useContext(RouteContext);
  const [controller] = useState(() => app.container.put(type, route?.id ?? null, options));
  return controller;
}

/** Whether this page is on show: the top of the stack, and a dashboard tab only while it is the chosen one. */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Starts a screen's first load: once, after the screen's first frame is drawn, so the page shows before
 * it loads. `load` is its controller's first load, which runs under the screen guard (no connection
 * offers its Retry, a server error shows the page or dialog the screen uses).
 */
export function useFirstLoad(load: () => Promise<void> | void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: deliberately once per mount
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Runs an effect once when the screen is first shown (set-up that is no load). */
export function useOnce(effect: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: deliberately once per mount
  useEffect(effect, []);
}

/** While `open`, the back button runs `close` instead of leaving the page (drawers, dialogs). */
export function useBackHandler(open: boolean, close: () => void): void {
  const app = useApp();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? app.nav.interceptBack(() => latest.current()) : undefined), [open, app]);
}
