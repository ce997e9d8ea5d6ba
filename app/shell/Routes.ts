import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { AppServices } from "./AppServices";

export interface RouteDefinition {
  readonly name: string;
  readonly page: LazyExoticComponent<ComponentType>;
  /** Registers the route's controllers lazily when the route is opened. */
  readonly binding?: (app: AppServices, owner: number) => void;
}

// Each screen is its own chunk, so the first route loads only what it shows.
const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

export const Routes = {
  /** The named routes, as a fresh list on every call. */
  appRoutes(): RouteDefinition[] {
    return [];
  },
};
