import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, use } from "react";
import type { AppServices } from "./AppServices";
import { RouteContext } from "./hooks";
import type { RouteEntry } from "./Navigator";
import styles from "./RouteHost.module.css";
import { Routes } from "./Routes";

/** Shows the screen once the route's binding has registered its controllers. */
function Bound({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const pending = Routes.binding(entry);
  if (pending) use(pending);
  return children;
}

function Page({ entry, top }: { entry: RouteEntry; top: boolean }) {
  const definition = Routes.find(entry.name);
  const Screen = definition?.page;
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
        <Suspense fallback={null}>
          {entry.render ? (
            entry.render()
          ) : definition && Screen ? (
            <Bound entry={entry}>
              <Screen />
            </Bound>
          ) : null}
        </Suspense>
      </section>
    </RouteContext.Provider>
  );
}

export const RouteHost = observer(function RouteHost({ app }: { app: AppServices }) {
  const top = app.nav.top;
  return (
    <>
      {app.nav.stack.map((e) => (
        <Page key={e.id} entry={e} top={e === top} />
      ))}
    </>
  );
});
