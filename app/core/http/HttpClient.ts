import type { Settings } from "../config";
import type { Feedback, StackReset } from "../feedback";
import type { LocalStore } from "../store/LocalStore";
import { InternalServerException, NoInternetConnection } from "./exceptions";

/**
 * How a call authenticates: "basic" sends the lower-case "authorization" header, "Basic" the
 * capitalised "Authorization" header (both with mobile:password), "bearer" the stored token.
 */
export type Auth = "basic" | "Basic" | "bearer" | "none";

export const SOMETHING_WENT_WRONG = "Something went wrong.";
export const UNEXPECTED_ERROR = "Unexpected error";
export const NO_INTERNET = "No internet connection or timeout";
export const INTERNAL_SERVER_ERROR = "Internal Server Error";

/** What one backend call differs in; everything not stated follows the standard convention. */
export interface CallOptions<T> {
  method: "GET" | "POST";
  path: string;
  auth: Auth;
  body?: unknown;
  query?: Record<string, string>;
  /** The screen's loading flag: set when the call starts, cleared when it ends. */
  loading?: (on: boolean) => void;
  /** Turns a 200/201 body into the model; a throw shows "Unexpected error". */
  decode: (json: unknown) => T;
  /** false for calls without a 401 branch (login, register, branding): a 401 only shows its message. */
  on401Login?: boolean;
  /** "popup": no connection and 500 are shown in the popup instead of being raised. */
  variant?: "raise" | "popup";
  /**
   * Reads the refusal text out of a bad response's body instead of its "message"; when it finds
   * nothing, nothing more is shown.
   */
  refusalText?: (body: unknown) => string | undefined;
  /** Shows nothing for refusals other than 401 and 500 and for undecodable answers. */
  quiet?: boolean;
  /** Every failure of any kind shows only this text (nothing is raised). */
  anyFailureText?: string;
  /** Runs on every failure of the HTTP exchange itself (no answer or a bad status). */
  onClientFailure?: () => void;
  /** Told the status of every answer that arrives, before it is handled. */
  onAnswer?: (status: number) => void;
  /**
   * Sent as the "Idempotency-Key" header: a repeated request with the same key (a retry after a lost
   * answer) lets a backend that honours it answer the first result instead of acting twice.
   */
  idempotencyKey?: string;
}

export interface HttpDeps {
  settings: Pick<Settings, "apiBaseUrl">;
  store: LocalStore;
  feedback: Feedback;
  nav: StackReset;
  timeoutMs?: number;
  /** The clock of early answers' lifetime (milliseconds). */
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

function messageOf(body: unknown): string | undefined {
  if (body !== null && typeof body === "object" && "message" in body) {
    const m = (body as { message: unknown }).message;
    if (typeof m === "string") return m;
  }
  return undefined;
}

/** What came of one request: an answer with any status, or none (no connection, a timeout). */
export type Outcome =
  | { kind: "answer"; status: number; statusText: string; body: unknown; empty: boolean }
  | { kind: "no-connection"; reason: "timeout" | "connection" };

/** The request part of a call, for the few callers that read the outcome themselves. */
export type RequestOptions = Pick<
  CallOptions<unknown>,
  "method" | "path" | "auth" | "body" | "query" | "idempotencyKey"
>;

interface EarlyRequest {
  authorization: string | undefined;
  sentAt: number;
  outcome: Promise<Outcome>;
}

/** The one place that talks to the backend. */
export class HttpClient {
  private inFlight = 0;
  private readonly onQuiet: Array<() => void> = [];
  private readonly early = new Map<string, EarlyRequest>();

  constructor(private readonly deps: HttpDeps) {}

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

  authorizationHeader(): string {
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

  url(path: string, query?: Record<string, string>): string {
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
    this.early.set(this.url(o.path, o.query), {
      authorization: this.credentialOf(o.auth),
      sentAt: this.now(),
      outcome: this.send(o),
    });
  }

  /** The early request sent for this call, if one is still fresh and for the same credentials. */
  private takeEarly(o: RequestOptions): Promise<Outcome> | undefined {
    if (o.method !== "GET" || this.early.size === 0) return undefined;
    const key = this.url(o.path, o.query);
    const early = this.early.get(key);
    if (!early) return undefined;
    this.early.delete(key);
    if (early.authorization !== this.credentialOf(o.auth)) return undefined;
    if (this.now() - early.sentAt > EARLY_ANSWER_MS) return undefined;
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

  /**
   * Resolves with the decoded body on 200/201 and with undefined otherwise; raises NoInternetConnection
   * and InternalServerException (unless the variant shows them); shows every other failure itself.
   */
  async call<T>(o: CallOptions<T>): Promise<T | undefined> {
    const { feedback } = this.deps;
    o.loading?.(true);
    let outcome: Outcome;
    try {
      outcome = await this.send(o);
    } finally {
      o.loading?.(false);
    }

    if (outcome.kind === "no-connection") {
      o.onClientFailure?.();
      if (o.anyFailureText !== undefined) return this.show(o.anyFailureText);
      if (o.variant === "popup") return this.show(NO_INTERNET);
      throw new NoInternetConnection();
    }

    const { status, body } = outcome;
    o.onAnswer?.(status);
    if (status === 200 || status === 201) {
      try {
        return o.decode(body);
      } catch {
        if (!o.quiet) feedback.popup(o.anyFailureText ?? UNEXPECTED_ERROR);
        return undefined;
      }
    }
    if (status >= 200 && status < 300) return undefined;

    o.onClientFailure?.();
    if (o.anyFailureText !== undefined) return this.show(o.anyFailureText);
    const refusal = o.refusalText ? o.refusalText(body) : (messageOf(body) ?? SOMETHING_WENT_WRONG);
    if (status === 401 && o.on401Login !== false) {
      this.deps.nav.offAll("/loginView");
      return this.show(refusal);
    }
    if (status === 500) {
      if (o.variant !== "popup") throw new InternalServerException();
      feedback.popup(INTERNAL_SERVER_ERROR);
      return this.show(refusal);
    }
    if (o.quiet) return undefined;
    return this.show(refusal);
  }

  private show(text: string | undefined): undefined {
    if (text !== undefined) this.deps.feedback.popup(text);
    return undefined;
  }
}
