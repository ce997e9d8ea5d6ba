import type { Locator, Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { DEMO_MOBILE, DEMO_PASSWORD, expect, openWithStore } from "./fixtures";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A translated text in whichever of the five languages the app shows. */
function anyLanguage(key: string, whole: "exact" | "end"): RegExp {
  const texts = Object.values(AppTranslations).map((table) => escapeRegExp(table[key] ?? key));
  return new RegExp(`${whole === "exact" ? "^" : ""}(${[...new Set(texts)].join("|")})$`);
}

/** The route of the page on top of the stack (the only one not hidden). */
export function topPage(page: Page): Locator {
  return page.locator("section[data-route]:not([hidden])");
}

/** Waits until the stack holds exactly the given route, alone (as after a stack-clearing navigation). */
export async function expectOnlyRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await expect(page.locator("section[data-route]")).toHaveCount(1, { timeout });
  await expect(page.locator("section[data-route]")).toHaveAttribute("data-route", route, { timeout });
}

/** Fills and submits the login form on the login screen. */
export async function submitLogin(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel("Phone Number").fill(mobile);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await topPage(page)
    .getByRole("button", { name: anyLanguage("login", "exact") })
    .click();
}

/**
 * Signs in as the demo user through the app's own screens (start-up, sign-up, login link, login),
 * leaving the app on the betting dashboard or, with the betting switch off, on the quiz. `store` seeds
 * further keys before the start (e.g. {"isLocale": "hi"}).
 */
export async function loginAsDemo(
  page: Page,
  store: Record<string, unknown> = {},
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await openWithStore(page, { isLanguageSelected: true, ...store });
  await expectOnlyRoute(page, "/signUpView");
  await topPage(page)
    .getByRole("button", { name: anyLanguage("login", "end") })
    .click();
  await expectOnlyRoute(page, "/loginView");
  await submitLogin(page, mobile, password);
  await expect(page.locator("section[data-route]")).toHaveCount(1);
  await expect(
    page.locator('section[data-route="/homeView"], section[data-route="/quizScreen"]'),
  ).toHaveCount(1, { timeout: 15_000 });
}

/** A real touch drag from the top of `target` downwards (a pull-to-refresh gesture). */
export async function pullDown(page: Page, target: Locator, distance = 260): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let step = 1; step <= 10; step++) await touch("touchMove", (distance * step) / 10);
  await touch("touchEnd", distance);
  await cdp.detach();
}

/**
 * Waits until no request of the page has started or ended for `quietMs`: its loads, and the chunks it
 * preloads while idle, are done (a reload before then aborts them).
 */
export async function waitForQuiet(page: Page, quietMs = 700, timeout = 15_000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight += 1;
    last = Date.now();
  };
  const ended = () => {
    inFlight -= 1;
    last = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    await expect
      .poll(() => inFlight <= 0 && Date.now() - last >= quietMs, { timeout, intervals: [100] })
      .toBe(true);
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/**
 * Records the addresses the app hands to the browser (the WhatsApp links) instead of leaving the page.
 * Returns a reader of what was opened so far.
 */
export async function stubWindowOpen(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, "openedByApp", { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => [...(Reflect.get(window, "openedByApp") as string[])]);
}

/** Records the texts the app shares through the browser's share sheet; returns a reader of them. */
export async function stubShare(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.defineProperty(window, "sharedByApp", { value: shared });
    Object.defineProperty(navigator, "share", {
      value: async (data: { text?: string }) => void shared.push(data.text ?? ""),
      configurable: true,
    });
  });
  return () => page.evaluate(() => [...(Reflect.get(window, "sharedByApp") as string[])]);
}
