import { randomInt } from "node:crypto";
import { requireBasic, userOf } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { settingKeys } from "../db/contentRepository.ts";
import { HttpError } from "../httpError.ts";
import { idempotent } from "../idempotency.ts";
import { maxPoints } from "../rules/amounts.ts";
import { displayTimestamp } from "../rules/marketTime.ts";
import {
  payoutMethods,
  recordReceivedPayment,
  reportFunds,
  requestWithdraw,
  wholeNumber,
  withdrawRefusals,
} from "../rules/payments.ts";
import {
  answers,
  body,
  optionalText,
  plainText,
  type RouteArea,
  record,
  text,
  whole,
  yes,
} from "./schemas.ts";

const statementLimit = 500;

export interface WalletRouteOptions {
  ctx: AppContext;
  /**
   * Adds POST /upi-simulator/payments, through which the web build's payment simulator puts the
   * payments it "makes" into the operator's statement. It stands for the payee's bank, not for this API,
   * so it lies outside /api/. Only for tests and the demo: it takes a signed-in user's credentials and
   * an amount within the deposit bounds, and the server runs it on loopback only.
   */
  simulatorStatement?: boolean;
}

/**
 * A payment method id as the app may send it: the number, or its digits with blanks around them; a
 * failure answers `refusal` where one is given.
 */
const methodIn = (ids: number[], refusal?: string) =>
  ({
    if: { type: "integer" },
    // biome-ignore lint/suspicious/noThenProperty: a JSON schema's if/then, never awaited
    then: { type: "integer", enum: ids, ...(refusal && { refusal }) },
    else: { type: "string", pattern: `^\\s*(?:${ids.join("|")})\\s*$`, ...(refusal && { refusal }) },
  }) as const;

/** A detail the chosen method needs: a text that is not blank. */
const detailOf = (id: string, method: string, field: string) => {
  const refusal = withdrawRefusals.detail(field, method);
  return {
    if: { type: "object", properties: { payment_method: methodIn([Number(id)]) } },
    // biome-ignore lint/suspicious/noThenProperty: a JSON schema's if/then, never awaited
    then: {
      type: "object",
      required: [field],
      properties: { [field]: { type: "string", pattern: "\\S", refusal } },
      refusal,
    },
  } as const;
};

const withdrawSchema = {
  body: {
    // First the types and lengths of every field, then what the withdraw rule needs, in the order it
    // has always checked it and with its own messages.
    allOf: [
      body(
        {
          request_amount: { type: ["string", "integer"], maxLength: 20 },
          payment_method: { type: ["integer", "string"], maxLength: 20 },
          ac_holder_name: optionalText,
          ac_number: optionalText,
          ifsc_code: optionalText,
          bank_name: optionalText,
          branch_address: optionalText,
          paytm_number: optionalText,
          google_pay_number: optionalText,
          phone_pay_number: optionalText,
          payment_receipt: optionalText,
          remark: optionalText,
        },
        ["request_amount", "payment_method"],
      ).body,
      {
        type: "object",
        properties: {
          // A whole number above 0: as a number, or as at most nine digits that are not all zeros.
          request_amount: {
            type: ["string", "integer"],
            minimum: 1,
            maximum: maxPoints,
            pattern: "^\\s*(?!0*\\s*$)\\d{1,9}\\s*$",
            refusal: withdrawRefusals.amount,
          },
        },
      },
      {
        type: "object",
        properties: {
          payment_method: methodIn(Object.keys(payoutMethods).map(Number), withdrawRefusals.method),
        },
      },
      ...Object.entries(payoutMethods).flatMap(([id, method]) =>
        method.fields.map((field) => detailOf(id, method.name, field)),
      ),
    ],
  },
} as const;

