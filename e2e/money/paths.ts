import type { Locator, Page } from "@playwright/test";
import type { Backend } from "../fixtures";
import { expect } from "../fixtures";
import {
  backendBalance,
  expectOnlyRoute,
  openFromDrawer,
  playable,
  popup,
  signIn,
  topPage,
} from "../helpers";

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
  /** The tap (or taps) that move the money. */
  tap(page: Page): Promise<void>;
  /** The same, tapped twice in quick succession. */
  doubleTap(page: Page): Promise<void>;
  /** What the user does after a failure to finish: the tap again, or reopening a screen that re-sends. */
  again(page: Page): Promise<void>;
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

/** A path whose money moves with one button, tapped again after a failure. */
function tapping(button: (page: Page) => Locator): Pick<MoneyPath, "tap" | "doubleTap" | "again"> {
  return {
    tap: (page) => button(page).click(),
    doubleTap: (page) => button(page).dblclick(),
    again: (page) => button(page).click(),
  };
}

export const mainPlacement: MoneyPath = {
  name: "main placement",
  request: "**/api/bids/place",
  async prepare(page, backend) {
    await playable(backend);
    await signIn(page);
    await page.getByRole("button", { name: /^Morning Star /i }).click();
    await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
    await page.getByLabel("Enter single digit:", { exact: true }).fill("7");
    await page.getByLabel("Enter Point:", { exact: true }).fill("10");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect(topPage(page).locator("tbody tr")).toHaveCount(1);
  },
  ...tapping((page) => page.getByRole("button", { name: "Submit" })),
  succeeded: (page) => expect(popup(page, "Bid placed successfully")).toBeVisible(),
  connectionFailed: (page) => expect(noInternet(page).first()).toBeVisible({ timeout: 40_000 }),
  recover: retryDialogs,
  async ledger(backend) {
    const bids = (await backend.api("POST", "/api/bids/bid-history", {})) as { total_bids: number };
    return { count: bids.total_bids, balance: await backendBalance(backend) };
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
    await signIn(page);
    await openFromDrawer(page, "Desawar");
    await topPage(page).getByRole("button", { name: "DESAWAR Market is Open" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
    await topPage(page).getByRole("button", { name: "Amount for 42", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Enter amount for 42" });
    await dialog.getByLabel("Enter Amount").fill("20");
    await dialog.getByRole("button", { name: "Add" }).click();
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 20");
  },
  ...tapping((page) => page.getByRole("button", { name: "PLAY" })),
  succeeded: (page) => expect(topPage(page)).toHaveAttribute("data-route", "/desawer"),
  // the Gali play screen reports a lost connection in its popup and keeps the sheet for another PLAY
  connectionFailed: (page) =>
    expect(popup(page, "No internet connection or timeout").first()).toBeVisible({ timeout: 40_000 }),
  recover: async () => {},
  async ledger(backend) {
    const bids = (await backend.api("POST", "/api/galidiswar/bids/bid-history", {})) as {
      total_bids: number;
    };
    return { count: bids.total_bids, balance: await backendBalance(backend) };
  },
  effect: { count: 1, balance: -20 },
  afterReload: "at most once",
};

/** Add Point, then Pay in the UPI simulator; once a paid report waits, the user's retry is its Retry. */
async function payOrRetry(page: Page): Promise<void> {
  const retry = topPage(page).getByRole("button", { name: "Retry", exact: true });
  if (await retry.isVisible()) return retry.click();
  await topPage(page).getByRole("button", { name: "Add Point", exact: true }).click();
  await page
    .getByRole("dialog", { name: "UPI payment simulator" })
    .getByRole("button", { name: "Pay", exact: true })
    .click();
}

/**
 * A deposit through the UPI app: the payment itself always goes through (the simulator stands for the
 * bank); what the faults hit is its report to the backend, which the app keeps and sends again when the
 * add-funds screen opens.
 */
export const deposit: MoneyPath = {
  name: "deposit",
  request: "**/api/funds/request",
  async prepare(page) {
    await signIn(page);
    await topPage(page).getByRole("button", { name: "ADD POINT" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds");
    await topPage(page).getByLabel("Enter Points").fill("500");
  },
  tap: payOrRetry,
  async doubleTap(page) {
    await topPage(page).getByRole("button", { name: "Add Point", exact: true }).dblclick();
    await page
      .getByRole("dialog", { name: "UPI payment simulator" })
      .getByRole("button", { name: "Pay", exact: true })
      .click();
  },
  // paying again would be a second deposit: the user opens the screen again, which sends the kept report
  async again(page) {
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await topPage(page).getByRole("button", { name: "ADD POINT" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds");
  },
  async succeeded(page) {
    const paid = popup(page, "Add Payment Successful");
    const resent = popup(page, /points added to your wallet|already added to your wallet/);
    await expect(paid.or(resent).first()).toBeVisible({ timeout: 40_000 });
    if ((await paid.count()) > 0) return expectOnlyRoute(page, "/homeView");
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  },
  connectionFailed: (page) =>
    expect(
      popup(page, "Payment made. It will be added to your wallet once our server confirms it.").first(),
    ).toBeVisible({
      timeout: 40_000,
    }),
  recover: async () => {},
  async ledger(backend) {
    const statement = (await backend.api("GET", "/api/wallet-history")) as {
      data: Array<{ transaction_type: number }>;
    };
    const deposits = statement.data.filter((m) => m.transaction_type === 1).length;
    return { count: deposits, balance: await backendBalance(backend) };
  },
  effect: { count: 1, balance: 500 },
  afterReload: "once",
};

/**
 * A withdraw request to a saved Google Pay number. After a lost answer, Retry reloads the statement and
 * the balance (not the request); SUBMIT again carries the same key, so the backend holds the money once.
 */
export const withdrawal: MoneyPath = {
  name: "withdraw request",
  request: "**/api/withdraw/request",
  async prepare(page) {
    await signIn(page);
    await topPage(page).getByRole("button", { name: "WITHDRAWAL" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/withdrawView");
    await topPage(page).getByRole("button", { name: "GPay" }).click();
    await topPage(page).getByLabel("Google Pay Number").fill("9000000002");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(popup(page, "GPay details saved successfully")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/withdrawView");
    await topPage(page)
      .getByRole("combobox", { name: "Select Payment Method" })
      .selectOption({ label: "GPAY" });
    await topPage(page).getByLabel("Enter Points").fill("600");
  },
  ...tapping((page) => topPage(page).getByRole("button", { name: "SUBMIT" })),
  // the withdraw screen shows no balance: back on the dashboard its wallet chip does
  async succeeded(page) {
    await expect(popup(page, "Withdraw Request Submitted").first()).toBeVisible({ timeout: 40_000 });
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  },
  connectionFailed: (page) => expect(noInternet(page).first()).toBeVisible({ timeout: 40_000 }),
  recover: retryDialogs,
  async ledger(backend) {
    const requests = (await backend.api("GET", "/api/withdraw/history")) as { history: unknown[] };
    return { count: requests.history.length, balance: await backendBalance(backend) };
  },
  effect: { count: 1, balance: -600 },
  afterReload: "at most once",
};

export const MONEY_PATHS: MoneyPath[] = [mainPlacement, galiPlacement, deposit, withdrawal];
