import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { ProfileBianding } from "../features/account/ProfileBianding";
import { HomeBianding } from "../features/home/HomeBianding";
import type { AppServices } from "./AppServices";

export interface RouteDefinition {
  readonly name: string;
  readonly page: LazyExoticComponent<ComponentType>;
  /** Registers the route's controllers lazily when the route is opened. */
  readonly binding?: (app: AppServices, owner: number) => void;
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
        binding: (app, owner) => HomeBianding.dependencies(app, owner),
      },
      {
        name: "/profileView",
        page: page(() => import("../features/account/ProfileView")),
        binding: (app, owner) => ProfileBianding.dependencies(app, owner),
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
