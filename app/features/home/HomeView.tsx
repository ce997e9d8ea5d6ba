/*
 * Renders the home tab from two controllers: HomeScreenState runs the loads and handles the taps,
 * while the shared HomeController holds the banner, markets and popup text those loads bring in. A
 * spinner fills the screen until the first load finishes, then the header buttons and the market
 * list appear inside a pull-to-refresh area. Whether the page is on show is passed to the state
 * and also decides if the welcome popup may be drawn.
 */
import bell from "@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import { MarketList, type MarketListLook } from "../../shared/MarketList";
import type { MainGames } from "../../shared/marketModels";
import { formatCloseResult, formatOpenResult } from "../../shared/results";
import { useApp, useController, useFirstLoad, usePageShown } from "../../shell/hooks";
import { CustomColors } from "../../ui/CustomColors";
import { Icon } from "../../ui/Icon";
import { ModalDialog } from "../../ui/ModalDialog";
import page from "../../ui/Page.module.css";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { useSnackbar } from "../../ui/Snackbar";
import { Spinner } from "../../ui/Spinner";
import { Ticker } from "../../ui/Ticker";
import { TintedImage } from "../../ui/TintedImage";
import { HomeScreenState } from "./HomeScreenState";
import styles from "./HomeView.module.css";
import { chartGameId, openResultChart } from "./resultChart";

const NAVY = CustomColors.navy;

/**
 * Hands this screen's own styles to the shared list. Kept outside the component, so the list
 * receives the same object on every render.
 */
const homeLook: MarketListLook = {
  card: styles.card,
  cardTitle: styles.cardTitle,
  gameName: styles.gameName,
  result: styles.results,
  state: styles.state,
};

/** The centre tab of the dashboard: the day's markets with their results and state. */
const HomeView = observer(function HomeView() {
  const app = useApp();
  const { t } = useTranslation();
  // Only read here; its loads are started by HomeScreenState.
  const home = useController(HomeController);
  const state = useController(HomeScreenState);
  const [snackbar, showSnackbar] = useSnackbar();
  // Used twice: it lets the state start the welcome delay, and it holds back the popup. If another
  // screen covers home 200 ms into the delay, the timer still fires at 500 ms and sets
  // welcomeOpen, but the popup is drawn only once home is on show again.
  const shown = usePageShown();

  // before the first load: made ready hidden, the screen loads before it is on show
  useLayoutEffect(() => state.setShown(shown), [state, shown]);
  // after the first frame, so the indicator shows before the loads start
  useFirstLoad(state.open);

  // An id such as 7 or "12" opens the chart; 1.5, "abc" or a missing one gives undefined and only
  // a snackbar.
  const openChart = (market: MainGames) => {
    const id = chartGameId(market);
    if (id === undefined) showSnackbar("Game ID not available");
    else openResultChart(app, id);
  };

  // Stays below all the hooks, since React needs the same hooks to run on every render. Only a
  // completed first load clears the flag, so a failed one keeps the spinner behind its dialog. A
  // pull never sets it again, which leaves the list visible while refreshing.
  if (state.loading) {
    return (
      <div className={page.screen}>
        <div className={page.center}>
          <Spinner look="grey" label="Loading" size={24} ring={3} />
        </div>
        {snackbar}
      </div>
    );
  }

  // Handlers such as state.pull and state.starline are passed bare, so they work only while the
  // state's methods are bound to their instance. The snackbar is placed in both branches, because
  // a message has to show in either.
  return (
    <div className={page.screen}>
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
        <MarketList
          games={home.allGames?.data?.main_games}
          list="main"
          result={(market) => (
            <>
              <span>{formatOpenResult(market)}</span>
              <span className={styles.resultGap} />
              <span>{formatCloseResult(market)}</span>
            </>
          )}
          onTap={(market) => void state.tapMarket(market)}
          onChart={openChart}
          look={homeLook}
        />
      </PullToRefresh>
      {snackbar}
      {/* a screen opened on top before the message is due: it waits for home to be on show again */}
      {state.welcomeOpen && shown ? (
        <WelcomePopup name={app.store.get("name", "")} text={home.popupText} onClose={state.closeWelcome} />
      ) : null}
    </div>
  );
});

/**
 * Holds no state of its own: the barrier tap and the button both call onClose, which clears
 * welcomeOpen and so removes the popup.
 */
function WelcomePopup({ name, text, onClose }: { name: string; text: string; onClose: () => void }) {
  // An empty stored name falls back to the brand, giving "Welcome To Tavelko". The same text
  // labels the dialog and serves as its heading.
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
