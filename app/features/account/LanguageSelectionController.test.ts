/*
 * Checks that a confirmed language reaches the translations and the store, and that the next route
 * depends on whether a language was already chosen. onLanguageScreen fills the shared t, so it has
 * to run before a case reads t; the hook then closes that app.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import type { RouteName } from "../../shell/routeTable";
import { type TestApp, testApp } from "../../testing/testApp";
import { confirmLanguage, LanguageSelectionController, languageCodeOf } from "./LanguageSelectionController";

let t: TestApp;
afterEach(() => t.close());

/**
 * The language screen lands on top of the routes in under, so popping it uncovers the last of
 * them.
 */
async function onLanguageScreen(stored: Partial<StoreValues>, under: RouteName[]) {
  t = await testApp(stored);
  for (const name of [...under, "/languageSelectionDialog" as const]) void t.app.nav.push(name);
}

describe("confirmLanguage", () => {
  it("applies a first choice at once, stores it and opens sign-up with an empty stack", async () => {
    await onLanguageScreen({}, []);
    await confirmLanguage(t.app, "mr");
    expect(t.app.i18n.language).toBe("mr_IN");
    expect(t.app.i18n.t("login")).toBe("लॉगिन");
    expect(t.app.store.read("isLocale")).toBe("mr");
    expect(t.app.store.read("isLanguageSelected")).toBe(true);
    expect(t.routes()).toEqual(["/signUpView"]);
  });

  it("closes the screen when a language was chosen before (opened from the drawer)", async () => {
    await onLanguageScreen({ isLanguageSelected: true, isLocale: "en" }, ["/homeView"]);
    await confirmLanguage(t.app, "en");
    expect(t.app.store.read("isLocale")).toBe("en");
    expect(t.routes()).toEqual(["/homeView"]);
  });
});

describe("LanguageSelectionController", () => {
  it("starts on the current language and confirms the tile chosen last", async () => {
    await onLanguageScreen({}, []);
    const c = new LanguageSelectionController(t.app);
    expect(c.selected).toBe("en");
    c.select("te");
    c.select("gu");
    await c.confirm();
    expect(t.app.store.read("isLocale")).toBe("gu");
  });
});

describe("languageCodeOf", () => {
  // "te_IN" splits at the underscore and keeps "te". An empty locale splits into one empty part,
  // which is falsy, so it gets the default code just as undefined does.
  it.each([
    ["en_US", "en"],
    ["te_IN", "te"],
    [undefined, "en"],
    ["", "en"],
  ])("%s → %s", (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});
