/*
 * Plays the Gali Desawar list and its play screen in a browser and checks each outcome twice: on
 * the page and in the backend's own balance and bid history. The tests first put the markets into
 * a known state and then open the list from the drawer; those that count or charge read the
 * balance or bid count before anything is placed, because later checks are differences from that
 * start. From the list they open the play screen, fill a sheet and press PLAY. The last ones
 * change a market after the app has loaded it, to see how the app copes with stale data.
 */
import type { Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { type Backend, expect, test } from "./fixtures";
import { backendBalance, loseFirstAnswer, openFromDrawer, popup, pullDown, signIn, topPage } from "./helpers";

// The Gali Desawar markets against the reference backend: from the drawer to the balance.

/** Desawar takes bids for the next two hours, with no result yet; New Town is switched off. */
async function arrangeMarkets(backend: Backend): Promise<void> {
  // The times are relative to now: opening lies an hour back and closing two hours ahead, so the
  // market is open at whatever hour the tests run. The status is set to 1 explicitly because two
  // tests below switch this market off.
  await backend.hook("/__test/market", {
    name: "Desawar",
    openInMinutes: -60,
    closeInMinutes: 120,
    market_status: 1,
    clearTodayResult: true,
  });
  await backend.hook("/__test/market", { name: "New Town", market_status: 0 });
}

/**
 * The part of the history answer that the tests read. The bet type arrives in `pana` ("jodi",
 * "crossing", "andaarbahar"), and `digits` is text, so "05" keeps its zero. The tests take the
 * newest bids from the front of the list.
 */
interface GaliBids {
  total_bids: number;
  bids: Array<{ pana: string; digits: string; points: number }>;
}

async function galiBids(backend: Backend): Promise<GaliBids> {
  return (await backend.api("POST", "/api/galidiswar/bids/bid-history", {})) as GaliBids;
}

/**
 * A plain string name matches part of the accessible name without regard to case. The search stays
 * inside the top page because the dashboard's market cards are articles too.
 */
const card = (page: Page, name: string) => topPage(page).getByRole("article", { name });

/** Signs in, closes the welcome popup and opens the Gali Desawar list from the drawer. */
async function openDesawar(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, store);
  // The tile's title depends on the language seeded in `store`, so the pattern accepts the title
  // of each table. The anchors do the exact matching here, since Playwright ignores `exact` when
  // the name is a regular expression.
  const title = new RegExp(
    `^(${Object.values(AppTranslations)
      .map((t) => t.desawar)
      .join("|")})$`,
  );
  await openFromDrawer(page, title);
  await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
}

async function openPlay(page: Page, market = "DESAWAR"): Promise<void> {
  // The button's name includes the market's state, so this click also requires the card to show
  // the market as open; on a closed one it would wait until the time-out.
  await card(page, market)
    .getByRole("button", { name: `${market} Market is Open` })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
  await expect(page.getByRole("heading", { name: market })).toBeVisible();
}

/** Gives an amount through the dialog of a jodi cell or haruf digit ("05", "A3"). */
async function giveAmount(page: Page, label: string, amount: string): Promise<void> {
  // The exact match matters: "Amount for 10" is also the beginning of "Amount for 100", and a
  // click on two matches fails.
  await topPage(page)
    .getByRole("button", { name: `Amount for ${label}`, exact: true })
    .click();
  // The dialog's name drops one leading zero: "05" is asked for as "5", while "A3" and "100" stay
  // as they are.
  const dialog = page.getByRole("dialog", { name: `Enter amount for ${label.replace(/^0/, "")}` });
  await dialog.getByLabel("Enter Amount").fill(amount);
  await dialog.getByRole("button", { name: "Add" }).click();
  // Waiting for the dialog to go keeps the next call, or a tap on PLAY, from meeting it while it
  // is still open.
  await expect(dialog).toHaveCount(0);
}

/** Desawar's play screen with 10 on one jodi cell; the balance and the bid count before it is placed. */
async function sheetOfOne(
  page: Page,
  backend: Backend,
  cell: string,
): Promise<{ before: number; placedBefore: number }> {
  await arrangeMarkets(backend);
  // Both starting values are read before the sheet exists, so callers can expect exactly `before -
  // 10` and `placedBefore + 1` after one successful placing.
  const before = await backendBalance(backend);
  const placedBefore = (await galiBids(backend)).total_bids;
  await openDesawar(page);
  await openPlay(page);
  await giveAmount(page, cell, "10");
  return { before, placedBefore };
}

