import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { type Algorithm, hash as argon2Hash, verify as argon2Verify } from "@node-rs/argon2";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { UserRow, UsersRepository } from "./db/usersRepository.ts";
import { HttpError } from "./httpError.ts";
import type { LoginLimiter } from "./loginLimiter.ts";
import { localTimestamp } from "./rules/marketTime.ts";

// Argon2id at the OWASP cost: 19 MiB, two passes, one lane (about the time scrypt took at N = 2^14,
// with far more resistance to guessing on graphics cards).
const argon2Options = { algorithm: 2 as Algorithm, memoryCost: 19_456, timeCost: 2, parallelism: 1 };
const currentPrefix = `$argon2id$v=19$m=${argon2Options.memoryCost},t=${argon2Options.timeCost},p=${argon2Options.parallelism}$`;

// Hashes written before Argon2id: "scrypt$<salt>$<key>" at N = 2^14. Still verified, and replaced at
// the next successful login.
const legacyScrypt = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function legacyScryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, legacyScrypt, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export function hashPassword(password: string): Promise<string> {
  return argon2Hash(password.normalize("NFC"), argon2Options);
}

export const needsRehash = (stored: string) => !stored.startsWith(currentPrefix);

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const normalized = password.normalize("NFC");
  if (stored.startsWith("$argon2")) return argon2Verify(stored, normalized).catch(() => false);
  const [scheme, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64");
  if (expected.length === 0) return false;
  const actual = await legacyScryptKey(normalized, Buffer.from(saltText, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export const unauthenticated = () => new HttpError(401, "Unauthenticated. Please log in again.");

interface CachedLogin {
  userId: number;
  passwordHash: string;
  expiresAt: number;
  /** The account as last read, and when (monotonic ms) and at which of this process's user writes. */
  user: UserRow;
  readAt: number;
  readAtRevision: number;
}

const cacheLimit = 10_000;
const cacheTtlMs = 10 * 60_000;
/**
 * A change to an account (a password change, a block) made by another process or the admin command line
 * is refused everywhere within this long: a remembered header's account is read again once a change is
 * heard of (PostgreSQL tells every process), else once it is this old. A change made through this
 * process is seen by the requests that follow it.
 */
export const userRecheckMs = 1_000;
const day = 24 * 60 * 60_000;
/** A bearer token lives this long after its last use. */
export const tokenLifeMs = 30 * day;
/** Tokens kept per account: one per phone and a few spare; older ones are dropped. */
const tokensPerUser = 10;

/**
 * Checks the credentials of each request. Basic authorization comes with every call, and a password
 * hash costs tens of milliseconds, so a verified header is remembered for a while under an HMAC of it
 * (never the header itself) together with the password hash it matched: a password change makes it miss.
 * The account's row is kept with it until it may have changed (see `recheck`; its balance is read
 * afresh wherever it is shown or moved, never taken from here).
 */
export class Authenticator {
  private readonly cache = new Map<string, CachedLogin>();
  private readonly cacheKey = randomBytes(32);
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly users: UsersRepository,
    private readonly limiter: LoginLimiter,
    private readonly clock: () => Date,
  ) {}

  clearCache(): void {
    this.cache.clear();
  }

  /**
   * Verifies mobile and password from a client address, within the attempt limits (429 past them).
   * The same work is done for an unknown number so timing tells nothing. A hash of an older cost is
   * replaced by one of the current cost once the password is known to be right.
   */
  async login(mobile: string, password: string, address: string): Promise<UserRow | undefined> {
    await this.limiter.check(mobile, address);
    const user = await this.users.findByMobile(mobile);
    let correct = false;
    if (user) correct = await verifyPassword(password, user.password_hash);
    else {
      this.dummyHash ??= hashPassword(randomBytes(8).toString("hex"));
      await verifyPassword(password, await this.dummyHash);
    }
    await this.limiter.settle(mobile, address, correct);
    if (!user || !correct) return undefined;
    if (!needsRehash(user.password_hash)) return user;
    const upgraded = await hashPassword(password);
    // Only if no password change came in meanwhile; the row as verified is returned either way, so a
    // cached header never outlives the hash it matched.
    const current = await this.users.findById(user.id);
    if (current?.password_hash !== user.password_hash) return user;
    await this.users.setPasswordHash(user.id, upgraded);
    return { ...user, password_hash: upgraded };
  }

  async basic(request: FastifyRequest): Promise<UserRow> {
    const header = request.headers.authorization;
    if (typeof header !== "string") throw unauthenticated();
    const m = /^Basic\s+([A-Za-z0-9+/=]*)\s*$/i.exec(header);
    if (!m) throw unauthenticated();
    const decoded = Buffer.from(m[1] ?? "", "base64").toString("utf8");
    const colon = decoded.indexOf(":");
    if (colon <= 0) throw unauthenticated();
    const mobile = decoded.slice(0, colon);
    const key = createHmac("sha256", this.cacheKey)
      .update(m[1] ?? "")
      .digest("base64");
    const now = this.clock().getTime();
    const cached = this.cache.get(key);
    // A header verified before is served without the attempt limits, which count and refuse only
    // passwords being checked (no guess is ever answered from here). Its time-out starts again at
    // each use, and it moves to the young end of the cache; it stays in place meanwhile, so calls
    // sent together with it are served from it too.
    if (cached && cached.expiresAt > now) {
      const user = await this.recheck(cached);
      if (user && user.password_hash === cached.passwordHash) {
        cached.expiresAt = now + cacheTtlMs;
        this.cache.delete(key);
        this.cache.set(key, cached);
        return this.active(user);
      }
    }
    this.cache.delete(key);
    // Taken before the account is read, so a change heard of meanwhile has it read again.
    const readAtRevision = this.users.revision();
    const readAt = performance.now();
    const user = await this.login(mobile, decoded.slice(colon + 1), request.ip);
    if (!user) throw unauthenticated();
    if (this.cache.size >= cacheLimit) {
      const oldest = this.cache.keys().next().value; // the least recently used
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, {
      userId: user.id,
      passwordHash: user.password_hash,
      expiresAt: now + cacheTtlMs,
      user,
      readAt,
      readAtRevision,
    });
    return this.active(user);
  }

  /**
   * The remembered account, read again once this process has heard of a change to it since,
   * or, while it cannot be sure to hear of every change within `userRecheckMs` (SQLite, a lost
   * connection), once it is that old (on a monotonic clock: the test clock may stand still). Calls that
   * arrive while a read is on its way take the row as it was read before.
   */
  private async recheck(cached: CachedLogin): Promise<UserRow | undefined> {
    const known = this.users.changesKnown(userRecheckMs);
    const revision = this.users.revision();
    const readAt = performance.now();
    const young = readAt - cached.readAt < userRecheckMs;
    if (!this.users.changedSince(cached.userId, cached.readAtRevision) && (known || young))
      return cached.user;
    const user = await this.users.findById(cached.userId);
    if (user) Object.assign(cached, { user, readAt, readAtRevision: revision });
    return user;
  }

  async bearer(request: FastifyRequest): Promise<UserRow> {
    const header = request.headers.authorization;
    const m = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) throw unauthenticated();
    const tokenHash = hashToken(m[1] ?? "");
    const now = this.clock();
    const user = await this.users.findByToken(tokenHash, localTimestamp(now));
    if (!user) throw unauthenticated();
    // Moved on at most once a day, so a token in use does not cost a write per call.
    const next = localTimestamp(new Date(now.getTime() + tokenLifeMs));
    if (user.token_expires_at < localTimestamp(new Date(now.getTime() + tokenLifeMs - day))) {
      await this.users.extendToken(tokenHash, next);
    }
    const { token_expires_at: _, ...row } = user;
    return this.active(row);
  }

  async issueToken(userId: number, at: Date): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    const expires = localTimestamp(new Date(at.getTime() + tokenLifeMs));
    await this.users.addToken(hashToken(token), userId, localTimestamp(at), expires, tokensPerUser);
    return token;
  }

  private active(user: UserRow): UserRow {
    if (user.status !== 1) throw new HttpError(403, "Your account is blocked. Please contact support.");
    return user;
  }
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the route hooks below; null on routes that take no credentials. */
    user: UserRow | null;
  }
}

/**
 * Declares the request's `user` on the root instance before any route area, so every request has it
 * from the start (kept on the request itself: a WeakMap keyed by every request would add work to each
 * young-generation garbage collection).
 */
export function decorateUser(app: FastifyInstance): void {
  app.decorateRequest("user", null);
}

/**
 * Route hooks that check credentials before the body is validated, so a caller without valid
 * credentials learns nothing about the body rules.
 */
export function requireBasic(auth: Authenticator) {
  return async (request: FastifyRequest) => {
    request.user = await auth.basic(request);
  };
}

/** The suggestions call sends the login's bearer token; the basic form is accepted as well. */
export function requireBearerOrBasic(auth: Authenticator) {
  return async (request: FastifyRequest) => {
    const bearer = /^Bearer\s/i.test(request.headers.authorization ?? "");
    request.user = await (bearer ? auth.bearer(request) : auth.basic(request));
  };
}

export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthenticated();
  return request.user;
}
