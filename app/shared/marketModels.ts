import * as v from "valibot";
import {
  absentOr,
  anyJson,
  bool,
  decoder,
  jsonObject,
  present,
  type RecordOf,
  text,
  textForm,
} from "../core/decode";

// The game list records. Fields keep the backend's keys, so a market passed between screens reads the
// same as the JSON it came from. A present value of the wrong type fails the whole list.

/** One market (the backend calls it a game). */
const MainGamesSchema = jsonObject({
  /** As received (an integer in practice); undefined when missing or null. */
  game_id: absentOr(v.unknown()),
  game_name: text(),
  slug: text(),
  game_name_hindi: text(),
  /** "hh:mm a", phone-local. */
  open_time: text(),
  close_time: text(),
  status: anyJson(false),
  /** The main list counts the number 1 as active, the Gali Desawar list the text "1". */
  market_status: anyJson(0),
  market_off_days: absentOr(v.array(v.string())),
  is_open: bool(),
  is_holiday: bool(),
  /** Today's open panna, empty until declared. */
  open_result: textForm(),
  close_result: textForm(),
});
export type MainGames = RecordOf<typeof MainGamesSchema>;

/** One game type with its rate; "key" is the game type code. */
const GameRatesSchema = jsonObject({ key: text(), min: anyJson(0), max: anyJson(0) });
export type GameRates = RecordOf<typeof GameRatesSchema>;

const GameTimingsSchema = jsonObject({
  name: text(),
  open_time: text(),
  close_time: text(),
  status: anyJson(0),
  category: text(),
});

/** The object under "data". An empty list stays empty; a missing one is undefined. */
const DataSchema = jsonObject({
  game_rates: absentOr(v.array(GameRatesSchema)),
  main_games: absentOr(v.array(MainGamesSchema)),
  game_timings: absentOr(v.array(GameTimingsSchema)),
});
export type Data = RecordOf<typeof DataSchema>;

/** The game list body. */
const AllGameSchema = jsonObject({ status: absentOr(v.boolean()), data: absentOr(DataSchema) });
export type AllGameModel = RecordOf<typeof AllGameSchema>;

const parseAllGames = decoder(AllGameSchema);

export const MainGames = {
  toJson(m: MainGames): Record<string, unknown> {
    return present({
      game_id: m.game_id,
      game_name: m.game_name,
      slug: m.slug,
      game_name_hindi: m.game_name_hindi,
      open_time: m.open_time,
      close_time: m.close_time,
      status: m.status,
      market_status: m.market_status,
      market_off_days: m.market_off_days,
      is_open: m.is_open,
      is_holiday: m.is_holiday,
      open_result: m.open_result,
      close_result: m.close_result,
    });
  },
};

export const Data = {
  toJson(d: Data): Record<string, unknown> {
    return present({
      game_rates: d.game_rates?.map((r) => ({ key: r.key, min: r.min, max: r.max })),
      main_games: d.main_games?.map(MainGames.toJson),
      game_timings: d.game_timings?.map((t) => ({
        name: t.name,
        open_time: t.open_time,
        close_time: t.close_time,
        status: t.status,
        category: t.category,
      })),
    });
  },
};

export const AllGameModel = {
  /** Throws when the body is not an object or any value has the wrong type. */
  fromJson(json: unknown): AllGameModel {
    const parsed = parseAllGames(json);
    const data = parsed.data ? (present(parsed.data) as Data) : undefined;
    return present({ status: parsed.status ?? undefined, data: data ?? undefined });
  },
  toJson(m: AllGameModel): Record<string, unknown> {
    return present({ status: m.status, data: m.data ? Data.toJson(m.data) : undefined });
  },
};