test.describe("Gali Desawar", () => {
  test("the list shows each market's state; a closed one refuses, an open one takes a Jodi sheet", async ({
    page,
    backend,
  }) => {
    await arrangeMarkets(backend);
    const before = await backendBalance(backend);
    const placedBefore = (await galiBids(backend)).total_bids;
    await openDesawar(page);

    await expect(card(page, "DESAWAR")).toContainText("Market is Open");
    await expect(card(page, "NEW TOWN")).toContainText("Close For Today");
    await expect(card(page, "NEW TOWN").getByRole("img", { name: "Closed" })).toBeVisible();
    for (const name of ["Main Bid History", "Game Rates", "Main Win History"])
      await expect(topPage(page).getByRole("button", { name })).toBeVisible();
    // The wallet button has to show the same number the backend gave, which makes the later
    // `before - 50` on this button meaningful.
    await expect(topPage(page).getByRole("button", { name: `Wallet ${before}` })).toBeVisible();
    await page.screenshot({ path: "test-results/gali-list.png" });

    // The closed card can still be tapped; it answers with a popup and the route stays on the
    // list.
    await card(page, "NEW TOWN").getByRole("button", { name: "NEW TOWN Close For Today" }).click();
    await expect(popup(page, "This game is currently closed")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");

    await openPlay(page);
    await giveAmount(page, "05", "10");
    await giveAmount(page, "42", "25");
    // Cell "100" is the one whose label differs from what is stored: the backend lists it below as
    // "00".
    await giveAmount(page, "100", "15");
    await expect(topPage(page).getByRole("button", { name: "Amount for 05" })).toHaveText("10");
    // 10 + 25 + 15 = 50, the amount that must leave the wallet.
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 50");
    await page.screenshot({ path: "test-results/gali-jodi.png" });

    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(popup(page, /placed/i)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    // The list shows the reduced balance without a pull, so placing the sheet also refreshes the
    // wallet in the app.
    await expect(topPage(page).getByRole("button", { name: `Wallet ${before - 50}` })).toBeVisible();
    expect(await backendBalance(backend)).toBe(before - 50);
    const placed = await galiBids(backend);
    expect(placed.total_bids).toBe(placedBefore + 3);
    // The order of the three bids within one sheet is left open. With three rows and three
    // different expected ones, `arrayContaining` still leaves no room for a wrong row.
    expect(placed.bids.slice(0, 3).map((b) => [b.pana, b.digits, b.points])).toEqual(
      expect.arrayContaining([
        ["jodi", "05", 10],
        ["jodi", "42", 25],
        ["jodi", "00", 15],
      ]),
    );
  });

  test("a Crossing of 123 at 10 makes nine rows and places nine bids", async ({ page, backend }) => {
    await arrangeMarkets(backend);
    const before = await backendBalance(backend);
    const placedBefore = (await galiBids(backend)).total_bids;
    await openDesawar(page);
    await openPlay(page);
    await page.getByRole("tab", { name: "Crossing" }).click();
    // Three digits are paired with each other and with themselves: 3 × 3 = 9 rows, doubles such as
    // "11" included, each carrying the 10 entered below.
    await page.getByLabel("Enter Digit").fill("123");
    await page.getByLabel("Enter Amount").fill("10");
    await page.getByRole("button", { name: "Add", exact: true }).click();

    const rows = topPage(page).locator("tbody tr");
    await expect(rows).toHaveCount(9);
    await expect(rows.locator("td:first-child")).toHaveText([
      "11",
      "12",
      "13",
      "21",
      "22",
      "23",
      "31",
      "32",
      "33",
    ]);
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 90");
    // One row is removed before PLAY, so from here the sheet is eight rows worth 8 × 10 = 80, and
    // the balance and bid count are checked against that.
    await page.getByRole("button", { name: "Delete 22" }).click();
    await expect(rows).toHaveCount(8);
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 80");
    await page.screenshot({ path: "test-results/gali-crossing.png" });

    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    expect(await backendBalance(backend)).toBe(before - 80);
    const placed = await galiBids(backend);
    expect(placed.total_bids).toBe(placedBefore + 8);
    // The set collapses the eight newest bids to their distinct types; a single bid of another
    // type would make it larger and fail.
    expect(new Set(placed.bids.slice(0, 8).map((b) => b.pana))).toEqual(new Set(["crossing"]));
  });

  test("a Haruf sheet of A3 = 20 and B7 = 15 places 35", async ({ page, backend }) => {
    await arrangeMarkets(backend);
    const before = await backendBalance(backend);
    await openDesawar(page);
    await openPlay(page);
    await page.getByRole("tab", { name: "Haruf" }).click();
    // The letter belongs to the cell's label and is kept in the stored digits, so A3 and B7 come
    // back from the backend unchanged.
    await giveAmount(page, "A3", "20");
    await giveAmount(page, "B7", "15");
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 35");
    await page.screenshot({ path: "test-results/gali-haruf.png" });

    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    expect(await backendBalance(backend)).toBe(before - 35);
    const digits = (await galiBids(backend)).bids.slice(0, 2).map((b) => [b.pana, b.digits, b.points]);
    expect(digits).toEqual(
      expect.arrayContaining([
        ["andaarbahar", "A3", 20],
        ["andaarbahar", "B7", 15],
      ]),
    );
  });

  test("a double tap on PLAY places the sheet once, with progress shown meanwhile", async ({
    page,
    backend,
  }) => {
    const { before, placedBefore } = await sheetOfOne(page, backend, "07");
    // The delay holds the first request open for 1.5 seconds, long enough for the further taps to
    // fall while it is still running.
    await backend.script("/api/galidiswar/bids/place", [{ delayMs: 1500 }], "POST");

    const play = page.getByRole("button", { name: "PLAY" });
    await play.dblclick();
    await expect(play).toHaveAttribute("aria-busy", "true");
    // A third tap, made once the button reports that it is busy, must not send the sheet again
    // either.
    await play.click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    expect(await backendBalance(backend)).toBe(before - 10);
    expect((await galiBids(backend)).total_bids).toBe(placedBefore + 1);
  });

  test("an answer lost after the backend placed the sheet: the balance shows it, PLAY again does not place twice", async ({
    page,
    backend,
  }) => {
    const { before, placedBefore } = await sheetOfOne(page, backend, "09");
    // the first attempt reaches the backend and is placed, but its answer never arrives
    const keys = await loseFirstAnswer(page, "**/api/galidiswar/bids/place");
    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(popup(page, "No internet connection or timeout")).toBeVisible();
    // The placing looked failed to the app, yet the wallet already shows 10 less, so the balance
    // has been read again from the backend. The sheet stays filled for another try.
    await expect(topPage(page).getByRole("button", { name: `Wallet ${before - 10}` })).toBeVisible();
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 10");

    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    expect(keys).toHaveLength(2);
    // Both attempts carry the same idempotency key, which lets the backend recognise the second as
    // a repeat: two requests, but one bid and one charge of 10.
    expect(keys[1]).toBe(keys[0]);
    expect((await galiBids(backend)).total_bids).toBe(placedBefore + 1);
    expect(await backendBalance(backend)).toBe(before - 10);
  });

  test("a refusal of the backend shows its message and keeps the sheet", async ({ page, backend }) => {
    await arrangeMarkets(backend);
    await openDesawar(page);
    await openPlay(page);
    await giveAmount(page, "12", "10");
    // The market is switched off only after the sheet is filled, so the app still takes it for
    // open and the refusal has to come from the backend.
    await backend.hook("/__test/market", { name: "Desawar", market_status: 0 });
    await page.getByRole("button", { name: "PLAY" }).click();
    await expect(popup(page, /closed/i)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawerPlay");
    await expect(page.getByTestId("total-amount")).toHaveText("₹ 10");
  });

  test("in Hindi the list is translated, and pulling it shows a market closed meanwhile", async ({
    page,
    backend,
  }) => {
    await arrangeMarkets(backend);
    await openDesawar(page, { isLocale: "hi" });
    const hi = AppTranslations.hi_IN;
    await expect(page.getByRole("heading", { name: hi.desawar ?? "" })).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: hi.main_bid_history ?? "" })).toBeVisible();

    // The list is already loaded when the market closes, so the new state can only appear through
    // the pull that follows. The card's name and state text are looked up in English even in
    // Hindi.
    await backend.hook("/__test/market", { name: "Desawar", market_status: 0 });
    await pullDown(page, topPage(page).getByRole("list"));
    await expect(card(page, "DESAWAR")).toContainText("Close For Today");
    await page.screenshot({ path: "test-results/gali-list-hi.png" });
  });
});
