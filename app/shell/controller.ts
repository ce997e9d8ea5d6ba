import { type AnnotationsMap, makeAutoObservable } from "mobx";

/**
 * Makes a controller observable: its fields observable, getters computed, methods bound actions.
 * The services it was given stay plain (they are not the controller's state). `overrides` changes the
 * annotation of single fields (for example `observableRef` for a value that is replaced, never
 * mutated); `P` names the private fields it mentions.
 */
export function makeController<T extends object, P extends PropertyKey = never>(
  target: T,
  overrides: AnnotationsMap<T, P> = {} as AnnotationsMap<T, P>,
): void {
  makeAutoObservable(target, { app: false, ...overrides } as AnnotationsMap<T, never>, { autoBind: true });
}
