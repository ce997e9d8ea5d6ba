// Failed sign-ins, counted in the database over a sliding window in three scopes: the account from one
// address, the address, and the account from anywhere. Only answered wrong passwords count, never
// attempts still in flight, so an app that fires several calls at once with the right password is
// never refused. An account scope at its limit is refused with 429 before any password is checked, so a
// flood costs a count query instead of a password hash and tells nothing about the password. The
// address scope refuses only further wrong passwords: behind a shared address, another user whose
// credentials verify is served.
import { createHash } from "node:crypto";
import type { Repositories } from "./db/repositories.ts";
import { HttpError } from "./httpError.ts";

export interface LoginLimits {
  windowMs: number;
  perAccountAndAddress: number;
  perAddress: number;
  /** Higher: one address alone reaches it only after several others have, so a lone guesser cannot lock a user out. */
  perAccount: number;
}

export const defaultLoginLimits: LoginLimits = {
  windowMs: 15 * 60_000,
  perAccountAndAddress: 5,
  perAddress: 20,
  perAccount: 50,
};

const pruneEveryMs = 60_000;

// Hashed, so the table holds neither mobile numbers nor addresses and every key has one size.
const scopeKey = (text: string) => createHash("sha256").update(text).digest("base64url").slice(0, 24);

type Scope = { key: string; limit: number };
type Scopes = Record<"accountAndAddress" | "address" | "account", Scope>;

export class LoginLimiter {
  private lastPrune = 0;

  constructor(
    private readonly repos: Repositories,
    private readonly clock: () => Date,
    private readonly limits: LoginLimits = defaultLoginLimits,
  ) {}

  private scopes(mobile: string, address: string) {
    return {
      accountAndAddress: {
        key: scopeKey(`account+address\n${mobile}\n${address}`),
        limit: this.limits.perAccountAndAddress,
      },
      address: { key: scopeKey(`address\n${address}`), limit: this.limits.perAddress },
      account: { key: scopeKey(`account\n${mobile}`), limit: this.limits.perAccount },
    };
  }

  /** The failures in the window of each of the three scopes. */
  private failures(s: Scopes, now: number): Promise<Map<string, number>> {
    return this.repos.loginFailures.counts(
      [s.accountAndAddress.key, s.address.key, s.account.key],
      now - this.limits.windowMs,
    );
  }

  /** The moment the last of `scopes` at its limit opens again; 0 when none is at its limit. */
  private async openAt(failures: Map<string, number>, scopes: Scope[], now: number): Promise<number> {
    let at = 0;
    for (const { key, limit } of scopes) {
      const n = failures.get(key) ?? 0;
      if (n < limit) continue;
      // The scope opens again when enough of its oldest failures have left the window.
      const oldest = await this.repos.loginFailures.nthAt(key, now - this.limits.windowMs, n - limit);
      at = Math.max(at, (oldest ?? now) + this.limits.windowMs);
    }
    return at;
  }

  /** Before a password is checked: throws the 429 when this account may not be tried from this address now. */
  async check(mobile: string, address: string): Promise<void> {
    const s = this.scopes(mobile, address);
    const now = this.clock().getTime();
    const at = await this.openAt(await this.failures(s, now), [s.accountAndAddress, s.account], now);
    if (at > 0) throw tooMany(at - now);
  }

  /**
   * Once the password is checked: a wrong one is counted (and refused with 429 past the address's
   * limit); a right one starts the account's count from this address again. Either is refused when
   * wrong passwords answered meanwhile put the account at its limit, so the lock never tells the
   * password. One transaction holding its scopes from its first read (on SQLite the write lock; on
   * PostgreSQL a lock per scope key), so attempts that finish together, in any process, are judged one
   * after the other.
   */
  async settle(mobile: string, address: string, correct: boolean): Promise<void> {
    const s = this.scopes(mobile, address);
    const now = this.clock().getTime();
    const { loginFailures } = this.repos;
    const keys = [s.accountAndAddress.key, s.address.key, s.account.key];
    const refusedUntil = await this.repos.transaction(async (): Promise<number> => {
      await loginFailures.lock(keys);
      const failures = await this.failures(s, now);
      const locked = await this.openAt(failures, [s.accountAndAddress, s.account], now);
      if (locked > 0) return locked;
      if (correct) {
        await loginFailures.clear(s.accountAndAddress.key);
        return 0;
      }
      if (now - this.lastPrune > pruneEveryMs) {
        await loginFailures.pruneUpTo(now - this.limits.windowMs);
        this.lastPrune = now;
      }
      await loginFailures.record(keys, now);
      return this.openAt(failures, [s.address], now);
    });
    if (refusedUntil > 0) throw tooMany(refusedUntil - now);
  }
}

function tooMany(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `Too many failed login attempts. Please try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`,
    {},
    { "retry-after": String(Math.ceil(waitMs / 1000)) },
  );
}
