/*
 * Draws the market list screen from three controllers: one holds the shared list and its loading
 * flag, one handles taps, shortcuts and refresh, and one feeds the wallet balance. A card tap
 * hands the market record to the tap handler; a chart tap also hands over the snackbar function,
 * so a missing id is reported on this screen. While the list loads, a spinner replaces both the
 * shortcuts and the cards, but the app bar stays usable.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { GaliDesawerController } from "../../shared/GaliDesawerController";
import { MarketList, type MarketListLook } from "../../shared/MarketList";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { CustomColors } from "../../ui/CustomColors";
import page from "../../ui/Page.module.css";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { useSnackbar } from "../../ui/Snackbar";
import { Spinner } from "../../ui/Spinner";
import { WalletBalance } from "../../ui/WalletBalance";
import styles from "./Desawar.module.css";
import { DesawarController, shortcuts } from "./DesawarController";

const NAVY = CustomColors.navy;

/**
 * Kept outside the component, so the list receives the same object on every render. The failed and
 * empty texts share one style.
 */
const galiLook: MarketListLook = {
  failed: styles.text,
  empty: styles.text,
  list: styles.list,
  card: styles.card,
  cardTitle: styles.cardTitle,
  gameName: styles.gameName,
  cardIcons: styles.cardIcons,
};

/** The Gali Desawar markets, as the shared list holds them; pulling reloads it. */
const Desawar = observer(function Desawar() {
  const app = useApp();
  const { t } = useTranslation();
  // Refreshing goes through DesawarController.loadData, which reloads this shared controller; the
  // observer then redraws from its gamesLoading and allGames.
  const gali = useController(GaliDesawerController);
  const c = useController(DesawarController);
  const profile = useController(ProfileController);
  // The hook gives an element and a function. The element is placed outside the loading branch, so
  // a message does not vanish when the cards give way to the spinner.
  const [snackbar, showSnackbar] = useSnackbar();

  return (
    <div className={page.screen}>
      <AppBar
        title={t("desawar")}
        onBack={() => app.nav.pop()}
        background={NAVY}
        actions={<WalletBalance of={profile} onOpen={c.openAddFunds} />}
      />
      {gali.gamesLoading ? (
        <div className={page.center}>
          <Spinner look="navy" label="Loading" size={24} ring={3} />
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
          <MarketList
            games={gali.allGames?.data?.main_games}
            list="gali"
            result={(market) => (market.open_result === "" ? "XX" : market.open_result)}
            onTap={(market) => void c.tapMarket(market)}
            onChart={(market) => c.openChart(market, showSnackbar)}
            look={galiLook}
          />
        </PullToRefresh>
      )}
      {snackbar}
    </div>
  );
});

export default Desawar;
