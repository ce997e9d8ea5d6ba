import { observer } from "mobx-react-lite";
import { useState } from "react";
import { changeLanguage } from "../../core/i18n/i18n";
import { defaultLanguageCode, findLanguageChoice, languageChoices } from "../../core/i18n/languages";
import type { AppServices } from "../../shell/AppServices";
import { useApp } from "../../shell/hooks";
import styles from "./LanguageSelectionDialog.module.css";
// the names' own scripts, as subsets holding only their glyphs
import "virtual:language-names.css";

/** The language code of a locale such as "mr_IN"; "en" when there is none. */
export function languageCodeOf(locale: string | undefined): string {
  const code = locale?.split(/[_-]/)[0];
  return code ? code : defaultLanguageCode;
}

/**
 * Applies the chosen language at once and stores it. A first choice (start-up, or after a logout)
 * goes on to sign-up with an empty stack; otherwise the screen closes.
 */
export async function confirmLanguage(
  app: Pick<AppServices, "i18n" | "store" | "nav">,
  code: string,
): Promise<void> {
  const choice = findLanguageChoice(code);
  if (!choice) return;
  // the table loads first, so the next screen already shows the chosen language
  await changeLanguage(app.i18n, choice.code);
  app.store.write("isLocale", choice.code);
  if (app.store.get("isLanguageSelected", false)) {
    app.nav.pop();
    return;
  }
  app.store.write("isLanguageSelected", true);
  app.nav.offAll("/signUpView");
}

/** The language screen (a full screen despite its name). */
const LanguageSelectionDialog = observer(function LanguageSelectionDialog() {
  const app = useApp();
  const [selected, setSelected] = useState(() => languageCodeOf(app.i18n.language));
  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>Select Your Language</h1>
      <div className={styles.grid} role="radiogroup" aria-label="Select Your Language">
        {languageChoices.map((choice) => {
          const on = choice.code === selected;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a tile-shaped radio is a button with the radio role
            <button
              key={choice.code}
              type="button"
              role="radio"
              aria-checked={on}
              lang={choice.code}
              className={`${styles.cell} ${on ? styles.selected : ""}`}
              onClick={() => setSelected(choice.code)}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.continue} onClick={() => void confirmLanguage(app, selected)}>
          CONTINUE
        </button>
      </div>
    </main>
  );
});

export default LanguageSelectionDialog;
