import { observer } from "mobx-react-lite";
import { LogoControllerView } from "../../shared/LogoControllerView";
import type { AppServices } from "../../shell/AppServices";
import { useApp, useController, useOnce, useRoute } from "../../shell/hooks";
import { AppLogo } from "../../ui/AppLogo";
import { InternalServerErrorView } from "../../ui/InternalServerErrorView";
import { SplashController } from "./SplashController";
import styles from "./SplashView.module.css";

function onStack(app: AppServices, id: number): boolean {
  return app.nav.stack.some((entry) => entry.id === id);
}

/** The first route: the animated logo while the start step runs, then the whole stack is replaced. */
const SplashView = observer(function SplashView() {
  const app = useApp();
  const route = useRoute();
  const splash = useController(SplashController);
  const logo = useController(LogoControllerView, { permanent: true });
  useOnce(() => splash.start(() => onStack(app, route.id)));
  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <div className={styles.gap} />
        <div className={styles.logo}>
          <AppLogo url={logo.logoUrl} size={210} radius={15} />
        </div>
        <div className={styles.gap} />
      </div>
      {splash.serverError ? (
        <InternalServerErrorView
          form="dialog"
          onClose={() => void splash.route(() => onStack(app, route.id))}
        />
      ) : null}
    </main>
  );
});

export default SplashView;
