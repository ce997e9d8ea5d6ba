import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { AppServices } from "./AppServices";

/** Registers a route's controllers (lazily created) when the route is opened. */
export interface Binding {
  dependencies(app: AppServices, owner: number): void;
}

export interface RouteDefinition {
  readonly name: string;
  readonly page: LazyExoticComponent<ComponentType>;
  /** Loaded with the page, so a binding's controllers stay out of the first screen's bundle. */
  readonly binding?: () => Promise<Binding>;
}

// Each screen is its own chunk, so the first route loads only what it shows.
const page = (load: () => Promise<{ default: ComponentType }>) => lazy(load);

export const Routes = {
  /** The named routes, as a fresh list on every call. */
  appRoutes(): RouteDefinition[] {
    return [
      { name: "/", page: page(() => import("../features/account/SplashView")) },
      { name: "/loginView", page: page(() => import("../features/account/LoginView")) },
      { name: "/signUpView", page: page(() => import("../features/account/SignUpView")) },
      {
        name: "/homeView",
        page: page(() => import("../features/home/DashBoard")),
        binding: () => import("../features/home/HomeBianding").then((m) => m.HomeBianding),
      },
      {
        name: "/profileView",
        page: page(() => import("../features/account/ProfileView")),
        binding: () => import("../features/account/ProfileBianding").then((m) => m.ProfileBianding),
      },
      { name: "/resetPasswordView", page: page(() => import("../features/account/ResetPasswordView")) },
      {
        name: "/languageSelectionDialog",
        page: page(() => import("../features/account/LanguageSelectionDialog")),
      },
      { name: "/quizScreen", page: page(() => import("../features/quiz/QuizHomeScreen")) },
      { name: "/playStarline", page: page(() => import("../features/betting/PlayStarline")) },
      { name: "/plaryView", page: page(() => import("../features/betting/PlayView")) },
      { name: "/addbidView", page: page(() => import("../features/betting/AddBidView")) },
      { name: "/singleBulkDigit", page: page(() => import("../features/betting/SingleBulkDigitView")) },
    ];
  },
};
