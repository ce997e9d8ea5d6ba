import { reaction } from "mobx";
import {
  type ComponentType,
  createElement,
  lazy,
  Suspense,
  startTransition,
  use,
  useEffect,
  useState,
} from "react";
import type { AppServices } from "./AppServices";
import { RouteContext } from "./hooks";
import type { RouteEntry } from "./Navigator";
import styles from "./RouteHost.module.css";
import { type PageLoader, Routes } from "./Routes";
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
    Loading = lazy(() =>
      loader.preload().then(
        () => ({ default: BoundScreen }),
        (error: unknown) => {
          // a stand-in that failed stays failed, so a later push gets a fresh one
          whileLoading.delete(loader);
          throw error;
        },
      ),
    );
    whileLoading.set(loader, Loading);
  }
  return <Loading loader={loader} entry={entry} />;
}

function Page({ entry, top }: { entry: RouteEntry; top: boolean }) {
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
        {entry.render ? entry.render() : loader ? <RoutePage loader={loader} entry={entry} /> : null}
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
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [...app.nav.stack]);
  useEffect(
    () =>
      reaction(
        () => [...app.nav.stack],
        (next) => startTransition(() => setStack(next)),
        { fireImmediately: true },
      ),
    [app],
  );

  const top = stack[stack.length - 1];
  useEffect(() => {
    if (!top) return;
    return whenIdle(() => {
      for (const next of Routes.opensFrom(top.name)) void next.page.preload().catch(() => undefined);
    });
  }, [top]);

  return (
    // The one boundary sits above every page and is revealed with the first screen, so a later push
    // that suspends keeps the old screen instead of showing a fallback.
    <Suspense fallback={null}>
      {stack.map((e) => (
        <Page key={e.id} entry={e} top={e === top} />
      ))}
    </Suspense>
  );
}
