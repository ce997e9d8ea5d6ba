/*
 * Describes each screen as a table entry holding the backend state it needs, whether a session
 * must exist, and the steps that lead to it. Backend setup comes before the app starts, sign-in
 * comes next, and then the entry's steps drive the page. Signed-in screens are reached either by a
 * hash address or by tapping on from the dashboard, with small helpers chained so that deeper
 * screens reuse the route to shallower ones. Nearly every path ends in an assertion, so the caller
 * gets the page back once the screen shows.
 */
import type { Page } from "@playwright/test";
import { type Backend, DEMO_MOBILE, expect, openWithStore } from "./fixtures";
import { expectOnlyRoute, topPage } from "./helpers";

// Every screen of the app and how to reach it, in English and Hindi: the accessibility run checks each
// one, `npm run screenshots` pictures each one.

export interface Screen {
  /** A short name; also the picture's file name in docs/screens/. */
  name: string;
  /** Signed in as the demo user before `open`. */
  signedIn?: boolean;
  /** Changes the backend needs before the start (a playable market, the betting switch, a fault). */
  setup?: (backend: Backend) => Promise<unknown>;
  /**
   * A signed-in entry receives a page where the app is already running, since several begin by
   * tapping at once; a signed-out entry loads the app itself through openWithStore.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * The click waits for the button to appear, so this also waits for the dashboard's greeting. It
 * fails if no greeting comes, so call it only once on a path.
 */
const closeWelcome = (page: Page) => page.getByRole("button", { name: "Got It" }).click();

/**
 * Both times lie ahead when the hook runs: opening in one hour, closing in two.
 */
const playable = (backend: Backend) =>
  backend.hook("/__test/market", { name: "Morning Star", openInMinutes: 60, closeInMinutes: 120 });

/**
 * The negative offset puts the opening an hour in the past and the close two hours ahead, so the
 * present falls inside the window and the list can offer "DESAWAR Market is Open".
 */
const openDesawar = (backend: Backend) =>
  backend.hook("/__test/market", {
    name: "Desawar",
    openInMinutes: -60,
    closeInMinutes: 120,
    market_status: 1,
  });

/**
 * With this set, the app lands on /quizScreen instead of the dashboard, so entries using it must
 * not call closeWelcome.
 */
const bettingOff = (backend: Backend) => backend.admin("set-betting", DEMO_MOBILE, "0");

/** A signed-in route opened by its link, above the dashboard. */
const linked = (route: string): Screen => ({
  name: route.slice(1),
  signedIn: true,
  // The route keeps its leading slash: "/walletView" gives the address "/#/walletView" and the
  // name "walletView".
  open: async (page) => {
    await page.goto(`/#${route}`);
    await expect(topPage(page)).toHaveAttribute("data-route", route, { timeout: 15_000 });
  },
});

async function playMenu(page: Page): Promise<void> {
  await closeWelcome(page);
  // The ^ keeps this off the "Chart MORNING STAR" button, whose name also contains the market.
  await topPage(page)
    .getByRole("button", { name: /^Morning Star /i })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
}

/** A play-menu tile by its position in the rate card (the tiles' names follow the language). */
async function playTile(page: Page, tile: number, route: string): Promise<void> {
  await playMenu(page);
  // The screen's first button is not a tile, hence the + 1: tile 0 is nth(1), the second button,
  // and opens /addbidView.
  await topPage(page)
    .getByRole("button")
    .nth(tile + 1)
    .click();
  await expect(topPage(page)).toHaveAttribute("data-route", route);
}

/** One row in the open single-digit sheet, so its table shows. */
async function addRow(page: Page, digit: string): Promise<void> {
  // The ^ binds only to the English half of the pattern; the Hindi word may stand anywhere in the
  // label.
  await topPage(page)
    .getByLabel(/^Enter single digit:|अंक/)
    .fill(digit);
  await topPage(page)
    .getByLabel(/^Enter Point:|पॉइंट/)
    .fill("10");
  await topPage(page)
    .getByRole("button", { name: /^(Add|जोड़ें)$/ })
    .click();
  // Exactly one row is expected, so the sheet must be empty beforehand; a second call on the same
  // sheet would fail here.
  await expect(topPage(page).locator("tbody tr")).toHaveCount(1);
}

async function openGaliList(page: Page): Promise<void> {
  await page.goto("/#/desawer");
  // the link opens the list above the dashboard: wait for it before looking for its buttons
  await expect(topPage(page)).toHaveAttribute("data-route", "/desawer", { timeout: 15_000 });
}

async function openChart(page: Page, market: string): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: `Chart ${market}` })
    .click();
  await expect(topPage(page).locator("tbody tr").first()).toBeVisible();
}

/**
 * Names must stay unique, because each is also a picture's file name.
 */
