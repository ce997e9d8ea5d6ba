import { expect, openWithStore, test } from "./fixtures";
import { expectOnlyRoute, loginAsDemo, signIn, topPage } from "./helpers";

const stackOf = (page: import("@playwright/test").Page) =>
  page.locator("section[data-route]").evaluateAll((s) => s.map((e) => e.getAttribute("data-route")));

test.describe("links to a route", () => {
  test("a link opened at start shows its screen above the dashboard, and back returns there", async ({
    page,
  }) => {
    await loginAsDemo(page);
    // a fresh start from the link (from another page, so the address is loaded anew)
    await page.goto("about:blank");
    await page.goto("/#/howToPlayView");
    await expect(topPage(page)).toHaveAttribute("data-route", "/howToPlayView", { timeout: 15_000 });
    expect(await stackOf(page)).toEqual(["/homeView", "/howToPlayView"]);
    // the link is taken once: the address no longer carries it, and no entry was added for it
    expect(new URL(page.url()).hash).toBe("");
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    expect(new URL(page.url()).hash).toBe("");
    await page.reload();
    await expectOnlyRoute(page, "/homeView");
  });

  test("a link while the app runs opens the route the same way", async ({ page }) => {
    // the welcome popup closed first: Back would close it before popping a page
    await signIn(page);
    await expectOnlyRoute(page, "/homeView");
    await page.evaluate(() => {
      location.hash = "#/profileView";
    });
    await expect(topPage(page)).toHaveAttribute("data-route", "/profileView");
    expect(await stackOf(page)).toEqual(["/homeView", "/profileView"]);
    expect(new URL(page.url()).hash).toBe("");
    // back pops the linked screen and opens nothing again, and a reload starts on the dashboard
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    expect(await stackOf(page)).toEqual(["/homeView"]);
    await page.reload();
    await expectOnlyRoute(page, "/homeView");
    await page
      .getByRole("dialog", { name: /^Welcome To / })
      .getByRole("button", { name: "Got It" })
      .click();
    // the same link again opens it again
    await page.evaluate(() => {
      location.hash = "#/gameRates";
    });
    await expect(topPage(page)).toHaveAttribute("data-route", "/gameRates");
    await page.goBack();
    await expectOnlyRoute(page, "/homeView");
  });

  test("an unknown name starts normally", async ({ page }) => {
    await loginAsDemo(page);
    await page.goto("about:blank");
    await page.goto("/#/noSuchRoute");
    await expectOnlyRoute(page, "/homeView");
  });

  test("a signed-out user ends on the start screens, not the linked one", async ({ page }) => {
    await openWithStore(page, { isLanguageSelected: true });
    await page.goto("about:blank");
    await page.goto("/#/profileView");
    await expectOnlyRoute(page, "/signUpView");
  });
});
