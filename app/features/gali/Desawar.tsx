import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { GaliDesawerController } from "../../shared/GaliDesawerController";
import type { MainGames } from "../../shared/marketModels";
import { stateColour, stateText, statusIcon } from "../../shared/marketState";
import { useApp, useController } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { CustomColors } from "../../ui/CustomColors";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { useSnackbar } from "../../ui/Snackbar";
import { TintedImage } from "../../ui/TintedImage";
import { WavyText } from "../../ui/WavyText";
import styles from "./Desawar.module.css";
import { DesawarController, shortcuts } from "./DesawarController";
import { WalletBalance } from "./WalletBalance";

const NAVY = CustomColors.navy;

/** The Gali Desawar markets, as the shared list holds them; pulling reloads it. */
const Desawar = observer(function Desawar() {
  const app = useApp();
  const { t } = useTranslation();
  const gali = useController(GaliDesawerController);
  const c = useController(DesawarController);
  const [snackbar, showSnackbar] = useSnackbar();

  const games = gali.allGames?.data?.main_games;
  return (
    <div className={styles.screen}>
      <AppBar
        title={t("desawar")}
        onBack={() => app.nav.pop()}
        background={NAVY}
        actions={<WalletBalance onOpen={c.openAddFunds} />}
      />
      {gali.gamesLoading ? (
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <PullToRefresh color={NAVY} onRefresh={c.loadData}>
          <div className={styles.header}>
            {shortcuts.map((s) => (
              <button
                key={s.route}
                type="button"
                className={styles.shortcut}
                onClick={() => c.openShortcut(s.route)}
              >
                {t(s.key)}
              </button>
            ))}
          </div>
          {games === undefined ? (
            <p className={styles.failed}>Something went wrong</p>
          ) : games.length === 0 ? (
            <p className={styles.empty}>
              <WavyText text={t("no_game_data_found")} />
            </p>
          ) : (
            <ul className={styles.list}>
              {games.map((market, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a market may come without an id; the order is the backend's
                <li key={i}>
                  <GaliMarketCard
                    market={market}
                    onTap={() => void c.tapMarket(market)}
                    onChart={() => c.openChart(market, showSnackbar)}
                  />
                </li>
              ))}
            </ul>
          )}
        </PullToRefresh>
      )}
      {snackbar}
    </div>
  );
});

function GaliMarketCard({
  market,
  onTap,
  onChart,
}: {
  market: MainGames;
  onTap: () => void;
  onChart: () => void;
}) {
  const name = market.game_name.toUpperCase();
  const icon = statusIcon(market);
  const state = stateText(market, "gali");
  return (
    <article className={styles.card} aria-label={name}>
      <button type="button" className={styles.cardTap} aria-label={`${name} ${state}`} onClick={onTap} />
      <div className={styles.cardTop}>
        <div className={styles.cardTitle}>
          <span className={styles.gameName}>{name}</span>
          <span className={styles.result}>{market.open_result === "" ? "XX" : market.open_result}</span>
        </div>
        <div className={styles.cardIcons}>
          <button type="button" className={styles.chart} aria-label={`Chart ${name}`} onClick={onChart}>
            <TintedImage src="assets/Images/profit.png" color={NAVY} height={38} />
          </button>
          <TintedImage src={icon.asset} color={icon.colour} height={40} label={icon.label} />
        </div>
      </div>
      <div className={styles.cardBottom}>
        <div className={styles.timeColumn}>
          <span>OPEN</span>
          <span>{market.open_time}</span>
        </div>
        <span className={styles.state} style={{ color: stateColour(market, "gali") }}>
          {state}
        </span>
        <div className={styles.timeColumn}>
          <span>CLOSE</span>
          <span>{market.close_time}</span>
        </div>
      </div>
    </article>
  );
}

export default Desawar;
