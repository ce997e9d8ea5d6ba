import type { ComponentType } from "react";
import type { AppServices } from "./AppServices";
import type { RouteEntry } from "./Navigator";
import type { PageName } from "./routeTable";

/** Registers a route's controllers (lazily created) when the route is opened. */
export interface Binding {
  dependencies(app: AppServices, owner: number): void;
  /** Asks early for what the route's screen loads first, for a start that knows it goes there next. */
  prefetch?(app: AppServices): void;
}

/** What a page may be given when another screen shows it inside itself (EmbeddedRoute). */
export interface PageProps {
  /** Set by the dashboard on its tabs: the screen then shows no title bar of its own. */
  readonly inDashboard?: boolean;
}

/** A screen's chunk, loaded once: at the first push, or earlier by a preload. */
export interface PageLoader {
  /** The screen, once its chunk has loaded. */
  readonly screen: ComponentType<PageProps> | undefined;
  /** The route's binding, once loaded; it comes with the page, so its controllers stay out of the first bundle. */
  readonly binding: Binding | undefined;
  /** Loads the chunk (and binding) without showing the screen; the same promise until it fails. */
  preload(): Promise<void>;
}

export interface RouteDefinition {
  readonly name: PageName;
  readonly page: PageLoader;
}

/** A screen's chunk (or a file it needs) could not be downloaded: offline, or gone with a new release. */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super("The screen could not be loaded.");
    this.name = "PageLoadError";
  }
}

/** The address of the module a failed dynamic import names in its message (Chromium and Firefox do). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\bhttps?:\/\/[^\s"']+\.js\b(?:\?[^\s"']*)?/.exec(message)?.[0];
}

/**
 * Loads a module again after a failed download. Some browsers (Chromium before 156, so older Android
 * WebViews) keep a failed import's result for its address, so asking again sends nothing: the same
 * module is then asked for under a fresh address, which only it answers to (its own imports keep theirs).
 */
function loadAgain<T>(load: () => Promise<T>, attempt: number): Promise<T> {
  return load().catch((error: unknown) => {
    const url = failedModuleUrl(error);
    if (url === undefined) throw error;
    const fresh = new URL(url);
    fresh.searchParams.set("retry", String(attempt));
    return import(/* @vite-ignore */ fresh.href) as Promise<T>;
  });
}

// Each screen is its own chunk, so the first route loads only what it shows. The loaders are made
// once here, so a page loaded once (or preloaded) renders at once at every later push.
const page = (
  load: () => Promise<{ default: ComponentType<PageProps> }>,
  binding?: () => Promise<Binding>,
): PageLoader => {
  let loading: Promise<void> | undefined;
  let failures = 0;
  const attempt = <T>(one: () => Promise<T>) => (failures === 0 ? one() : loadAgain(one, failures));
  const loader: { -readonly [K in keyof PageLoader]: PageLoader[K] } = {
    screen: undefined,
    binding: undefined,
    preload() {
      loading ??= Promise.all([attempt(load), binding && attempt(binding)]).then(
        ([module, b]) => {
          loader.screen = module.default;
          loader.binding = b;
        },
        (error: unknown) => {
          // a failed download may succeed on the next attempt
          loading = undefined;
          failures += 1;
          throw new PageLoadError(error);
        },
      );
      return loading;
    },
  };
  return loader;
};

/** The screen of each route and named screen. */
const pages: { readonly [N in PageName]: PageLoader } = {
  "/": page(
    () => import("../features/account/SplashView"),
    () => import("../features/account/SplashBinding").then((m) => m.SplashBinding),
  ),
  "/loginView": page(() => import("../features/account/LoginView")),
  "/signUpView": page(() => import("../features/account/SignUpView")),
  "/homeView": page(
    () => import("../features/home/DashBoard"),
    () => import("../shared/HomeBianding").then((m) => m.HomeBianding),
  ),
  "/profileView": page(
    () => import("../features/account/ProfileView"),
    () => import("../shared/ProfileBianding").then((m) => m.ProfileBianding),
  ),
  "/walletView": page(() => import("../features/wallet/WalletView")),
  "/myHistoryView": page(() => import("../features/history/MyHistoryView")),
  "/gameRates": page(() => import("../features/info/GameRates")),
  "/howToPlayView": page(() => import("../features/info/HowToPlayView")),
  "/contactUsView": page(() => import("../features/info/ContactUsView")),
  "/resetPasswordView": page(() => import("../features/account/ResetPasswordView")),
  "/playStarline": page(() => import("../features/betting/PlayStarline")),
  "/plaryView": page(() => import("../features/betting/PlayView")),
  "/languageSelectionDialog": page(() => import("../features/account/LanguageSelectionDialog")),
  "/addbidView": page(() => import("../features/betting/AddBidView")),
  "/mainBidHistoryView": page(() => import("../features/history/MainBidHistoryView")),
  "/mainWinHistoryView": page(() => import("../features/history/MainWinHistoryView")),
  "/privacyPolicy": page(() => import("../features/info/PrivacyPolicyView")),
  "/withdrawView": page(() => import("../features/wallet/WithdrawView")),
  "/bankDetailsPage": page(() => import("../features/wallet/BankDetailsPage")),
  "/addFunds": page(() => import("../features/wallet/AddFunds")),
  "/addFundsOptions": page(() => import("../features/wallet/AddFundsOptions")),
  "/quizScreen": page(() => import("../features/quiz/QuizHomeScreen")),
  "/singleBulkDigit": page(() => import("../features/betting/SingleBulkDigitView")),
  "/desawer": page(() => import("../features/gali/Desawar")),
  "/desawerPlay": page(() => import("../features/gali/DesawarPlayScreen")),
  "/galiWinHistory": page(() => import("../features/history/GaliWinHistoryView")),
  "/galiBidHistory": page(() => import("../features/history/GaliBidHistoryView")),
  ChartScreen: page(() => import("../features/charts/ChartScreen")),
  GaliChartScreen: page(() => import("../features/charts/GaliChartScreen")),
};

