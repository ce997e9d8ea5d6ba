/*
 * Registers the Gali Desawar bid routes: one places a sheet and two list past bids and wins. All
 * of them run the basic auth check before validation. Placement goes through placeOnce, which
 * hands the user on to placeGaliSheet, while the lists reuse the shared history functions with the
 * family fixed to "gali".
 */
import { requireBasic, userOf } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { placeGaliSheet } from "../rules/placement.ts";
import { gameIdSchema, placeOnce } from "./bids.ts";
import { allTime, bidHistory, bidHistoryAnswer, winHistory, winHistoryAnswer } from "./history.ts";
import { body, pointsList, type RouteArea, text, textList } from "./schemas.ts";

export const galiRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const basic = requireBasic(ctx.auth);
  app.post(
    "/api/galidiswar/bids/place",
    {
      preValidation: basic,
      schema: body(
        {
          game_id: gameIdSchema,
          game_type: text,
          bet_type: text,
          closedigits: textList,
          digits: textList,
          points: pointsList,
        },
        ["game_id", "bet_type", "digits", "points"],
      ),
    },
    async (request) =>
      placeOnce(ctx, request, (user) => placeGaliSheet(ctx.repos, ctx.clock(), user, request.body)),
  );

  // These two always cover the whole history: the app sends {} with no dates.
  for (const [path, list, answer] of [
    ["/api/galidiswar/bids/bid-history", bidHistory, bidHistoryAnswer],
    ["/api/galidiswar/bids/win-history", winHistory, winHistoryAnswer],
  ] as const) {
    // The schema names no body fields and the range is fixed to allTime, so dates in a request
    // never narrow the answer.
    app.post(path, { preValidation: basic, schema: { ...body({}, []), ...answer } }, async (request) =>
      list(ctx, userOf(request), "gali", allTime),
    );
  }
};
