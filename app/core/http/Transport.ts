import type { Settings } from "../config";
import type { LocalStore } from "../store/LocalStore";

/**
 * How a call authenticates: "basic" sends the lower-case "authorization" header, "Basic" the
 * capitalised "Authorization" header (both with mobile:password), "bearer" the stored token.
 */
export type Auth = "basic" | "Basic" | "bearer" | "none";

/** What one request is: the part of a call that goes on the wire. */
export interface RequestOptions {
  method: "GET" | "POST";
  path: string;
  auth: Auth;
  body?: unknown;
  query?: Record<string, string>;
  /**
   * Sent as the "Idempotency-Key" header: a repeated request with the same key (a retry after a lost
   * answer) lets a backend that honours it answer the first result instead of acting twice.
   */
  idempotencyKey?: string;
}

/** What came of one request: an answer with any status, or none (no connection, a timeout). */
export type Outcome =
  | { kind: "answer"; status: number; statusText: string; body: unknown; empty: boolean }
  | { kind: "no-connection"; reason: "timeout" | "connection" };

export interface TransportDeps {
  settings: Pick<Settings, "apiBaseUrl">;
  store: LocalStore;
  timeoutMs?: number;
  /** The clock of early answers' lifetime and of their arrival (milliseconds, the page's clock). */
  now?: () => number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
/**
 * How long after it was sent an early request may stand in for the call it was sent for: long enough
 * for the splash's waits and the next screen's first frame, short enough that nothing stale is shown.
 */
export const EARLY_ANSWER_MS = 5000;

/** RFC 4648 base64 of the UTF-8 bytes of mobile:password. */
export function basicAuthorization(mobile: string, password: string): string {
  const bytes = new TextEncoder().encode(`${mobile}:${password}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

interface EarlyRequest {
  authorization: string | undefined;
  sentAt: number;
  outcome: Promise<Outcome>;
  /** When its outcome arrived, once it has. */
  answeredAt?: number;
  /** Handed to its call: it stands in for no other. */
  taken?: boolean;
}

/**
 * When the response to `url` finished arriving, from the page's resource timing: the moment the answer
 * was in, even when the page was too busy (compiling the app at start) to run its handler then.
 */
function responseEnd(url: string): number | undefined {
  const entries = globalThis.performance?.getEntriesByName?.(url, "resource") ?? [];
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return last && last.responseEnd > 0 ? last.responseEnd : undefined;
}

/**
 * The request part of the call convention: address, headers, time limit, the outcome of each exchange,
 * and early requests. It needs only the settings and the store, so the start-up sequence makes it and
 * sends the first call before the rest of the app has loaded.
 */
export class Transport {
  private inFlight = 0;
  private readonly onQuiet: Array<() => void> = [];
  private readonly early = new Map<string, EarlyRequest>();

  constructor(private readonly deps: TransportDeps) {}

  /**
   * Resolves once no backend call is in flight, so optional downloads (the chunks of screens the user
   * may open next) wait for the calls the screen on show is waiting for instead of queueing them.
   */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.onQuiet.push(resolve));
  }

  get busy(): boolean {
    return this.inFlight > 0;
  }

  private authorizationHeader(): string {
    const { store } = this.deps;
    return basicAuthorization(store.get("mobile", ""), store.get("password", ""));
  }

  private headers(auth: Auth, hasBody: boolean, idempotencyKey?: string): Record<string, string> {
    const h: Record<string, string> = { Accept: "application/json" };
    if (idempotencyKey !== undefined) h["Idempotency-Key"] = idempotencyKey;
    if (hasBody) h["Content-Type"] = "application/json";
    if (auth === "basic") h.authorization = this.authorizationHeader();
    if (auth === "Basic") h.Authorization = this.authorizationHeader();
    if (auth === "bearer") h.Authorization = `Bearer ${this.deps.store.get("token", "")}`;
    return h;
  }

  private url(path: string, query?: Record<string, string>): string {
    // Paths are the app's own constants; query values go through URLSearchParams so they cannot change the address.
    const url = new URL(path, `${this.deps.settings.apiBaseUrl}/`);
    if (query) for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url.toString();
  }

  /** The authorization a call would send: an early answer is taken only for the same credentials. */
  private credentialOf(auth: Auth): string | undefined {
    const h = this.headers(auth, false);
    return h.authorization ?? h.Authorization;
  }

  private now(): number {
    return (this.deps.now ?? (() => performance.now()))();
  }

  /**
   * Sends a GET now for a call a screen is about to make, so that call takes this answer instead of
   * waiting for its own: the next matching call within EARLY_ANSWER_MS, once. The call handles the
   * outcome as its own, failures too, so an early request is that call made sooner; an answer not
   * taken is dropped.
   */
  prefetch(o: RequestOptions & { method: "GET" }): void {
    const url = this.url(o.path, o.query);
    const early: EarlyRequest = {
      authorization: this.credentialOf(o.auth),
      sentAt: this.now(),
      outcome: this.send(o).then((outcome) => {
        // a clock given for tests has no resource timing
        early.answeredAt = (this.deps.now ? undefined : responseEnd(url)) ?? this.now();
        return outcome;
      }),
    };
    this.early.set(url, early);
  }

  /**
   * When the answer that the last call of this request took early had arrived; undefined when that call
   * asked for itself (its answer came as it resolved).
   */
  answeredAt(o: RequestOptions): number | undefined {
    const early = this.early.get(this.url(o.path, o.query));
    return early?.taken ? early.answeredAt : undefined;
  }

  /** The early request sent for this call, if one is still fresh, for the same credentials and not taken. */
  private takeEarly(o: RequestOptions): Promise<Outcome> | undefined {
    if (o.method !== "GET" || this.early.size === 0) return undefined;
    const key = this.url(o.path, o.query);
    const early = this.early.get(key);
    if (!early) return undefined;
    if (
      early.taken ||
      early.authorization !== this.credentialOf(o.auth) ||
      this.now() - early.sentAt > EARLY_ANSWER_MS
    ) {
      this.early.delete(key);
      return undefined;
    }
    // kept, as taken, for answeredAt
    early.taken = true;
    return early.outcome;
  }

  /**
   * Sends one request and reports what came back, mapping nothing: for the callers whose failures do
   * not follow the convention (the result charts). Everyone else uses `call`.
   */
  async send(o: RequestOptions): Promise<Outcome> {
    const early = this.takeEarly(o);
    this.inFlight += 1;
    try {
      return await (early ?? this.exchange(o));
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const resolve of this.onQuiet.splice(0)) resolve();
    }
  }

  private async exchange(o: RequestOptions): Promise<Outcome> {
    const hasBody = o.method === "POST";
    const noAnswer = (e: unknown): Outcome => ({
      kind: "no-connection",
      reason: e instanceof DOMException && e.name === "TimeoutError" ? "timeout" : "connection",
    });
    let response: Response;
    try {
      response = await fetch(this.url(o.path, o.query), {
        method: o.method,
        headers: this.headers(o.auth, hasBody, o.idempotencyKey),
        body: hasBody ? JSON.stringify(o.body ?? {}) : null,
        signal: AbortSignal.timeout(this.deps.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        credentials: "omit",
      });
    } catch (e) {
      return noAnswer(e);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      // The answer broke off or timed out while its body was arriving.
      return noAnswer(e);
    }
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return {
      kind: "answer",
      status: response.status,
      statusText: response.statusText,
      body,
      empty: text === "",
    };
  }
}
