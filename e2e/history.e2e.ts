/*
 * Checks what the bid, win and Gali histories, the passbook and the history hub show for data
 * whose origin the test controls: bids placed in the app or through the backend's interface,
 * results declared by hook or admin command, or answers scripted in advance. Each test signs in,
 * reaches its screen by tab, drawer or app link, and compares the cards with that data. Order
 * carries much of the meaning: a list loaded before a change tests refreshing, while one opened
 * after it tests the first load. Locators are evaluated at each use, so one built on the top page
 * follows the navigation.
 */
import type { Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { expect, test } from "./fixtures";
import {
  failFirst,
  openFromDrawer,
  playable,
  popup,
  pullDown,
  signIn,
  topPage,
  waitForQuiet,
} from "./helpers";

// The bid and win histories and the history hub against the reference backend.

const SHOTS = process.env.E2E_SHOTS;
/**
 * Pictures are written only when E2E_SHOTS names a folder; otherwise the call does nothing, so no
 * check may depend on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens a route by its app link, above the dashboard (the hub has no control that opens it). */
async function openLink(page: Page, route: string): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the route is
  // handed over as an argument. Changing only the hash keeps the running app and its signed-in
  // state, with no page load.
  await page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);
  await expect(topPage(page)).toHaveAttribute("data-route", route);
}

/** The Gali Desawar list, from the drawer. */
async function openDesawar(page: Page): Promise<void> {
  // The title is the English one, so this helper fits tests that sign in without choosing another
  // language.
  await openFromDrawer(page, "Desawar");
  await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
}

const cards = (page: Page) => topPage(page).locator("article");
/**
 * My Bids and Passbook are told apart by their tab index, so cards or rows of one are not counted
 * for the other or for the dashboard.
 */
const myBids = (page: Page) => page.locator('[data-tab="0"]');
const passbook = (page: Page) => page.locator('[data-tab="1"]');

test.describe("bid history", () => {
  test("bids placed through the app show on My Bids and Passbook without a pull, and so does a win seen on refresh", async ({
    page,
    backend,
  }) => {
    // The earlier result of the day is cleared because this test declares one itself at the end,
    // and the market has to take bids until then.
    await playable(backend, "Morning Star", { clearTodayResult: true });
    await signIn(page);
    // both tabs have loaded their lists before the bids
    const tab = myBids(page);
    // Visiting both tabs first is what gives the test its value: a tab opened for the first time
    // after the bids would load fresh data anyway and prove nothing about updating.
    await page.getByRole("tab", { name: "My Bids" }).click();
    await expect(tab.locator("article").first()).toBeVisible();
    await page.getByRole("tab", { name: "Passbook" }).click();
    await expect(passbook(page).locator("li").first()).toBeVisible();
    await page.getByRole("tab", { name: "Home" }).click();

    await page.getByRole("button", { name: /^MORNING STAR /i }).click();
    await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
    for (const [digit, points] of [
      ["3", "10"],
      ["7", "20"],
    ] as const) {
      // Each round adds one row to the same sheet, 10 on digit 3 and then 20 on digit 7; a single
      // Submit below places both.
      await page.getByLabel("Enter single digit:", { exact: true }).fill(digit);
      await page.getByLabel("Enter Point:", { exact: true }).fill(points);
      await page.getByRole("button", { name: "Add", exact: true }).click();
    }
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(popup(page, "Bid placed successfully")).toBeVisible();
    // Two steps back lead from the bid form through the market's game page to the dashboard. Each
    // route is awaited, so the second tap cannot hit the page that is just closing.
    for (const route of ["/plaryView", "/homeView"]) {
      await topPage(page).getByRole("button", { name: "Back" }).first().click();
      await expect(topPage(page)).toHaveAttribute("data-route", route);
    }

    await page.getByRole("tab", { name: "My Bids" }).click();
    await expect(tab.getByRole("heading")).toHaveCount(0); // no title bar of its own
    const newest = tab.locator("article");
    await expect(newest.nth(0)).toContainText("Game Name");
    await expect(newest.nth(0)).toContainText("Morning Star (single digit)");
    // The newest bid is on top, so the row added last, 7 with 20, comes before 3 with 10. The
    // pattern allows for any spacing between label and value.
    await expect(newest.nth(0)).toContainText(/Open Digit\s*7/);
    await expect(newest.nth(0)).toContainText(/Amount\s*20/);
    await expect(newest.nth(1)).toContainText(/Open Digit\s*3/);
    await expect(newest.nth(1)).toContainText(/Amount\s*10/);
    // The bid was made for the open session only, so its card carries no line for a close digit.
    await expect(newest.nth(0)).not.toContainText("Close Digit");
    await shot(page, "my-bids");
    await page.getByRole("tab", { name: "Passbook" }).click();
    await expect(passbook(page).locator("li").first()).toContainText("Bid placed: Morning Star");

    // 1 + 2 + 4 = 7: the open result wins the bid on 7, and the home screen's pull brings its balance.
    // Declared on the backend's clock, as the operator would, so the win is the newest movement: the
    // admin command runs on this machine's real clock, which is hours before the backend's noon.
    expect(await backend.hook("/__test/declare", { market: "Morning Star", open: "124" })).toMatchObject({
      won: 1,
    });
    await page.getByRole("tab", { name: "Home" }).click();
    // The pull happens on the home tab, not on the passbook. The passbook must then show the win
    // by itself, so a refreshed balance has to reach that list too.
    await pullDown(page, topPage(page).getByRole("button", { name: /^MORNING STAR /i }));
    await page.getByRole("tab", { name: "Passbook" }).click();
    await expect(passbook(page).locator("li").first()).toContainText("Win: Morning Star");
  });
});

