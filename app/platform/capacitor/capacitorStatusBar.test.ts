/*
 * Checks that the app's overlay style reaches the status bar plugin as the right three calls,
 * using spies in place of the plugin.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { expect, it, vi } from "vitest";
import { systemOverlayStyle } from "../../shell/preparePlatform";
import { capacitorStatusBar } from "./capacitorStatusBar";

// Vitest hoists this mock above the imports, so `capacitorStatusBar` receives these spies and the
// same `Style` values the assertions compare against.
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
  StatusBar: {
    setOverlaysWebView: vi.fn(async () => {}),
    setStyle: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
  },
}));

it("asks the plugin for light icons (its Dark style) on the navy status bar, above the web view", async () => {
  await capacitorStatusBar.setOverlayStyle(systemOverlayStyle);
  expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
  expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: "#01136A" });
});
