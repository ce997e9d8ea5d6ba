import type { Feedback, StackReset } from "../feedback";
import { InternalServerException, NoInternetConnection } from "./exceptions";
import { type Outcome, type RequestOptions, Transport, type TransportDeps } from "./Transport";

export const SOMETHING_WENT_WRONG = "Something went wrong.";
export const UNEXPECTED_ERROR = "Unexpected error";
export const NO_INTERNET = "No internet connection or timeout";
export const INTERNAL_SERVER_ERROR = "Internal Server Error";

/** What one backend call differs in; everything not stated follows the standard convention. */
export interface CallOptions<T> extends RequestOptions {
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
}

export interface HttpDeps extends TransportDeps {
  feedback: Feedback;
  nav: StackReset;
  /** The transport the start-up sequence made (and sent its first call through), if it did. */
  transport?: Transport;
}

function messageOf(body: unknown): string | undefined {
  if (body !== null && typeof body === "object" && "message" in body) {
    const m = (body as { message: unknown }).message;
    if (typeof m === "string") return m;
  }
  return undefined;
}

/** The one place that talks to the backend: the call convention over the transport. */
export class HttpClient {
  readonly transport: Transport;

  constructor(private readonly deps: HttpDeps) {
    this.transport = deps.transport ?? new Transport(deps);
  }

  whenQuiet(): Promise<void> {
    return this.transport.whenQuiet();
  }

  get busy(): boolean {
    return this.transport.busy;
  }

  prefetch(o: RequestOptions & { method: "GET" }): void {
    this.transport.prefetch(o);
  }

  answeredAt(o: RequestOptions): number | undefined {
    return this.transport.answeredAt(o);
  }

  send(o: RequestOptions): Promise<Outcome> {
    return this.transport.send(o);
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
