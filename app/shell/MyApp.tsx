import type { Translator } from "../core/i18n/i18n";
import { TranslationProvider } from "../core/i18n/useTranslation";
import { FeedbackLayer } from "../ui/FeedbackLayer";
import type { AppServices } from "./AppServices";
import { AppContext } from "./hooks";
import styles from "./MyApp.module.css";
import { RouteHost } from "./RouteHost";

const CONTROLS = "input, textarea, select, button, a, label, [role='button'], [contenteditable='true']";

/** The frame every screen lives in: language, phone-width column, safe area, routes, feedback. */
export function MyApp({ app, i18n }: { app: AppServices; i18n: Translator }) {
  return (
    <TranslationProvider i18n={i18n}>
      <AppContext.Provider value={app}>
        {/* a tap that no control takes closes the on-screen keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: not a control; it only drops focus */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard it closes is the on-screen one */}
        <div
          className={styles.frame}
          onClick={(e) => {
            if ((e.target as Element).closest(CONTROLS)) return;
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
          }}
        >
          <div className={styles.column}>
            <RouteHost app={app} />
            <FeedbackLayer feedback={app.feedback} haptics={app.platform.haptics} />
          </div>
        </div>
      </AppContext.Provider>
    </TranslationProvider>
  );
}
