import type { Platform, SystemOverlayStyle } from "../platform/Platform";

/**
 * The system bars: light status icons over the navy of the app bars, and a transparent navigation bar
 * with dark icons over the app's light pages.
 */
export const systemOverlayStyle: SystemOverlayStyle = {
  statusBarColor: "#01136A",
  statusBarIcons: "light",
  navigationBarColor: "transparent",
  navigationBarIcons: "dark",
};

/**
 * The start-up's phone steps, in order: the system bars' style, then the push service. Neither stops
 * the start when it fails: without a push service the app just receives no messages.
 */
export async function preparePlatform(platform: Platform): Promise<void> {
  await platform.statusBar.setOverlayStyle(systemOverlayStyle).catch(() => undefined);
  await platform.push.init().catch(() => undefined);
}
