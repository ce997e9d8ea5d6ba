import type { Launcher, Permissions } from "../platform/Platform";

const WHATSAPP_WEB = "https://wa.me/";

/** WhatsApp chats and phone calls. */
export class AppLauncher {
  constructor(
    private readonly launcher: Launcher,
    private readonly permissions: Permissions,
  ) {}

  /** Opens the click-to-chat page when possible, then always tries the app link; failures show nothing. */
  async openWhatsApp(number: string): Promise<void> {
    const digits = number.replace(/[^0-9]/g, "");
    const web = WHATSAPP_WEB + digits;
    if (await this.launcher.canOpen(web).catch(() => false)) await this.launcher.open(web).catch(() => false);
    await this.launcher.open(`whatsapp://send?phone=${digits}`).catch(() => false);
  }

  /** Dials the number (keeping a leading "+") once the phone permission is granted. */
  async directPhoneCall(number: string): Promise<void> {
    const dialled = number.replace(/[^0-9+]/g, "");
    let state = await this.permissions.phone();
    if (state !== "granted") state = await this.permissions.requestPhone();
    if (state !== "granted") return;
    await this.launcher.open(`tel:${dialled}`).catch(() => false);
  }
}
