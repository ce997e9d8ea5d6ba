import bell from "@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import type { MainGames } from "../../shared/marketModels";
import { stateColour, stateText, statusIcon } from "../../shared/marketState";
import { formatCloseResult, formatOpenResult } from "../../shared/results";
import { useApp, useController, useOnce } from "../../shell/hooks";
import { CustomColors } from "../../ui/CustomColors";
import { Icon } from "../../ui/Icon";
import { ModalDialog } from "../../ui/ModalDialog";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { useSnackbar } from "../../ui/Snackbar";
import { Ticker } from "../../ui/Ticker";
import { TintedImage } from "../../ui/TintedImage";
import { WavyText } from "../../ui/WavyText";
import { HomeScreenState } from "./HomeScreenState";
import styles from "./HomeView.module.css";
import { chartGameId, openResultChart } from "./resultChart";

const NAVY = CustomColors.navy;

/** The centre tab of the dashboard: the day's markets with their results and state. */
const HomeView = observer(function HomeView() {
  const app = useApp();
  const { t } = useTranslation();
  const home = useController(HomeController);
  const state = useController(HomeScreenState);
  const [snackbar, showSnackbar] = useSnackbar();

  // after the first frame, so the indicator shows before the loads start
  useOnce(() => {
    const frame = requestAnimationFrame(() => void state.open());
    return () => cancelAnimationFrame(frame);
  });

  const openChart = (market: MainGames) => {
    const id = chartGameId(market);
    if (id === undefined) showSnackbar("Game ID not available");
    else openResultChart(app, id);
  };

  if (state.loading) {
    return (
      <div className={styles.screen}>
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
        {snackbar}
      </div>
    );
  }

  const games = home.allGames?.data?.main_games;
  return (
    <div className={styles.screen}>
      <PullToRefresh color="#FFFFFF" background="var(--navy)" strokeWidth={2.5} onRefresh={state.pull}>
        <div className={styles.header}>
          <div className={styles.banner}>
            {home.homeBanner === "" ? null : <Ticker text={home.homeBanner} className={styles.bannerText} />}
          </div>
          <div className={styles.buttonRow}>
            <button type="button" className={styles.outlined} onClick={state.starline}>
              <TintedImage src="assets/Images/play.png" color={NAVY} height={20} />
              {t("starline").toUpperCase()}
            </button>
            <button type="button" className={styles.outlined} onClick={state.whatsapp}>
              <img
                src={`${import.meta.env.BASE_URL}assets/Images/whatsapp.png`}
                alt=""
                className={styles.picture}
              />
              {t("whatsapp").toUpperCase()}
            </button>
          </div>
          <div className={styles.buttonRow}>
            <button type="button" className={`${styles.filled} ${styles.green}`} onClick={state.addPoint}>
              <TintedImage src="assets/Images/rupee.png" color="var(--white)" height={20} />
              {t("add_point").toUpperCase()}
            </button>
            <button type="button" className={`${styles.filled} ${styles.red}`} onClick={state.withdrawal}>
              <TintedImage src="assets/Images/withdraw.png" color="var(--white)" height={20} />
              {t("withdrawal").toUpperCase()}
            </button>
          </div>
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
              // biome-ignore lint/suspicious/noArrayIndexKey: markets have no guaranteed id; the order is the backend's
              <li key={i}>
                <MarketCard
                  market={market}
                  onTap={() => void state.tapMarket(market)}
                  onChart={() => openChart(market)}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
      {snackbar}
      {state.welcomeOpen ? (
        <WelcomePopup name={app.store.get("name", "")} text={home.popupText} onClose={state.closeWelcome} />
      ) : null}
    </div>
  );
});

function MarketCard({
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
  const state = stateText(market);
  return (
    <article className={styles.card} aria-label={name}>
      <button type="button" className={styles.cardTap} aria-label={`${name} ${state}`} onClick={onTap} />
      <div className={styles.cardTop}>
        <div className={styles.cardTitle}>
          <span className={styles.gameName}>{name}</span>
          <span className={styles.results}>
            <span>{formatOpenResult(market)}</span>
            <span className={styles.resultGap} />
            <span>{formatCloseResult(market)}</span>
          </span>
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
        <span className={styles.state} style={{ color: stateColour(market) }}>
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

function WelcomePopup({ name, text, onClose }: { name: string; text: string; onClose: () => void }) {
  const title = `Welcome To ${name === "" ? "Tavelko" : name}`;
  return (
    <ModalDialog label={title} transparent onBarrierTap={onClose}>
      <div className={styles.welcome}>
        <span className={styles.bell}>
          <Icon svg={bell} size={40} color={NAVY} />
        </span>
        <h2 className={styles.welcomeTitle}>{title}</h2>
        <div className={styles.welcomeText}>{text}</div>
        <button type="button" className={styles.gotIt} onClick={onClose}>
          Got It
        </button>
      </div>
    </ModalDialog>
  );
}

export default HomeView;
