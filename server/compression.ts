// Compresses JSON answers above a small size for clients that accept it (the game lists, histories
// and charts). Small answers such as a placed sheet's go out as they are: compressing them would cost
// more than it saves.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncoding } from "./staticFiles.ts";

export const compressAboveBytes = 1024;

export function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader("vary");
  const list = typeof current === "string" && current !== "" ? `${current}, ${value}` : value;
  reply.header("vary", list);
}

/** An onSend hook, taking a callback: every answer passes it, most of them small. */
export function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, payload?: unknown) => void,
): void {
  let answer: unknown;
  try {
    answer = compressed(request, reply, payload);
  } catch (err) {
    done(err as Error);
    return;
  }
  done(null, answer);
}

function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== "string" || Buffer.byteLength(payload) <= compressAboveBytes) return payload;
  if (reply.getHeader("content-encoding") !== undefined) return payload;
  const type = reply.getHeader("content-type");
  if (typeof type !== "string" || !type.startsWith("application/json")) return payload;
  addVary(reply, "Accept-Encoding");
  const encoding = acceptedEncoding(request.headers["accept-encoding"], ["br", "gzip"]);
  if (!encoding) return payload;
  reply.header("content-encoding", encoding);
  reply.removeHeader("content-length");
  return compress(encoding, payload);
}

// Brotli at a low quality: close to gzip's speed with smaller output.
export const compress = (encoding: "br" | "gzip", body: string | Buffer): Buffer =>
  encoding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(body, { level: 6 });
