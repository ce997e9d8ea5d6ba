/*
 * Drives the app in a browser against a test backend and checks the betting home and the dashboard
 * around it, from market cards and balance to tabs, drawer, logout and language. A test usually
 * arranges backend state first, through hooks, admin commands or scripted answers, then signs in
 * with openHome and works on the topmost page. Navigation is checked through that page's
 * data-route attribute. Order matters throughout: a scripted answer goes to the next request for
 * its path, so it has to be queued just before the load that should receive it, and stubs have to
 * be in place before the action they record.
 */
import type { Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { type Backend, DEMO_MOBILE, expect, test } from "./fixtures";
import { expectOnlyRoute, loginAsDemo, pullDown, stubShare, stubWindowOpen, topPage } from "./helpers";

// Market times that hold all day (except the first and last minutes): one market takes bids until
// 11:59 PM, the others closed after 12:01 AM.
const OPEN_ALL_DAY = {
  open_time: "11:58 PM",
  close_time: "11:59 PM",
  market_status: 1,
  clearTodayResult: true,
};
/**
 * market_status is 1 here just as in the open set, so the refusal of a closed market has to come
 * from its times and not from that field.
 */
const CLOSED_ALL_DAY = { open_time: "12:00 AM", close_time: "12:01 AM", market_status: 1 };

/** Uses up what is still scripted for a path: a marker answer goes last, then requests until it is served. */
async function drainScript(backend: Backend, path: string): Promise<void> {
  // The marker has neither an error status nor a drop, so the request that receives it succeeds.
  // That success tells the loop that everything queued before it is gone.
  await backend.script(path, [{ delayMs: 0 }]);
  // Ten rounds cover the longest script used here: eight drops plus the marker need at most nine
  // requests. If the browser already used three drops, five requests fail and the sixth is served.
  for (let i = 0; i < 10; i++) {
    // Both outcomes become a boolean, so a dropped connection counts as one used answer instead of
    // rejecting the whole helper.
    const served = await backend.api("GET", path).then(
      () => true,
      () => false,
    );
    if (served) return;
  }
}

/** City Day open, Sunrise Day closed (with both results), Night Star on holiday. */
async function arrangeMarkets(backend: Backend): Promise<void> {
  // These hooks have to run before login, because the cards are built from the list that the home
  // screen loads on opening.
  await backend.hook("/__test/market", { name: "City Day", ...OPEN_ALL_DAY });
  await backend.hook("/__test/market", { name: "Sunrise Day", ...CLOSED_ALL_DAY });
  await backend.hook("/__test/market", { name: "Night Star", holidayToday: true });
}

/**
 * Describes just the parts of the reply that the tests read. Games stay loose records so that a
 * test can look up or remove a field by name; the casts to this type check nothing at run time.
 */
interface GameList {
  data: { main_games: Array<Record<string, unknown>>; pouptext: string };
}

/**
 * Finds a market card on the topmost page by its accessible name. Playwright matches a plain
 * string as a case-insensitive part of the name, so the name passed in must not also occur within
 * another card's name.
 */
const card = (page: Page, name: string) => topPage(page).getByRole("article", { name });

/** Logs in and waits for the first load to end; the welcome popup is closed unless asked to stay. */
async function openHome(page: Page, { keepWelcome = false } = {}): Promise<void> {
  await loginAsDemo(page);
  await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  // The pattern leaves the app's name open; the full title is checked once, in the first test.
  const welcome = page.getByRole("dialog", { name: /^Welcome To / });
  // The popup is waited for even when it is to be closed at once, since its appearance is the sign
  // that the first load is through.
  await expect(welcome).toBeVisible();
  if (!keepWelcome) {
    await welcome.getByRole("button", { name: "Got It" }).click();
    // Waiting until the popup is gone keeps the caller's next click from meeting it.
    await expect(welcome).toHaveCount(0);
  }
}

test.describe("betting home", () => {
  test("after login shows the markets with their states, the balance and the welcome popup", async ({
    page,
    backend,
  }) => {
    await arrangeMarkets(backend);
    // The balance is set before login so that the first load already brings 4321, the figure
    // expected on the wallet button.
    await backend.hook("/__test/user", { mobile: DEMO_MOBILE, balance: 4321 });
    // Fetched after the markets were arranged, so the expected names, results and popup text are
    // those the page will receive.
    const games = (await backend.api("GET", "/api/games")) as GameList;

    await openHome(page, { keepWelcome: true });
    const welcome = page.getByRole("dialog", { name: "Welcome To Korvel Matka" });
    // Just the text up to the first line break is compared, so the way the popup lays out further
    // lines has no influence.
    await expect(welcome).toContainText(games.data.pouptext.split("\n")[0] ?? "");
    await expect(topPage(page).getByRole("button", { name: "Wallet 4321" })).toBeVisible();
    // a tap outside the card closes the popup
    await page.mouse.click(10, 680);
    await expect(welcome).toHaveCount(0);

    const names = games.data.main_games.map((g) => String(g.game_name).toUpperCase());
    // The count is awaited first because evaluateAll below reads the page once and does not retry.
    // Without this wait it could see a list that is still being filled.
    await expect(topPage(page).getByRole("article")).toHaveCount(names.length);
    // Both sides are ordered arrays, so the cards must also stand in the backend's order, with the
    // name in upper case as their aria-label.
    expect(
      await topPage(page)
        .getByRole("article")
        .evaluateAll((els) => els.map((e) => e.ariaLabel)),
    ).toEqual(names);

    const city = card(page, "CITY DAY");
    await expect(city).toContainText("Market is Open");
    // City Day was arranged with clearTodayResult, so placeholders are expected for both halves of
    // the result.
    await expect(city).toContainText("XXX - X");
    await expect(city).toContainText("X - XXX");
    await expect(city).toContainText("11:58 PM");
    await expect(city.getByRole("img", { name: "Open" })).toBeVisible();

    const sunrise = card(page, "SUNRISE DAY");
    // The result is taken from the backend's own reply rather than written here. If the market
    // were absent, the text looked for would start with "undefined" and the check would fail.
    const sunriseGame = games.data.main_games.find((g) => g.game_name === "Sunrise Day");
    await expect(sunrise).toContainText("Close For Today");
    await expect(sunrise).toContainText(`${String(sunriseGame?.open_result)} - `);
    await expect(sunrise.getByRole("img", { name: "Closed" })).toBeVisible();

    await expect(card(page, "NIGHT STAR")).toContainText("Today is Holiday");
    // The picture is just written to disk; it is not compared with a stored one.
    await page.screenshot({ path: "test-results/shots/home-markets.png" });
  });

  test("a closed market refuses, an open one opens the play menu with the market", async ({
    page,
    backend,
  }) => {
    await arrangeMarkets(backend);
    await openHome(page);
    // The button's name joins market and state, so this click also requires the card to show the
    // closed state.
    await topPage(page).getByRole("button", { name: "SUNRISE DAY Close For Today" }).click();
    await expect(page.getByText("This game is currently closed")).toBeVisible();
    // The message alone would not prove a refusal; the route shows that no screen was opened on
    // top.
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");

    await topPage(page).getByRole("button", { name: "CITY DAY Market is Open" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/plaryView");
  });

  test("on a phone with a sign-up, the global switch 0 disables the games", async ({ page, backend }) => {
    await arrangeMarkets(backend);
    await backend.admin("set-global-betting", "0");
    // An init script runs before the page's own scripts on every navigation, so the flag is
    // already stored when the app starts. It has to be registered before openHome.
    await page.addInitScript(() => localStorage.setItem("app.globalBattingStatusSignUp", "true"));
    await openHome(page);
    // City Day is open for bids, so the refusal that follows cannot come from the market's times.
    await topPage(page).getByRole("button", { name: "CITY DAY Market is Open" }).click();
    await expect(page.getByText("Games are disabled for your account")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  });

  test("a pull-down after the betting switch went off lands on the quiz alone", async ({ page, backend }) => {
    await openHome(page);
    // Betting is switched off only after home has loaded, so the pull-down is what makes the app
    // learn of it.
    await backend.admin("set-betting", DEMO_MOBILE, "0");
    await pullDown(page, card(page, "MORNING STAR"));
    await expectOnlyRoute(page, "/quizScreen");
  });

  test("without a connection at first load the indicator stays; Retry loads everything", async ({
    page,
    backend,
  }) => {
    // Chromium silently repeats a GET whose reused connection drops, so the first load meets several
    // drops; those it did not use are used up before the retry.
    await backend.script(
      "/api/games",
      Array.from({ length: 8 }, () => ({ drop: true })),
    );
    // openHome cannot be used here: it waits for the welcome popup, which appears only once the
    // list has loaded.
    await loginAsDemo(page);
    const dialog = page.getByText("No internet connection", { exact: true });
    await expect(dialog).toBeVisible();
    await expect(topPage(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(topPage(page).getByRole("article")).toHaveCount(0);
    // This must come after the dialog is visible. Earlier, it would take drops meant for the app's
    // first load; left out, the Retry below could run into a remaining drop.
    await drainScript(backend, "/api/games");

    await page.getByRole("button", { name: "Retry" }).click();
    // The popup belongs to the first load, so seeing it shows that Retry repeats that load and not
    // just the list.
    await expect(page.getByRole("dialog", { name: /^Welcome To / })).toBeVisible();
    await expect(card(page, "MORNING STAR")).toBeVisible();
    await expect(topPage(page).getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  });

  test("an empty list shows its text; a list without data shows the failure", async ({ page, backend }) => {
    // The popup text is not left empty because openHome waits for the welcome popup.
    const texts = { home_banner: "", pouptext: "Hi", fund_banner: "", withdraw_banner: "" };
    // The answers are used in order: the first serves the home load, the second the pull-down.
    await backend.script("/api/games", [
      { status: 200, body: { status: true, data: { main_games: [], ...texts } } },
      { status: 200, body: { status: true } },
    ]);
    await openHome(page);
    await expect(topPage(page).getByText("No game data found").first()).toBeVisible();

    await pullDown(page, topPage(page).getByText("No game data found").first());
    // The second reply has status 200 and a true status flag but no data, and still has to count
    // as a failure, shown both in the page and as a message.
    await expect(topPage(page).getByText("Something went wrong", { exact: true })).toBeVisible();
    await expect(page.getByText("Unexpected error")).toBeVisible();
  });

  test("the chart icon without a market id says so; with one it opens the chart", async ({
    page,
    backend,
  }) => {
    // The backend's real reply serves as the template, so it is fetched before the scripted one is
    // queued.
    const games = (await backend.api("GET", "/api/games")) as GameList;
    const [first, ...rest] = games.data.main_games;
    // The rest pattern copies the first market without its game_id; the other markets keep theirs,
    // which gives the test both cases from one list.
    const { game_id: _, ...withoutId } = first ?? {};
    await backend.script("/api/games", [
      { status: 200, body: { ...games, data: { ...games.data, main_games: [withoutId, ...rest] } } },
    ]);
    await openHome(page);
    const name = String(first?.game_name).toUpperCase();
    await topPage(page)
      .getByRole("button", { name: `Chart ${name}` })
      .click();
    await expect(topPage(page).getByRole("status")).toHaveText("Game ID not available");

    const other = String(rest[0]?.game_name).toUpperCase();
    await topPage(page)
      .getByRole("button", { name: `Chart ${other}` })
      .click();
    // This route name has no leading slash, unlike the other routes checked here.
    await expect(topPage(page)).toHaveAttribute("data-route", "ChartScreen");
  });

  test("the four buttons", async ({ page }) => {
    const opened = await stubWindowOpen(page);
    await openHome(page);
    await topPage(page).getByRole("button", { name: "STARLINE" }).click();
    await expect(page.getByText("Coming Soon")).toBeVisible();
    // Each round ends back on home, because the next button is looked up on the topmost page.
    for (const [button, route] of [
      ["ADD POINT", "/addFunds"],
      ["WITHDRAWAL", "/withdrawView"],
    ] as const) {
      await topPage(page).getByRole("button", { name: button }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", route);
      await topPage(page).getByRole("button", { name: "Back" }).click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    }
    // last: the browser's handling of the whatsapp: app link holds back further real input
    await topPage(page).getByRole("button", { name: "WHATSAPP" }).click();
    // The recorded addresses are read repeatedly until the expected one is among them; other
    // recorded openings do not fail the check.
    await expect.poll(opened).toContain("https://wa.me/919000000001");
  });
});

test.describe("dashboard", () => {
  test("support opens WhatsApp and coming back shows home; other tabs stay on resume", async ({ page }) => {
    const opened = await stubWindowOpen(page);
    await openHome(page);
    // Imitates a return to the app without really hiding the page: a visibilityState of "visible"
    // is placed on the document itself, covering the inherited one, and the change event is fired
    // by hand.
    const resume = () =>
      page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
    const tab = (name: string) => page.getByRole("tab", { name });
    // Matches the sections that are not hidden. The checks on it need a single match, so they also
    // fail if two tabs are shown together.
    const shown = () => topPage(page).locator("section[data-tab]:not([hidden])");

    await tab("Support").click();
    await expect.poll(opened).toContain("https://wa.me/919000000001");
    await expect(shown()).toHaveAttribute("data-tab", "4");
    await resume();
    // Section 2 is home. Coming back from Support, section 4, leads there, while Passbook, section
    // 1, stays in place after the same event further down.
    await expect(shown()).toHaveAttribute("data-tab", "2");
    await expect(tab("Home")).toHaveAttribute("aria-selected", "true");

    // The browser's handling of the whatsapp: app link holds back real input in headless Chromium,
    // so the taps from here on are dispatched to the controls.
    await tab("Passbook").dispatchEvent("click");
    await expect(shown()).toHaveAttribute("data-tab", "1");
    await resume();
    await expect(shown()).toHaveAttribute("data-tab", "1");
    await tab("Home").dispatchEvent("click");
    await expect(card(page, "MORNING STAR")).toBeVisible();
  });

  test("a signed-in start loads only home; a tab loads on its first showing and keeps its list after", async ({
    page,
  }) => {
    const asked: string[] = [];
    // The listener is added before login so that startup requests are recorded too. Taking just
    // the pathname makes the comparison independent of query parameters.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    const tabPaths = ["/api/bids/bid-history", "/api/wallet-history"];
    const askedFor = (path: string) => asked.filter((p) => p === path).length;
    await openHome(page);
    await expect(card(page, "MORNING STAR")).toBeVisible();
    expect(asked.filter((p) => tabPaths.includes(p))).toEqual([]);
    const tabs = topPage(page).locator("section[data-tab]");
    // Sections exist for the tabs from the start, but a tab that was not yet shown has no content,
    // so exactly one section may be non-empty here.
    await expect(tabs.locator(":scope:not(:empty)")).toHaveCount(1);

    await page.getByRole("tab", { name: "My Bids" }).click();
    const bids = topPage(page).locator('section[data-tab="0"]');
    await expect(bids.getByRole("article").first()).toBeVisible();
    expect(askedFor("/api/bids/bid-history")).toBe(1);
    // the list's scrolling box, scrolled down and marked
    await bids.evaluate((tab) => {
      // The scrolling box is found by its measurements: the first element whose content is over
      // 100 pixels taller than its visible height.
      const box = [...tab.querySelectorAll<HTMLElement>("*")].find(
        (el) => el.scrollHeight > el.clientHeight + 100,
      );
      if (!box) throw new Error("no scrolling list");
      box.scrollTop = 120;
      // The mark identifies this very element later. If the tab were rebuilt on its return, the
      // mark would be missing and reading the position would fail.
      box.dataset.scrolled = "";
    });
    const scrollTop = () => bids.locator("[data-scrolled]").evaluate((el) => el.scrollTop);
    await page.getByRole("tab", { name: "Home" }).click();
    await expect(card(page, "MORNING STAR")).toBeVisible();
    await page.getByRole("tab", { name: "My Bids" }).click();
    await expect(bids).toBeVisible();
    expect(await scrollTop()).toBe(120);
    expect(askedFor("/api/bids/bid-history")).toBe(1);
    // Passbook was not shown in this test, so its list must still not have been requested.
    expect(askedFor("/api/wallet-history")).toBe(0);
  });

  test("support without a WhatsApp number says so and shows the empty page", async ({ page, backend }) => {
    await openHome(page);
    // a new start loads the record again, once for the whole dashboard
    const noNumber = { status: 200, body: { data: { whatsapp_mobile: "" } } };
    // Queued after the first start so that the reload receives it. One answer is enough, as the
    // record is loaded once.
    await backend.script("/api/contact/1", [noNumber]);
    await page.reload();
    await expect(page.getByRole("dialog", { name: /^Welcome To / })).toBeVisible();
    await page.getByRole("button", { name: "Got It" }).click();
    await page.getByRole("tab", { name: "Support" }).click();
    await expect(page.getByText("WhatsApp number not available")).toBeVisible();
    // The tab still changes to Support although there is no number to open.
    await expect(topPage(page).locator("section[data-tab]:not([hidden])")).toHaveAttribute("data-tab", "4");
  });

  test("the drawer shows the user, shares the invite and logs out to an empty stack", async ({
    page,
    backend,
  }) => {
    const shared = await stubShare(page);
    const contact = (await backend.api("GET", "/api/contact/1")) as { data: { invite: string } };
    await openHome(page);

    await page.getByRole("button", { name: "Open menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await expect(drawer).toContainText("Demo Player");
    await expect(drawer).toContainText(DEMO_MOBILE);
    const en = AppTranslations.en_US;
    // The translation keys stand in the order of the drawer. The comparison below is between whole
    // arrays, so a missing, extra or moved tile fails it.
    const tiles = [
      "change_lang",
      "drawer_profile",
      "desawar",
      "home_add_fundts",
      "drawer_withdrawal_fund",
      "drawer_wallet",
      "main_bid_history",
      "main_win_history",
      "drawer_game_rates",
      "drawer_contact_us",
      "drawer_rate_app",
      "drawer_change_password",
      "drawer_privacy_policy",
      "drawer_logout",
    ].map((k) => en[k]);
    expect(await drawer.getByRole("button").allInnerTexts()).toEqual(tiles);
    await page.screenshot({ path: "test-results/shots/drawer.png" });

    await drawer.getByRole("button", { name: "Rate App" }).click();
    // The Rate App tile shares the invite text. Equality with a one-element array also rules out a
    // second share.
    await expect.poll(shared).toEqual([contact.data.invite]);

    await drawer.getByRole("button", { name: "LogOut" }).click();
    await expect(drawer).toHaveCount(0);
    const confirm = page.getByRole("dialog", { name: "Logout" });
    await expect(confirm).toContainText("Are you sure you want to logout?");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(confirm).toHaveCount(0);
    // The stored value is the JSON form of the string "true", so the raw text includes its quotes.
    // Cancel must leave it untouched.
    expect(await page.evaluate(() => localStorage.getItem("app.isloggedIn"))).toBe('"true"');

    // The first LogOut tap closed the drawer, so it has to be opened again.
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "LogOut" }).click();
    await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
    await expectOnlyRoute(page, "/loginView");
    // Logging out removes the key altogether instead of storing a false value.
    expect(await page.evaluate(() => localStorage.getItem("app.isloggedIn"))).toBeNull();
  });

  test("a drawer tile opens its screen and the dashboard stays beneath", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Profile" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/profileView");
    await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);
    // Uses the browser's own history, so the opened screen must have an entry there above the
    // dashboard.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    await expect(card(page, "MORNING STAR")).toBeVisible();
  });

  // Registers one test per language. The short code is what the app stores; the long form selects
  // the translation table.
  for (const [code, locale] of [
    ["hi", "hi_IN"],
    ["mr", "mr_IN"],
    ["gu", "gu_IN"],
    ["te", "te_IN"],
  ] as const) {
    test(`speaks ${locale}`, async ({ page }) => {
      await openHome(page);
      // the next start reads the stored language and, signed in, opens the dashboard again
      await page.evaluate((c) => localStorage.setItem("app.isLocale", JSON.stringify(c)), code);
      await page.reload();
      // The button is found without a name because its label is translated by now; this works as
      // long as the popup has a single button.
      await page
        .getByRole("dialog", { name: /^Welcome To / })
        .getByRole("button")
        .click();
      const table = AppTranslations[locale];
      for (const key of ["my_bid", "passbook", "funds", "support"]) {
        // A key absent from the table would give an undefined name, which matches every tab, and
        // the check then fails for having several matches.
        await expect(page.getByRole("tab", { name: table[key] })).toBeVisible();
      }
      await expect(topPage(page).getByRole("button", { name: table.starline?.toUpperCase() })).toBeVisible();
      await page.screenshot({ path: `test-results/shots/home-${code}.png` });
    });
  }
});
