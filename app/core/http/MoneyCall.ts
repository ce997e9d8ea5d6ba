import type { CallOptions, HttpClient } from "./HttpClient";

/** A random key of `bytes` bytes as hex text (Web Crypto exists in every browser and in Node). */
export function randomKey(bytes = 16): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The backend call of one money action (a placement, a withdraw request), sent with an
 * "Idempotency-Key". The very same body sent again reuses the key until the app has read the backend's
 * acceptance, so an action whose answer was lost (no connection, a time-out, a server error, an answer
 * that could not be read) is answered from the backend's record instead of being done twice; the
 * backend keeps no refusals, so a refused body sent again is simply judged again. Once an acceptance
 * is read the key is spent: the same body later is a new action, and a changed body always is.
 */
export class MoneyCall {
  private attempt: { key: string; body: string } | undefined = undefined;

  constructor(private readonly http: HttpClient) {}

  /** Sends the call under the key of its body; resolves and raises as `HttpClient.call` does. */
  async send<T>(options: Omit<CallOptions<T>, "idempotencyKey">): Promise<T | undefined> {
    const body = JSON.stringify(options.body);
    if (this.attempt?.body !== body) this.attempt = { key: randomKey(), body };
    const answer = await this.http.call({ ...options, idempotencyKey: this.attempt.key });
    if (answer !== undefined) this.attempt = undefined;
    return answer;
  }
}
