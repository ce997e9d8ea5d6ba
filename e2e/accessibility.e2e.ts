import type { Page } from "@playwright/test";
import { seriousFindings } from "./axe";
import { type Backend, DEMO_MOBILE, expect, openWithStore, test } from "./fixtures";
import { expectOnlyRoute, loginAsDemo, topPage } from "./helpers";

// Every screen at 360 × 690 in English and Hindi, checked by axe-core: no serious or critical finding.

interface Screen {
  name: string;
  /** Changes the backend needs before the start (a playable market, the betting switch). */
  setup?: (backend: Backend) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
}

const closeWelcome = (page: Page) => page.getByRole("button", { name: /Got It|समझ गया/ }).click();

const playableMarket = (backend: Backend) =>
  backend.hook("/__test/market", { name: "Morning Star", openInMinutes: 60, closeInMinutes: 120 });

/** The play menu of the playable market, then the given game type's tile (index in the rate card). */
const game = (name: string, tile?: number): Screen => ({
  name,
  setup: playableMarket,
  open: async (page) => {
    await closeWelcome(page);
    await topPage(page)
      .getByRole("button", { name: /^Morning Star /i })
      .first()
      .click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
    if (tile === undefined) return;
    await topPage(page)
      .getByRole("button")
      .nth(tile + 1)
      .click();
    await expect(topPage(page)).toHaveAttribute("data-route", name);
  },
});

/** A signed-in screen opened by its link, above the dashboard. */
const linked = (route: string): Screen => ({
  name: route,
  open: async (page) => {
    await page.goto(`/#${route}`);
    await expect(topPage(page)).toHaveAttribute("data-route", route, { timeout: 15_000 });
  },
});

const signedOut: Screen[] = [
  {
    name: "/languageSelectionDialog",
    open: async (page) => {
      await openWithStore(page, {});
      await expectOnlyRoute(page, "/languageSelectionDialog");
    },
  },
  {
    name: "/signUpView",
    open: async (page) => {
      await openWithStore(page, { isLanguageSelected: true });
      await expectOnlyRoute(page, "/signUpView");
    },
  },
];

const signedIn: Screen[] = [
  { name: "/homeView", open: closeWelcome },
  {
    name: "drawer",
    open: async (page) => {
      await closeWelcome(page);
      await page.getByRole("button", { name: "Open menu" }).click();
      await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
    },
  },
  game("/plaryView"),
  game("/addbidView", 0),
  game("/singleBulkDigit", 1),
  {
    name: "/quizScreen",
    setup: (backend) => backend.admin("set-betting", DEMO_MOBILE, "0").then(() => undefined),
    open: async (page) => {
      await expectOnlyRoute(page, "/quizScreen");
    },
  },
  linked("/profileView"),
  linked("/desawer"),
  {
    name: "/desawerPlay",
    setup: (backend) =>
      backend.hook("/__test/market", {
        name: "Desawar",
        openInMinutes: -60,
        closeInMinutes: 120,
        market_status: 1,
      }),
    open: async (page) => {
      await page.goto("/#/desawer");
      // the link opens the list above the dashboard: wait for it before looking for its buttons
      await expect(topPage(page)).toHaveAttribute("data-route", "/desawer", { timeout: 15_000 });
      await topPage(page).getByRole("button", { name: "DESAWAR Market is Open" }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
    },
  },
  linked("/resetPasswordView"),
  linked("/walletView"),
  linked("/addFunds"),
  {
    name: "UPI payment simulator",
    open: async (page) => {
      await page.goto("/#/addFunds");
      await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds", { timeout: 15_000 });
      await topPage(page).getByRole("button", { name: "₹500", exact: true }).click();
      await topPage(page)
        .getByRole("button", { name: /Add Point|पॉइंट जोड़ें/ })
        .click();
      await expect(page.getByRole("dialog", { name: "UPI payment simulator" })).toBeVisible();
    },
  },
  linked("/addFundsOptions"),
  linked("/withdrawView"),
  linked("/bankDetailsPage"),
  linked("/gameRates"),
  {
    name: "/howToPlayView",
    open: async (page) => {
      // the video player's page is answered here: nothing leaves the machine
      await page.route("https://www.youtube.com/**", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><html lang=en><title>player</title>",
        }),
      );
      await linked("/howToPlayView").open(page);
      await expect(topPage(page).locator("iframe")).toBeVisible();
    },
  },
  linked("/privacyPolicy"),
  linked("/contactUsView"),
  linked("/mainBidHistoryView"),
  linked("/mainWinHistoryView"),
  linked("/galiBidHistory"),
  linked("/galiWinHistory"),
  linked("/myHistoryView"),
  {
    name: "ChartScreen",
    open: async (page) => {
      await closeWelcome(page);
      await topPage(page)
        .getByRole("button", { name: /^Chart / })
        .first()
        .click();
      await expect(topPage(page).locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    name: "GaliChartScreen",
    open: async (page) => {
      await page.goto("/#/desawer");
      // the link opens the list above the dashboard: wait for it before looking for its buttons
      await expect(topPage(page)).toHaveAttribute("data-route", "/desawer", { timeout: 15_000 });
      await topPage(page)
        .getByRole("button", { name: /^Chart / })
        .first()
        .click();
      await expect(topPage(page).locator("tbody tr").first()).toBeVisible();
    },
  },
];

for (const locale of ["en", "hi"]) {
  test.describe(`accessibility (${locale})`, () => {
    for (const screen of signedOut) {
      test(screen.name, async ({ page }) => {
        await page.addInitScript((l) => localStorage.setItem("app.isLocale", JSON.stringify(l)), locale);
        await screen.open(page);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
    for (const screen of signedIn) {
      test(screen.name, async ({ page, backend }) => {
        await screen.setup?.(backend);
        await loginAsDemo(page, { isLocale: locale });
        await screen.open(page);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
