/*
 * Draws the frame around the tab pages and leaves the decisions to `DashBoardController`: which
 * place is selected, which places have been shown, and whether the drawer or the logout dialog is
 * open. Taps call the controller, and the observer wrapper redraws when the fields read here
 * change. Switching tabs alters visibility rather than mounting pages anew. Each page learns
 * through `ShownContext` whether it is on show, because being mounted does not mean being visible.
 */
import menuIcon from "@material-symbols/svg-400/outlined/menu.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { ShownContext, useBackHandler, useController, usePageShown } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { LogoutDialog } from "../../ui/LogoutDialog";
import { TintedImage } from "../../ui/TintedImage";
import { CustomDrawer } from "./CustomDrawer";
import styles from "./DashBoard.module.css";
import { DashBoardController } from "./DashBoardController";
import { dashboardTabs } from "./dashboardTabs";
import HomeView from "./HomeView";
import { HOME_TAB } from "./tabIndex";

// The five places, made once: each tab's page, once shown, keeps its state while another shows.
const tabs = dashboardTabs(() => <HomeView />);

/**
 * Colour of the selected item, applied to its icon and its label alike.
 */
const NAVY = "var(--navy)";
/**
 * Colour of the items not selected.
 */
const GREY = "var(--grey)";

/** "/homeView": the betting mode's shell with the app bar, the drawer and the five bottom places. */
const DashBoard = observer(function DashBoard() {
  const { t } = useTranslation();
  // The balance is read during render, so a change to it redraws the app bar.
  const profile = useController(ProfileController);
  // Owns the selection and both overlays; this component keeps no state of its own.
  const state = useController(DashBoardController);
  // a tab is on show only while the dashboard itself is the top screen
  const pageShown = usePageShown();
  // Active only while the drawer is open, when going back closes the drawer instead of leaving the
  // dashboard.
  useBackHandler(state.drawerOpen, () => state.setDrawerOpen(false));

  // A page is mounted once its index is in `shownTabs`, and from then on is only hidden. `hidden`
  // takes it off the screen and `inert` keeps focus and clicks out; `|| undefined` drops both
  // attributes for the selected tab. In the bottom bar the place without a `labelKey` becomes an
  // empty gap, and the separate centre button selects `HOME_TAB` in its stead. List indexes double
  // as tab numbers, so the order of `tabs` must agree with `HOME_TAB` and the controller. The
  // drawer is mounted only while open, which is why it starts afresh each time.
  return (
    <div className={styles.dashboard}>
      <AppBar
        background="linear-gradient(to bottom right, #0373D0, #01136A)"
        shadow="soft"
        leading={
          <button
            type="button"
            className={styles.menu}
            aria-label="Open menu"
            onClick={() => state.setDrawerOpen(true)}
          >
            <Icon svg={menuIcon} size={20} color="var(--white)" />
          </button>
        }
        title={<span className={styles.title}>{state.title}</span>}
        actions={
          <button
            type="button"
            className={styles.wallet}
            aria-label={`Wallet ${profile.walletBalance}`}
            onClick={state.openWallet}
          >
            <TintedImage src="assets/Images/wal.png" color="var(--white)" height={25} />
            <span className={styles.balance}>{profile.walletBalance}</span>
          </button>
        }
      />
      <main className={styles.body}>
        {tabs.map((tab, i) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed
            key={i}
            className={styles.tabPage}
            hidden={i !== state.selectedIndex || undefined}
            inert={i !== state.selectedIndex || undefined}
            data-tab={i}
          >
            {state.shownTabs.has(i) ? (
              <ShownContext.Provider value={pageShown && i === state.selectedIndex}>
                {tab.page()}
              </ShownContext.Provider>
            ) : null}
          </section>
        ))}
      </main>
      <nav className={styles.bottomBar} aria-label="Bottom navigation">
        {/* one tab list holds the four items and the centre home button */}
        <div className={styles.tabs} role="tablist">
          <div className={styles.bottomBox}>
            {tabs.map((tab, i) =>
              tab.labelKey === undefined ? (
                <span key="gap" className={styles.centreGap} />
              ) : (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === state.selectedIndex}
                  className={styles.item}
                  style={{ color: i === state.selectedIndex ? NAVY : GREY }}
                  onClick={() => state._onItemTapped(i)}
                >
                  <TintedImage src={tab.icon} color={i === state.selectedIndex ? NAVY : GREY} height={22} />
                  <span className={styles.itemLabel}>{t(tab.labelKey)}</span>
                </button>
              ),
            )}
          </div>
          <button
            type="button"
            role="tab"
            aria-selected={state.selectedIndex === HOME_TAB}
            aria-label="Home"
            className={styles.homeButton}
            onClick={() => state._onItemTapped(HOME_TAB)}
          >
            {/* the centre picture is 22 high on every screen size, unlike the scaled item icons */}
            <TintedImage
              src="assets/Images/home.png"
              color="var(--white)"
              height={22}
              style={{ width: "22px", height: "22px" }}
            />
          </button>
        </div>
      </nav>
      {state.drawerOpen ? (
        <CustomDrawer onClose={() => state.setDrawerOpen(false)} onLogout={state.openLogout} />
      ) : null}
      {state.logoutOpen ? <LogoutDialog onCancel={state.closeLogout} /> : null}
    </div>
  );
});

export default DashBoard;
