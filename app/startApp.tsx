import { reaction } from "mobx";
import { createRoot } from "react-dom/client";
import type { Settings } from "./core/config";
import type { Transport } from "./core/http/Transport";
import { createI18n } from "./core/i18n/i18n";
import { findLanguageChoice } from "./core/i18n/languages";
import type { LocalStore } from "./core/store/LocalStore";
import type { Platform } from "./platform/Platform";
import { createServices } from "./shell/AppServices";
import { DeepLinks, routeOfLink, routeOfNotification } from "./shell/deepLinks";
import { FirstFrame, firstFrameShownAt } from "./shell/firstFrame";
import { MyApp } from "./shell/MyApp";
import { Routes } from "./shell/Routes";
import { handleRestoredPayments } from "./shell/restoredPayments";
import { StartupError } from "./shell/StartupError";
import { whenIdle } from "./shell/whenIdle";
import { DASHBOARD_WEIGHTS, FORM_WEIGHTS, preloadFaces } from "./ui/fonts";
import { InternalServerErrorView } from "./ui/InternalServerErrorView";

/** What the start-up sequence has made before the app's code loaded. */
export interface StartParts {
  settings: Settings;
  platform: Platform;
  store: LocalStore;
  /** The backend's transport, with the first call of a signed-in start already on its way. */
  transport: Transport;
}

function rootElement(): HTMLElement {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  return container;
}

/** A start that cannot go on: its reason instead of the app. */
export function showStartupError(message: string): void {
  document.getElementById("first-frame")?.remove();
  createRoot(rootElement()).render(<StartupError message={message} />);
}

/** Runs the app on "/", with the store open. */
export async function startApp({ settings, platform, store, transport }: StartParts): Promise<void> {
  // the splash index.html drew before this script ran, over the app until the splash hands over
  const firstFrame = new FirstFrame(document.getElementById("first-frame"), firstFrameShownAt());
  const root = createRoot(rootElement());
  // The splash's chunk loads beside the language table, so the first screen renders without suspending.
  const splash = Routes.page("/")
    .preload()
    .catch(() => undefined);

  const locale = store.get("isLocale", "en");
  const i18n = await createI18n(locale);
  const app = createServices({
    settings,
    store,
    platform,
    i18n,
    transport,
    bindRoute: Routes.bind,
    firstFrame,
    serverErrorPage: (nav) =>
      void nav.pushScreen(
        () => <InternalServerErrorView form="page" onClose={() => nav.pop()} />,
        "serverError",
      ),
  });
  // Back closes nothing while a failure dialog waits for its button; otherwise it closes an open drawer
  // or dialog, or pops, and leaves the app at the root.
  platform.backButton.onBack(() => app.feedback.hasDialog || app.nav.back());
  // Payments whose report the backend has not answered yet go out again at every start; the code that
  // sends them loads only when there is one.
  if (store.has("fundsOutbox")) {
    void import("./features/wallet/resendAtStart").then((m) => m.resendAtStart(app)).catch(() => undefined);
  }
  handleRestoredPayments(app);
  void app.nav.push("/");
  // Links and tapped notifications name a route; it opens above the dashboard once the start lands there.
  const links = new DeepLinks(app.nav, () => store.get("isloggedIn", "") === "true");
  platform.links.onLink((link) => links.open(routeOfLink(link)));
  platform.push.onOpened((message) => links.open(routeOfNotification(message.data)));
  platform.notifications.onTapped((payload) => links.open(routeOfNotification(payload)));
  // A dialog or popup must be seen even where the splash screen is not there to reveal itself (its
  // chunk failed to load): it takes the page's frame away.
  reaction(
    () => app.feedback.showsMessage,
    (shown) => shown && firstFrame.remove(),
  );
  await splash;
  root.render(<MyApp app={app} i18n={i18n} />);
  // the screen after the splash sets its text in these: fetched while the splash shows (a signed-in
  // start goes on to the dashboard)
  const weights = store.get("isloggedIn", "") === "true" ? DASHBOARD_WEIGHTS : FORM_WEIGHTS;
  whenIdle(() => preloadFaces(`Aa0 ${findLanguageChoice(locale)?.label ?? ""}`, weights));
}
