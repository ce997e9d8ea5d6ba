import type { FastifyReply, FastifyRequest } from "fastify";

/** Loopback origins only: the Vite dev server and the phone's web view run there. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    return ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  } catch {
    return false;
  }
}

/** Adds the CORS headers; answers a preflight itself and returns true when it did. */
export function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  const allowed = typeof origin === "string" && isLoopbackOrigin(origin);
  if (allowed) {
    reply.header("access-control-allow-origin", origin);
    reply.header("vary", "Origin");
  }
  if (request.method !== "OPTIONS" || !request.headers["access-control-request-method"]) return false;
  if (allowed) {
    reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
    reply.header("access-control-allow-headers", "Authorization, Content-Type, Idempotency-Key");
    reply.header("access-control-max-age", "600");
  }
  reply.code(204).send();
  return true;
}
