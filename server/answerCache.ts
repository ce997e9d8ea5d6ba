// Answers that are the same for every user and change rarely (the game lists) are built once and sent
// to every caller with their compressed forms kept, instead of being read, serialised and compressed
// per request. An answer is built again when the minute of the clock changes (market states turn at
// whole minutes), when a few seconds have passed (so a change written by another process, such as the
// operator's admin command, shows within them), or when this process changes what it shows.
import type { FastifyReply, FastifyRequest } from "fastify";
import { addVary, compress, compressAboveBytes } from "./compression.ts";
import { acceptedEncoding } from "./staticFiles.ts";

export const answerLifeMs = 2_000;

/** One JSON answer in its plain form and, made on first need, each compressed form. */
export class PreparedJson {
  private readonly plain: Buffer;
  private readonly compressed = new Map<"br" | "gzip", Buffer>();

  constructor(value: unknown) {
    this.plain = Buffer.from(JSON.stringify(value));
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type("application/json; charset=utf-8");
    if (this.plain.length <= compressAboveBytes) return reply.send(this.plain);
    addVary(reply, "Accept-Encoding");
    const encoding = acceptedEncoding(request.headers["accept-encoding"], ["br", "gzip"]);
    if (!encoding) return reply.send(this.plain);
    let body = this.compressed.get(encoding);
    if (!body) {
      body = compress(encoding, this.plain);
      this.compressed.set(encoding, body);
    }
    return reply.header("content-encoding", encoding).send(body);
  }
}

interface Entry {
  /** Shared by the requests that arrive while it is being built. */
  answer: Promise<PreparedJson>;
  builtAt: number;
  minute: number;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: () => Date,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The answer under `key`, built by `build` when there is none still fresh. */
  get(key: string, build: () => Promise<unknown>): Promise<PreparedJson> {
    const minute = Math.floor(this.clock().getTime() / 60_000);
    const at = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.minute === minute && at - entry.builtAt < answerLifeMs) return entry.answer;
    const answer = build().then((value) => new PreparedJson(value));
    this.entries.set(key, { answer, builtAt: at, minute });
    // A failed build is not kept: the next request builds again.
    answer.catch(() => {
      if (this.entries.get(key)?.answer === answer) this.entries.delete(key);
    });
    return answer;
  }

  /** After a change this process made to what the answers show. */
  clear(): void {
    this.entries.clear();
  }
}
