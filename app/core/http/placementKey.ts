/** A random key for one placement attempt (Web Crypto exists in every browser and in Node). */
function newPlacementKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The "Idempotency-Key" of a placement. Sending the very same body again after an attempt that is not
 * over reuses its key, so a placement whose answer was lost is answered from the backend's record
 * instead of being placed twice; a changed body is a new placement with a new key.
 */
export class PlacementKey {
  private attempt: { key: string; body: string } | undefined = undefined;

  /** The key to send `body` with. */
  for(body: string): string {
    if (this.attempt?.body !== body) this.attempt = { key: newPlacementKey(), body };
    return this.attempt.key;
  }

  /** The attempt is over: the same body sent again is a new placement. */
  done(): void {
    this.attempt = undefined;
  }
}
