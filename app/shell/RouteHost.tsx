import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, use, useState } from "react";
import type { AppServices } from "./AppServices";
import { RouteContext } from "./hooks";
import type { RouteEntry } from "./Navigator";
import styles from "./RouteHost.module.css";
import { type Binding, type RouteDefinition, Routes } from "./Routes";

const bindings = new Map<string, Promise<Binding>>();

/**
 * Runs the route's binding once its module has loaded, before the screen looks up its controllers; the
 * controllers belong to `entry` (the route itself, or the page that embeds it).
 */
export function Bound({
  definition,
  app,
  entry,
  children,
}: {
  definition: RouteDefinition;
  app: AppServices;
  entry: RouteEntry;
  children: ReactNode;
}) {
  const load = definition.binding;
  let pending = bindings.get(definition.name);
  if (!pending && load) {
    pending = load();
    bindings.set(definition.name, pending);
  }
  const binding = pending ? use(pending) : undefined;
  useState(() => binding?.dependencies(app, entry.id));
  return children;
}

function Page({ entry, app, top }: { entry: RouteEntry; app: AppServices; top: boolean }) {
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
            <Bound definition={definition} app={app} entry={entry}>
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
        <Page key={e.id} entry={e} app={app} top={e === top} />
      ))}
    </>
  );
});
