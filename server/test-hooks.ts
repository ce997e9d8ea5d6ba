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
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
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
import { body } from "./routes/schemas.ts";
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

const anyScalar = { type: ["string", "integer", "null"] } as const;

const answerSchema = {
  type: "object",
  properties: {
    status: { type: "integer", minimum: 200, maximum: 599, refusal: "A scripted status is 200 to 599." },
    body: {},
    raw: { type: "string" },
    contentType: { type: "string" },
    delayMs: { type: "integer", minimum: 0, maximum: maxDelayMs, refusal: `delayMs is 0 to ${maxDelayMs}.` },
    drop: { type: "boolean" },
    dropAfter: { type: "boolean" },
  },
  anyOf: [
    { required: ["status"] },
    { required: ["raw"] },
    { required: ["delayMs"] },
    { properties: { drop: { const: true } }, required: ["drop"] },
    { properties: { dropAfter: { const: true } }, required: ["dropAfter"] },
  ],
  refusal: 'Each scripted answer needs "status", "raw", "delayMs", "drop" or "dropAfter".',
} as const;

const scriptSchema = body(
  {
    path: { type: "string", pattern: "^/", refusal: 'Give the "path" to script.' },
    method: { type: "string" },
    responses: {
      type: "array",
      minItems: 1,
      items: answerSchema,
      refusal: 'Give a non-empty "responses" list.',
    },
  },
  ["path", "responses"],
);

const clockSchema = body({ now: { type: ["string", "null"] } }, ["now"]);

const marketSchema = body(
  {
    id: { type: ["integer", "string"] },
    name: { type: "string" },
    open_time: { type: "string" },
    close_time: { type: "string" },
    openInMinutes: { type: "integer", refusal: "openInMinutes must be a whole number of minutes." },
    closeInMinutes: { type: "integer", refusal: "closeInMinutes must be a whole number of minutes." },
    market_status: {},
    off_days: { type: "array", items: { type: "string" } },
    holidayToday: { type: "boolean" },
    clearTodayResult: { type: "boolean" },
  },
  [],
);

const declareSchema = body(
  {
    market: { type: ["integer", "string"] },
    id: { type: ["integer", "string"] },
    name: { type: "string" },
    open: anyScalar,
    close: anyScalar,
    number: anyScalar,
    date: anyScalar,
  },
  [],
);

const switchValue = (name: string) => ({ enum: [0, 1], refusal: `${name} is 0 or 1.` }) as const;
const userSchema = body(
  {
    mobile: { type: "string", refusal: 'Give the "mobile" of the account.' },
    betting_status: switchValue("betting_status"),
    status: switchValue("status"),
    balance: { type: ["number", "string"] },
    credit: { type: ["number", "string"] },
  },
  ["mobile"],
);

const settingsSchema = { body: { type: "object" } } as const;

const pageKeys = ["how_to_play", "privacy_policy"] as const;
const pageSchema = body(
  {
    key: { enum: pageKeys, refusal: `"key" is one of ${pageKeys.join(", ")}.` },
    content: { type: "string" },
    video_link: { type: "string" },
  },
  ["key"],
);

const contactRefusal = "Give only texts of the contact record.";
const contactSchema = {
  body: {
    type: "object",
    properties: Object.fromEntries(
      contactTextColumns.map((c) => [c, { type: "string", refusal: contactRefusal }]),
    ),
    additionalProperties: false,
    refusal: contactRefusal,
  },
} as const;

const pathOf = (url: string) => url.split("?")[0] ?? url;

