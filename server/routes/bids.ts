/*
 * Takes bets for the main markets, suggests numbers while typing and lists past bids and wins. A
 * placement goes through placeOnce, which joins a read step and a place step under the request's
 * Idempotency-Key; the sheet rules themselves live in placeMainSheet. The history routes differ
 * only in their list function and answer schema, so one loop registers both.
 */
import type { FastifyRequest } from "fastify";
import { requireBasic, requireBearerOrBasic, userOf } from "../auth.ts";
import type { AppContext } from "../context.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { HttpError } from "../httpError.ts";
import { idempotent } from "../idempotency.ts";
import { allDigits, allJodis, allPannas, doublePannas, singlePannas, triplePannas } from "../rules/pannas.ts";
import { type Placement, placeMainSheet } from "../rules/placement.ts";
import { bidHistory, bidHistoryAnswer, dateRange, winHistory, winHistoryAnswer } from "./history.ts";
import { body, pointsList, type RouteArea, text, textList } from "./schemas.ts";

/** Typing suggestions per game type: digits for the digit inputs, canonical pannas for the panna ones. */
function suggestions(betType: string): string[] | { digit: string[]; panna: string[] } {
  // Expects a trimmed, lower-case type. An unknown type gets an empty list, not an error.
  switch (betType) {
    case "single_digit":
    case "single_digit_bulk":
      return allDigits;
    case "jodi":
    case "jodi_bulk":
      return allJodis;
    case "single_pana":
      return singlePannas;
    case "double_pana":
      return doublePannas;
    case "triple_pana":
      return triplePannas;
    case "half_sangam":
      // The one type that answers an object, because its bid pairs a digit with a panna. It holds
      // 10 digits and 220 pannas.
      return { digit: allDigits, panna: [...allPannas] };
    case "full_sangam":
      return [...allPannas];
    default:
      return [];
  }
}

/** The game id as the apps send it: a number, its digits, or null when no market was chosen. */
export const gameIdSchema = { type: ["integer", "string", "null"], maxLength: 20 } as const;

/** Places a sheet once per Idempotency-Key and answers what was placed. */
export function placeOnce<T>(
  ctx: AppContext,
  request: FastifyRequest,
  placement: (user: UserRow) => Placement<T>,
) {
  const user = userOf(request);
  // Called once per request. What read returns is handed to place as checked, so place works on
  // input that has been through the sheet's checks.
  const { read, place } = placement(user);
  return idempotent(
    ctx,
    request,
    user,
    async (checked: T) => {
      // A repeated key gets this same answer back, so its wallet_balance is the one after the
      // first placement, not the current one.
      const placed = await place(checked);
      return {
        status: true,
        message: `Bid placed successfully: ${placed.count} ${placed.count === 1 ? "bid" : "bids"}, ${placed.total} points`,
        bid_tx_id: placed.bidTxId,
        wallet_balance: placed.balance,
      };
    },
    read,
  );
}

/**
 * Neither date is required; dateRange decides what an absent one means.
 */
const rangeSchema = body({ from_date: text, to_date: text }, []);

export const bidRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const basic = requireBasic(ctx.auth);
  app.post(
    "/api/bids/place",
    {
      preValidation: basic,
      schema: body(
        {
          game_id: gameIdSchema,
          game_type: text,
          bet_type: text,
          digits: textList,
          closedigits: textList,
          points: pointsList,
        },
        ["game_id", "game_type", "bet_type", "digits", "closedigits", "points"],
      ),
    },
    async (request) =>
      placeOnce(ctx, request, (user) => placeMainSheet(ctx.repos, ctx.clock(), user, request.body)),
  );

  app.post(
    "/api/combination",
    { preValidation: requireBearerOrBasic(ctx.auth), schema: body({ bid_type: text }, ["bid_type"]) },
    async (request) => {
      const betType = request.body.bid_type.trim().toLowerCase();
      // Only a blank type is refused; an unknown one falls through to the empty list.
      if (betType === "") throw new HttpError(400, "The bid_type field is required.");
      return { status: true, combination: suggestions(betType) };
    },
  );

  // as const keeps each row a tuple, so every path stays typed with its own list function and
  // answer.
  for (const [path, list, answer] of [
    ["/api/bids/bid-history", bidHistory, bidHistoryAnswer],
    ["/api/bids/win-history", winHistory, winHistoryAnswer],
  ] as const) {
    app.post(path, { preValidation: basic, schema: { ...rangeSchema, ...answer } }, async (request) => {
      const { from_date, to_date } = request.body;
      return list(ctx, userOf(request), "main", dateRange(ctx.clock(), from_date, to_date));
    });
  }
};
