/**
 * A random key for one placement attempt, sent as its "Idempotency-Key" (Web Crypto exists in every
 * browser and in Node).
 */
export function newPlacementKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
