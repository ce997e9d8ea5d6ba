import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { AnswerCache } from "./answerCache.ts";
import { type AppLinks, appLinkRoutes } from "./appLinks.ts";
import { Authenticator, decorateUser } from "./auth.ts";
import { compressJson } from "./compression.ts";
import type { AppContext } from "./context.ts";
import { applyCors } from "./cors.ts";
import { startCheckpointer } from "./db/checkpointer.ts";
import { type DatabaseTarget, isBusyError, openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { seedDatabase } from "./db/seed.ts";
import { watchHeaders } from "./headersDeadline.ts";
import { HttpError } from "./httpError.ts";
import { startKeyPruner } from "./idempotency.ts";
import { LoginLimiter, type LoginLimits } from "./loginLimiter.ts";
import { accountRoutes } from "./routes/account.ts";
import { bidRoutes } from "./routes/bids.ts";
import { galiRoutes } from "./routes/gali.ts";
import { gameRoutes } from "./routes/games.ts";
import { infoRoutes } from "./routes/info.ts";
import { payeeNotificationRoutes } from "./routes/payeeNotifications.ts";
import { describeValidation, validatorOptions } from "./routes/schemas.ts";
import { walletRoutes } from "./routes/wallet.ts";
import { securityHeaders, staticRoutes } from "./staticFiles.ts";
import { registerTestHooks } from "./test-hooks.ts";
import { WindowLimit } from "./windowLimit.ts";

export interface AppOptions {
  /** The SQLite file (the default) or the PostgreSQL database. */
  database: DatabaseTarget;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  /** Enables the /__test/ routes (fault scripting, reset); off unless asked for. */
  testHooks?: boolean;
  /**
   * Lets the web build's UPI payment simulator add its payments to the operator's statement (on with
   * the test hooks too). For the demo only: it lets anyone put money into the statement.
   */
  simulatedPayments?: boolean;
  /**
   * The secret shared with the bank or payment provider that signs payee notifications; without it
   * POST /payee/notifications does not exist.
   */
  payeeNotifySecret?: string;
  /** The built app, served at "/". */
  staticDir?: string;
  demoMobile?: string;
  demoPassword?: string;
  /** The clock every rule reads; tests fix it. */
  now?: () => Date;
  /** The origin the app is told to call (config.json's apiBaseUrl); the listening address when absent. */
  publicOrigin?: string;
  /**
   * How many reverse proxies stand in front: the client address (for the sign-in limits) is then the
   * one the outermost of them saw, read from the right of X-Forwarded-For; entries further left are the
   * client's own say and never trusted. 0 or absent: the connection's address.
   */
  trustProxy?: number;
  loginLimits?: LoginLimits;
  /** The Android app whose https links this host verifies (/.well-known/assetlinks.json). */
  appLinks?: AppLinks;
  /** Where internal errors are written; standard error unless a test keeps them. */
  errorLog?: (line: string) => void;
}

export const defaultDemo = { mobile: "9876543210", password: "demo1234" };

const bodyLimit = 64 * 1024;
/** A shared signing secret shorter than this could be guessed. */
const minSecretLength = 16;

// A stalled client is dropped within about ten seconds: headers must arrive within 10 s of the
// connection (or of the previous answer), the whole request within 15 s, a new connection that stays
// silent goes after 10 s and an idle keep-alive connection after 5 s.
const timeouts = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
  idleSocketMs: 10_000,
  checkEveryMs: 1_000,
};

export function checkPublicOrigin(origin: string): string {
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.origin !== origin.replace(/\/$/, "")
  ) {
    throw new Error(`PUBLIC_ORIGIN must be an origin like https://bets.example.com, not "${origin}".`);
  }
  return url.origin;
}

const isLoopbackHost = (host: string) =>
  /^127(\.\d{1,3}){3}$/.test(host) || ["localhost", "::1", "[::1]"].includes(host.toLowerCase());

/**
 * The UPI simulator lets any signed-in user put money into the operator's statement, so it runs only
 * where nobody else can reach it: on a loopback address, telling the app a loopback origin.
 */
export function checkSimulatorIsLocal(host: string, publicOrigin: string | undefined): void {
  const origin = publicOrigin === undefined ? undefined : new URL(checkPublicOrigin(publicOrigin)).hostname;
  if (isLoopbackHost(host) && (origin === undefined || isLoopbackHost(origin))) return;
  throw new Error(
    `the UPI simulator (DEMO_UPI_SIMULATOR=1 or TEST_HOOKS=1) lets anyone signed in add money, so it runs only on a loopback HOST with a loopback PUBLIC_ORIGIN (HOST is ${host}${publicOrigin ? `, PUBLIC_ORIGIN is ${publicOrigin}` : ""}).`,
  );
}

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "The request body is not valid JSON.";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "The request body is empty.";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "The request body is too large.";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Send the request body as JSON with Content-Type: application/json.";
    default:
      return "The request could not be read.";
  }
}

