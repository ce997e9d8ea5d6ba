import { type AnnotationsMap, makeAutoObservable } from "mobx";

/**
 * Makes a controller observable: its fields observable, getters computed, methods bound actions.
 * The services it was given stay plain (they are not the controller's state).
 */
export function makeController<T extends object>(target: T): void {
  makeAutoObservable(target, { app: false } as AnnotationsMap<T, never>, { autoBind: true });
}
