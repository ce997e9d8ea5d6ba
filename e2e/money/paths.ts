import type { Locator, Page } from "@playwright/test";
import type { Backend } from "../fixtures";
import { expect } from "../fixtures";
import { loginAsDemo, topPage } from "../helpers";

// The paths that move money, each described so one fault campaign can drive them all.

export interface Ledger {
  /** How many money records of this path the backend holds (bids, credited deposits, withdrawals). */
  count: number;
  /** The demo user's wallet balance on the backend. */
  balance: number;
}

export interface MoneyPath {
  name: string;
  /** The request that moves the money (a Playwright URL glob). */
  request: string;
  /** Signs in and brings the app to the tap that moves the money, everything filled in. */
  prepare(page: Page, backend: Backend): Promise<void>;
  /** The control whose tap moves the money. */
  action(page: Page): Locator;
  /** Resolves once the app shows the money moved. */
  succeeded(page: Page): Promise<void>;
  /** Resolves once the app shows that the connection failed. */
  connectionFailed(page: Page): Promise<void>;
  /** The user's way back after a connection failure (Retry, or nothing where a popup just goes). */
  recover(page: Page): Promise<void>;
  ledger(backend: Backend): Promise<Ledger>;
  /** What one effect changes on the ledger. */
  effect: Ledger;
  /**
   * Whether the work survives a reload of the page in flight: "once" when the app keeps it and sends it
   * again (an outbox), "at most once" when the page's memory (a bid sheet) goes with the reload.
   */
  afterReload: "once" | "at most once";
}

async function balanceOf(backend: Backend): Promise<number> {
  const body = (await backend.api("GET", "/api/auth/user")) as { user: { wallet_balance: number } };
  return body.user.wallet_balance;
}

const popup = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

const noInternet = (page: Page) => page.getByRole("alertdialog", { name: "NoInternetDialog" });

/** The no-connection dialog, answered with Retry until none is left (each failed call may raise one). */
async function retryDialogs(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const dialog = noInternet(page).first();
      if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Retry" }).click();
      return noInternet(page).count();
    })
    .toBe(0);
}

export const mainPlacement: MoneyPath = {
  name: "main placement",
  request: "**/api/bids/place",
  async prepare(page, backend) {
    await backend.hook("/__test/market", { name: "Morning Star", openInMinutes: 60, closeInMinutes: 120 });
    await loginAsDemo(page);
    await page.getByRole("button", { name: "Got It" }).click();
    await page.getByRole("button", { name: /^Morning Star /i }).click();
    await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
    await page.getByLabel("Enter single digit:", { exact: true }).fill("7");
    await page.getByLabel("Enter Point:", { exact: true }).fill("10");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect(topPage(page).locator("tbody tr")).toHaveCount(1);
  },
  action: (page) => page.getByRole("button", { name: "Submit" }),
  succeeded: (page) => expect(popup(page, "Bid placed successfully")).toBeVisible(),
  connectionFailed: (page) => expect(noInternet(page).first()).toBeVisible({ timeout: 40_000 }),
  recover: retryDialogs,
  async ledger(backend) {
    const bids = (await backend.api("POST", "/api/bids/bid-history", {})) as { total_bids: number };
    return { count: bids.total_bids, balance: await balanceOf(backend) };
  },
  effect: { count: 1, balance: -10 },
  afterReload: "at most once",
};

export const galiPlacement: MoneyPath = {
  name: "Gali placement",
  request: "**/api/galidiswar/bids/place",
  async prepare(page, backend) {
    await backend.hook("/__test/market", {
      name: "Desawar",
      openInMinutes: -60,
      closeInMinutes: 120,
      market_status: 1,
      clearTodayResult: true,
    });
    await loginAsDemo(page);
    await page.getByRole("button", { name: "Got It" }).click();
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Desawar" }).click();
    await topPage(page).getByRole("button", { name: "DESAWAR Market is Open" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
    await topPage(page).getByRole("button", { name: "Amount for 42", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Enter amount for 42" });
    await dialog.getByLabel("Enter Amount").fill("20");
    await dialog.getByRole("button", { name: "Add" }).click();
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 20");
  },
  action: (page) => page.getByRole("button", { name: "PLAY" }),
  succeeded: (page) => expect(topPage(page)).toHaveAttribute("data-route", "/desawer"),
  // the Gali play screen reports a lost connection in its popup and keeps the sheet for another PLAY
  connectionFailed: (page) =>
    expect(popup(page, "No internet connection or timeout").first()).toBeVisible({ timeout: 40_000 }),
  recover: async () => {},
  async ledger(backend) {
    const bids = (await backend.api("POST", "/api/galidiswar/bids/bid-history", {})) as {
      total_bids: number;
    };
    return { count: bids.total_bids, balance: await balanceOf(backend) };
  },
  effect: { count: 1, balance: -20 },
  afterReload: "at most once",
};

export const MONEY_PATHS: MoneyPath[] = [mainPlacement, galiPlacement];
