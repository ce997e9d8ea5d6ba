import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectOnlyRoute, loginAsDemo, topPage } from "./helpers";

/** Everything the browser reports as going wrong on a page: console errors and warnings, uncaught
 * errors, and requests that failed or were cut off. */
function listenForNoise(
  page: Page,
  excused: (request: Request) => boolean = () => false,
): { noise: string[]; requested: string[] } {
  const noise: string[] = [];
  const requested: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") noise.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => noise.push(`uncaught: ${e.message}`));
  page.on("requestfailed", (r) => {
    if (!excused(r)) noise.push(`request failed: ${r.url()} ${r.failure()?.errorText}`);
  });
  page.on("request", (r) => requested.push(new URL(r.url()).pathname));
  return { noise, requested };
}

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

  test("a first start and a signed-in start are quiet: no console error, no failed request", async ({
    page,
  }) => {
    // a request the first page starts late (an idle load on a busy machine) is aborted by the reload,
    // which is no fault of either start; every request of the reloaded page must still succeed
    const firstPage = new Set<Request>();
    let reloaded = false;
    page.on("request", (r) => {
      if (!reloaded) firstPage.add(r);
    });
    const { noise, requested } = listenForNoise(
      page,
      (r) => firstPage.has(r) && r.failure()?.errorText === "net::ERR_ABORTED",
    );
    const inFlight = new Set<Request>();
    page.on("request", (r) => inFlight.add(r));
    page.on("requestfinished", (r) => inFlight.delete(r));
    page.on("requestfailed", (r) => inFlight.delete(r));
    await page.goto("/");
    await topPage(page).getByRole("button", { name: "CONTINUE" }).click();
    await expectOnlyRoute(page, "/signUpView");
    await loginAsDemo(page);
    // the dashboard's first loads, pictures and preloads still in flight would be aborted by the reload,
    // which is no fault: wait until the page has drawn its cards and nothing is loading
    await expect(
      topPage(page)
        .getByRole("button", { name: /^Chart / })
        .first(),
    ).toBeVisible();
    await expect
      .poll(
        async () =>
          inFlight.size === 0 && (await page.evaluate(() => [...document.images].every((i) => i.complete))),
        { timeout: 15_000 },
      )
      .toBe(true);
    await page.waitForTimeout(500);
    await expect.poll(() => inFlight.size, { timeout: 15_000 }).toBe(0);
    // a start with stored credentials: the splash, then the dashboard with its first load
    requested.length = 0;
    reloaded = true;
    await page.reload();
    await expectOnlyRoute(page, "/homeView");
    await expect(page.getByRole("dialog", { name: /^Welcome To / })).toBeVisible();
    expect(noise).toEqual([]);
    // the English table comes with the entry script: no request of its own
    expect(requested.filter((path) => /\/en_US-[^/]*\.js$/.test(path))).toHaveLength(0);
  });

  test("the page carries a strict content security policy", async ({ page }) => {
    await page.goto("/");
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // scripts from the app's origin, plus the page's one inline loader by its hash
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=';/);
    expect(csp).toContain("frame-src https://www.youtube.com");
  });

  test("the first screen asks for each file once, the settings and splash chunk preloaded with the entry", async ({
    page,
  }) => {
    // what went out to the server: a file taken from the browser's cache (the splash drawn by the page
    // and again by the app shows one picture) is no second download
    const requests: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    const fromCache = new Set<string>();
    cdp.on("Network.requestServedFromCache", (e) => void fromCache.add(e.requestId));
    cdp.on("Network.responseReceived", (e) => {
      if (fromCache.has(e.requestId) || e.response.fromDiskCache) return;
      requests.push(`${e.type.toLowerCase()} ${new URL(e.response.url).pathname}`);
    });
    await cdp.send("Network.enable");
    await page.goto("/");
    // the page's own first frame of the splash, over the app's until the splash hands over
    await expect(page.locator("#first-frame img")).toBeVisible();
    await expect(page.getByText("Select Your Language")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#first-frame")).toHaveCount(0);
    const head = page.locator("head");
    await expect(head.locator('link[rel="preload"][as="fetch"][href="/config.json"]')).toHaveCount(1);
    await expect(head.locator('link[rel="modulepreload"][href*="/SplashView-"]')).toHaveCount(1);
    const once = (pattern: RegExp) => requests.filter((p) => pattern.test(p)).map((p) => p.split(" ")[0]);
    expect(once(/ \/config\.json$/)).toHaveLength(1);
    expect(once(/\/SplashView-[\w-]+\.js$/)).toHaveLength(1);
    expect(once(/\/en_US-/)).toHaveLength(0);
    // the logo at the size it is shown, as WebP, not the large PNG; the page icon is the same file
    expect(once(/\/logo-420-[\w-]+\.webp$/).filter((type) => type === "image")).toHaveLength(1);
    expect(once(/\/logo-210-/)).toHaveLength(0);
    expect(once(/logo\.png$/)).toHaveLength(0);
  });
});