/** The address the server listens on, as an origin; a wildcard address is reached on loopback. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === "string") return "http://127.0.0.1";
  const host =
    address.address === "0.0.0.0" || address.address === "::"
      ? "127.0.0.1"
      : address.family === "IPv6"
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const baseClock = options.now ?? (() => new Date());
  // Browser tests move the server's clock (/__test/clock), so market states do not depend on the hour they run.
  const clockShift = { ms: 0 };
  const clock = options.testHooks ? () => new Date(baseClock().getTime() + clockShift.ms) : baseClock;
  const demo = {
    mobile: options.demoMobile ?? defaultDemo.mobile,
    password: options.demoPassword ?? defaultDemo.password,
  };
  // The profile sends the mobile number as a JSON number, and sign-up asks for 6 characters or more.
  if (!/^\d{10}$/.test(demo.mobile))
    throw new Error(`The demo mobile number must be 10 digits, not "${demo.mobile}".`);
  if (demo.password.trim() !== demo.password || demo.password.length < 6) {
    throw new Error("The demo password needs 6 characters or more, without leading or trailing blanks.");
  }
  if (options.payeeNotifySecret !== undefined && options.payeeNotifySecret.length < minSecretLength) {
    throw new Error(`PAYEE_NOTIFY_SECRET needs ${minSecretLength} characters or more.`);
  }
  const publicOrigin =
    options.publicOrigin === undefined ? undefined : checkPublicOrigin(options.publicOrigin);
  const errorLog = options.errorLog ?? ((line: string) => void process.stderr.write(line));
  const { db, fresh } = await openDatabase(options.database, { poolSize: options.poolSize });
  if (fresh) await seedDatabase(db, clock(), demo);
  const repos = createRepositories(db);
  const limiter = new LoginLimiter(repos, clock, options.loginLimits);
  const ctx: AppContext = {
    repos,
    auth: new Authenticator(repos.users, limiter, clock),
    clock,
    answers: new AnswerCache(clock),
    limits: {
      // Honest phones send a few reports at a time (the outbox at start); a flood of made-up ones is slowed.
      fundsReports: new WindowLimit(repos, "funds reports", 10, 60_000, clock),
      // A family may sign up a few phones from one address; a script probing numbers may not.
      signUps: new WindowLimit(repos, "sign-ups", 10, 60 * 60_000, clock),
    },
  };

  // No request logging: headers carry passwords, and bodies carry mobile numbers.
  const app = Fastify({
    logger: false,
    bodyLimit,
    // A hop count of our own: Fastify's numeric form trusts no hop at all. The connection itself (hop 0)
    // comes from the nearest proxy, so it and the entries that the proxies between added are trusted.
    trustProxy: options.trustProxy
      ? (_address: string, hop: number) => hop < (options.trustProxy ?? 0)
      : false,
    connectionTimeout: timeouts.idleSocketMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allowUnionTypes: true,
        ...validatorOptions,
      },
    },
    // A path that is not valid percent-encoding (/%zz) gets the same JSON refusal as everything else.
    frameworkErrors: (err, _request, reply) => {
      void (reply as FastifyReply)
        .code(err.statusCode ?? 400)
        .send({ message: "This address is not valid." });
    },
  });
  app.removeContentTypeParser("text/plain");
  decorateUser(app);
  const target = options.database;
  const checkpointer =
    db.sqlite && "file" in target && target.file !== ":memory:"
      ? startCheckpointer(db, target.file)
      : undefined;
  const stopKeyPruner = startKeyPruner(repos, clock);
  app.addHook("onClose", async () => {
    stopKeyPruner();
    await checkpointer?.stop();
    await db.close();
  });

  const headersDeadline = watchHeaders(app.server, timeouts.headersMs, timeouts.checkEveryMs);
  app.addHook("onClose", async () => headersDeadline.stop());
  // Browsers keep HTTPS to this origin once they have seen it; only meaningful when it is served so.
  const hsts = publicOrigin?.startsWith("https:") === true;
  // The hooks every request passes take callbacks: an async hook costs each request promises and turns
  // of the microtask queue.
  app.addHook("onRequest", (request, reply, done) => {
    // The idle time-out guards a connection until its first request; then the request time-out and
    // the keep-alive time-out (which the server sets after each answer) take over, so the server's own
    // work on an answer is not cut.
    request.raw.socket?.setTimeout(0);
    headersDeadline.started(request.raw.socket);
    securityHeaders(reply);
    if (hsts) reply.header("strict-transport-security", "max-age=31536000");
    // Answers for a signed-in user, and the sign-in answers with their tokens, stay out of every cache.
    if (request.headers.authorization !== undefined || request.url.startsWith("/api/auth/")) {
      reply.header("cache-control", "no-store");
    }
    // A preflight is answered here and goes no further.
    if (!applyCors(request, reply)) done();
  });
  app.addHook("onResponse", (request, _reply, done) => {
    headersDeadline.answered(request.raw.socket);
    done();
  });
  app.addHook("onSend", compressJson);
  if (options.testHooks) registerTestHooks(app, ctx, demo, clockShift);

  app.setErrorHandler((err: FastifyError | HttpError, _request, reply) => {
    if (err instanceof HttpError)
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ ...err.extra, message: err.message });
    // A write lock held elsewhere (an operator's command) past the short busy time-out: nothing was
    // written, so the request can simply be sent again.
    if (isBusyError(err)) {
      return reply
        .code(503)
        .header("retry-after", "1")
        .send({ message: "The server is busy right now. Please try again in a moment." });
    }
    if (err.validation) return reply.code(400).send({ message: describeValidation(err.validation) });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientMessage(err) });
    errorLog(`Internal error: ${err.stack ?? err.message}\n`);
    return reply.code(500).send({ message: "Internal Server Error" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not found." }));

  // Each API area is a plugin of its own; the hooks and handlers above are the root's and reach them all.
  for (const area of [accountRoutes, infoRoutes, gameRoutes, bidRoutes, galiRoutes]) {
    await app.register(area, { ctx });
  }
  await app.register(walletRoutes, {
    ctx,
    simulatorStatement: options.testHooks || options.simulatedPayments,
  });
  if (options.payeeNotifySecret !== undefined) {
    await app.register(payeeNotificationRoutes, { ctx, secret: options.payeeNotifySecret });
  }
  appLinkRoutes(app, options.appLinks);
  staticRoutes(app, options.staticDir, () => publicOrigin ?? listeningOrigin(app));
  return app;
}
