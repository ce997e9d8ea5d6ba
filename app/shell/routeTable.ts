import type { GameRates, MainGames } from "../shared/marketModels";

// Every route of the app, declared once with the type of its arguments. The navigator is typed over
// this table, so a push of an unknown name or of wrong arguments does not compile. The pages are the
// page table's business (Routes.ts); this file holds only names and argument types, so the services
// can be typed over it without importing a single page.

declare const argsType: unique symbol;

/** The argument type of a route, carried only by the type system. */
export interface RouteSpec<A> {
  /** False when the route can be opened without arguments (from a notification or a link). */
  readonly needsArgs: boolean;
  readonly [argsType]?: A;
}

const none: RouteSpec<undefined> = { needsArgs: false };
const needs = <A extends object>(): RouteSpec<A> => ({ needsArgs: true });
const optional = <A extends object>(): RouteSpec<A | undefined> => ({ needsArgs: false });

/** What the play menu gives a bid screen: the game type record and the market's id, times and name. */
export interface BidRouteArgs {
  readonly player: GameRates;
  /** The market's "game_id" as received. */
  readonly gameId: unknown;
  readonly bet_type: string;
  readonly open_time: string;
  readonly close_time: string;
  readonly game: string;
}

export interface MarketRouteArgs {
  readonly game: MainGames;
}

export interface AddFundsOptionsArgs {
  /** The amount to pay, as typed; "500" when absent. */
  readonly amount?: string;
}

export const routeSpecs = {
  "/": none,
  "/loginView": none,
  "/signUpView": none,
  "/homeView": none,
  "/profileView": none,
  "/walletView": none,
  "/myHistoryView": none,
  "/gameRates": none,
  "/howToPlayView": none,
  "/contactUsView": none,
  "/resetPasswordView": none,
  "/playStarline": none,
  "/plaryView": needs<MarketRouteArgs>(),
  "/languageSelectionDialog": none,
  "/addbidView": needs<BidRouteArgs>(),
  "/mainBidHistoryView": none,
  "/mainWinHistoryView": none,
  "/privacyPolicy": none,
  "/withdrawView": none,
  "/bankDetailsPage": none,
  "/addFunds": none,
  "/addFundsOptions": optional<AddFundsOptionsArgs>(),
  "/quizScreen": none,
  "/singleBulkDigit": needs<BidRouteArgs>(),
  "/desawer": none,
  "/desawerPlay": needs<MarketRouteArgs>(),
  "/galiWinHistory": none,
  "/galiBidHistory": none,
} as const;

/** What a result chart opens with: the market's id as the chart request takes it. */
export interface ChartArgs {
  readonly gameId: number;
}

/**
 * Screens that have no route name but are opened by a feature other than their own (the result charts
 * from the market lists). They are pushed like routes, so the opener needs no import of the screen;
 * no link or notification can open them.
 */
export const screenSpecs = {
  ChartScreen: needs<ChartArgs>(),
  GaliChartScreen: needs<ChartArgs>(),
} as const;

/** A named route of the app. */
export type RouteName = keyof typeof routeSpecs;
/** Anything the navigator can push by name: a route or a screen of the table above. */
export type PageName = RouteName | keyof typeof screenSpecs;

type Specs = typeof routeSpecs & typeof screenSpecs;
export type RouteArgsMap = {
  readonly [N in PageName]: Specs[N] extends RouteSpec<infer A> ? A : never;
};

/** The argument list of a push: none, optional or required, as the route declares. */
export type ArgsOf<N extends PageName> = RouteArgsMap[N] extends undefined
  ? []
  : undefined extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N]]
    : [args: RouteArgsMap[N]];

/** A name that arrives at run time from outside (a notification, a link) checked against the table. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === "string" && Object.hasOwn(routeSpecs, name);
}
