import { observer } from "mobx-react-lite";
import { languageChoices } from "../../core/i18n/languages";
import { useController } from "../../shell/hooks";
import { LanguageSelectionController } from "./LanguageSelectionController";
import styles from "./LanguageSelectionDialog.module.css";
// the names' own scripts, as subsets holding only their glyphs
import "virtual:language-names.css";

/** The language screen (a full screen despite its name). */
const LanguageSelectionDialog = observer(function LanguageSelectionDialog() {
  const c = useController(LanguageSelectionController);
  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>Select Your Language</h1>
      <div className={styles.grid} role="radiogroup" aria-label="Select Your Language">
        {languageChoices.map((choice) => {
          const on = choice.code === c.selected;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a tile-shaped radio is a button with the radio role
            <button
              key={choice.code}
              type="button"
              role="radio"
              aria-checked={on}
              lang={choice.code}
              className={`${styles.cell} ${on ? styles.selected : ""}`}
              onClick={() => c.select(choice.code)}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.continue} onClick={() => void c.confirm()}>
          CONTINUE
        </button>
      </div>
    </main>
  );
});

export default LanguageSelectionDialog;