test.describe("date range", () => {
  test("SUBMIT sends the chosen dates; a date after today and a to date before the from date are ignored", async ({
    page,
    backend,
  }) => {
    await signIn(page);
    await openFromDrawer(page, "Main Bid History");
    const screen = topPage(page);
    await expect(screen.locator("article").first()).toBeVisible();
    // The screen's own first load has to be over before recording starts, or it would appear in
    // `sent` and upset the exact comparison below.
    await waitForQuiet(page);
    const sent: unknown[] = [];
    // Collects the body of each later bid-history request the page makes. The test's own calls to
    // the backend do not come from the page and stay out of it.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/bids/bid-history")) sent.push(r.postDataJSON());
    });
    const from = screen.getByLabel("From Date");
    const to = screen.getByLabel("To Date");
    const submit = screen.getByRole("button", { name: "SUBMIT" });
    await expect(submit).toHaveCSS("background-color", "rgb(158, 158, 158)");

    const today = new Date();
    // Built from the local date parts on purpose: `toISOString` gives the UTC day, which around
    // midnight can differ from the local one.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // The Date constructor carries days over month ends, so three days before the 1st falls in the
    // previous month, and a negative count gives a future day: `daysAgo(-1)` is tomorrow.
    const daysAgo = (n: number) => iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
    await from.fill(daysAgo(-1)); // tomorrow
    // A refused date leaves the field showing its label instead of a date, which is how the test
    // sees that it was ignored.
    await expect(screen.getByText("From Date", { exact: true })).toBeVisible();
    await submit.click(); // no dates: nothing is sent
    await from.fill(daysAgo(3));
    await expect(screen.getByText(daysAgo(3), { exact: true })).toBeVisible();
    // The button turns from grey to orange as soon as a from date is accepted, even though a tap
    // still sends nothing until the to date is there as well.
    await expect(submit).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await submit.click(); // no to date yet: nothing happens
    await to.fill(daysAgo(5)); // before the from date
    await expect(screen.getByText("To Date", { exact: true })).toBeVisible();

    // Three days ago to two days ago is a valid range, so this is the first of the three taps
    // allowed to send a request.
    await to.fill(daysAgo(2));
    await submit.click();
    // the one request of the three taps: a request from the earlier ones would have come first
    await expect.poll(() => sent).toEqual([{ from_date: daysAgo(3), to_date: daysAgo(2) }]);
    // the seeded demo bids of those days, no others
    const { total_bids } = (await backend.api("POST", "/api/bids/bid-history", sent[0])) as {
      total_bids: number;
    };
    // Without this check an empty answer and an empty screen would agree with each other and the
    // count below would pass on nothing.
    expect(total_bids).toBeGreaterThan(0);
    await expect(screen.locator("article")).toHaveCount(total_bids);
    await shot(page, "date-range");

    // the My Bids tab keeps its own dates and list
    await screen.getByRole("button", { name: "Back" }).click();
    await page.getByRole("tab", { name: "My Bids" }).click();
    const tab = myBids(page);
    await expect(tab.getByText("From Date", { exact: true })).toBeVisible();
    await expect(tab.getByText("To Date", { exact: true })).toBeVisible();
    // Empty strings for both dates ask for the list without a range, the same body the My Bids tab
    // sends on its first load.
    const unranged = (await backend.api("POST", "/api/bids/bid-history", { from_date: "", to_date: "" })) as {
      total_bids: number;
    };
    await expect(tab.locator("article")).toHaveCount(unranged.total_bids);
    // the tab's own first load, on its first showing
    expect(sent).toEqual([sent[0], { from_date: "", to_date: "" }]);
  });
});

