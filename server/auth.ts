import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { UserRow, UsersRepository } from "./db/usersRepository.ts";
import { HttpError } from "./httpError.ts";

const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, scryptParams, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$<salt>$<key>", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64");
  const actual = await scryptAsync(password, Buffer.from(saltText, "base64"));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export const unauthenticated = () => new HttpError(401, "Unauthenticated. Please log in again.");

interface CachedLogin {
  userId: number;
  passwordHash: string;
  expiresAt: number;
}

const cacheLimit = 10_000;
const cacheTtlMs = 10 * 60_000;

/**
 * Checks the credentials of each request. Basic authorization comes with every call, and scrypt costs
 * tens of milliseconds, so a verified header is remembered for a while under an HMAC of it (never the
 * header itself) together with the password hash it matched: a password change makes it miss.
 */
export class Authenticator {
  private readonly cache = new Map<string, CachedLogin>();
  private readonly cacheKey = randomBytes(32);
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly users: UsersRepository,
    private readonly clock: () => Date,
  ) {}

  clearCache(): void {
    this.cache.clear();
  }

  /** Verifies mobile and password; the same work is done for an unknown number so timing tells nothing. */
  async login(mobile: string, password: string): Promise<UserRow | undefined> {
    const user = this.users.findByMobile(mobile);
    if (!user) {
      this.dummyHash ??= hashPassword(randomBytes(8).toString("hex"));
      await verifyPassword(password, await this.dummyHash);
      return undefined;
    }
    return (await verifyPassword(password, user.password_hash)) ? user : undefined;
  }

  async basic(request: FastifyRequest): Promise<UserRow> {
    const header = request.headers.authorization;
    if (typeof header !== "string") throw unauthenticated();
    const m = /^Basic\s+([A-Za-z0-9+/=]*)\s*$/i.exec(header);
    if (!m) throw unauthenticated();
    const key = createHmac("sha256", this.cacheKey)
      .update(m[1] ?? "")
      .digest("base64");
    const now = this.clock().getTime();
    const cached = this.cache.get(key);
    if (cached && cached.expiresAt > now) {
      const user = this.users.findById(cached.userId);
      if (user && user.password_hash === cached.passwordHash) return this.active(user);
    }
    this.cache.delete(key);
    const decoded = Buffer.from(m[1] ?? "", "base64").toString("utf8");
    const colon = decoded.indexOf(":");
    if (colon <= 0) throw unauthenticated();
    const user = await this.login(decoded.slice(0, colon), decoded.slice(colon + 1));
    if (!user) throw unauthenticated();
    if (this.cache.size >= cacheLimit) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, { userId: user.id, passwordHash: user.password_hash, expiresAt: now + cacheTtlMs });
    return this.active(user);
  }

  bearer(request: FastifyRequest): UserRow {
    const header = request.headers.authorization;
    const m = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) throw unauthenticated();
    const user = this.users.findByToken(hashToken(m[1] ?? ""));
    if (!user) throw unauthenticated();
    return this.active(user);
  }

  issueToken(userId: number, at: string): string {
    const token = randomBytes(32).toString("base64url");
    this.users.addToken(hashToken(token), userId, at);
    return token;
  }

  private active(user: UserRow): UserRow {
    if (user.status !== 1) throw new HttpError(403, "Your account is blocked. Please contact support.");
    return user;
  }
}

// Kept on the request itself: a WeakMap keyed by every request would add work to each young-generation
// garbage collection.
const userKey = Symbol("user");
type WithUser = FastifyRequest & { [userKey]?: UserRow };

/**
 * Route hooks that check credentials before the body is validated, so a caller without valid
 * credentials learns nothing about the body rules.
 */
export function requireBasic(auth: Authenticator) {
  return async (request: FastifyRequest) => {
    (request as WithUser)[userKey] = await auth.basic(request);
  };
}

/** The suggestions call sends the login's bearer token; the basic form is accepted as well. */
export function requireBearerOrBasic(auth: Authenticator) {
  return async (request: FastifyRequest) => {
    const bearer = /^Bearer\s/i.test(request.headers.authorization ?? "");
    (request as WithUser)[userKey] = bearer ? auth.bearer(request) : await auth.basic(request);
  };
}

export function userOf(request: FastifyRequest): UserRow {
  const user = (request as WithUser)[userKey];
  if (!user) throw unauthenticated();
  return user;
}
