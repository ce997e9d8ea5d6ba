/*
 * Answers the market lists and the result charts for the main and Gali Desawar families. Both
 * lists are built by gameList, which joins the markets with today's results and passes each pair
 * to marketJson; the finished answer is kept in the answer cache under the route's path. The
 * charts are read afresh on each request: chartMarket first resolves the id within the right
 * family, then the declared days are mapped to the shape of that family's schema.
 */
import { requireBasic } from "../auth.ts";
import type { AppContext } from "../context.ts";
import type { Family, MarketRow, ResultRow } from "../db/marketsRepository.ts";
import { HttpError } from "../httpError.ts";
import { marketState, offDays } from "../rules/marketState.ts";
import { localDate } from "../rules/marketTime.ts";
import { digitOf } from "../rules/pannas.ts";
import { answers, idParams, plainText, type RouteArea, record, textOrNull, whole, yes } from "./schemas.ts";

/**
 * Wraps a day record in the envelope both charts share: a status and an array of days, plus the id
 * parameter's schema. The const type parameter keeps the literal types of the record passed in.
 */
const chartAnswer = <const Result extends ReturnType<typeof record>>(result: Result) =>
  ({ ...idParams, ...answers(record({ status: yes, result: { type: "array", items: result } })) }) as const;

/** A main market's declared day: both pannas and their digits. */
const mainChartDay = record({
  game_id: whole,
  result_date: plainText,
  open_number: plainText,
  close_number: plainText,
  open_status: whole,
  close_status: whole,
  open_digit: whole,
  close_digit: whole,
});

/** A Gali Desawar day: its number, which a day without one has as null. */
const galiChartDay = record({
  game_id: whole,
  result_date: plainText,
  number: textOrNull,
  open_status: whole,
  open_number: textOrNull,
  open_digit: textOrNull,
});

/** One market as the game lists send it. The two families differ in the type of "market_status". */
export function marketJson(market: MarketRow, today: ResultRow | undefined, now: Date) {
  const state = marketState(market, today, now);
  // Without a result row for today both result fields are empty strings, not null. A Gali market
  // sends an empty close_result whatever its row holds. `status` is true for each listed market;
  // the stored state travels in market_status.
  return {
    game_id: market.id,
    game_name: market.name,
    slug: market.slug,
    game_name_hindi: market.name_hindi,
    open_time: market.open_time,
    close_time: market.close_time,
    status: true,
    market_status: market.family === "gali" ? String(market.market_status) : market.market_status,
    market_off_days: offDays(market),
    is_open: state.isOpen,
    is_holiday: state.isHoliday,
    open_result: today?.open_result ?? "",
    close_result: market.family === "gali" ? "" : (today?.close_result ?? ""),
  };
}

async function gameList(ctx: AppContext, family: Family) {
  // The clock is read once, so the date used to look up results and the time used for each
  // market's state cannot fall on different sides of midnight.
  const now = ctx.clock();
  const { markets } = ctx.repos;
  // Results are looked up by market id below. A market with no result today yields undefined,
  // which marketJson accepts.
  const results = await markets.resultsOn(family, localDate(now));
  const list = await markets.list(family);
  // Each market goes out twice: in main_games with its computed state and results, and in
  // game_timings with its times and market_status just as stored. The key main_games is used for
  // the Gali list too.
  return {
    game_rates: (await markets.rates(family)).map((r) => ({ key: r.key, min: r.rate_min, max: r.rate_max })),
    main_games: list.map((m) => marketJson(m, results.get(m.id), now)),
    game_timings: list.map((m) => ({
      name: m.name,
      open_time: m.open_time,
      close_time: m.close_time,
      status: m.market_status,
      category: family === "gali" ? "galidiswar" : "main",
    })),
  };
}

async function chartMarket(ctx: AppContext, family: Family, id: string): Promise<MarketRow> {
  // The id arrives as text from the path. "12" is looked up as 12, while "abc", "-1" or "1.5"
  // never reach the database and end in the 404 below.
  const market = /^\d+$/.test(id) ? await ctx.repos.markets.findById(Number(id)) : undefined;
  // An id of the other family gets the same 404 as an unknown one, so a chart never shows a market
  // in the wrong family's shape.
  if (!market || market.family !== family) throw new HttpError(404, "This market does not exist.");
  return market;
}

export const gameRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { content, markets } = ctx.repos;
  const basic = requireBasic(ctx.auth);

  // The same for every user: built once for a few seconds (see AnswerCache).
  app.get("/api/games", { preValidation: basic }, async (request, reply) =>
    (
      await ctx.answers.get("/api/games", async () => ({
        status: true,
        data: {
          ...(await gameList(ctx, "main")),
          home_banner: await content.text("home_banner"),
          pouptext: await content.text("pouptext"),
          fund_banner: await content.text("fund_banner"),
          withdraw_banner: await content.text("withdraw_banner"),
        },
      }))
    ).send(request, reply),
  );

  // Needs its own cache key, as the two families' lists differ. The auth check runs before the
  // handler, so a cached answer still requires a login.
  app.get("/api/galidiswar/games", { preValidation: basic }, async (request, reply) =>
    (
      await ctx.answers.get("/api/galidiswar/games", async () => ({
        status: true,
        data: await gameList(ctx, "gali"),
      }))
    ).send(request, reply),
  );

  // Only fully declared days: a day with only its open result would show a made-up close digit.
  app.get(
    "/game-result-chart/:id",
    { schema: chartAnswer(mainChartDay), preValidation: basic },
    async (request) => {
      const market = await chartMarket(ctx, "main", request.params.id);
      // The filter tests close_result alone, yet its type predicate narrows open_result to a
      // string as well. This rests on the rule that a day with a close result also has an open
      // one. The digits are converted with Number because the main schema declares them whole,
      // whereas the Gali chart sends its digit as text.
      const result = (await markets.chart(market.id))
        .filter(
          (r): r is ResultRow & { open_result: string; close_result: string } => r.close_result !== null,
        )
        .map((r) => ({
          game_id: market.id,
          result_date: r.result_date,
          open_number: r.open_result,
          close_number: r.close_result,
          open_status: 1,
          close_status: 1,
          open_digit: Number(digitOf(r.open_result)),
          close_digit: Number(digitOf(r.close_result)),
        }));
      // A market with no fully declared day answers 200 with an empty array; the 404 is kept for
      // ids that match no market of the family.
      return { status: true, result };
    },
  );

  app.get(
    "/galidiswar/game-result-chart/:id",
    { schema: chartAnswer(galiChartDay), preValidation: basic },
    async (request) => {
      const market = await chartMarket(ctx, "gali", request.params.id);
      // No day is filtered out here: one without a number stays in the list with number,
      // open_number and open_digit all null. The test before digitOf keeps null from being passed
      // to it.
      const result = (await markets.chart(market.id)).map((r) => ({
        game_id: market.id,
        result_date: r.result_date,
        number: r.open_result,
        open_status: 1,
        open_number: r.open_result,
        open_digit: r.open_result ? digitOf(r.open_result) : null,
      }));
      return { status: true, result };
    },
  );
};
