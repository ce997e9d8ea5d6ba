// POST /payee/notifications: how a bank or payment provider tells the operator's server that money
// arrived in the payee account. Each notice is signed with HMAC-SHA256 under a secret shared with the
// provider, over the timestamp header and the raw body (README: "Payee notifications").
import { createHmac, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { HttpError } from "../httpError.ts";
import { maxPoints } from "../rules/amounts.ts";
import { recordReceivedPayment } from "../rules/payments.ts";
import { body, type RouteArea, text } from "./schemas.ts";

/** A notice is taken this long either side of its timestamp, so a captured one cannot be replayed later. */
export const notifyToleranceMs = 5 * 60_000;

const rawBodyKey = Symbol("rawBody");
type WithRawBody = FastifyRequest & { [rawBodyKey]?: string };

/** The signature header's value for a body sent at `timestamp` (Unix seconds, as text). */
export function payeeSignature(secret: string, timestamp: string, rawBody: string): string {
  return `sha256=${createHmac("sha256", secret).update(`${timestamp}.${rawBody}`).digest("hex")}`;
}

const refused = (why: string) => new HttpError(401, why);

function checkSignature(request: FastifyRequest, secret: string, now: Date): void {
  const timestamp = request.headers["x-payee-timestamp"];
  const signature = request.headers["x-payee-signature"];
  if (typeof timestamp !== "string" || typeof signature !== "string" || !/^\d{1,12}$/.test(timestamp)) {
    throw refused("The notice needs the X-Payee-Timestamp and X-Payee-Signature headers.");
  }
  const expected = Buffer.from(payeeSignature(secret, timestamp, (request as WithRawBody)[rawBodyKey] ?? ""));
  const given = Buffer.from(signature.trim().toLowerCase());
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw refused("The signature does not match the notice.");
  }
  if (Math.abs(now.getTime() - Number(timestamp) * 1000) > notifyToleranceMs) {
    throw refused("The notice's timestamp is more than 5 minutes away from the server's time.");
  }
}

export const payeeNotificationRoutes: RouteArea<{ ctx: AppContext; secret: string }> = async (
  app,
  { ctx, secret },
) => {
  // The signature covers the body as sent, so it is kept as text beside the parsed body (here only:
  // this plugin's parser). A body that is not JSON is refused by the schema, after the signature.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, raw, done) => {
    const text = String(raw);
    (request as WithRawBody)[rawBodyKey] = text;
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  app.post(
    "/payee/notifications",
    {
      preValidation: async (request) => checkSignature(request, secret, ctx.clock()),
      schema: body(
        {
          reference: { type: "string", pattern: "^[A-Za-z0-9._-]{1,64}$" },
          amount: { type: "integer", minimum: 1, maximum: maxPoints },
          payer: { ...text, maxLength: 200 },
        },
        ["reference", "amount", "payer"],
      ),
    },
    async (request) => {
      const { reference, amount, payer } = request.body;
      const result = await recordReceivedPayment(
        ctx.repos,
        ctx.clock(),
        { reference, amount, payer, payee: "", source: "notification" },
        "same",
      );
      const status = (await ctx.repos.payments.statementByReference(result.reference))?.status ?? "open";
      return {
        message: result.repeated ? "Payment already recorded" : "Payment recorded",
        reference: result.reference,
        status,
      };
    },
  );
};
