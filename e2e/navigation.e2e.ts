import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, test } from "./fixtures";
import { loginAsDemo, topPage } from "./helpers";

// One tap opens one screen: the second tap of a fast double tap must not push the screen again.

/** A market that takes bids in both sessions for the next hour, whatever the time of day. */
async function playable(backend: Backend, name = "Morning Star"): Promise<void> {
  await backend.hook("/__test/market", { name, openInMinutes: 60, closeInMinutes: 120 });
}

/**
 * Two taps that both reach the control before the app has drawn the next screen, as on a busy phone:
 * dispatched in one task, so no re-render can hide the control between them.
 */
async function doubleTap(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

const pages = (page: Page) =>
  page.locator("section[data-route]").evaluateAll((els) => els.map((e) => e.dataset.route));

async function openHome(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Got It" }).click();
}

test.describe("one tap opens one screen", () => {
  test("a double tap on a market card opens the play menu once", async ({ page, backend }) => {
    await playable(backend);
    await openHome(page);
    await doubleTap(topPage(page).getByRole("button", { name: /^Morning Star /i }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
    expect(await pages(page)).toEqual(["/homeView", "/plaryView"]);
    // one back press returns to the home screen
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  });

  test("a double tap on a play-menu tile opens the bid screen once", async ({ page, backend }) => {
    await playable(backend);
    await openHome(page);
    await topPage(page)
      .getByRole("button", { name: /^Morning Star /i })
      .click();
    await doubleTap(topPage(page).getByRole("button", { name: "SINGLE DIGIT", exact: true }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/addbidView");
    expect(await pages(page)).toEqual(["/homeView", "/plaryView", "/addbidView"]);
  });

  test("a double tap on a drawer tile opens its screen once", async ({ page }) => {
    await openHome(page);
    await topPage(page).getByRole("button", { name: "Open menu" }).click();
    await doubleTap(page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Profile" }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/profileView");
    expect(await pages(page)).toEqual(["/homeView", "/profileView"]);
  });
});
