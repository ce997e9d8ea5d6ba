import menuIcon from "@material-symbols/svg-400/outlined/menu.svg?raw";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ContactUsController } from "../../shared/ContactUsController";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { useApp, useBackHandler, useController } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { AppLauncher } from "../../ui/AppLauncher";
import { Icon } from "../../ui/Icon";
import { LogoutDialog } from "../../ui/LogoutDialog";
import { TintedImage } from "../../ui/TintedImage";
import { vibrate } from "../../ui/vibrate";
import { CustomDrawer } from "./CustomDrawer";
import styles from "./DashBoard.module.css";
import { dashboardTabs, HOME_TAB, SUPPORT_TAB } from "./dashboardTabs";
import HomeView from "./HomeView";

const NAVY = "#01136A";
const GREY = "#9E9E9E";

/** Which tab shows, and whether the support tab sent the user to WhatsApp. */
class DashBoardState {
  selectedIndex = HOME_TAB;
  returnedFromSupport = false;
  drawerOpen = false;
  logoutOpen = false;

  constructor(
    private readonly app: AppServices,
    private readonly contact: ContactUsController,
  ) {
    makeAutoObservable<DashBoardState, "app" | "contact">(
      this,
      { app: false, contact: false },
      { autoBind: true },
    );
  }

  _onItemTapped(index: number): void {
    this.selectedIndex = index;
    if (index !== SUPPORT_TAB) return;
    vibrate(this.app.platform.haptics, 110);
    const number = this.contact.whatsappMobile;
    if (number === "") {
      this.app.feedback.popup("WhatsApp number not available");
      return;
    }
    this.returnedFromSupport = true;
    void new AppLauncher(this.app.platform.launcher, this.app.platform.permissions).openWhatsApp(number);
  }

  /** Back from WhatsApp: the home tab again. Other returns keep the tab. */
  resumed(): void {
    if (!this.returnedFromSupport) return;
    this.selectedIndex = HOME_TAB;
    this.returnedFromSupport = false;
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  openLogout(): void {
    vibrate(this.app.platform.haptics, 110);
    this.logoutOpen = true;
  }

  closeLogout(): void {
    this.logoutOpen = false;
  }
}

/** "/homeView": the betting mode's shell with the app bar, the drawer and the five bottom places. */
const DashBoard = observer(function DashBoard() {
  const app = useApp();
  const { t } = useTranslation();
  const contact = useController(ContactUsController);
  const profile = useController(ProfileController);
  const [state] = useState(() => new DashBoardState(app, contact));
  const [tabs] = useState(() => dashboardTabs(() => <HomeView />));
  // The brand name as stored when the dashboard was built.
  const [title] = useState(() => app.store.get("name", ""));
  useBackHandler(state.drawerOpen, () => state.setDrawerOpen(false));

  useEffect(() => {
    void contact.contactUsApi().catch(() => undefined);
    return app.platform.appState.onResume(state.resumed);
  }, [app, contact, state]);

  const openWallet = () => {
    vibrate(app.platform.haptics, 110);
    void app.nav.push("/addFunds");
  };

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
            <Icon svg={menuIcon} size={20} color="#FFFFFF" />
          </button>
        }
        title={<span className={styles.title}>{title}</span>}
        actions={
          <button
            type="button"
            className={styles.wallet}
            aria-label={`Wallet ${profile.walletBalance}`}
            onClick={openWallet}
          >
            <TintedImage src="assets/Images/wal.png" color="#FFFFFF" height={25} />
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
            {tab.page()}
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
              color="#FFFFFF"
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
