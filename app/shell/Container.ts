/** A controller may react to being created and to being released with its route. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * A controller class. One that declares `static readonly permanent = true` is kept for the app's life
 * instead of leaving with the route that registered it, wherever it is first asked for.
 */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any controller type is a valid registry key
export type ControllerType<T, A = any> = (new (app: A) => T) & { readonly permanent?: boolean };

export interface PutOptions<T> {
  /** Runs once on a newly created instance, before `onInit` (a screen's start state from its arguments). */
  setUp?: (instance: T) => void;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  owner: number | null;
}

/**
 * Controllers by type. A screen finds the registered instance or registers a new one owned by its
 * route; when that route leaves the stack its controllers are closed and dropped.
 */
export class Container<A> {
  private readonly registry = new Map<ControllerType<unknown, A>, Registration>();

  constructor(private readonly app: () => A) {}

  isRegistered(type: ControllerType<unknown, A>): boolean {
    return this.registry.has(type);
  }

  /** The registered instance; a lazily registered one is created at this first look-up. */
  find<T>(type: ControllerType<T, A>): T | undefined {
    const r = this.registry.get(type);
    if (!r) return undefined;
    if (r.instance === undefined && r.factory) {
      r.instance = r.factory();
      (r.instance as Lifecycle).onInit?.();
    }
    return r.instance as T;
  }

  put<T>(type: ControllerType<T, A>, owner: number | null, options: PutOptions<T> = {}): T {
    const found = this.find(type);
    if (found !== undefined) return found;
    const instance = new type(this.app());
    options.setUp?.(instance);
    this.registry.set(type, { instance, owner: type.permanent ? null : owner });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /**
   * Finds or registers a controller that another registered controller needs: a new one is owned by the
   * same route as `peer`, so it leaves with it.
   */
  putBeside<T>(type: ControllerType<T, A>, peer: unknown, options: PutOptions<T> = {}): T {
    let owner: number | null = null;
    for (const r of this.registry.values()) if (r.instance === peer) owner = r.owner;
    return this.put(type, owner, options);
  }

  /** Registers a type whose instance is created at the first look-up. */
  lazyPut<T>(type: ControllerType<T, A>, owner: number | null): void {
    if (this.registry.has(type)) return;
    const app = this.app;
    this.registry.set(type, { factory: () => new type(app()), owner: type.permanent ? null : owner });
  }

  /** Closes and drops every controller the given route registered. */
  release(owner: number): void {
    for (const [type, r] of [...this.registry]) {
      if (r.owner !== owner) continue;
      this.registry.delete(type);
      (r.instance as Lifecycle | undefined)?.onClose?.();
    }
  }
}
