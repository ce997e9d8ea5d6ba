import type { Page } from "@playwright/test";
import { type Backend, DEMO_MOBILE, expect, openWithStore, test } from "../e2e/fixtures";
import { expectOnlyRoute, loginAsDemo, topPage } from "../e2e/helpers";

// Drives the built app against the reference backend to every screen and pictures it at 360 × 690.

interface Shot {
  /** The picture's file name in docs/screens/. */
  file: string;
  signedIn?: boolean;
  setup?: (backend: Backend) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
}

const closeWelcome = (page: Page) => page.getByRole("button", { name: "Got It" }).click();

/** A signed-in route opened by its link, above the dashboard. */
const linked = (route: string, file = route.slice(1)): Shot => ({
  file,
  signedIn: true,
  open: async (page) => {
    await page.goto(`/#${route}`);
    await expect(topPage(page)).toHaveAttribute("data-route", route, { timeout: 15_000 });
  },
});

const playable = (backend: Backend) =>
  backend.hook("/__test/market", { name: "Morning Star", openInMinutes: 60, closeInMinutes: 120 });

async function playMenu(page: Page): Promise<void> {
  await closeWelcome(page);
  await topPage(page)
    .getByRole("button", { name: /^Morning Star /i })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
}

const SHOTS: Shot[] = [
  {
    file: "splash",
    open: async (page) => {
      await openWithStore(page, {});
      await expect(topPage(page)).toHaveAttribute("data-route", "/");
    },
  },
  {
    file: "languageSelectionDialog",
    open: async (page) => {
      await openWithStore(page, {});
      await expectOnlyRoute(page, "/languageSelectionDialog");
    },
  },
  {
    file: "signUpView",
    open: async (page) => {
      await openWithStore(page, { isLanguageSelected: true });
      await expectOnlyRoute(page, "/signUpView");
    },
  },
  {
    file: "loginView",
    open: async (page) => {
      await openWithStore(page, { isLanguageSelected: true });
      await expectOnlyRoute(page, "/signUpView");
      await topPage(page)
        .getByRole("button", { name: /login$/i })
        .click();
      await expectOnlyRoute(page, "/loginView");
    },
  },
  { file: "homeView", signedIn: true, setup: playable, open: closeWelcome },
  {
    file: "drawer",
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
  { file: "plaryView", signedIn: true, setup: playable, open: playMenu },
  {
    file: "addbidView",
    signedIn: true,
    setup: playable,
    open: async (page) => {
      await playMenu(page);
      await page.getByRole("button", { name: "SINGLE PANA", exact: true }).click();
      await page.getByLabel("Enter Panna:", { exact: true }).fill("128");
      await page.getByLabel("Enter Point:", { exact: true }).fill("10");
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await expect(topPage(page).locator("tbody tr")).toHaveCount(1);
    },
  },
  {
    file: "singleBulkDigit",
    signedIn: true,
    setup: playable,
    open: async (page) => {
      await playMenu(page);
      await page.getByRole("button", { name: "SINGLE DIGIT BULK", exact: true }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/singleBulkDigit");
    },
  },
  {
    file: "serverError",
    signedIn: true,
    setup: async (backend) => {
      await playable(backend);
      await backend.script("/api/bids/place", [{ status: 500, body: { message: "boom" } }], "POST");
    },
    open: async (page) => {
      await playMenu(page);
      await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
      await page.getByLabel("Enter single digit:", { exact: true }).fill("4");
      await page.getByLabel("Enter Point:", { exact: true }).fill("20");
      await page.getByRole("button", { name: "Add", exact: true }).click();
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(topPage(page).getByRole("alert")).toContainText("Internal Server Error");
    },
  },
  {
    file: "quizScreen",
    signedIn: true,
    setup: (backend) => backend.admin("set-betting", DEMO_MOBILE, "0").then(() => undefined),
    open: (page) => expectOnlyRoute(page, "/quizScreen"),
  },
  {
    file: "quizGame",
    signedIn: true,
    setup: (backend) => backend.admin("set-betting", DEMO_MOBILE, "0").then(() => undefined),
    open: async (page) => {
      await expectOnlyRoute(page, "/quizScreen");
      await topPage(page).getByRole("button").nth(1).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "quizGame");
    },
  },
  linked("/walletView"),
  linked("/addFunds"),
  {
    file: "upiSimulator",
    signedIn: true,
    open: async (page) => {
      await page.goto("/#/addFunds");
      await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds", { timeout: 15_000 });
      await topPage(page).getByRole("button", { name: "₹500", exact: true }).click();
      await topPage(page).getByRole("button", { name: "Add Point" }).click();
      await expect(page.getByRole("dialog", { name: "UPI payment simulator" })).toBeVisible();
    },
  },
  linked("/addFundsOptions"),
  linked("/withdrawView"),
  linked("/bankDetailsPage"),
  linked("/desawer"),
  linked("/gameRates"),
  {
    file: "howToPlayView",
    signedIn: true,
    open: async (page) => {
      // the video player's page is answered here: nothing leaves the machine
      await page.route("https://www.youtube.com/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<body style='background:#000'></body>" }),
      );
      await linked("/howToPlayView").open(page);
      await expect(topPage(page).locator("iframe")).toBeVisible();
    },
  },
  linked("/privacyPolicy"),
  linked("/contactUsView"),
  {
    file: "desawerPlay",
    signedIn: true,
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
  linked("/mainBidHistoryView"),
  linked("/mainWinHistoryView"),
  linked("/galiBidHistory"),
  linked("/galiWinHistory"),
  linked("/myHistoryView"),
  {
    file: "myBidsTab",
    signedIn: true,
    open: async (page) => {
      await closeWelcome(page);
      await page.getByRole("tab", { name: "My Bids" }).click();
      await expect(page.locator('[data-tab="0"] article').first()).toBeVisible();
    },
  },
  {
    file: "ChartScreen",
    signedIn: true,
    open: async (page) => {
      await closeWelcome(page);
      await topPage(page).getByRole("button", { name: "Chart MORNING STAR" }).click();
      await expect(topPage(page).locator("tbody tr").first()).toBeVisible();
    },
  },
  {
    file: "GaliChartScreen",
    signedIn: true,
    open: async (page) => {
      await page.goto("/#/desawer");
      // the link opens the list above the dashboard: wait for it before looking for its buttons
      await expect(topPage(page)).toHaveAttribute("data-route", "/desawer", { timeout: 15_000 });
      await topPage(page).getByRole("button", { name: "Chart DESAWAR" }).click();
      await expect(topPage(page).locator("tbody tr").first()).toBeVisible();
    },
  },
];

for (const shot of SHOTS) {
  test(shot.file, async ({ page, backend }) => {
    await shot.setup?.(backend);
    if (shot.signedIn) await loginAsDemo(page);
    await shot.open(page);
    // the picture shows the screen, not the login's popup over it
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 10_000 });
    // let entry animations settle before the picture
    await page.waitForTimeout(800);
    await page.screenshot({ path: `docs/screens/${shot.file}.png` });
  });
}
