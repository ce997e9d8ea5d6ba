import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { playable, signIn, topPage } from "./helpers";

// One tap opens one screen: the second tap of a fast double tap must not push the screen again.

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

test.describe("one tap opens one screen", () => {
  test("a double tap on a market card opens the play menu once", async ({ page, backend }) => {
    await playable(backend);
    await signIn(page);
    await doubleTap(topPage(page).getByRole("button", { name: /^Morning Star /i }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
    expect(await pages(page)).toEqual(["/homeView", "/plaryView"]);
    // one back press returns to the home screen
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  });

  test("a double tap on a play-menu tile opens the bid screen once", async ({ page, backend }) => {
    await playable(backend);
    await signIn(page);
    await topPage(page)
      .getByRole("button", { name: /^Morning Star /i })
      .click();
    await doubleTap(topPage(page).getByRole("button", { name: "SINGLE DIGIT", exact: true }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/addbidView");
    expect(await pages(page)).toEqual(["/homeView", "/plaryView", "/addbidView"]);
  });

  test("a double tap on a drawer tile opens its screen once", async ({ page }) => {
    await signIn(page);
    await topPage(page).getByRole("button", { name: "Open menu" }).click();
    await doubleTap(page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Profile" }));
    await expect(topPage(page)).toHaveAttribute("data-route", "/profileView");
    expect(await pages(page)).toEqual(["/homeView", "/profileView"]);
  });
});

test.describe("a screen whose code cannot be downloaded", () => {
  const failures: Array<[string, (route: import("@playwright/test").Route) => Promise<void>]> = [
    ["offline on a first visit", (route) => route.abort("internetdisconnected")],
    ["removed by a new release", (route) => route.fulfill({ status: 404, body: "Not found." })],
  ];
  for (const [name, fail] of failures) {
    test(`offers the no-connection dialog, and its Retry loads the screen: ${name}`, async ({ page }) => {
      // a retry may ask under a fresh address (?retry=n): the same file
      const chunk = /\/assets\/SignUpView-[\w-]+\.js(\?retry=\d+)?$/;
      let failing = true;
      const asked: string[] = [];
      await page.route(chunk, (route) => {
        asked.push(failing ? "failed" : "served");
        return failing ? fail(route) : route.continue();
      });
      await page.goto("/");
      const language = page.getByText("Select Your Language");
      await expect(language).toBeVisible({ timeout: 10_000 });
      await topPage(page).getByRole("button", { name: "CONTINUE" }).click();
      const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("No internet connection");
      expect(asked.length).toBeGreaterThan(0);
      expect(asked).not.toContain("served");
      failing = false;
      await dialog.getByRole("button", { name: "Retry" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(topPage(page)).toHaveAttribute("data-route", "/signUpView");
      await expect(topPage(page).getByLabel("Phone Number")).toBeVisible();
      expect(asked.at(-1)).toBe("served");
    });
  }
});
