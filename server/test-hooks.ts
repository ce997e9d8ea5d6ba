/*
 * Test hooks, registered only when the server runs with TEST_HOOKS=1 (buildApp's testHooks option).
 * Without it every /__test/ path answers 404 like any unknown path. All bodies are JSON; every
 * answer is 200 with {"message": …} plus the keys named below, or a 4xx {"message"} for bad input.
 *
 * POST /__test/script
 *   {"path": "/api/games", "method"?: "GET", "responses": [ <answer>, … ]}
 *   The next requests to that path (query ignored; any method unless "method" is given) get the
 *   scripted answers in order, one per request; then normal service resumes. Scripting the same path
 *   again appends to its queue. The hook runs before authentication and CORS preflights are never
 *   scripted. An <answer> is one of:
 *     {"status": 500, "body"?: {...}}         that status with the JSON body (none when omitted)
 *     {"status"?: 200, "raw": "<html>…", "contentType"?: "text/html"}   a non-JSON body
 *     {"delayMs": 40000}                       wait, then serve the request normally
 *     {"delayMs": 500, "status": 503, …}       wait, then give the scripted answer
 *     {"drop": true}                           destroy the connection without answering
 *     {"dropAfter": true}                      serve the request normally (it takes effect), then
 *                                              destroy the connection instead of sending the answer
 *   Answer: {"message", "pending": <answers still queued for that path>}.
 *
 * POST /__test/clock  {"now": "2026-12-19T12:00:00"}  → the server's clock runs on from that moment
 *                      (local time unless the text names a zone); {"now": null} → real time again.
 *                      Answer: {"message", "now"}. Reset keeps the shifted clock.
 *
 * POST /__test/reset            {}  → the database back to the demo seed (market times relative to
 *                                    now), every script cleared. Answer: {"message", "markets": [...]}.
 *
 * POST /__test/market
 *   {"id": 1 | "name": "City Day",
 *    "open_time"?: "10:00 AM", "close_time"?: "06:00 PM",
 *    "openInMinutes"?: -30, "closeInMinutes"?: 90,      (relative to the server's clock; wins over the above)
 *    "market_status"?: 0 | 1, "off_days"?: ["Sunday"], "holidayToday"?: true | false,
 *    "clearTodayResult"?: true}
 *   Answer: {"message", "market": <the record as /api/games or /api/galidiswar/games sends it>}.
 *
 * POST /__test/declare
 *   {"market": 1 | "City Day", "open"?: "123", "close"?: "456", "number"?: "47", "date"?: "2024-01-31"}
 *   Declares a result and settles its bids, as `npm run admin -- declare-result` does ("number" for
 *   Gali Desawar markets). Answer: {"message", "settled", "won", "paid"}.
 *
 * POST /__test/user
 *   {"mobile": "9876543210", "betting_status"?: 0 | 1, "status"?: 0 | 1, "balance"?: 5000, "credit"?: 100}
 *   Answer: {"message", "user": <as /api/auth/user sends it>}.
 *
 * POST /__test/settings
 *   any subset of the /api/main-settings keys, e.g. {"payment_type": "qr", "withdraw_open_time": "12:00 AM",
 *   "global_batting_status": 0}. Answer: {"message", "settings": <as /api/main-settings sends it>}.
 *
 * POST /__test/page
 *   {"key": "how_to_play" | "privacy_policy", "content"?: "…", "video_link"?: "https://youtu.be/…"}
 *   Sets the text (and video link) that /api/how-to-play or /api/privacy-policy serves; what is not
 *   given stays as it was. Answer: {"message", "page": {"content", "video_link"}}.
 *
 * POST /__test/contact
 *   any subset of the text keys of the contact record, e.g. {"facebook": "", "twitter": "a b&c"}
 *   Changes record 1 as /api/contact/1 sends it. Answer: {"message", "contact": <the record>}.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "./context.ts";
import { contactTextColumns, type MainSettingsRow } from "./db/contentRepository.ts";
import type { DemoAccount } from "./db/seed.ts";
import { resetDatabase } from "./db/seed.ts";
import { HttpError } from "./httpError.ts";
import {
  adjustWallet,
  declareResult,
  findMarket,
  findUser,
  readClockTime,
  setBalance,
  setMarketStatus,
  setMarketTimes,
  updateSettings,
} from "./operator.ts";
import { userJson } from "./routes/account.ts";
import { marketJson } from "./routes/games.ts";
import { formatClockTime, localDate, minutesOfDay, weekdayName } from "./rules/marketTime.ts";

interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  dropAfter?: boolean;
}

const maxDelayMs = 120_000;

function readAnswer(raw: unknown, index: number): ScriptedAnswer {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) {
    throw new HttpError(400, `responses[${index}] must be an object.`);
  }
  const a = raw as Record<string, unknown>;
  const answer: ScriptedAnswer = {};
  if (a.status !== undefined) {
    if (!Number.isInteger(a.status) || (a.status as number) < 200 || (a.status as number) > 599) {
      throw new HttpError(400, `responses[${index}].status must be an HTTP status from 200 to 599.`);
    }
    answer.status = a.status as number;
  }
  if (a.raw !== undefined) {
    if (typeof a.raw !== "string") throw new HttpError(400, `responses[${index}].raw must be a text.`);
    answer.raw = a.raw;
  }
  if (a.contentType !== undefined) answer.contentType = String(a.contentType);
  if (a.delayMs !== undefined) {
    if (!Number.isInteger(a.delayMs) || (a.delayMs as number) < 0 || (a.delayMs as number) > maxDelayMs) {
      throw new HttpError(400, `responses[${index}].delayMs must be 0 to ${maxDelayMs}.`);
    }
    answer.delayMs = a.delayMs as number;
  }
  if (a.drop === true) answer.drop = true;
  if (a.dropAfter === true) answer.dropAfter = true;
  if ("body" in a) answer.body = a.body;
  if (
    answer.status === undefined &&
    answer.raw === undefined &&
    answer.delayMs === undefined &&
    !answer.drop &&
    !answer.dropAfter
  ) {
    throw new HttpError(400, `responses[${index}] needs "status", "raw", "delayMs", "drop" or "dropAfter".`);
  }
  return answer;
}

const pathOf = (url: string) => url.split("?")[0] ?? url;

export function registerTestHooks(
  app: FastifyInstance,
  ctx: AppContext,
  demo: DemoAccount,
  clockShift: { ms: number },
): void {
  const queues = new Map<string, ScriptedAnswer[]>();
  const timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          timers.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      timers.add(entry);
    });

  // A closing server must not wait for a scripted 40-second delay.
  app.addHook("onClose", async () => {
    for (const t of timers) {
      clearTimeout(t.timer);
      t.done();
    }
    timers.clear();
  });

  const take = (request: FastifyRequest): ScriptedAnswer | undefined => {
    const path = pathOf(request.url);
    for (const key of [`${request.method} ${path}`, `* ${path}`]) {
      const queue = queues.get(key);
      const next = queue?.shift();
      if (queue && queue.length === 0) queues.delete(key);
      if (next) return next;
    }
    return undefined;
  };

  // Requests served normally whose answer is then lost on the way back.
  const answerLost = new WeakSet<FastifyRequest>();
  app.addHook("onSend", async (request, _reply, payload) => {
    if (answerLost.has(request)) request.raw.socket.destroy();
    // a hook may have changed what the shared answers show; cleared before its answer goes out
    if (pathOf(request.url).startsWith("/__test/")) ctx.answers.clear();
    return payload;
  });

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === "OPTIONS" || pathOf(request.url).startsWith("/__test/")) return;
    const answer = take(request);
    if (!answer) return;
    if (answer.delayMs) await sleep(answer.delayMs);
    if (answer.dropAfter) {
      answerLost.add(request);
      return;
    }
    if (answer.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (answer.raw !== undefined) {
      return reply
        .code(answer.status ?? 200)
        .type(answer.contentType ?? "text/html; charset=utf-8")
        .send(answer.raw);
    }
    if (answer.status !== undefined) {
      reply.code(answer.status);
      return answer.body === undefined
        ? reply.send()
        : reply.type("application/json").send(JSON.stringify(answer.body));
    }
  });

  const objectBody = (request: FastifyRequest): Record<string, unknown> => {
    const b = request.body;
    if (!b || typeof b !== "object" || Array.isArray(b)) throw new HttpError(400, "Send a JSON object.");
    return b as Record<string, unknown>;
  };

  app.post("/__test/script", async (request) => {
    const b = objectBody(request);
    if (typeof b.path !== "string" || !b.path.startsWith("/"))
      throw new HttpError(400, 'Give the "path" to script.');
    if (!Array.isArray(b.responses) || b.responses.length === 0)
      throw new HttpError(400, 'Give a non-empty "responses" list.');
    const method = b.method === undefined ? "*" : String(b.method).toUpperCase();
    const key = `${method} ${pathOf(b.path)}`;
    const answers = b.responses.map(readAnswer);
    const queue = [...(queues.get(key) ?? []), ...answers];
    queues.set(key, queue);
    return { message: `Scripted ${answers.length} answer(s) for ${key}`, pending: queue.length };
  });

  app.post("/__test/clock", async (request) => {
    const now = (request.body as { now?: unknown } | undefined)?.now;
    if (now === null) {
      clockShift.ms = 0;
      return { message: "Clock back to real time", now: ctx.clock().toISOString() };
    }
    const target = typeof now === "string" ? Date.parse(now) : Number.NaN;
    if (Number.isNaN(target)) throw new HttpError(400, '"now" must be a date-time text or null.');
    clockShift.ms += target - ctx.clock().getTime();
    return { message: "Clock moved", now: ctx.clock().toISOString() };
  });

  app.post("/__test/reset", async () => {
    queues.clear();
    await resetDatabase(ctx.repos.db, ctx.clock(), demo);
    ctx.auth.clearCache();
    ctx.limits.fundsReports.clear();
    ctx.limits.signUps.clear();
    const now = ctx.clock();
    const markets = [];
    for (const m of [...(await ctx.repos.markets.list("main")), ...(await ctx.repos.markets.list("gali"))]) {
      markets.push({
        family: m.family,
        ...marketJson(m, await ctx.repos.markets.result(m.id, localDate(now)), now),
      });
    }
    return { message: "Database reset to the demo data", markets };
  });

  app.post("/__test/market", async (request) => {
    const b = objectBody(request);
    const market = await findMarket(ctx.repos, (b.id ?? b.name) as string | number);
    const now = ctx.clock();
    const t = minutesOfDay(now);
    const relative = (v: unknown, what: string) => {
      if (!Number.isInteger(v)) throw new HttpError(400, `${what} must be a whole number of minutes.`);
      return t + (v as number);
    };
    const open =
      b.openInMinutes !== undefined
        ? relative(b.openInMinutes, "openInMinutes")
        : readClockTime(typeof b.open_time === "string" ? b.open_time : market.open_time);
    const close =
      b.closeInMinutes !== undefined
        ? relative(b.closeInMinutes, "closeInMinutes")
        : readClockTime(typeof b.close_time === "string" ? b.close_time : market.close_time);
    if (open < 0 || close > 24 * 60 - 1) {
      throw new HttpError(
        400,
        `Those times fall outside today (${formatClockTime(open)} - ${formatClockTime(close)}).`,
      );
    }
    await setMarketTimes(ctx.repos, market, open, close);
    if (b.market_status !== undefined) await setMarketStatus(ctx.repos, market, b.market_status);
    let days: string[] | undefined;
    if (Array.isArray(b.off_days)) days = b.off_days.map(String);
    if (b.holidayToday === true) days = [weekdayName(now)];
    if (b.holidayToday === false) days = [];
    if (days) await ctx.repos.markets.setOffDays(market.id, days);
    if (b.clearTodayResult === true) await ctx.repos.markets.deleteResult(market.id, localDate(now));
    const updated = await findMarket(ctx.repos, market.id);
    return {
      message: `${updated.name} updated`,
      market: marketJson(updated, await ctx.repos.markets.result(updated.id, localDate(now)), now),
    };
  });

  app.post("/__test/declare", async (request) => {
    const b = objectBody(request);
    const market = await findMarket(ctx.repos, (b.market ?? b.id ?? b.name) as string | number);
    const optional = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
    // Inside the server the batches share its connection: letting the event loop turn is enough.
    const settled = await declareResult(
      ctx.repos,
      market,
      {
        open: optional(b.open),
        close: optional(b.close),
        number: optional(b.number),
        date: optional(b.date),
      },
      ctx.clock(),
      () => new Promise((resolve) => setImmediate(resolve)),
    );
    return { message: `Result declared for ${market.name}`, ...settled };
  });

  app.post("/__test/user", async (request) => {
    const b = objectBody(request);
    if (typeof b.mobile !== "string") throw new HttpError(400, 'Give the "mobile" of the account.');
    const user = await findUser(ctx.repos, b.mobile);
    if (b.betting_status !== undefined) {
      if (b.betting_status !== 0 && b.betting_status !== 1)
        throw new HttpError(400, "betting_status is 0 or 1.");
      await ctx.repos.users.setBettingStatus(user.id, b.betting_status);
    }
    if (b.status !== undefined) {
      if (b.status !== 0 && b.status !== 1) throw new HttpError(400, "status is 0 or 1.");
      await ctx.repos.users.setStatus(user.id, b.status);
    }
    if (b.balance !== undefined) await setBalance(ctx.repos, user.mobile, Number(b.balance), ctx.clock());
    if (b.credit !== undefined) await adjustWallet(ctx.repos, user.mobile, Number(b.credit), ctx.clock());
    return { message: "Account updated", user: await userJson(ctx, await findUser(ctx.repos, user.mobile)) };
  });

  app.post("/__test/settings", async (request) => {
    const b = objectBody(request) as Partial<Record<keyof MainSettingsRow, unknown>>;
    const s = await updateSettings(ctx.repos, b);
    const settings: Record<string, string> = {};
    for (const [k, v] of Object.entries(s)) settings[k] = String(v);
    return { message: "Settings updated", settings };
  });

  const pageKeys = ["how_to_play", "privacy_policy"];
  app.post("/__test/page", async (request) => {
    const b = objectBody(request);
    if (typeof b.key !== "string" || !pageKeys.includes(b.key))
      throw new HttpError(400, `"key" is one of ${pageKeys.join(", ")}.`);
    for (const field of ["content", "video_link"] as const) {
      if (b[field] !== undefined && typeof b[field] !== "string")
        throw new HttpError(400, `"${field}" must be a text.`);
    }
    const old = await ctx.repos.content.page(b.key);
    const content = (b.content as string | undefined) ?? old?.content ?? "";
    const videoLink = (b.video_link as string | undefined) ?? old?.video_link ?? "";
    await ctx.repos.content.setPage(b.key, content, videoLink);
    return { message: `${b.key} updated`, page: { content, video_link: videoLink } };
  });

  app.post("/__test/contact", async (request) => {
    const b = objectBody(request);
    const values: Partial<Record<(typeof contactTextColumns)[number], string>> = {};
    for (const [key, value] of Object.entries(b)) {
      const column = contactTextColumns.find((c) => c === key);
      if (!column) throw new HttpError(400, `"${key}" is no text of the contact record.`);
      if (typeof value !== "string") throw new HttpError(400, `"${key}" must be a text.`);
      values[column] = value;
    }
    if (!(await ctx.repos.content.updateContact(1, values))) throw new HttpError(404, "No contact record 1.");
    return { message: "Contact record updated", contact: await ctx.repos.content.contact(1) };
  });
}
