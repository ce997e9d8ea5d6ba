import { makeAutoObservable } from "mobx";

/** The route a drawer tile is opening, kept for the 70 ms a tile needs to mark itself. */
export class CustomDrawerController {
  selectedRoute = "";

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setSelectedRoute(route: string): void {
    this.selectedRoute = route;
  }
}