/**
 * The pages each screen can open, most likely first. While a screen sits idle on top, these chunks are
 * loaded, so the next push paints at once.
 */
const opens: { readonly [N in PageName]?: readonly PageName[] } = {
  "/": ["/languageSelectionDialog", "/signUpView", "/homeView", "/quizScreen", "/loginView"],
  "/languageSelectionDialog": ["/signUpView"],
  "/signUpView": ["/loginView", "/homeView"],
  "/loginView": ["/homeView", "/quizScreen", "/signUpView"],
  "/homeView": [
    "/plaryView",
    "/addFunds",
    "/withdrawView",
    "ChartScreen",
    "/profileView",
    "/desawer",
    "/walletView",
    "/mainBidHistoryView",
    "/mainWinHistoryView",
    "/gameRates",
    "/contactUsView",
    "/resetPasswordView",
    "/privacyPolicy",
    "/languageSelectionDialog",
    "/quizScreen",
    "/loginView",
  ],
  "/plaryView": ["/addbidView", "/singleBulkDigit", "/playStarline"],
  "/playStarline": ["/addbidView", "/singleBulkDigit"],
  "/resetPasswordView": ["/homeView"],
  "/profileView": ["/loginView"],
  "/quizScreen": ["/homeView", "/loginView"],
  "/desawer": [
    "/desawerPlay",
    "GaliChartScreen",
    "/galiBidHistory",
    "/galiWinHistory",
    "/gameRates",
    "/addFunds",
  ],
  "/desawerPlay": ["/addFunds"],
  "/addFunds": ["/addFundsOptions", "/homeView"],
  "/withdrawView": ["/bankDetailsPage"],
  "/myHistoryView": ["/mainBidHistoryView", "/mainWinHistoryView", "/walletView", "/withdrawView"],
};

const definitions: readonly RouteDefinition[] = (Object.keys(pages) as PageName[]).map((name) => ({
  name,
  page: pages[name],
}));

const pendingBinds = new WeakMap<RouteEntry, Promise<void>>();

export const Routes = {
  /**
   * Registers the controllers of a route's binding for an entry that joins the stack: at once when its
   * page is loaded (or preloaded), else when it has loaded (`binding` gives what the screen waits for
   * meanwhile).
   */
  bind(app: AppServices, entry: RouteEntry): void {
    const loader = definitions.find((d) => d.name === entry.name)?.page;
    if (!loader) return;
    if (loader.screen) {
      loader.binding?.dependencies(app, entry.id);
      return;
    }
    pendingBinds.set(
      entry,
      loader.preload().then(
        () => {
          loader.binding?.dependencies(app, entry.id);
          pendingBinds.delete(entry);
        },
        // the page offers a retry of the failed download, which binds the entry again (bind)
        () => void pendingBinds.delete(entry),
      ),
    );
  },

  /**
   * Gets a route ready to open while the screen on show waits anyway: its chunk, then the first calls
   * of its screen, whose answers that screen takes when it asks (HttpClient.prefetch).
   */
  prepare(app: AppServices, name: PageName): void {
    const loader = pages[name];
    loader.preload().then(
      () => loader.binding?.prefetch?.(app),
      // the push downloads it again and offers its own retry
      () => undefined,
    );
  },

  /** What a screen waits for before it looks up its controllers: its page still loading, or nothing. */
  binding(entry: RouteEntry): Promise<void> | undefined {
    return pendingBinds.get(entry);
  },

  /** The page of a route or named screen. */
  page(name: PageName): PageLoader {
    return pages[name];
  },

  /** The definition of a stack entry's name; undefined for a screen object pushed directly. */
  find(name: string): RouteDefinition | undefined {
    return definitions.find((d) => d.name === name);
  },

  /** The pages that the given page can open, to be preloaded while it is shown. */
  opensFrom(name: string): RouteDefinition[] {
    const next = Object.hasOwn(opens, name) ? (opens[name as PageName] ?? []) : [];
    return next.map((n) => ({ name: n, page: pages[n] }));
  },
};
