/*
 * Checks how the game list body is decoded and written back. Each case starts from one complete,
 * valid body and overrides a market field or a list under data, so the outcome depends on that
 * single change. Between them the cases separate three treatments of input: strictly typed fields
 * that throw, loosely typed ones kept as received or turned into text, and absent or null ones
 * that get a default or stay undefined.
 */
import { describe, expect, it } from "vitest";
import { AllGameModel, type MainGames } from "./marketModels";

/**
 * The overrides are spread last, so they replace a default value but keep its place in the key
 * order.
 */
const market = (over: Record<string, unknown> = {}) => ({
  game_id: 7,
  game_name: "Kalyan",
  slug: "kalyan",
  game_name_hindi: "कल्याण",
  open_time: "10:15 AM",
  close_time: "08:00 PM",
  status: 1,
  market_status: 1,
  market_off_days: ["Sunday"],
  is_open: true,
  is_holiday: false,
  open_result: "388",
  close_result: "",
  ...over,
});

/**
 * gameOver changes the single market, while dataOver replaces whole lists under data; a main_games
 * given in dataOver therefore makes gameOver irrelevant.
 */
const body = (gameOver: Record<string, unknown> = {}, dataOver: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    game_rates: [{ key: "single_digit", min: 10, max: 95 }],
    main_games: [market(gameOver)],
    game_timings: [
      { name: "Kalyan", open_time: "10:15 AM", close_time: "08:00 PM", status: 1, category: "main" },
    ],
    ...dataOver,
  },
});

const firstGame = (json: unknown): MainGames | undefined => AllGameModel.fromJson(json).data?.main_games?.[0];

describe("AllGameModel.fromJson", () => {
  it("reads a full body, keeping list order and the values the app carries as received", () => {
    const m = AllGameModel.fromJson(body());
    expect(m.status).toBe(true);
    expect(m.data?.game_rates).toEqual([{ key: "single_digit", min: 10, max: 95 }]);
    // The record keeps the backend's keys, so the decoded market equals the JSON it came from.
    expect(m.data?.main_games?.[0]).toEqual(market());
    expect(m.data?.game_timings?.[0]?.category).toBe("main");
  });

  it.each([
    ["a status that is not a boolean", { ...body(), status: "true" }],
    ["a data that is not an object", { status: true, data: [] }],
    ["a game_name that is not a text", body({ game_name: 12 })],
    ["an open_time that is not a text", body({ open_time: 1015 })],
    ["a close_time that is not a text", body({ close_time: false })],
    ["an is_open that is not a boolean", body({ is_open: 1 })],
    ["an is_holiday that is not a boolean", body({ is_holiday: "false" })],
    ["market_off_days that is not a list", body({ market_off_days: "Sunday" })],
    ["market_off_days holding a non-text", body({ market_off_days: ["Sunday", 1] })],
    ["a main_games element that is not an object", body({}, { main_games: [market(), "x"] })],
    ["a game_rates element that is not an object", body({}, { game_rates: [null] })],
    ["a game_timings element that is not an object", body({}, { game_timings: [3] })],
    ["a rate key that is not a text", body({}, { game_rates: [{ key: 1 }] })],
    ["a list that is not a list", body({}, { main_games: {} })],
    ["a body that is not an object", [body()]],
  ])("fails the whole decoding on %s", (_name, json) => {
    // One bad element is enough: a valid market next to the text "x" is not kept on its own.
    expect(() => AllGameModel.fromJson(json)).toThrow();
  });

  it.each([
    ["absent", {}],
    ["null", null],
  ])("gives every market field its default when %s", (_name, value) => {
    const keys = Object.keys(market());
    // Only the null case uses this object; the absent case passes an empty market instead.
    const json = Object.fromEntries(keys.map((k) => [k, value === null ? null : undefined]));
    const game = firstGame({ data: { main_games: [value === null ? json : {}] } });
    expect(game).toMatchObject({
      game_name: "",
      slug: "",
      game_name_hindi: "",
      open_time: "",
      close_time: "",
      status: false,
      market_status: 0,
      is_open: false,
      is_holiday: false,
      open_result: "",
      close_result: "",
    });
    // These two have no default, so callers must handle undefined; an unknown id is not turned
    // into 0.
    expect(game?.game_id).toBeUndefined();
    expect(game?.market_off_days).toBeUndefined();
  });

  it("reads results of any JSON type as their text", () => {
    // The number 123 becomes the text "123", while a result that is already text stays unchanged.
    expect(firstGame(body({ open_result: 123, close_result: "4*6" }))).toMatchObject({
      open_result: "123",
      close_result: "4*6",
    });
  });

  it("keeps market_status and game_id as received, text or number", () => {
    // The type must survive because isPlayable compares market_status strictly, with 1 for one
    // list and "1" for the other.
    expect(firstGame(body({ market_status: "1", game_id: "12" }))).toMatchObject({
      market_status: "1",
      game_id: "12",
    });
  });

  it("keeps an empty list distinct from an absent or null one", () => {
    const empty = AllGameModel.fromJson({ data: { main_games: [], game_rates: null } });
    expect(empty.data?.main_games).toEqual([]);
    expect(empty.data?.game_rates).toBeUndefined();
    expect(empty.data?.game_timings).toBeUndefined();
    // An empty list is written back as empty, whereas the null game_rates leaves no key at all.
    expect(AllGameModel.toJson(empty)).toEqual({ data: { main_games: [] } });
  });

  it("reads a body without data as a model without data", () => {
    expect(AllGameModel.fromJson({ status: true })).toEqual({ status: true });
    expect(AllGameModel.fromJson({})).toEqual({});
  });

  it("writes back the keys it read, in order, leaving out what was absent", () => {
    // Null stands for absent here: both keys must be missing from the output, not written as null.
    const json = body({ game_id: null, market_off_days: null });
    const out = AllGameModel.toJson(AllGameModel.fromJson(json));
    const game = (out.data as { main_games: Array<Record<string, unknown>> }).main_games[0];
    // Comparing key arrays checks the order too, which toEqual on the objects would ignore.
    expect(Object.keys(game ?? {})).toEqual([
      "game_name",
      "slug",
      "game_name_hindi",
      "open_time",
      "close_time",
      "status",
      "market_status",
      "is_open",
      "is_holiday",
      "open_result",
      "close_result",
    ]);
    expect(Object.keys(out)).toEqual(["status", "data"]);
  });
});
