import { StatusBar as CapStatusBar, Style } from "@capacitor/status-bar";
import type { StatusBar } from "../Platform";

/**
 * The status bar through its plugin (capacitor.config.json gives it the same settings from its load):
 * the web view below the bar, never under it, whose env(safe-area-inset-top) older WebViews do not
 * report; the bar's colour (which Android 15's edge-to-edge ignores: there the window background's
 * navy band shows behind it) and its icons. The plugin has no call for the navigation bar; the app's
 * theme (android/app/src/main/res/values*\/styles.xml) gives it this style from the first frame.
 */
export const capacitorStatusBar: StatusBar = {
  async setOverlayStyle(style) {
    await CapStatusBar.setOverlaysWebView({ overlay: false });
    // the plugin names the style after the background it suits: Dark means light icons
    await CapStatusBar.setStyle({ style: style.statusBarIcons === "light" ? Style.Dark : Style.Light });
    await CapStatusBar.setBackgroundColor({ color: style.statusBarColor });
  },
};