export function registerTestHooks(
  app: FastifyInstance,
  ctx: AppContext,
  demo: DemoAccount,
  clockShift: { ms: number },
): void {
  const hooks = app.withTypeProvider<JsonSchemaToTsProvider>();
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

  hooks.post("/__test/script", { schema: scriptSchema }, async (request) => {
    const b = request.body;
    const method = b.method === undefined ? "*" : b.method.toUpperCase();
    const key = `${method} ${pathOf(b.path)}`;
    const answers: ScriptedAnswer[] = b.responses.map((a) => ({ ...a }));
    const queue = [...(queues.get(key) ?? []), ...answers];
    queues.set(key, queue);
    return { message: `Scripted ${answers.length} answer(s) for ${key}`, pending: queue.length };
  });

  hooks.post("/__test/clock", { schema: clockSchema }, async (request) => {
    const { now } = request.body;
    if (now === null) {
      clockShift.ms = 0;
      return { message: "Clock back to real time", now: ctx.clock().toISOString() };
    }
    const target = Date.parse(now);
    if (Number.isNaN(target)) throw new HttpError(400, '"now" must be a date-time text or null.');
    clockShift.ms += target - ctx.clock().getTime();
    return { message: "Clock moved", now: ctx.clock().toISOString() };
  });

  hooks.post("/__test/reset", async () => {
    queues.clear();
    await resetDatabase(ctx.repos.db, ctx.clock(), demo);
    ctx.auth.clearCache();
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

  hooks.post("/__test/market", { schema: marketSchema }, async (request) => {
    const b = request.body;
    const market = await findMarket(ctx.repos, b.id ?? b.name ?? "");
    const now = ctx.clock();
    const t = minutesOfDay(now);
    const open =
      b.openInMinutes !== undefined ? t + b.openInMinutes : readClockTime(b.open_time ?? market.open_time);
    const close =
      b.closeInMinutes !== undefined
        ? t + b.closeInMinutes
        : readClockTime(b.close_time ?? market.close_time);
    if (open < 0 || close > 24 * 60 - 1) {
      throw new HttpError(
        400,
        `Those times fall outside today (${formatClockTime(open)} - ${formatClockTime(close)}).`,
      );
    }
    await setMarketTimes(ctx.repos, market, open, close);
    if (b.market_status !== undefined) await setMarketStatus(ctx.repos, market, b.market_status);
    let days: string[] | undefined = b.off_days;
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

  hooks.post("/__test/declare", { schema: declareSchema }, async (request) => {
    const b = request.body;
    const market = await findMarket(ctx.repos, b.market ?? b.id ?? b.name ?? "");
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

  hooks.post("/__test/user", { schema: userSchema }, async (request) => {
    const b = request.body;
    const user = await findUser(ctx.repos, b.mobile);
    if (b.betting_status !== undefined) await ctx.repos.users.setBettingStatus(user.id, b.betting_status);
    if (b.status !== undefined) await ctx.repos.users.setStatus(user.id, b.status);
    if (b.balance !== undefined) await setBalance(ctx.repos, user.mobile, Number(b.balance), ctx.clock());
    if (b.credit !== undefined) await adjustWallet(ctx.repos, user.mobile, Number(b.credit), ctx.clock());
    return { message: "Account updated", user: await userJson(ctx, await findUser(ctx.repos, user.mobile)) };
  });

  hooks.post("/__test/settings", { schema: settingsSchema }, async (request) => {
    const b = request.body as Partial<Record<keyof MainSettingsRow, unknown>>;
    const s = await updateSettings(ctx.repos, b);
    const settings: Record<string, string> = {};
    for (const [k, v] of Object.entries(s)) settings[k] = String(v);
    return { message: "Settings updated", settings };
  });

  hooks.post("/__test/page", { schema: pageSchema }, async (request) => {
    const b = request.body;
    const old = await ctx.repos.content.page(b.key);
    const content = b.content ?? old?.content ?? "";
    const videoLink = b.video_link ?? old?.video_link ?? "";
    await ctx.repos.content.setPage(b.key, content, videoLink);
    return { message: `${b.key} updated`, page: { content, video_link: videoLink } };
  });

  hooks.post("/__test/contact", { schema: contactSchema }, async (request) => {
    const values = request.body as Partial<Record<(typeof contactTextColumns)[number], string>>;
    if (!(await ctx.repos.content.updateContact(1, values))) throw new HttpError(404, "No contact record 1.");
    return { message: "Contact record updated", contact: await ctx.repos.content.contact(1) };
  });
}