/** A fresh 12-digit reference, as UPI gives each payment. */
const newReference = () =>
  `${randomInt(100_000, 1_000_000)}${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;

export const walletRoutes: RouteArea<WalletRouteOptions> = async (app, { ctx, simulatorStatement }) => {
  const { content, payments, wallet } = ctx.repos;
  const basic = requireBasic(ctx.auth);

  // Flat keys, spelled as the app reads them; the global switch goes out as text.
  const settingsAnswer = answers(
    record({ status: yes, ...Object.fromEntries(settingKeys.map((key) => [key, plainText])) }),
  );
  app.get("/api/main-settings", { preValidation: basic, schema: settingsAnswer }, async () => {
    const s = await content.settings();
    const out: Record<string, string> = {};
    for (const key of settingKeys) out[key] = String(s[key]);
    return { status: true, ...out };
  });

  const statementAnswer = answers(
    record({
      status: plainText,
      data: {
        type: "array",
        items: record({
          id: whole,
          user_id: whole,
          amount: whole,
          transaction_type: whole,
          transaction_note: plainText,
          transfer_note: plainText,
          amount_status: whole,
          insert_date: plainText,
          tx_request_number: plainText,
          txn_id: plainText,
          txn_ref: plainText,
          open_result_token: plainText,
          close_result_token: plainText,
          bid_tx_id: plainText,
        }),
      },
    }),
  );
  app.get("/api/wallet-history", { preValidation: basic, schema: statementAnswer }, async (request) => {
    const user = userOf(request);
    return {
      status: "success",
      data: (await wallet.history(user.id, statementLimit)).map((l) => ({
        id: l.id,
        user_id: l.user_id,
        amount: Math.abs(l.amount),
        transaction_type: l.transaction_type,
        transaction_note: l.note,
        transfer_note: l.transfer_note,
        amount_status: l.amount > 0 ? 1 : 2,
        insert_date: displayTimestamp(l.created_at),
        tx_request_number: l.reference,
        txn_id: l.txn_id,
        txn_ref: l.txn_ref,
        open_result_token: "",
        close_result_token: "",
        bid_tx_id: l.bid_tx_id,
      })),
    };
  });

  app.post(
    "/api/funds/request",
    {
      preValidation: basic,
      schema: body(
        {
          amount: { type: ["string", "integer"], maxLength: 20 },
          response: {
            type: "object",
            properties: { status: text, response: text, resultCode: { type: ["integer", "null"] } },
            required: ["status", "response"],
          },
        },
        ["amount", "response"],
      ),
    },
    async (request) => {
      const user = userOf(request);
      const wait = await ctx.limits.fundsReports.take(String(user.id));
      if (wait > 0) {
        throw new HttpError(
          429,
          "Too many payment reports. Please try again in a minute.",
          {},
          { "retry-after": String(Math.ceil(wait / 1000)) },
        );
      }
      const { amount, response } = request.body;
      const result = await reportFunds(ctx.repos, ctx.clock(), user, {
        amount: String(amount),
        response: { ...response, resultCode: response.resultCode ?? null },
      });
      return {
        status: true,
        message: result.credited
          ? `${result.amount} points added to your wallet`
          : "This payment was already added to your wallet",
        wallet_balance: result.balance,
      };
    },
  );

  app.post("/api/withdraw/request", { preValidation: basic, schema: withdrawSchema }, async (request) => {
    const user = userOf(request);
    return idempotent(ctx, request, user, async () => {
      const { request: created, balance } = await requestWithdraw(ctx.repos, ctx.clock(), user, request.body);
      return {
        status: true,
        message: "Withdraw request submitted",
        request_id: created.id,
        request_number: created.request_number,
        wallet_balance: balance,
      };
    });
  });

  const withdrawHistoryAnswer = answers(
    record({
      status: yes,
      history: {
        type: "array",
        items: record({
          request_id: whole,
          request_number: whole,
          amount: whole,
          payment_method: whole,
          status: plainText,
          created_at: plainText,
        }),
      },
    }),
  );
  app.get(
    "/api/withdraw/history",
    { preValidation: basic, schema: withdrawHistoryAnswer },
    async (request) => {
      const user = userOf(request);
      return {
        status: true,
        history: (await payments.withdrawHistory(user.id, statementLimit)).map((w) => ({
          request_id: w.id,
          request_number: w.request_number,
          amount: w.amount,
          payment_method: w.payment_method,
          status: w.status,
          created_at: displayTimestamp(w.created_at),
        })),
      };
    },
  );

  if (!simulatorStatement) return;

  app.post(
    "/upi-simulator/payments",
    {
      preValidation: basic,
      schema: body({ amount: { type: ["string", "integer"], maxLength: 20 }, payee: optionalText }, [
        "amount",
      ]),
    },
    async (request) => {
      const raw = String(request.body.amount).trim();
      if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, "The amount must be a whole number above 0.");
      // The bounds the app applies before it opens a UPI app, with at least 1 point.
      const s = await content.settings();
      const lower = Math.max(1, wholeNumber(s.min_deposite) ?? 0);
      const upper = wholeNumber(s.max_deposite) ?? 9_999_999;
      if (Number(raw) < lower || Number(raw) > upper) {
        throw new HttpError(400, `Amount must be between ${lower} and ${upper}`);
      }
      const reference = newReference();
      await recordReceivedPayment(ctx.repos, ctx.clock(), {
        reference,
        amount: Number(raw),
        payee: (request.body.payee ?? "").slice(0, 200),
        source: "simulator",
      });
      return { message: "Payment received", reference, amount: Number(raw) };
    },
  );
};
