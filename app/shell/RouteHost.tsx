import { observer } from "mobx-react-lite";
import { Suspense, useMemo, useState } from "react";
import type { AppServices } from "./AppServices";
import { RouteContext } from "./hooks";
import type { RouteEntry } from "./Navigator";
import styles from "./RouteHost.module.css";
import { Routes } from "./Routes";

function Page({ entry, app, top }: { entry: RouteEntry; app: AppServices; top: boolean }) {
  const definition = useMemo(() => Routes.appRoutes().find((r) => r.name === entry.name), [entry.name]);
  useState(() => definition?.binding?.(app, entry.id));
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
        <Suspense fallback={null}>{entry.render ? entry.render() : Screen ? <Screen /> : null}</Suspense>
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
