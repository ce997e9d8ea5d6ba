import type { Locator, Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { type Backend, DEMO_MOBILE, DEMO_PASSWORD, expect, openWithStore } from "./fixtures";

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
  // the route on top first: a page made ready hidden for the next open sits beside the top meanwhile
  await expect(topPage(page)).toHaveAttribute("data-route", route, { timeout });
  await expect(page.locator("section[data-route]")).toHaveCount(1, { timeout });
}

/** Fills and submits the login form on the login screen. */
export async function submitLogin(page: Page, mobile: string, password: string): Promise<void> {
  // The screen before stays shown and usable until the login page's chunk has arrived, and the sign-up
  // form has its own "Phone Number": typing before the switch would fill that one.
  await expectOnlyRoute(page, "/loginView");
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
  await submitLogin(page, mobile, password);
  await expect(page.locator("section[data-route]")).toHaveCount(1);
  await expect(
    page.locator('section[data-route="/homeView"], section[data-route="/quizScreen"]'),
  ).toHaveCount(1, { timeout: 15_000 });
  // The password is sealed and written in the background; a test that leaves or reloads the page
  // right after this would otherwise start with a mobile stored and no password (a 401, so login).
  await expect.poll(() => securelyStored(page)).toContain("password");
}

/** The keys the web platform's protected storage holds (its database exists once the app has started). */
function securelyStored(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("secure-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("values").objectStore("values").getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => {
            db.close();
            reject(keys.error);
          };
        };
      }),
  );
}

/** Signs in as the demo user and closes the welcome message, leaving the dashboard on its home tab. */
export async function signIn(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await loginAsDemo(page, store);
  const welcome = page.getByRole("dialog", { name: /^Welcome To / });
  await expect(welcome).toBeVisible();
  await welcome.getByRole("button", { name: "Got It" }).click();
  await expect(welcome).toHaveCount(0);
}

/**
 * Opens a drawer tile from the dashboard (closing the home screen's welcome message when it comes up),
 * once the page the tile opens is on top.
 */
export async function openFromDrawer(page: Page, tile: string | RegExp): Promise<void> {
  await page.addLocatorHandler(
    page.getByRole("dialog").getByRole("button", { name: "Got It", exact: true }),
    (button) => button.click(),
  );
  const from = await topPage(page).getAttribute("data-route");
  await topPage(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: tile, exact: true }).click();
  // The dashboard stays on top, usable, until the tile's page has arrived: a look at the top page before
  // then (its market cards are articles too) would see the dashboard.
  await expect(topPage(page)).not.toHaveAttribute("data-route", from ?? "");
}

/** The popups showing this text (earlier popups, such as the login's, may still be on screen). */
export const popup = (page: Page, text: string | RegExp): Locator =>
  page.getByRole("status").filter({ hasText: text });

/**
 * A market that takes bids in both sessions for the next hour, whatever the time of day, with any further
 * changes of the market hook; its id.
 */
export async function playable(
  backend: Backend,
  name = "Morning Star",
  more: Record<string, unknown> = {},
): Promise<number> {
  const { market } = (await backend.hook("/__test/market", {
    name,
    openInMinutes: 60,
    closeInMinutes: 120,
    ...more,
  })) as { market: { game_id: number } };
  return market.game_id;
}

/** The demo user's wallet on the backend: the balance and the amount held by pending withdrawals. */
export async function backendWallet(
  backend: Backend,
): Promise<{ wallet_balance: number; hold_amount: number }> {
  return (
    (await backend.api("GET", "/api/auth/user")) as { user: { wallet_balance: number; hold_amount: number } }
  ).user;
}

/** The demo user's wallet balance on the backend. */
export const backendBalance = async (backend: Backend): Promise<number> =>
  (await backendWallet(backend)).wallet_balance;

/**
 * The first request to `url` reaches the backend and takes effect, but its answer never arrives (a
 * time-out); later ones go through. Gives the "Idempotency-Key" of each request, in order.
 */
export async function loseFirstAnswer(page: Page, url: string): Promise<string[]> {
  const keys: string[] = [];
  await page.route(url, async (route) => {
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    if (keys.length > 1) return route.continue();
    await route.fetch();
    await route.abort("timedout");
  });
  return keys;
}

/**
 * The first request to `url` fails as `error` says (no connection and the like); later ones go through.
 * The route stays in place: one that removes itself after its first request (`times: 1`) turns the
 * browser's interception off while the page may be fetching, and a request caught at that moment can
 * hang, leaving the page waiting on a chunk that never comes.
 */
export async function failFirst(page: Page, url: string, error: "connectionfailed" | "internetdisconnected") {
  let failed = false;
  await page.route(url, (route) => {
    if (failed) return route.fallback();
    failed = true;
    return route.abort(error);
  });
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

/** Records the vibrations the app asks the browser for, in milliseconds; returns a reader of them. */
export async function stubVibrate(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const vibrations: number[] = [];
    Object.defineProperty(window, "vibrationsByApp", { value: vibrations });
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: number | number[]) => {
        vibrations.push(...[pattern].flat());
        return true;
      },
      configurable: true,
    });
  });
  return () => page.evaluate(() => [...(Reflect.get(window, "vibrationsByApp") as number[])]);
}
