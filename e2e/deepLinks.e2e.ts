import { expect, openWithStore, test } from "./fixtures";
import { expectOnlyRoute, loginAsDemo, topPage } from "./helpers";

const stackOf = (page: import("@playwright/test").Page) =>
  page.locator("section[data-route]").evaluateAll((s) => s.map((e) => e.getAttribute("data-route")));

test.describe("links to a route", () => {
  test("a link opened at start shows its screen above the dashboard, and back returns there", async ({
    page,
  }) => {
    await loginAsDemo(page);
    await page.goto("/#/howToPlayView");
    await page.reload();
    await expect(topPage(page)).toHaveAttribute("data-route", "/howToPlayView", { timeout: 15_000 });
    expect(await stackOf(page)).toEqual(["/homeView", "/howToPlayView"]);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    // the navigator is the one source of truth: the address stays as the link gave it
    expect(new URL(page.url()).hash).toBe("#/howToPlayView");
  });

  test("a link while the app runs opens the route the same way", async ({ page }) => {
    await loginAsDemo(page);
    await expectOnlyRoute(page, "/homeView");
    await page.evaluate(() => {
      location.hash = "#/profileView";
    });
    await expect(topPage(page)).toHaveAttribute("data-route", "/profileView");
    expect(await stackOf(page)).toEqual(["/homeView", "/profileView"]);
  });

  test("an unknown name starts normally", async ({ page }) => {
    await loginAsDemo(page);
    await page.goto("/#/noSuchRoute");
    await page.reload();
    await expectOnlyRoute(page, "/homeView");
  });

  test("a signed-out user ends on the start screens, not the linked one", async ({ page }) => {
    await openWithStore(page, { isLanguageSelected: true });
    await page.goto("/#/profileView");
    await page.reload();
    await expectOnlyRoute(page, "/signUpView");
  });
});
