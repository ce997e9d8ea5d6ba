import { ContactUsController } from "../../shared/ContactUsController";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { HOME_TAB, SUPPORT_TAB } from "./tabIndex";

/** The dashboard: which tab shows, whether the support tab sent the user to WhatsApp, the drawer and logout. */
export class DashBoardController implements Lifecycle {
  selectedIndex = HOME_TAB;
  /**
   * The tabs shown so far: a tab's page mounts (and loads its data) on its first showing and stays
   * mounted after, so a start loads only what home shows and a tab keeps its data and scroll.
   */
  readonly shownTabs = new Set([HOME_TAB]);
  returnedFromSupport = false;
  drawerOpen = false;
  logoutOpen = false;
  /** The brand name as stored when the dashboard was built. */
  readonly title: string;
  private stopResume: (() => void) | undefined = undefined;

  constructor(private readonly app: AppServices) {
    this.title = app.store.get("name", "");
    makeController<DashBoardController, "stopResume">(this, { stopResume: false });
  }

  private get contact(): ContactUsController {
    return this.app.container.putBeside(ContactUsController, this);
  }

  /** The contact record for the support tab (fetched once per dashboard), and the return from WhatsApp. */
  onInit(): void {
    void this.contact.contactUsApi().catch(() => undefined);
    this.stopResume = this.app.platform.appState.onResume(this.resumed);
  }

  onClose(): void {
    this.stopResume?.();
  }

  _onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.shownTabs.add(index);
    if (index !== SUPPORT_TAB) return;
    vibrate(this.app.platform.haptics, 110);
    if (this.contact.openSupportChat() !== undefined) this.returnedFromSupport = true;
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

  /** The wallet in the app bar opens add funds. */
  openWallet(): void {
    vibrate(this.app.platform.haptics, 110);
    void this.app.nav.push("/addFunds");
  }
}
