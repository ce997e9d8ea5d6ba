// Idempotency-Key support for requests that move money. The first successful answer is kept with a
// hash of the request, written in the same transaction as the action itself (one insert: keys past
// their days are pruned beside the requests, see startKeyPruner); a retry with the same key and
// body gets that answer again and nothing is done twice. Refusals are not kept: nothing happened, so a
// retry is simply judged again.
import { hash as digest } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { AppContext } from "./context.ts";
import type { Repositories } from "./db/repositories.ts";
import type { UserRow } from "./db/usersRepository.ts";
import { HttpError } from "./httpError.ts";
import { addDays, localDate, localTimestamp } from "./rules/marketTime.ts";

const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;
const keepDays = 2;

const isObject = (v: unknown) => v !== null && typeof v === "object";

/** JSON with every object's keys sorted, so one body sent with its keys in another order reads the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) {
    // A list of plain values (a sheet's digits and points) is already canonical.
    return value.some(isObject) ? `[${value.map(canonicalJson).join(",")}]` : JSON.stringify(value);
  }
  if (isObject(value)) {
    const object = value as Record<string, unknown>;
    const keys = Object.keys(object).sort();
    // Values that are plain or lists of plain values (a sheet): written at once, in the keys' order.
    const plain = (v: unknown) =>
      v !== undefined && (!isObject(v) || (Array.isArray(v) && !v.some(isObject)));
    if (keys.every((k) => plain(object[k]))) {
      return JSON.stringify(object, keys);
    }
    let out = "";
    for (const k of keys) out += `,${JSON.stringify(k)}:${canonicalJson(object[k])}`;
    return `{${out.slice(1)}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * Runs `act` once per Idempotency-Key. `read`, where given, is what `act` reads first, in the same
 * transaction, handed to it: it is asked for together with the key's claim (one round trip on
 * PostgreSQL), and a refusal it throws counts only once the key has been judged.
 */
export async function idempotent<T, R = undefined>(
  ctx: AppContext,
  request: FastifyRequest,
  user: UserRow,
  act: (read: R) => Promise<T>,
  read?: () => Promise<R>,
): Promise<T> {
  const raw = request.headers["idempotency-key"];
  if (raw === undefined) {
    return read ? ctx.repos.transaction(async () => act(await read())) : act(undefined as R);
  }
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !keyPattern.test(key)) {
    throw new HttpError(400, "The Idempotency-Key header must be 8 to 128 letters, digits, - or _.");
  }
  const requestHash = (body: string) =>
    digest("sha256", `${request.method} ${request.url.split("?")[0]}\n${body}`, "hex");
  const hash = requestHash(canonicalJson(request.body));
  // Kept by a server that hashed the body as sent; accepted for the days such a key is kept.
  const asSent = () => requestHash(JSON.stringify(request.body ?? null));
  const { idempotency } = ctx.repos;
  return ctx.repos.transaction(async (): Promise<T> => {
    const at = localTimestamp(ctx.clock());
    const claimed = idempotency.claim(user.id, key, hash, at);
    const first = read?.().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const seen = await claimed;
    if (seen) {
      if (seen.request_hash !== hash && seen.request_hash !== asSent()) {
        throw new HttpError(422, "This Idempotency-Key was already used for a different request.");
      }
      return JSON.parse(seen.response) as T;
    }
    const early = await first;
    if (early && "error" in early) throw early.error;
    const answer = await act(early?.value as R);
    await idempotency.keep(user.id, key, hash, JSON.stringify(answer), at);
    return answer;
  });
}

const pruneEveryMs = 1_000;
/** Keys removed per round: at most a few milliseconds of work, and more than are written in a second. */
export const pruneBatch = 2_000;

/** Removes up to `pruneBatch` keys kept past their days; the number removed. */
export function pruneExpiredKeys(repos: Repositories, now: Date): Promise<number> {
  return repos.idempotency.pruneBefore(`${addDays(localDate(now), -keepDays)} 00:00:00`, pruneBatch);
}

/**
 * Prunes expired keys in small rounds beside the requests instead of inside each one; the returned
 * function stops it.
 */
export function startKeyPruner(repos: Repositories, clock: () => Date): () => void {
  const timer = setInterval(() => {
    // A write lock held elsewhere: the next round prunes instead.
    pruneExpiredKeys(repos, clock()).catch(() => undefined);
  }, pruneEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
