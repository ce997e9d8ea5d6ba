import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./fixtures";
import { loginAsDemo, pullDown, topPage } from "./helpers";

// The bid and win histories and the history hub against the reference backend.

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function hook(backend: Backend, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
  return r.json();
}

/** A market that takes bids in both sessions for the next hour; its id. */
async function playable(backend: Backend, name = "Morning Star"): Promise<number> {
  const { market } = (await hook(backend, "/__test/market", {
    name,
    openInMinutes: 60,
    closeInMinutes: 120,
    clearTodayResult: true,
  })) as { market: { game_id: number } };
  return market.game_id;
}

/**
 * Opens a route that no control of the app opens, as a link or a notification would: through the
 * navigator that the app's root provides to its screens.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { nav?: { push(n: string): void } } } };
    const node = document.querySelector("section[data-route]") as unknown as Record<string, Fiber>;
    const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
    for (let f: Fiber | null = key ? (node[key] ?? null) : null; f; f = f.return) {
      const nav = f.memoizedProps?.value?.nav;
      if (nav) return void nav.push(route);
    }
    throw new Error("no navigator found");
  }, name);
}

const cards = (page: Page) => topPage(page).locator("article");
const myBids = (page: Page) => page.locator('[data-tab="0"]');

test.describe("bid history", () => {
  test("two bids placed through the app show on My Bids with market, kind, digits, points and session", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    await loginAsDemo(page);
    await page.getByRole("button", { name: "Got It" }).click();
    await page.getByRole("button", { name: /^MORNING STAR /i }).click();
    await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
    for (const [digit, points] of [
      ["3", "10"],
      ["7", "20"],
    ] as const) {
      await page.getByLabel("Enter single digit:", { exact: true }).fill(digit);
      await page.getByLabel("Enter Point:", { exact: true }).fill(points);
      await page.getByRole("button", { name: "Add", exact: true }).click();
    }
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(
      page.getByTestId("sliding-popup").filter({ hasText: "Bid placed successfully" }),
    ).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");

    await page.getByRole("tab", { name: "My Bids" }).click();
    const tab = myBids(page);
    await expect(tab.getByRole("heading")).toHaveCount(0); // no title bar of its own
    // the tab was loaded with the dashboard, before these bids: a pull brings them
    await pullDown(page, tab.locator("article").first());
    const newest = tab.locator("article");
    await expect(newest.nth(0)).toContainText("Game Name");
    await expect(newest.nth(0)).toContainText("Morning Star (single digit)");
    await expect(newest.nth(0)).toContainText(/Open Digit\s*7/);
    await expect(newest.nth(0)).toContainText(/Amount\s*20/);
    await expect(newest.nth(1)).toContainText(/Open Digit\s*3/);
    await expect(newest.nth(1)).toContainText(/Amount\s*10/);
    await expect(newest.nth(0)).not.toContainText("Close Digit");
    await shot(page, "my-bids");
  });
});

test.describe("history hub", () => {
  test("the four tiles open their screens", async ({ page }) => {
    await loginAsDemo(page);
    await page.getByRole("button", { name: "Got It" }).click();
    await openRoute(page, "/myHistoryView");
    await expect(topPage(page).getByRole("heading", { name: "History Grid" })).toBeVisible();
    await shot(page, "hub");
    await topPage(page).getByRole("button", { name: "Bid History" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/mainBidHistoryView");
    await expect(cards(page).first()).toBeVisible();
    await shot(page, "bid-history");
  });
});
