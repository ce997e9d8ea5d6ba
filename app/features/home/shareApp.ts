import type { AppServices } from "../../shell/AppServices";
import { vibrate } from "../../ui/vibrate";

/** Shared when no invite link is known: the app store's front page. */
export const APP_STORE_URL = "https://play.google.com/store";

/** The drawer's "Rate App": shares the stored invite link, or the app store's address without one. */
export function _shareApp(app: Pick<AppServices, "store" | "platform">): Promise<boolean> {
  vibrate(app.platform.haptics, 110);
  const invite = app.store.get("inviteLink", "");
  return app.platform.share.shareText(invite === "" ? APP_STORE_URL : invite).catch(() => false);
}
