// Serves the built app from one directory, with the headers every static answer carries:
// - the brotli or gzip copy the build wrote beside a text file, when the client accepts it;
// - hashed assets cached for a year as immutable; everything else (index.html, config.json, the
//   pictures under fixed names) revalidated with an ETag, so an unchanged file costs a 304;
// - a Content-Security-Policy header (frame-ancestors cannot be set from a meta tag), nosniff and a
//   referrer policy.
// Files are kept in memory after their first read and read again when their size or time changes.
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { pageContentSecurityPolicy } from "./contentSecurityPolicy.ts";
import { HttpError } from "./httpError.ts";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

// The page's own policy, plus frame-ancestors, which only a header can carry.
const contentSecurityPolicy = `${pageContentSecurityPolicy}; frame-ancestors 'none'`;

const immutable = "public, max-age=31536000, immutable";
const revalidate = "no-cache";

/** Headers for every answer, the API's included. */
export function securityHeaders(reply: FastifyReply): void {
  reply.header("x-content-type-options", "nosniff");
  // The embedded video page needs the app's origin; nothing more leaves the app.
  reply.header("referrer-policy", "strict-origin-when-cross-origin");
}

export type Encoding = "br" | "gzip";

/** The best of brotli and gzip the client accepts (q > 0), or undefined for the plain file. */
export function acceptedEncoding(header: string | undefined, available: Encoding[]): Encoding | undefined {
  if (!header || available.length === 0) return undefined;
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get("*") ?? 0;
  return (["br", "gzip"] as const).find((e) => available.includes(e) && weight(e) > 0);
}

/** True when If-None-Match names this ETag (or is "*"). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(",").some((t) => {
    const tag = t.trim().replace(/^W\//, "");
    return tag === "*" || tag === etag;
  });
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface CachedFile {
  size: number;
  mtimeMs: number;
  type: string;
  hashed: boolean;
  plain: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

const tagOf = (body: Buffer) => createHash("sha256").update(body).digest("base64url").slice(0, 22);

const notFound = () => new HttpError(404, "Not found.");

/** Sends one representation: 304 when the client holds it already, with the caching headers either way. */
function sendVariant(
  request: FastifyRequest,
  reply: FastifyReply,
  o: {
    body: Buffer | string;
    etag: string;
    type: string;
    cacheControl: string;
    vary: boolean;
    encoding?: Encoding;
  },
): FastifyReply {
  reply.header("content-security-policy", contentSecurityPolicy);
  reply.header("cache-control", o.cacheControl);
  reply.header("etag", o.etag);
  if (o.vary) reply.header("vary", "Accept-Encoding");
  if (etagMatches(request.headers["if-none-match"], o.etag)) return reply.code(304).send();
  if (o.encoding) reply.header("content-encoding", o.encoding);
  reply.type(o.type);
  return reply.send(o.body);
}

export function staticRoutes(
  app: FastifyInstance,
  staticDir: string | undefined,
  /** config.json's apiBaseUrl: the configured public origin, never a request header. */
  publicOrigin: () => string,
): void {
  const root = staticDir ? resolve(staticDir) : undefined;
  const cache = new Map<string, CachedFile>();

  async function load(file: string): Promise<CachedFile | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const known = cache.get(file);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known;
    const body = await readFile(file);
    const tag = tagOf(body);
    const encoded: CachedFile["encoded"] = {};
    for (const [encoding, suffix] of [
      ["br", ".br"],
      ["gzip", ".gz"],
    ] as const) {
      const copy = await readFile(file + suffix).catch(() => undefined);
      // A copy older than its file was left by an earlier build: serving it would serve old code.
      const copyInfo = copy ? await stat(file + suffix) : undefined;
      if (copy && copyInfo && copyInfo.mtimeMs >= info.mtimeMs) {
        encoded[encoding] = { body: copy, etag: `"${tag}-${encoding}"` };
      }
    }
    const entry: CachedFile = {
      size: info.size,
      mtimeMs: info.mtimeMs,
      type: types[extname(file).toLowerCase()] ?? "application/octet-stream",
      hashed:
        /[.-][A-Za-z0-9_-]{8,}\.(js|css|woff2?|png|svg|webp)$/.test(file) &&
        file.includes(`${sep}assets${sep}`),
      plain: { body, etag: `"${tag}"` },
      encoded,
    };
    cache.set(file, entry);
    return entry;
  }

  async function sendFile(
    urlPath: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    if (!root) throw notFound();
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      throw notFound();
    }
    if (decoded.includes("\0")) throw notFound();
    const file = resolve(root, `.${normalize(`/${decoded}`)}`);
    if (file !== root && !file.startsWith(root + sep)) throw notFound();
    const entry = await load(file);
    if (!entry) throw notFound();
    const available = Object.keys(entry.encoded) as Encoding[];
    const encoding = acceptedEncoding(request.headers["accept-encoding"], available);
    const variant = (encoding && entry.encoded[encoding]) || entry.plain;
    return sendVariant(request, reply, {
      body: variant.body,
      etag: variant.etag,
      type: entry.type,
      cacheControl: entry.hashed ? immutable : revalidate,
      vary: available.length > 0,
      encoding,
    });
  }

  async function readConfig(): Promise<Record<string, unknown>> {
    if (!root) return {};
    try {
      const parsed: unknown = JSON.parse(await readFile(join(root, "config.json"), "utf8"));
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      // No built config: the origin alone lets the app reach this server.
    }
    return {};
  }

  app.get("/config.json", async (request, reply) => {
    // A buffer, so it goes out as it is: its ETag names this one representation.
    const body = Buffer.from(JSON.stringify({ ...(await readConfig()), apiBaseUrl: publicOrigin() }));
    return sendVariant(request, reply, {
      body,
      etag: `"${tagOf(body)}"`,
      type: types[".json"] ?? "application/json",
      cacheControl: revalidate,
      vary: false,
    });
  });
  app.get("/*", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    if (path.startsWith("/api/") || path.startsWith("/__test/")) throw notFound();
    return sendFile(path === "/" ? "/index.html" : path, request, reply);
  });
}
