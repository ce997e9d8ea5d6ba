import { reaction } from "mobx";
import {
  Component,
  type ComponentType,
  createElement,
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  use,
  useEffect,
  useState,
} from "react";
import type { AppServices } from "./AppServices";
import { RouteContext, ShownContext } from "./hooks";
import type { RouteEntry } from "./Navigator";
import styles from "./RouteHost.module.css";
import { PageLoadError, type PageLoader, Routes } from "./Routes";
import { whenIdle } from "./whenIdle";

/** A loaded screen, once the route's binding (run as the entry joined the stack) has registered its controllers. */
function BoundScreen({ loader, entry }: { loader: PageLoader; entry: RouteEntry }) {
  const pending = Routes.binding(entry);
  if (pending) use(pending);
  return loader.screen ? createElement(loader.screen) : null;
}

// One suspending stand-in per page, made once, for a screen shown before its chunk has arrived.
const whileLoading = new WeakMap<PageLoader, ComponentType<{ loader: PageLoader; entry: RouteEntry }>>();

/** A route's screen: rendered at once when its chunk was loaded (or preloaded), else once it arrives. */
function RoutePage({ loader, entry }: { loader: PageLoader; entry: RouteEntry }) {
  // decided once per page, so the element type (and the screen's state under it) never changes
  const [loaded] = useState(() => loader.screen !== undefined);
  if (loaded) return <BoundScreen loader={loader} entry={entry} />;
  let Loading = whileLoading.get(loader);
  if (!Loading) {
    // A stand-in that failed stays failed (React draws a failed page again before it shows the
    // failure; a fresh download each time would never end) until the page's Retry drops it.
    Loading = lazy(() => loader.preload().then(() => ({ default: BoundScreen })));
    whileLoading.set(loader, Loading);
  }
  return <Loading loader={loader} entry={entry} />;
}

/**
 * Catches a page whose chunk could not be downloaded (offline on a first visit, or removed by a new
 * release) and hands it to `onFailure` with a retry that draws the page again, which downloads the
 * chunk anew. Any other failure is not its business and goes on up.
 */
class PageLoadBoundary extends Component<
  { onFailure: (retry: () => void) => void; children: ReactNode },
  { error: unknown; attempt: number }
> {
  override state = { error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) {
      this.props.onFailure(() => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 })));
    }
  }

  override render() {
    const { error, attempt } = this.state;
    if (error === undefined) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (error instanceof PageLoadError) return null;
    throw error;
  }
}

function Page({ app, entry, top }: { app: AppServices; entry: RouteEntry; top: boolean }) {
  const loader = Routes.find(entry.name)?.page;
  return (
    <RouteContext.Provider value={entry}>
      <section
        className={styles.page}
        data-route={entry.name}
        // pages under the top stay mounted (state and scroll kept) but are hidden and inert
        hidden={!top || undefined}
        inert={!top || undefined}
        aria-hidden={!top || undefined}
      >
        <ShownContext.Provider value={top}>
          {entry.render ? (
            entry.render()
          ) : loader ? (
            <PageLoadBoundary
              // the app's no-connection dialog; its Retry registers the route's controllers and loads again
              onFailure={(retry) =>
                app.feedback.noInternet(() => {
                  whileLoading.delete(loader);
                  Routes.bind(app, entry);
                  retry();
                })
              }
            >
              <RoutePage loader={loader} entry={entry} />
            </PageLoadBoundary>
          ) : null}
        </ShownContext.Provider>
      </section>
    </RouteContext.Provider>
  );
}

/**
 * The navigation stack on screen. Every change of the stack is rendered as a transition: while a
 * pushed page's chunk is still loading, the old screen stays shown and usable, and the new one
 * replaces it in the frame it can paint (no empty frame in between). Pages the top one can open are
 * preloaded whenever it sits idle.
 */
export function RouteHost({ app }: { app: AppServices }) {
  const [{ stack, prepared }, setPages] = useState(() => ({
    stack: [...app.nav.stack],
    prepared: app.nav.prepared,
  }));
  useEffect(
    () =>
      reaction(
        () => ({ stack: [...app.nav.stack], prepared: app.nav.prepared }),
        (next) => startTransition(() => setPages(next)),
        { fireImmediately: true },
      ),
    [app],
  );

  const top = stack[stack.length - 1];
  useEffect(() => {
    if (!top) return;
    // Once the screen's own calls are answered and the page is idle: a chunk download started while
    // they are in flight would queue them behind it (a browser opens few connections per server).
    let stopped = false;
    let cancelIdle = () => {};
    const preloadWhenQuiet = (): void =>
      void app.http.whenQuiet().then(() => {
        if (stopped) return;
        cancelIdle = whenIdle(() => {
          if (stopped) return;
          if (app.http.busy) return preloadWhenQuiet();
          for (const next of Routes.opensFrom(top.name)) void next.page.preload().catch(() => undefined);
        });
      });
    preloadWhenQuiet();
    return () => {
      stopped = true;
      cancelIdle();
    };
  }, [app, top]);

  return (
    // The one boundary sits above every page and is revealed with the first screen, so a later push
    // that suspends keeps the old screen instead of showing a fallback.
    <Suspense fallback={null}>
      {/* a prepared page renders hidden, like the pages under the top, until an open shows it as it is */}
      {(prepared ? [...stack, prepared] : stack).map((e) => (
        <Page key={e.id} app={app} entry={e} top={e === top} />
      ))}
    </Suspense>
  );
}
