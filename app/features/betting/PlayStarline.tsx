/*
 * Draws a static page: three rows of two buttons above a list of identical cards. The constants
 * below supply the rows and the card count, and the labels go through the translator. The
 * component keeps no state, and only the bar's back action has a handler, which pops the route.
 */
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import styles from "./PlayStarline.module.css";

/**
 * A label can repeat within its row, so it could not serve as a React key; the position does.
 */
const BUTTONS = [
  ["Single Digit", "Single Digit"],
  ["Single Digit", "Single Digit"],
  ["Histor", "Chart"],
] as const;

/**
 * The numbers 0 to 30 are only keys and are not displayed. The screen test expects exactly 31
 * closed cards.
 */
const CARDS = Array.from({ length: 31 }, (_, i) => i);

/** A fixed starline layout: nothing on it loads or acts. */
export default function PlayStarline() {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <>
      <AppBar title={t("Starline Game")} onBack={() => app.nav.pop()} background="var(--body-bg)" />
      <main className={styles.page}>
        {BUTTONS.map((pair, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed layout
          <div key={row} className={styles.buttonRow}>
            {pair.map((label, col) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed layout
              <button key={col} type="button" className={styles.button}>
                {t(label)}
              </button>
            ))}
          </div>
        ))}
        <ul className={styles.cards}>
          {CARDS.map((i) => (
            <li key={i} className={styles.card}>
              <div className={styles.time}>
                <span>10:00 AM</span>
                <span className={styles.closed}>{t("Market Closed")}</span>
              </div>
              <span className={styles.stars}>*****</span>
              <button type="button" className={styles.close}>
                {t("Close")}
              </button>
            </li>
          ))}
        </ul>
      </main>
    </>
  );
}
