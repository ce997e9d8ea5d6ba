import { StatusBar as CapStatusBar, Style } from "@capacitor/status-bar";
import type { StatusBar } from "../Platform";

/**
 * The status bar through its plugin: its colour (which Android 15's edge-to-edge ignores: there the
 * window background's navy band shows behind it) and its icons. The plugin has no call for the
 * navigation bar; the app's theme (android/app/src/main/res/values*\/styles.xml) gives it this style
 * from the first frame.
 */
export const capacitorStatusBar: StatusBar = {
  async setOverlayStyle(style) {
    // the plugin names the style after the background it suits: Dark means light icons
    await CapStatusBar.setStyle({ style: style.statusBarIcons === "light" ? Style.Dark : Style.Light });
    await CapStatusBar.setBackgroundColor({ color: style.statusBarColor });
  },
};
