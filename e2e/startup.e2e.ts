import { expect, test } from "./fixtures";

test.describe("start-up", () => {
  test("boots the built app on its first route", async ({ page, backend }) => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await page.goto("/");
    await expect(page.locator('section[data-route="/"]')).toHaveCount(1);
    await expect(page.getByText("The app cannot start")).toHaveCount(0);
  });

  const badSettings: Array<[string, string, RegExp]> = [
    [
      "a plain-http backend that is not on this machine",
      '{"apiBaseUrl":"http://example.com","payeeUpiId":"a@b","payeeName":"A"}',
      /must use https/,
    ],
    [
      "an address with a path",
      '{"apiBaseUrl":"https://example.com/api","payeeUpiId":"a@b","payeeName":"A"}',
      /origin only/,
    ],
    ["a missing payee", '{"apiBaseUrl":"https://example.com","payeeName":"A"}', /payeeUpiId/],
    ["a file that is not JSON", "<html>oops</html>", /not valid JSON/],
  ];
  for (const [name, body, message] of badSettings) {
    test(`stops with a clear message on ${name}`, async ({ page }) => {
      await page.route("**/config.json", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "The app cannot start" })).toBeVisible();
      await expect(page.getByRole("alert")).toContainText(message);
    });
  }

  test("the page carries a strict content security policy", async ({ page }) => {
    await page.goto("/");
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-src https://www.youtube.com");
  });
});