test.describe("win history", () => {
  test("a result declared with the admin command shows its win with the amount, and the body's message in a toast", async ({
    page,
    backend,
  }) => {
    const id = await playable(backend, "Morning Star", { clearTodayResult: true });
    // The bid goes straight to the backend, before sign-in, so this test depends on the win screen
    // alone and not on the bid form.
    const placed = (await backend.api("POST", "/api/bids/place", {
      game_id: id,
      game_type: "open",
      bet_type: "single_digit",
      digits: ["6"],
      closedigits: [],
      points: ["10"],
    })) as { message: string };
    expect(placed.message).toMatch(/^Bid placed successfully/);
    // 1 + 2 + 3 = 6: the open digit of 123 wins the bid
    expect(await backend.admin("declare-result", String(id), "--open", "123")).toMatch(/1 won/);

    await signIn(page);
    await openFromDrawer(page, "Main Win History");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Main Win History" })).toBeVisible();
    const win = screen.locator("article").first();
    await expect(win).toContainText("Morning Star (single digit / open)");
    await expect(win).toContainText(/Open Digit\s*6/);
    await expect(win).toContainText(/Bid Amount\s*10/);
    await expect(win).toContainText(/Win Amount\s*\d+/);
    // The card holds several spans made up of digits only; the last one is the win amount, after
    // the bid amount. It must exceed the stake of 10.
    const amount = await win.locator("span", { hasText: /^\d+$/ }).last().textContent();
    expect(Number(amount)).toBeGreaterThan(10);
    // The pattern accepts singular and plural, so both "1 win, 90 points" and "2 wins, 180 points"
    // would match.
    await expect(page.getByTestId("toast")).toHaveText(/wins?, \d+ points/);
    await shot(page, "win-history");
  });

  test("a body without wins shows the animated No win history found", async ({ page, backend }) => {
    // A successful answer with neither a list nor a message. It has to count as an empty history,
    // not as a malformed one, and the toast element stays without text.
    await backend.script("/api/bids/win-history", [{ status: 200, body: { status: true } }]);
    await signIn(page);
    await openFromDrawer(page, "Main Win History");
    await expect(topPage(page).locator("p", { hasText: "No win history found" })).toBeVisible();
    await expect(page.getByTestId("toast")).toHaveText("");
  });
});

test.describe("failures", () => {
  test("a server error on the first load opens the error page", async ({ page, backend }) => {
    await signIn(page);
    // The failure is scripted after sign-in and before the screen opens, so it meets the screen's
    // first load, when there are no cards to fall back on.
    await backend.script("/api/bids/bid-history", [{ status: 500 }]);
    await openFromDrawer(page, "Main Bid History");
    // The error page's route has no leading slash, unlike the other routes here.
    await expect(topPage(page)).toHaveAttribute("data-route", "serverError");
    await expect(topPage(page).getByRole("alert")).toContainText("Internal Server Error");
  });

  test("without a connection the dialog's Retry loads the list", async ({ page }) => {
    await signIn(page);
    // Only the first request is cut off; the one sent by Retry goes through to the backend, so the
    // list can appear.
    await failFirst(page, "**/api/bids/win-history", "internetdisconnected");
    await openFromDrawer(page, "Main Win History");
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(topPage(page).locator("article").first()).toBeVisible();
  });

  test("an unexpected record keeps the cards and shows Unexpected error", async ({ page, backend }) => {
    await signIn(page);
    await openFromDrawer(page, "Main Bid History");
    const screen = topPage(page);
    await expect(screen.locator("article").first()).toBeVisible();
    const count = await screen.locator("article").count();
    // The record has a number where `digits` is normally text and lacks the other fields. It
    // arrives on a reload, so the cards already drawn are what must survive.
    await backend.script("/api/bids/bid-history", [{ status: 200, body: { bids: [{ digits: 5 }] } }]);
    await pullDown(page, screen.locator("article").first());
    await expect(popup(page, "Unexpected error")).toBeVisible();
    await expect(screen.locator("article")).toHaveCount(count);
  });
});

