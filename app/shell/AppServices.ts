import { reaction } from "mobx";
import type { Settings } from "../core/config";
import { HttpClient } from "../core/http/HttpClient";
import type { Transport } from "../core/http/Transport";
import type { Translator } from "../core/i18n/i18n";
import type { LocalStore } from "../core/store/LocalStore";
import type { Platform } from "../platform/Platform";
import { FeedbackCenter } from "../ui/FeedbackCenter";
import { Container } from "./Container";
import { FirstFrame } from "./firstFrame";
import { Navigator, type RouteEntry } from "./Navigator";

/** Everything a controller may use; passed in, so a test builds one with a loopback server. */
export interface AppServices {
  readonly settings: Settings;
  readonly store: LocalStore;
  readonly http: HttpClient;
  readonly nav: Navigator;
  readonly feedback: FeedbackCenter;
  readonly platform: Platform;
  readonly container: Container<AppServices>;
  readonly i18n: Translator;
  /** The page's own first frame of the splash, over the app until the splash hands over. */
  readonly firstFrame: FirstFrame;
}

export interface ServiceParts {
  settings: Settings;
  store: LocalStore;
  platform: Platform;
  i18n: Translator;
  /** Pushes the server-error page; the shell supplies the view. */
  serverErrorPage: (nav: Navigator) => void;
  /** Runs the binding of a route that joins the stack; given by the entry point with the page table. */
  bindRoute?: (app: AppServices, entry: RouteEntry) => void;
  timeoutMs?: number;
  firstFrame?: FirstFrame;
  /** The transport the start-up sequence sent its first call through. */
  transport?: Transport;
  /** The clock of the backend calls' early answers; the page's own when absent. */
  now?: () => number;
}

export function createServices(parts: ServiceParts): AppServices {
  const container: Container<AppServices> = new Container(() => services);
  const nav = new Navigator(
    (entry) => container.release(entry.id),
    () => parts.platform.backButton.pushed(),
    (entry) => parts.bindRoute?.(services, entry),
  );
  const feedback = new FeedbackCenter(() => parts.serverErrorPage(nav));
  // A page made ready hidden shows nothing it raises until it is on show; dropped unseen, it never does.
  reaction(
    () => nav.prepared,
    (prepared, before) => {
      if (prepared) feedback.hold();
      else if (before && nav.top === before) feedback.release();
      else feedback.discard();
    },
  );
  const http = new HttpClient({
    settings: parts.settings,
    store: parts.store,
    feedback,
    nav,
    ...(parts.timeoutMs !== undefined ? { timeoutMs: parts.timeoutMs } : {}),
    ...(parts.transport ? { transport: parts.transport } : {}),
    ...(parts.now ? { now: parts.now } : {}),
  });
  const services: AppServices = {
    settings: parts.settings,
    store: parts.store,
    http,
    nav,
    feedback,
    platform: parts.platform,
    container,
    i18n: parts.i18n,
    firstFrame: parts.firstFrame ?? new FirstFrame(null),
  };
  return services;
}

/** Signs the user out: removes the sign-in keys, then clears the stack and opens login. */
export function logout(app: Pick<AppServices, "store" | "nav">): void {
  app.store.clearSession();
  app.nav.offAll("/loginView");
}
