import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { AppServices } from "./AppServices";
import type { RouteEntry } from "./Navigator";
import { isRouteName, type PageName } from "./routeTable";

/** Registers a route's controllers (lazily created) when the route is opened. */
export interface Binding {
  dependencies(app: AppServices, owner: number): void;
}

/** What a page may be given when another screen shows it inside itself (EmbeddedRoute). */
export interface PageProps {
  /** Set by the dashboard on its tabs: the screen then shows no title bar of its own. */
  readonly inDashboard?: boolean;
}

type PageComponent = LazyExoticComponent<ComponentType<PageProps>>;

export interface RouteDefinition {
  readonly name: PageName;
  readonly page: PageComponent;
  /** Loaded with the page, so a binding's controllers stay out of the first screen's bundle. */
  readonly binding?: () => Promise<Binding>;
}

interface PageEntry {
  readonly page: PageComponent;
  readonly binding?: () => Promise<Binding>;
}

// Each screen is its own chunk, so the first route loads only what it shows. The lazy components are
// made once here: a fresh one per look-up would suspend on every push.
const page = (
  load: () => Promise<{ default: ComponentType<PageProps> }>,
  binding?: () => Promise<Binding>,
): PageEntry => (binding ? { page: lazy(load), binding } : { page: lazy(load) });

/** The screen of each route and named screen; undefined where the app has no screen for it yet. */
const pages: { readonly [N in PageName]: PageEntry | undefined } = {
  "/": page(() => import("../features/account/SplashView")),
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

const definitions: readonly RouteDefinition[] = (Object.keys(pages) as PageName[]).flatMap((name) => {
  const entry = pages[name];
  return entry ? [{ name, ...entry }] : [];
});

const bindings = new Map<PageName, Promise<Binding>>();
const loaded = new Map<PageName, Binding>();
const pendingBinds = new WeakMap<RouteEntry, Promise<void>>();

export const Routes = {
  /** The named routes that have a screen, as a fresh list on every call (the pages in it are made once). */
  appRoutes(): RouteDefinition[] {
    return definitions.filter((d) => isRouteName(d.name));
  },

  /**
   * Registers the controllers of a route's binding for an entry that joins the stack: at once when its
   * module is loaded, else when it has loaded (`binding` gives what the screen waits for meanwhile).
   */
  bind(app: AppServices, entry: RouteEntry): void {
    const definition = definitions.find((d) => d.name === entry.name);
    if (!definition?.binding) return;
    const { name } = definition;
    const ready = loaded.get(name);
    if (ready) {
      ready.dependencies(app, entry.id);
      return;
    }
    let pending = bindings.get(name);
    if (!pending) {
      pending = definition.binding().then((b) => {
        loaded.set(name, b);
        return b;
      });
      bindings.set(name, pending);
    }
    pendingBinds.set(
      entry,
      pending.then((b) => b.dependencies(app, entry.id)),
    );
  },

  /** What a screen waits for before it looks up its controllers: its binding still loading, or nothing. */
  binding(entry: RouteEntry): Promise<void> | undefined {
    return pendingBinds.get(entry);
  },

  /** The definition of a route, or undefined when the app has no screen for it yet. */
  find(name: string): RouteDefinition | undefined {
    return definitions.find((d) => d.name === name);
  },
};
