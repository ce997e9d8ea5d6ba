// Failed sign-ins, counted in SQLite over a sliding window in three scopes: the account from one
// address, the address, and the account from anywhere. A scope at its limit is refused with 429 before
// any password is checked, so a flood costs a count query instead of a password hash and tells
// nothing about the password. An attempt is counted when it starts, so attempts in flight together
// cannot pass the limit, and a correct password takes its own count back.
import { createHash } from "node:crypto";
import type { Db } from "./db/database.ts";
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

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the account's count from this address starts again. */
  succeeded(): void;
}

export class LoginLimiter {
  private readonly count;
  private readonly nth;
  private readonly insert;
  private readonly remove;
  private readonly clearScope;
  private readonly prune;
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly limits: LoginLimits = defaultLoginLimits,
  ) {
    this.count = db.prepare(
      "SELECT scope, COUNT(*) AS n FROM login_failures WHERE scope IN (?, ?, ?) AND at_ms > ? GROUP BY scope",
    );
    this.nth = db.prepare(
      "SELECT at_ms FROM login_failures WHERE scope = ? AND at_ms > ? ORDER BY at_ms LIMIT 1 OFFSET ?",
    );
    this.insert = db.prepare("INSERT INTO login_failures (scope, at_ms) VALUES (?, ?)");
    this.remove = db.prepare("DELETE FROM login_failures WHERE rowid = ?");
    this.clearScope = db.prepare("DELETE FROM login_failures WHERE scope = ?");
    this.prune = db.prepare("DELETE FROM login_failures WHERE at_ms <= ?");
  }

  private scopes(mobile: string, address: string): Array<[string, number]> {
    return [
      [scopeKey(`account+address\n${mobile}\n${address}`), this.limits.perAccountAndAddress],
      [scopeKey(`address\n${address}`), this.limits.perAddress],
      [scopeKey(`account\n${mobile}`), this.limits.perAccount],
    ];
  }

  /** Throws the 429 when this account or address may not try now. */
  check(mobile: string, address: string): void {
    const now = this.clock().getTime();
    const since = now - this.limits.windowMs;
    const scopes = this.scopes(mobile, address);
    const counts = new Map(
      (this.count.all(...scopes.map(([s]) => s), since) as Array<{ scope: string; n: number }>).map((r) => [
        r.scope,
        r.n,
      ]),
    );
    let retryAt = 0;
    for (const [scope, limit] of scopes) {
      const n = counts.get(scope) ?? 0;
      if (n < limit) continue;
      // The scope opens again when enough of its oldest failures have left the window.
      const row = this.nth.get(scope, since, n - limit) as { at_ms: number } | undefined;
      retryAt = Math.max(retryAt, (row?.at_ms ?? now) + this.limits.windowMs);
    }
    if (retryAt > 0) throw tooMany(retryAt - now);
  }

  /**
   * Checks, then counts the attempt as failed until `succeeded()` says otherwise; one synchronous step,
   * holding the write lock from its first read (a read-then-write transaction could otherwise fail at
   * once when the admin command line has written in between).
   */
  begin(mobile: string, address: string): LoginAttempt {
    return this.db
      .transaction((): LoginAttempt => {
        this.check(mobile, address);
        const now = this.clock().getTime();
        if (now - this.lastPrune > pruneEveryMs) {
          this.prune.run(now - this.limits.windowMs);
          this.lastPrune = now;
        }
        const scopes = this.scopes(mobile, address);
        const rows = scopes.map(([scope]) => Number(this.insert.run(scope, now).lastInsertRowid));
        return {
          succeeded: () => {
            this.db
              .transaction(() => {
                for (const id of rows) this.remove.run(id);
                this.clearScope.run(scopes[0]?.[0] ?? "");
              })
              .immediate();
          },
        };
      })
      .immediate();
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
