import { makeAutoObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { ArgsOf, PageName } from "./routeTable";

export interface RouteEntry {
  readonly id: number;
  /** A route name, or the label of a screen object pushed directly. */
  readonly name: string;
  /** The arguments of the push, typed by the route table (read them with `useRouteArgs`). */
  readonly args: unknown;
  /** Set for a screen object pushed directly instead of by route name. */
  readonly render?: () => ReactNode;
  readonly settle: (result: unknown) => void;
}

/**
 * The navigation stack. Every entry stays mounted and only the top one is shown, so a page keeps its
 * state and scroll under the next one. A push resolves when its entry leaves the stack: with the
 * result given to pop, or undefined when it was replaced or cleared away.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /**
   * A page made ready off the stack, hidden, for the clearing open that is expected next (the start's
   * decision): that open shows it as it is; any other clearing open drops it.
   */
  prepared: RouteEntry | undefined = undefined;
  private nextId = 1;
  /** Open overlays of the top page (a drawer, a dialog) that the back button closes first. */
  private readonly backInterceptors: Array<() => void> = [];
  /** What the prepared entry's open will resolve with: when it leaves the stack. */
  private preparedDone: Promise<unknown> | undefined = undefined;

  constructor(
    /** Called for each entry that leaves the stack (the container disposes of what it owned). */
    private readonly onRemoved: (entry: RouteEntry) => void = () => {},
    /** Called after each push, so the platform's back history stays in step. */
    private readonly onPushed: () => void = () => {},
    /** Called for each entry that joins the stack, after any it replaced left (the route's binding runs). */
    private readonly onAdded: (entry: RouteEntry) => void = () => {},
  ) {
    makeAutoObservable<
      Navigator,
      "nextId" | "onRemoved" | "onPushed" | "backInterceptors" | "onAdded" | "preparedDone"
    >(
      this,
      // Shallow: entries are immutable, and route arguments must reach the screen as the very objects passed.
      {
        stack: observableShallow,
        prepared: observableShallow,
        nextId: false,
        onRemoved: false,
        onPushed: false,
        backInterceptors: false,
        onAdded: false,
        preparedDone: false,
      },
      { autoBind: true },
    );
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Lets an open overlay take the next back press; returns the function that ends it. */
  interceptBack(close: () => void): () => void {
    this.backInterceptors.push(close);
    return () => {
      const i = this.backInterceptors.lastIndexOf(close);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The back button: closes the newest overlay, else pops; false at the root (the app is left). */
  back(): boolean {
    const close = this.backInterceptors[this.backInterceptors.length - 1];
    if (close) {
      close();
      return true;
    }
    return this.pop();
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  private entry<R>(
    name: string,
    args: unknown,
    render?: () => ReactNode,
  ): [RouteEntry, Promise<R | undefined>] {
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<R | undefined>((resolve) => {
      settle = (r) => resolve(r as R | undefined);
    });
    const e: RouteEntry = { id: this.nextId++, name, args, settle, ...(render ? { render } : {}) };
    return [e, done];
  }

  private removed(entries: RouteEntry[], result?: unknown): void {
    for (const e of entries) {
      this.onRemoved(e);
      e.settle(result);
    }
  }

  /**
   * Whether this page is already on top, opened or still loading. A push of it again is the second tap
   * of a double tap (or a tap that landed before the first screen covered the old one), so it is
   * ignored, whatever its arguments: one tap opens one screen.
   */
  private isOpening(name: string): boolean {
    return this.top?.name === name;
  }

  /** Opens a page on top; a push of the page already on top is ignored and resolves with undefined. */
  push<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    if (this.isOpening(name)) return Promise.resolve(undefined);
    const [e, done] = this.entry(name, args[0]);
    this.stack.push(e);
    this.onAdded(e);
    this.onPushed();
    return done;
  }

  /** Pushes a screen object that has no route name; like a push, ignored when its label is on top. */
  pushScreen<R = unknown>(render: () => ReactNode, name = "screen"): Promise<R | undefined> {
    if (this.isOpening(name)) return Promise.resolve(undefined);
    const [e, done] = this.entry<R>(name, undefined, render);
    this.stack.push(e);
    this.onPushed();
    return done;
  }

  /** Replaces the top entry. */
  replace<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const [e, done] = this.entry(name, args[0]);
    const old = this.stack.splice(this.stack.length - 1, 1, e);
    this.removed(old);
    this.onAdded(e);
    return done;
  }

  /** Pops the top entry with a result; at the root nothing is popped and false is returned. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const old = this.stack.splice(this.stack.length - 1, 1);
    this.removed(old, result);
    return true;
  }

  /** Clears the whole stack and pushes one entry: afterwards back leaves the app. */
  offAll<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const ready = this.prepared;
    if (ready?.name === name && ready.args === args[0]) {
      this.prepared = undefined;
      const old = this.stack;
      this.stack = [ready];
      // its binding ran when it was prepared
      this.removed([...old].reverse());
      return this.preparedDone ?? Promise.resolve(undefined);
    }
    this.dropPrepared();
    const [e, done] = this.entry(name, args[0]);
    const old = this.stack;
    this.stack = [e];
    this.removed([...old].reverse());
    this.onAdded(e);
    return done;
  }

  /**
   * Makes a page ready, hidden and off the stack, for an `offAll` of it that is expected soon: it mounts,
   * loads and lays out meanwhile, so that open shows it at once. A page already prepared under another
   * name is dropped first.
   */
  prepare<N extends PageName>(name: N, ...args: ArgsOf<N>): void {
    if (this.prepared?.name === name && this.prepared.args === args[0]) return;
    this.dropPrepared();
    const [e, done] = this.entry(name, args[0]);
    this.prepared = e;
    this.preparedDone = done;
    this.onAdded(e);
  }

  /** Drops the prepared page, if any, as an entry that leaves the stack (its controllers released). */
  dropPrepared(): void {
    const ready = this.prepared;
    if (!ready) return;
    this.prepared = undefined;
    this.preparedDone = undefined;
    this.removed([ready]);
  }
}
