/*
 * Builds the dashboard's side drawer from one table of tiles, under a header fed by the shared
 * profile. A tile either names a route or an action, and `tapOf` turns that into its tap handler.
 * Routes go through `openFromDrawer`, which gets the drawer's controller and a small navigator
 * whose `pop` closes the drawer. Sharing and logging out bypass that path. Whether the drawer is
 * open is the parent's state, changed here only through the callbacks.
 */
import editIcon from "@material-symbols/svg-400/outlined/edit.svg?raw";
import historyIcon from "@material-symbols/svg-400/outlined/history.svg?raw";
import languageIcon from "@material-symbols/svg-400/outlined/language.svg?raw";
import lockResetIcon from "@material-symbols/svg-400/outlined/lock_reset.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import moneyOffIcon from "@material-symbols/svg-400/outlined/money_off.svg?raw";
import privacyIcon from "@material-symbols/svg-400/outlined/privacy_tip.svg?raw";
import receiptIcon from "@material-symbols/svg-400/outlined/receipt_long.svg?raw";
import controllerIcon from "@material-symbols/svg-400/outlined/sports_esports.svg?raw";
import starIcon from "@material-symbols/svg-400/outlined/star.svg?raw";
import supportIcon from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import trophyIcon from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import gamepadIcon from "@material-symbols/svg-400/outlined/videogame_asset.svg?raw";
import walletIcon from "@material-symbols/svg-400/outlined/wallet.svg?raw";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useOnce } from "../../shell/hooks";
import type { RouteName } from "../../shell/routeTable";
import { AppLogo } from "../../ui/AppLogo";
import { BorderContainer } from "../../ui/BorderContainer";
import { spaceHeight } from "../../ui/CustomWidgets";
import { ListTileContainer, openFromDrawer } from "../../ui/ListTileContainer";
import { SideDrawer } from "../../ui/SideDrawer";
import styles from "./CustomDrawer.module.css";
import { CustomDrawerController } from "./CustomDrawerController";
import { _shareApp } from "./shareApp";

/** The gaps of the tile list keep their size on every screen, unlike the scaled header gaps. */
function Gap({ px }: { px: number }) {
  // `flex: none` stops a flex column from shrinking the gap when the tiles need more room than
  // there is. React reads the plain number as pixels.
  return <div aria-hidden style={{ flex: "none", height: px }} />;
}

/**
 * A tile has a `route` or an `action`, never both; `tapOf` tells them apart by the presence of
 * `route`.
 */
type DrawerTile =
  { key: string; icon: string; route: RouteName } | { key: string; icon: string; action: "share" | "logout" };

/**
 * The order here is the order on screen. `key` serves as the translation key and as React's list
 * key, so it must be unique and must exist in the translations. Renaming "drawer_contact_us" also
 * changes the spacing, because the gap rule below looks for that key.
 */
const TILES: readonly DrawerTile[] = [
  { key: "change_lang", icon: languageIcon, route: "/languageSelectionDialog" },
  { key: "drawer_profile", icon: editIcon, route: "/profileView" },
  { key: "desawar", icon: controllerIcon, route: "/desawer" },
  { key: "home_add_fundts", icon: walletIcon, route: "/addFunds" },
  { key: "drawer_withdrawal_fund", icon: moneyOffIcon, route: "/withdrawView" },
  { key: "drawer_wallet", icon: receiptIcon, route: "/walletView" },
  { key: "main_bid_history", icon: historyIcon, route: "/mainBidHistoryView" },
  { key: "main_win_history", icon: trophyIcon, route: "/mainWinHistoryView" },
  { key: "drawer_game_rates", icon: gamepadIcon, route: "/gameRates" },
  { key: "drawer_contact_us", icon: supportIcon, route: "/contactUsView" },
  { key: "drawer_rate_app", icon: starIcon, action: "share" },
  { key: "drawer_change_password", icon: lockResetIcon, route: "/resetPasswordView" },
  { key: "drawer_privacy_policy", icon: privacyIcon, route: "/privacyPolicy" },
  { key: "drawer_logout", icon: logoutIcon, action: "logout" },
];

/**
 * The side drawer of the dashboard: header with logo, name and number, then the tiles. It is built
 * anew each time it opens. `onClose` closes it; `onLogout` runs after it closed for the logout tile.
 */
export const CustomDrawer = observer(function CustomDrawer({
  onClose,
  onLogout,
}: {
  onClose: () => void;
  onLogout: () => void;
}) {
  const app = useApp();
  const { t } = useTranslation();
  const profile = useController(ProfileController);
  const drawer = useController(CustomDrawerController);
  // Begins with no tile marked, whatever route an earlier tap left in the controller.
  useOnce(() => drawer.setSelectedRoute(""));

  // Closing the drawer is the "pop" of a drawer tile: the drawer is not a page of the stack.
  const nav = {
    // Only `pop` is replaced; `push` remains the app's own, so the chosen page lands on the real
    // stack.
    pop: () => {
      onClose();
      return true;
    },
    push: app.nav.push,
  };
  // Undefined until a profile is there; the header then shows empty texts for name and number.
  const user = profile.profile?.user;

  // Returns the handler and does nothing itself, so it can be called while rendering.
  const tapOf = (tile: DrawerTile): (() => void) => {
    // This check also narrows the type: past it, a tile has an `action`.
    if ("route" in tile) return () => openFromDrawer(tile.route, drawer, nav, app.platform.haptics);
    // The share runs on unawaited, and this tap does not call `onClose`.
    if (tile.action === "share") return () => void _shareApp(app);
    return () => {
      // Close first, then log out. The parent holds the logout dialog, so the dialog outlives the
      // drawer that is removed here.
      onClose();
      onLogout();
    };
  };

  // A gap of 5 follows each tile except the contact tile and the last one. With fourteen tiles
  // that makes twelve gaps, 60 px in all, before the closing 30. The contact tile therefore sits
  // directly against the tile after it. A new last tile needs no change here, as the rule goes by
  // the list's length.
  return (
    <SideDrawer width="80%" label="Menu" role="dialog" onClose={onClose}>
      <BorderContainer padding="calc(10 * var(--u))">
        {spaceHeight(20)}
        <div className={styles.header}>
          <span className={styles.avatar}>
            <AppLogo url={app.store.get("logo_url", "")} size={60} shape="circle" />
          </span>
          <div className={styles.identity}>
            <span className={styles.userName}>{user?.username ?? ""}</span>
            <span className={styles.userMobile}>{user ? String(user.mobile) : ""}</span>
          </div>
        </div>
      </BorderContainer>
      {spaceHeight(10)}
      <nav className={styles.tiles}>
        {TILES.map((tile, i) => (
          <Fragment key={tile.key}>
            <ListTileContainer title={t(tile.key)} icon={tile.icon} onTap={tapOf(tile)} />
            {tile.key === "drawer_contact_us" || i === TILES.length - 1 ? null : <Gap px={5} />}
          </Fragment>
        ))}
        <Gap px={30} />
      </nav>
    </SideDrawer>
  );
});