test.describe("Gali Desawar histories", () => {
  test("bids placed through the backend show on the Gali bid history, their win on the Gali win history", async ({
    page,
    backend,
  }) => {
    const { market } = (await backend.hook("/__test/market", {
      name: "Desawar",
      openInMinutes: -60,
      closeInMinutes: 60,
      clearTodayResult: true,
    })) as { market: { game_id: number } };
    // Places a Gali bid for the market set up above. The session field is left empty, and digits
    // and points are parallel lists, here with one entry each.
    const place = (bet_type: string, digits: string[], points: string[]) =>
      backend.api("POST", "/api/galidiswar/bids/place", {
        game_id: market.game_id,
        game_type: "",
        bet_type,
        digits,
        points,
      });
    expect(await place("jodi", ["47"], ["10"])).toMatchObject({
      message: expect.stringMatching(/^Bid placed/),
    });
    expect(await place("andaarbahar", ["A4"], ["20"])).toMatchObject({
      message: expect.stringMatching(/^Bid placed/),
    });
    // The result comes after both bids, and 47 is the very number of the jodi bid, so that bid is
    // certain to appear among the wins.
    await backend.admin("declare-result", String(market.game_id), "--number", "47");

    await signIn(page);
    await openDesawar(page);
    await topPage(page).getByRole("button", { name: "Main Bid History" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/galiBidHistory");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Main Bid History" })).toBeVisible();
    // Unlike the main bid history, this screen offers no date filter.
    await expect(screen.getByLabel("From Date")).toHaveCount(0);
    // Newest first: the A4 bid was placed second and so is the first card, with the jodi bid below
    // it.
    const [haruf, jodi] = [screen.locator("article").nth(0), screen.locator("article").nth(1)];
    await expect(haruf).toContainText("Desawar (andaarbahar)");
    await expect(haruf).toContainText(/Digit\s*A4/);
    await expect(haruf).toContainText(/Amount\s*20/);
    await expect(jodi).toContainText("Desawar (jodi)");
    await expect(jodi).toContainText(/jodi\s*47/);
    await shot(page, "gali-bids");

    await page.goBack();
    await topPage(page).getByRole("button", { name: "Main Win History" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/galiWinHistory");
    const wins = topPage(page).locator("article");
    await expect(topPage(page).getByRole("heading", { name: "Main Win History" })).toBeVisible();
    // the backend sends no session for Gali bids: the title has no dangling slash
    await expect(wins.first()).toContainText(/Desawar \((jodi|andaarbahar)\)/);
    await expect(wins.filter({ hasText: "Desawar (jodi)" }).first()).toContainText(/Jodi\/Digit\s*47/);
    await expect(wins.filter({ hasText: "/ )" })).toHaveCount(0);
    await expect(wins.first()).toContainText(/Bid Amount\s*\d+/);
    await expect(page.getByTestId("toast")).toBeVisible();
    await shot(page, "gali-wins");
  });
});

test.describe("languages", () => {
  // One test is registered per language while the file loads, so each reports on its own and a
  // failure in one does not hide the other.
  for (const [code, locale] of [
    ["hi", "hi_IN"],
    ["te", "te_IN"],
  ] as const) {
    const table = AppTranslations[locale];
    const [title, submit, empty] = [table.main_bid_history, table.reset_pass_submit, table.no_bid_history];
    test(`${code}: the bid history's title, SUBMIT and empty message are translated`, async ({
      page,
      backend,
    }) => {
      // Two empty answers are scripted, so a second load of the list would find no bids either and
      // the empty message stays.
      await backend.script("/api/bids/bid-history", [
        { status: 200, body: { bids: [] } },
        { status: 200, body: { bids: [] } },
      ]);
      await signIn(page, { isLocale: code });
      await openFromDrawer(page, title ?? "");
      const screen = topPage(page);
      await expect(screen.getByRole("heading", { name: title })).toBeVisible();
      await expect(screen.getByRole("button", { name: submit })).toBeVisible();
      await expect(screen.locator("p", { hasText: empty ?? "" })).toBeVisible();
      await shot(page, `empty-${code}`);
    });
  }
});

test.describe("long history", () => {
  test("2,000 bids open with only the first cards drawn, and scrolling reaches the last one", async ({
    page,
  }) => {
    // The position serves as the digits, so a card's text tells which record it shows: 0 for the
    // first, 1999 for the last.
    const bids = Array.from({ length: 2000 }, (_, i) => ({
      game_name: "Morning Star",
      pana: "single_pana",
      session: "open",
      digits: String(i),
      points: 10,
      bid_date: "2026-01-01 10:00 AM",
    }));
    await signIn(page);
    // The whole answer is supplied in the browser, so the backend needs no such amount of data.
    // The route has to be in place before the screen opens and loads its list.
    await page.route("**/api/bids/bid-history", (route) =>
      route.fulfill({ json: { total_bids: 2000, bids } }),
    );
    await openFromDrawer(page, "Main Bid History");
    const screen = topPage(page);
    await expect(screen.locator("article").first()).toContainText(/Open Panna\s*0/);
    // The upper bound of 100 leaves the size of the first batch open and only makes sure that the
    // 2,000 cards are not all drawn at once.
    expect(await screen.locator("article").count()).toBeLessThan(100);
    // each scroll to the end draws the next cards
    const all = screen.locator("article");
    const drawn = await all.first().evaluate(async (card) => {
      const list = card.parentElement as HTMLElement;
      let scroller: HTMLElement | null = list;
      // Climbs from the list to the nearest ancestor that scrolls vertically. If there is none,
      // nothing is scrolled and the loop below simply runs out.
      while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
      // Stops once all cards are drawn, or after 400 rounds of 25 ms, about ten seconds. The pause
      // in each round gives the page time to add cards and grow before the next jump to the end.
      for (let i = 0; i < 400 && list.querySelectorAll("article").length < 2000; i++) {
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return list.querySelectorAll("article").length;
    });
    expect(drawn).toBe(2000);
    await all.last().scrollIntoViewIfNeeded();
    await expect(all.last()).toContainText(/Open Panna\s*1999/);
    await expect(all.last()).toBeInViewport();
    await expect(screen.locator("article")).toHaveCount(2000);
  });
});

test.describe("history hub", () => {
  /** A touch on the tile's centre that moves `dy` down before lifting. */
  async function press(page: Page, name: string, dy: number): Promise<void> {
    // The box is null when the tile is not visible; failing here names the tile instead of
    // breaking on a missing coordinate later.
    const box = await topPage(page).getByRole("button", { name }).boundingBox();
    if (!box) throw new Error(`no tile ${name}`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The touches are sent through the browser's debugging protocol, which Playwright offers for
    // Chromium only. They arrive as real touch input, which a mouse click would not.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at }] });
    await touch("touchStart", y);
    // Five equal steps: with `dy` 250 the finger passes 50, 100, 150, 200 and 250 pixels below the
    // centre. With 0 it stays in place, which makes the gesture a tap.
    for (let step = 1; step <= 5; step++) await touch("touchMove", y + (dy * step) / 5);
    await touch("touchEnd", y + dy);
    await cdp.detach();
  }

  test("a tap opens its screen and back shows the hub unchanged; a press dragged off the tile opens nothing", async ({
    page,
  }) => {
    await signIn(page);
    await openLink(page, "/myHistoryView");
    const hub = topPage(page);
    await expect(hub.getByRole("heading", { name: "History Grid" })).toBeVisible();
    // An array checks number, order and text of the buttons together. The back button has no text
    // of its own, so its entry becomes an empty string.
    await expect(hub.getByRole("button")).toHaveText(
      ["Back", "Transaction History", "Win History", "Bid History", "Add Bank Account"].map((t) =>
        t === "Back" ? "" : t,
      ),
    );
    await shot(page, "hub");

    await press(page, "Win History", 250); // dragged down off the tile
    // the action of a release would run 100 ms later
    await page.clock.runFor(1000);
    await expect(topPage(page)).toHaveAttribute("data-route", "/myHistoryView");
    // This is the identity matrix: the tile is back at its normal size and place, so an abandoned
    // press leaves no pressed look behind.
    await expect(hub.getByRole("button", { name: "Win History" })).toHaveCSS(
      "transform",
      "matrix(1, 0, 0, 1, 0, 0)",
    );

    // The same gesture without movement does open the screen, which shows that the drag above
    // failed to open one because of its movement and not because touches go unnoticed.
    await press(page, "Bid History", 0);
    await expect(topPage(page)).toHaveAttribute("data-route", "/mainBidHistoryView");
    await expect(cards(page).first()).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/myHistoryView");
    await expect(hub.getByRole("button", { name: "Bid History" })).toHaveCSS(
      "transform",
      "matrix(1, 0, 0, 1, 0, 0)",
    );

    // After coming back, the tile that ignored the dragged press still works with an ordinary
    // click.
    await hub.getByRole("button", { name: "Win History" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/mainWinHistoryView");
  });
});
