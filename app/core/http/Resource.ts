import { makeAutoObservable, observableRef } from "mobx";
import type { CallOptions, HttpClient } from "./HttpClient";

/** A request as a resource states it: everything of a call but the loading flag, which the resource owns. */
export type ResourceRequest<T> = Omit<CallOptions<T>, "loading">;

/**
 * One backend value a controller loads (`A`: what a load is asked with, if anything): the last value taken, whether a load is running, and the failure
 * the last load raised. `load()` goes through the call convention, so refusals are shown there and only
 * the two raised failures reach `error` (and the caller's guard).
 */
export class Resource<T, A = void> {
  value: T | undefined = undefined;
  loading = false;
  error: unknown = undefined;

  constructor(
    private readonly http: Pick<HttpClient, "call">,
    private readonly request: (arg: A) => ResourceRequest<T>,
  ) {
    makeAutoObservable<Resource<T, A>, "http" | "request">(
      this,
      // a loaded record is replaced whole, never changed in place: it stays the plain object screens pass on
      { value: observableRef, http: false, request: false },
      { autoBind: true },
    );
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  private settle(value: T | undefined, error: unknown): void {
    if (value !== undefined) this.value = value;
    this.error = error;
  }

  /** Resolves with what this load took (undefined when the answer was refused or empty). */
  async load(arg: A): Promise<T | undefined> {
    this.error = undefined;
    try {
      const value = await this.http.call({ ...this.request(arg), loading: this.setLoading });
      this.settle(value, undefined);
      return value;
    } catch (e) {
      this.settle(undefined, e);
      throw e;
    }
  }
}
