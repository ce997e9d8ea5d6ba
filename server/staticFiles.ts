// Serves the built app from one directory. /config.json is answered with apiBaseUrl pointing at the
// origin the page was loaded from, so the same build works on any port.
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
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

const notFound = () => new HttpError(404, "Not found.");

function ownOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const safe = typeof host === "string" && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : "127.0.0.1";
  return `http://${safe}`;
}

async function readConfig(root: string, request: FastifyRequest): Promise<Record<string, unknown>> {
  let config: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(join(root, "config.json"), "utf8"));
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      config = parsed as Record<string, unknown>;
  } catch {
    // No built config: the origin alone lets the app reach this server.
  }
  return { ...config, apiBaseUrl: ownOrigin(request) };
}

async function sendFile(root: string, urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw notFound();
  }
  if (decoded.includes("\0")) throw notFound();
  const file = resolve(root, `.${normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + sep)) throw notFound();
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) throw notFound();
  const hashed =
    /[.-][A-Za-z0-9_-]{8,}\.(js|css|woff2?|png|webp|svg)$/.test(file) && file.includes(`${sep}assets${sep}`);
  reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  reply.type(types[extname(file).toLowerCase()] ?? "application/octet-stream");
  return reply.send(await readFile(file));
}

export function staticRoutes(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir ? resolve(staticDir) : undefined;
  app.get("/config.json", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return root ? readConfig(root, request) : { apiBaseUrl: ownOrigin(request) };
  });
  app.get("/*", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    if (!root || path.startsWith("/api/") || path.startsWith("/__test/")) throw notFound();
    return sendFile(root, path === "/" ? "/index.html" : path, reply);
  });
}