export const SCREENS: Screen[] = [
  {
    name: "splash",
    open: async (page) => {
      // An empty store also leads to the language dialog; this entry checks the route while the
      // splash is still on top.
      await openWithStore(page, {});
      await expect(topPage(page)).toHaveAttribute("data-route", "/");
    },
  },
  {
    name: "languageSelectionDialog",
    open: async (page) => {
      await openWithStore(page, {});
      await expectOnlyRoute(page, "/languageSelectionDialog");
    },
  },
  {
    name: "signUpView",
    open: async (page) => {
      await openWithStore(page, { isLanguageSelected: true });
      await expectOnlyRoute(page, "/signUpView");
    },
  },
  {
    name: "loginView",
    open: async (page) => {
      await openWithStore(page, { isLanguageSelected: true });
      await expectOnlyRoute(page, "/signUpView");
      await topPage(page)
        .getByRole("button", { name: /(Login|लॉगिन)$/ })
        .click();
      await expectOnlyRoute(page, "/loginView");
    },
  },
  { name: "homeView", signedIn: true, setup: playable, open: closeWelcome },
  {
    name: "drawer",
    signedIn: true,
    open: async (page) => {
      await closeWelcome(page);
      await page.getByRole("button", { name: "Open menu" }).click();
      await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
    },
  },
  linked("/profileView"),
  linked("/resetPasswordView"),
  linked("/playStarline"),
  { name: "plaryView", signedIn: true, setup: playable, open: playMenu },
  {
    name: "addbidView",
    signedIn: true,
    setup: playable,
    open: async (page) => {
      await playTile(page, 0, "/addbidView");
      await addRow(page, "7");
    },
  },
  {
    name: "singleBulkDigit",
    signedIn: true,
    setup: playable,
    open: (page) => playTile(page, 1, "/singleBulkDigit"),
  },
  {
    name: "serverError",
    signedIn: true,
    setup: async (backend) => {
      await playable(backend);
      // One scripted answer is queued for the bid POST, so the Submit tap in open meets the 500.
      await backend.script("/api/bids/place", [{ status: 500, body: { message: "boom" } }], "POST");
    },
    open: async (page) => {
      await playMenu(page);
      await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
      await addRow(page, "4");
      await topPage(page)
        .getByRole("button", { name: /^(Submit|सबमिट)/i })
        .click();
      await expect(topPage(page).getByRole("alert")).toContainText("Internal Server Error");
    },
  },
  {
    name: "quizScreen",
    signedIn: true,
    setup: bettingOff,
    open: (page) => expectOnlyRoute(page, "/quizScreen"),
  },
  {
    name: "quizGame",
    signedIn: true,
    setup: bettingOff,
    open: async (page) => {
      await expectOnlyRoute(page, "/quizScreen");
      await topPage(page).getByRole("button").nth(1).click();
      // This route has no leading slash, unlike the others.
      await expect(topPage(page)).toHaveAttribute("data-route", "quizGame");
    },
  },
  linked("/walletView"),
  linked("/addFunds"),
  {
    name: "upiSimulator",
    signedIn: true,
    open: async (page) => {
      // Only the open step is borrowed from linked, so this entry has to set signedIn itself.
      await linked("/addFunds").open(page);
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
  linked("/desawer"),
  linked("/gameRates"),
  {
    name: "howToPlayView",
    signedIn: true,
    open: async (page) => {
      // the video player's page is answered here: nothing leaves the machine
      await page.route("https://www.youtube.com/**", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><html lang=en><title>player</title><body style='background:#000'>",
        }),
      );
      // The stub route must be registered before this navigation, or the player's frame could
      // already have requested the real page.
      await linked("/howToPlayView").open(page);
      await expect(topPage(page).locator("iframe")).toBeVisible();
    },
  },
  linked("/privacyPolicy"),
  linked("/contactUsView"),
  {
    name: "desawerPlay",
    signedIn: true,
    setup: openDesawar,
    open: async (page) => {
      await openGaliList(page);
      await topPage(page).getByRole("button", { name: "DESAWAR Market is Open" }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
    },
  },
  linked("/mainBidHistoryView"),
  linked("/mainWinHistoryView"),
  linked("/galiBidHistory"),
  linked("/galiWinHistory"),
  linked("/myHistoryView"),
  {
    name: "myBidsTab",
    signedIn: true,
    open: async (page) => {
      await closeWelcome(page);
      await page.getByRole("tab", { name: /My Bids|मेरी बोलियाँ/ }).click();
      await expect(page.locator('[data-tab="0"] article').first()).toBeVisible();
    },
  },
  {
    name: "ChartScreen",
    signedIn: true,
    open: async (page) => {
      await closeWelcome(page);
      await openChart(page, "MORNING STAR");
    },
  },
  {
    name: "GaliChartScreen",
    signedIn: true,
    open: async (page) => {
      await openGaliList(page);
      await openChart(page, "DESAWAR");
    },
  },
];
