import "./ui/theme.css";
import { reaction } from "mobx";
import { createRoot } from "react-dom/client";
import { ConfigError, loadSettings, type Settings } from "./core/config";
import { createI18n } from "./core/i18n/i18n";
import { findLanguageChoice } from "./core/i18n/languages";
import { LocalStore } from "./core/store/LocalStore";
import { createPlatform } from "./platform/createPlatform";
import { createServices } from "./shell/AppServices";
import { DeepLinks, routeOfLink, routeOfNotification } from "./shell/deepLinks";
import { FirstFrame, firstFrameShownAt } from "./shell/firstFrame";
import { MyApp } from "./shell/MyApp";
import { preparePlatform } from "./shell/preparePlatform";
import { Routes } from "./shell/Routes";
import { handleRestoredPayments } from "./shell/restoredPayments";
import { StartupError } from "./shell/StartupError";
import { whenIdle } from "./shell/whenIdle";
import { DASHBOARD_WEIGHTS, FORM_WEIGHTS, preloadFaces } from "./ui/fonts";
import { InternalServerErrorView } from "./ui/InternalServerErrorView";

/** The start-up sequence: settings, platform, overlay style, push, store, then the app on "/". */
async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  // the splash index.html drew before this script ran, over the app until the splash hands over
  const firstFrame = new FirstFrame(document.getElementById("first-frame"), firstFrameShownAt());
  const root = createRoot(container);
  // The splash's chunk loads beside the start-up steps, so the first screen renders without suspending.
  const splash = Routes.page("/")
    .preload()
    .catch(() => undefined);

  let settings: Settings;
  try {
    settings = await loadSettings();
  } catch (e) {
    firstFrame.remove();
    root.render(
      <StartupError message={e instanceof ConfigError ? e.message : "The settings could not be read."} />,
    );
    return;
  }

  const platform = await createPlatform(settings);
  await preparePlatform(platform);

  let store: LocalStore;
  try {
    store = await LocalStore.open(platform.preferences, platform.secureStorage);
  } catch {
    firstFrame.remove();
    root.render(<StartupError message="The app's storage could not be opened." />);
    return;
  }

  const locale = store.get("isLocale", "en");
  const i18n = await createI18n(locale);
  const app = createServices({
    settings,
    store,
    platform,
    i18n,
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
  // a signed-in start's first call goes out now, while the first screen renders
  Routes.prepare(app, "/");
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

void main();
