/*
 * Shows the rates screen in one of three states: two tables, a loading indicator, or the "nothing
 * found" animation. GameRatesController derives the tables from the two shared game lists, and the
 * view picks the state from what it returns. Opening the screen and pulling it down both load the
 * lists again, and the observer redraws as they change.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { DataFoundAnimation } from "../../ui/DataFoundAnimation";
import { PullToRefresh } from "../../ui/PullToRefresh";
import styles from "./GameRates.module.css";
import { GameRatesController } from "./GameRatesController";
import type { RateRow } from "./gameRates";
import { LoadingIndicator } from "./InfoParts";

/** One rate table: the dark header band, then a row per game type with its rate in an amber pill. */
function RateTable({ title, rows }: { title: string; rows: readonly RateRow[] }) {
  // Dividers go between rows only, so three rates give three rows and two dividers. They are
  // hidden from screen readers, which would otherwise meet empty rows.
  const { t } = useTranslation();
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>
        <span className={styles.sectionBar} aria-hidden />
        {title}
      </h2>
      <table className={styles.table}>
        <thead>
          <tr className={styles.header}>
            <th scope="col" className={styles.typeHead}>
              {t("game_type")}
            </th>
            <th scope="col" className={styles.rateHead}>
              {t("rate")}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            // rates carry no id of their own and arrive in the order shown
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
            <Fragment key={i}>
              <tr className={styles.row}>
                <td className={styles.label}>
                  <span className={styles.labelText}>{row.label}</span>
                </td>
                <td className={styles.rateCell}>
                  <span className={styles.pill}>{row.rate}</span>
                </td>
              </tr>
              {i < rows.length - 1 ? (
                <tr aria-hidden className={styles.divider}>
                  <td colSpan={2} />
                </tr>
              ) : null}
            </Fragment>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/** The rates of the main and the Gali Desawar game types, from the two game lists. */
const GameRates = observer(function GameRates() {
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(GameRatesController);
  // Opening also refreshes the profile, while the pull-to-refresh below calls loadInitialData and
  // so reloads just the two lists.
  useFirstLoad(c.firstLoad);

  // Read once into a constant, so the check below also narrows the type for both tables.
  const tables = c.tables;
  let body: ReactNode;
  // Tables are tested before the loading flag, so a refresh keeps the present rates on screen
  // instead of swapping them for the indicator.
  if (tables) {
    body = (
      <div className={styles.page}>
        <RateTable title={t("main_game_rates")} rows={tables.main} />
        <RateTable title={t("gali_main_game")} rows={tables.gali} />
      </div>
    );
  } else if (c.loading) {
    // Reached only without tables, while at least one of the two lists is loading.
    body = <LoadingIndicator />;
  } else {
    // One list without rates is enough to end up here: five main rates and no Gali rates show the
    // animation, not a single table.
    body = (
      <div className={styles.empty}>
        <DataFoundAnimation />
      </div>
    );
  }

  return (
    <>
      <AppBar
        title={<span className={styles.title}>{t("drawer_game_rates")}</span>}
        onBack={() => app.nav.pop()}
        actions={<span className={styles.balanceSpace} aria-hidden />}
      />
      <PullToRefresh
        color="#F2D76B"
        onRefresh={c.loadInitialData}
        style={{ background: "var(--bg)" }}
        scrollLabel={t("drawer_game_rates")}
      >
        {body}
      </PullToRefresh>
    </>
  );
});

export default GameRates;
