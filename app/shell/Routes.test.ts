/*
 * Feeds failed-import messages in several browsers' wordings to `failedModuleUrl`, whose result
 * decides whether `loadAgain` can ask for the module under a fresh address.
 */
import { describe, expect, it } from "vitest";
import { failedModuleUrl } from "./Routes";

describe("failedModuleUrl", () => {
  it.each([
    [
      "Chromium",
      new TypeError(
        "Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/SignUpView-B1x_9.js",
      ),
      "http://127.0.0.1:8080/assets/SignUpView-B1x_9.js",
    ],
    [
      "Firefox, after a retry",
      new TypeError("error loading dynamically imported module: https://example.in/assets/A-1.js?retry=2"),
      "https://example.in/assets/A-1.js?retry=2",
    ],
    ["Safari, which names no address", new TypeError("Importing a module script failed."), undefined],
    ["not an error", "offline", undefined],
  ])("%s", (_, error, url) => {
    // With `undefined`, `loadAgain` rethrows the download error instead of importing again.
    expect(failedModuleUrl(error)).toBe(url);
  });
});
