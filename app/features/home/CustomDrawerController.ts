import { makeAutoObservable } from "mobx";
import type { RouteName } from "../../shell/routeTable";

/** The route a drawer tile is opening, kept for the 70 ms a tile needs to mark itself. */
export class CustomDrawerController {
  selectedRoute: RouteName | "" = "";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSelectedRoute(route: RouteName | ""): void {
    this.selectedRoute = route;
  }
}
