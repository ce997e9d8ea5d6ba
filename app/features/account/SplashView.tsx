import { observer } from "mobx-react-lite";
import { LogoControllerView } from "../../shared/LogoControllerView";
import type { AppServices } from "../../shell/AppServices";
import { useApp, useController, useOnce, useRoute } from "../../shell/hooks";
import { AppLogo } from "../../ui/AppLogo";
import { useAnimationStart } from "../../ui/animationStart";
import { InternalServerErrorView } from "../../ui/InternalServerErrorView";
import { SplashController } from "./SplashController";

function onStack(app: AppServices, id: number): boolean {
  return app.nav.stack.some((entry) => entry.id === id);
}

/**
 * The first route: the animated logo while the start step runs, then the whole stack is replaced. Its
 * look is index.html's (classes `splash-*`): the page draws the same screen as its first frame, and
 * this one takes it over with its animations continued from the moment that frame appeared.
 */
const SplashView = observer(function SplashView() {
  const app = useApp();
  const route = useRoute();
  const splash = useController(SplashController);
  const logo = useController(LogoControllerView, { permanent: true });
  const content = useAnimationStart<HTMLDivElement>(app.splashShownAt);
  useOnce(() => splash.start(() => onStack(app, route.id)));
  return (
    <main className="splash-screen">
      <div className="splash-content" ref={content}>
        <div className="splash-gap" />
        <div className="splash-logo">
          <AppLogo url={logo.logoUrl} size={210} radius={15} />
        </div>
        <div className="splash-gap" />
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
