import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { Authenticator } from "./auth.ts";
import type { AppContext } from "./context.ts";
import { applyCors } from "./cors.ts";
import { startCheckpointer } from "./db/checkpointer.ts";
import { openDatabase } from "./db/database.ts";
import { createRepositories } from "./db/repositories.ts";
import { seedDatabase } from "./db/seed.ts";
import { HttpError } from "./httpError.ts";
import { accountRoutes } from "./routes/account.ts";
import { bidRoutes } from "./routes/bids.ts";
import { galiRoutes } from "./routes/gali.ts";
import { gameRoutes } from "./routes/games.ts";
import { infoRoutes } from "./routes/info.ts";
import { describeValidation } from "./routes/schemas.ts";
import { walletRoutes } from "./routes/wallet.ts";
import { staticRoutes } from "./staticFiles.ts";
import { registerTestHooks } from "./test-hooks.ts";

export interface AppOptions {
  databaseFile: string;
  /** Enables the /__test/ routes (fault scripting, reset); off unless asked for. */
  testHooks?: boolean;
  /**
   * Lets the web build's UPI payment simulator add its payments to the operator's statement (on with
   * the test hooks too). For the demo only: it lets anyone put money into the statement.
   */
  simulatedPayments?: boolean;
  /** The built app, served at "/". */
  staticDir?: string;
  demoMobile?: string;
  demoPassword?: string;
  /** The clock every rule reads; tests fix it. */
  now?: () => Date;
}

export const defaultDemo = { mobile: "9876543210", password: "demo1234" };

const bodyLimit = 64 * 1024;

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
  const { db, fresh } = openDatabase(options.databaseFile);
  if (fresh) await seedDatabase(db, clock(), demo);
  const repos = createRepositories(db);
  const ctx: AppContext = { repos, auth: new Authenticator(repos.users, clock), clock };

  // No request logging: headers carry passwords, and bodies carry mobile numbers.
  const app = Fastify({
    logger: false,
    bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  app.removeContentTypeParser("text/plain");
  const checkpointer =
    options.databaseFile === ":memory:" ? undefined : startCheckpointer(db, options.databaseFile);
  app.addHook("onClose", async () => {
    await checkpointer?.stop();
    db.close();
  });

  app.addHook("onRequest", async (request, reply) => {
    if (applyCors(request, reply)) return reply;
  });
  if (options.testHooks) registerTestHooks(app, ctx, demo, clockShift);

  app.setErrorHandler((err: FastifyError | HttpError, _request, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.statusCode).send({ ...err.extra, message: err.message });
    if (err.validation) return reply.code(400).send({ message: describeValidation(err.validation) });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientMessage(err) });
    process.stderr.write(`Internal error: ${err.stack ?? err.message}\n`);
    return reply.code(500).send({ message: "Internal Server Error" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not found." }));

  // Each API area is a plugin of its own; the hooks and handlers above are the root's and reach them all.
  const wallet = { simulatorStatement: options.testHooks || options.simulatedPayments };
  for (const area of [accountRoutes, infoRoutes, gameRoutes, bidRoutes, galiRoutes]) {
    await app.register(async (scope) => area(scope, ctx));
  }
  await app.register(async (scope) => walletRoutes(scope, ctx, wallet));
  staticRoutes(app, options.staticDir);
  return app;
}
