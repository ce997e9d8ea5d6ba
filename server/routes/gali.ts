import { requireBasic, userOf } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { idempotent } from "../idempotency.ts";
import { placeGaliSheet } from "../rules/placement.ts";
import { placedAnswer } from "./bids.ts";
import { allTime, bidHistory, winHistory } from "./history.ts";
import { body, pointsList, type RouteArea, text, textList } from "./schemas.ts";

export const galiRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const basic = requireBasic(ctx.auth);
  app.post(
    "/api/galidiswar/bids/place",
    {
      preValidation: basic,
      schema: body(
        {
          game_id: { type: ["integer", "string", "null"], maxLength: 20 },
          game_type: text,
          bet_type: text,
          closedigits: textList,
          digits: textList,
          points: pointsList,
        },
        ["game_id", "bet_type", "digits", "points"],
      ),
    },
    async (request) => {
      const user = userOf(request);
      return idempotent(ctx, request, user, () =>
        placedAnswer(placeGaliSheet(ctx.repos, ctx.clock(), user, request.body)),
      );
    },
  );

  // These two always cover the whole history: the app sends {} with no dates.
  app.post(
    "/api/galidiswar/bids/bid-history",
    { preValidation: basic, schema: body({}, []) },
    async (request) => {
      const user = userOf(request);
      return bidHistory(ctx, user, "gali", allTime);
    },
  );

  app.post(
    "/api/galidiswar/bids/win-history",
    { preValidation: basic, schema: body({}, []) },
    async (request) => {
      const user = userOf(request);
      return winHistory(ctx, user, "gali", allTime);
    },
  );
};
