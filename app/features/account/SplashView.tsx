import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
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
  const logo = useController(LogoControllerView);
  // The logo stored when the splash opened: one fetched meanwhile shows from the next screen on (swapped
  // in mid-animation it would pop).
  const [logoUrl] = useState(() => logo.logoUrl);
  // The page's first frame shows the app's own logo: while it covers this screen, this screen's logo is
  // not painted (a copy beneath it would be a second paint of the same picture). It is revealed, and the
  // frame taken away in the same commit, once anything else must be seen.
  const covered =
    app.firstFrame.shown &&
    logoUrl === "" &&
    !splash.serverError &&
    app.nav.top?.id === route.id &&
    !app.feedback.showsMessage;
  useLayoutEffect(() => {
    if (!covered) app.firstFrame.remove();
  }, [app, covered]);
  const content = useAnimationStart<HTMLDivElement>(app.firstFrame.shownAt);
  useOnce(() => splash.start(() => onStack(app, route.id)));
  return (
    <main className="splash-screen">
      <div className="splash-content" ref={content}>
        <div className="splash-gap" />
        <div className="splash-logo" style={covered ? { visibility: "hidden" } : undefined}>
          <AppLogo url={logoUrl} size={210} radius={15} />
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
