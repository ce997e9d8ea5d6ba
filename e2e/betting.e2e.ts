/*
 * Places bids through the main-market screens and follows each sheet from the home card to the
 * balance. Tests first make the market playable and, where money matters, note the backend's
 * balance and bid count, then act in the page and compare the differences. The app bar and the
 * backend are checked separately, so a screen that merely looks right does not pass. Failure tests
 * set up the lost, delayed or refused answer before pressing Submit, and look at whether the sheet
 * is kept or emptied. A table of game types at the end sends each of them through the same path.
 */
import type { Page } from "@playwright/test";
import { type Backend, DEMO_MOBILE, expect, test } from "./fixtures";
import { backendBalance, failFirst, loseFirstAnswer, playable, popup, signIn, topPage } from "./helpers";

// The main-market bid screens against the reference backend: from the home card to the balance.

async function bidCount(backend: Backend): Promise<number> {
  // The demo account may already have bids, so callers take this total before and after and
  // compare the difference, never the number itself.
  const body = (await backend.api("POST", "/api/bids/bid-history", {})) as { total_bids: number };
  return body.total_bids;
}

/** Signs in as the demo user and opens the play menu from the market's home card. */
async function openPlayMenu(page: Page, market = "Morning Star"): Promise<void> {
  await signIn(page);
  // The card's name starts with the market and goes on with more text, hence the match on the
  // beginning with a space after it. Case is ignored. The heading check then makes sure the menu
  // is open before a tile is tapped.
  await page.getByRole("button", { name: new RegExp(`^${market} `, "i") }).click();
  await expect(page.getByRole("heading", { name: market })).toBeVisible();
}

/**
 * A missing market is passed on as undefined, so the default of `openPlayMenu` applies. The exact
 * match on the tile matters because names contain one another, such as JODI and JODI BULK or SP DP
 * and SP DP TP.
 */
async function openGame(page: Page, tile: string, market?: string): Promise<void> {
  await openPlayMenu(page, market);
  await page.getByRole("button", { name: tile, exact: true }).click();
}

/**
 * Limited to the top page, so a table on a page beneath it is not counted. As a locator it is
 * evaluated anew at each check and follows rows that are added or removed.
 */
const rows = (page: Page) => topPage(page).locator("tbody tr");

/**
 * Fills the fields in the given order and presses Add once. It does not wait for a row, because
 * some callers expect the entry to be refused.
 */
async function addBid(page: Page, fields: Array<[string, string]>): Promise<void> {
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole("button", { name: "Add", exact: true }).click();
}

test.describe("main-market betting", () => {
  test("single digit: two bids placed with SUBMIT lower the balance in the app bar by their total", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    // Both figures are taken before the game is opened, so what this test places is exactly the
    // difference at the end.
    const before = await backendBalance(backend);
    const placedBefore = await bidCount(backend);
    await openGame(page, "SINGLE DIGIT");
    await expect(page.getByRole("heading", { name: "Single Digit (Morning Star)" })).toBeVisible();
    await expect(page.getByTestId("wallet-balance")).toHaveText(String(before));
    await expect(page.getByLabel("Session")).toHaveValue("open");

    await addBid(page, [
      ["Enter single digit:", "3"],
      ["Enter Point:", "10"],
    ]);
    await addBid(page, [
      ["Enter single digit:", "7"],
      ["Enter Point:", "20"],
    ]);
    await expect(rows(page)).toHaveCount(2);
    // The row's text is its cells run together, so the pattern allows any or no space between
    // digit, points and session. Index 1 shows that new bids go below earlier ones.
    await expect(rows(page).nth(1)).toHaveText(/^7\s*20\s*open/);
    await expect(page.getByTestId("bid-count")).toHaveText("2");
    await expect(page.getByTestId("bid-total")).toHaveText("30");

    await page.getByRole("button", { name: "Submit" }).click();
    const shown = popup(page, "Bid placed successfully");
    await expect(shown).toBeVisible();
    // The computed style gives colours in rgb form however the stylesheet writes them, so the two
    // ends of the popup's gradient can be compared as text.
    const background = await shown.evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(background).toContain("rgb(1, 19, 106)");
    expect(background).toContain("rgb(240, 175, 70)");
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId("bid-total")).toHaveText("0");
    await expect(page.getByTestId("wallet-balance")).toHaveText(String(before - 30));
    // The bar has dropped by 10 + 20 = 30, and the backend must agree. The bid count rises by two
    // because each row is stored as a bid of its own.
    expect(await backendBalance(backend)).toBe(before - 30);
    expect(await bidCount(backend)).toBe(placedBefore + 2);
  });

  test("SP motor 1234 with 10 points makes four rows and a total of 40", async ({ page, backend }) => {
    await playable(backend);
    await openGame(page, "SP MOTOR");
    await addBid(page, [
      ["Enter open digits:", "1234"],
      ["Enter Point:", "10"],
    ]);
    await expect(rows(page)).toHaveCount(4);
    // The four rows are the ways to take three of the digits 1, 2, 3 and 4 in ascending order. At
    // 10 points each they add up to 40.
    await expect(rows(page).locator("td:first-child")).toHaveText(["123", "124", "134", "234"]);
    await expect(page.getByTestId("bid-count")).toHaveText("4");
    await expect(page.getByTestId("bid-total")).toHaveText("40");
  });

  test("a jodi tile after the open time is refused with the exact message; single digit still opens", async ({
    page,
    backend,
  }) => {
    // The market opened 30 minutes ago and closes in 90, so the test runs between the two times at
    // any hour of the day. The answer returns the open time as the backend words it, which the
    // refusal has to repeat.
    const { market } = (await backend.hook("/__test/market", {
      name: "City Day",
      openInMinutes: -30,
      closeInMinutes: 90,
    })) as { market: { open_time: string } };
    await openPlayMenu(page, "City Day");
    await page.getByRole("button", { name: "JODI", exact: true }).click();
    const refusal = `You cannot play jodi after open time (${market.open_time})`;
    // The popup is found by its text and then compared as a whole, so extra words around the
    // message would fail.
    await expect(popup(page, refusal)).toHaveText(refusal);
    await expect(page.getByRole("heading", { name: "City Day" })).toBeVisible();

    // jodi bulk places jodis too, which the backend refuses after the open time
    await page.getByRole("button", { name: "JODI BULK", exact: true }).click();
    const bulkRefusal = `You cannot play jodi_bulk after open time (${market.open_time})`;
    await expect(popup(page, bulkRefusal)).toHaveText(bulkRefusal);
    await expect(page.getByRole("heading", { name: "City Day" })).toBeVisible();

    await page.getByRole("button", { name: "SINGLE DIGIT", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Single Digit (City Day)" })).toBeVisible();
    // The open session is over, so the screen starts on close, whereas a market that has yet to
    // open starts on open.
    await expect(page.getByLabel("Session")).toHaveValue("close");
  });

  test("a session change asks before it empties the sheet; Cancel keeps the rows and their session", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [
      ["Enter single digit:", "3"],
      ["Enter Point:", "10"],
    ]);
    const session = page.getByLabel("Session");
    const dialog = page.getByRole("dialog", { name: "Session" });
    // Choosing a session opens the question first. The rows were entered for the old session, so
    // the change takes effect only after OK.
    await session.selectOption("close");
    await expect(dialog).toContainText("Changing the session empties the bid list");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    // Cancel has to put the select back as well; otherwise it would show close above rows that
    // still say open.
    await expect(session).toHaveValue("open");
    // A list of one pattern also checks the number of rows, so this proves that the single row is
    // still there, unchanged.
    await expect(rows(page)).toHaveText([/^3\s*10\s*open/]);

    await session.selectOption("close");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(session).toHaveValue("close");
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId("bid-total")).toHaveText("0");
  });

  test("ADD refuses a single digit without its digit", async ({ page, backend }) => {
    await playable(backend);
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [["Enter Point:", "10"]]);
    await expect(popup(page, "Please enter digits and amount.")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // A refused entry keeps the points, so the user has to add just the missing digit.
    await expect(page.getByLabel("Enter Point:")).toHaveValue("10");
  });

  test("a double tap on SUBMIT places the sheet once", async ({ page, backend }) => {
    await playable(backend);
    const before = await backendBalance(backend);
    const placedBefore = await bidCount(backend);
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [
      ["Enter single digit:", "5"],
      ["Enter Point:", "10"],
    ]);
    // the first placement stays in flight long enough for the second tap to land on it
    await backend.script("/api/bids/place", [{ delayMs: 1500 }], "POST");
    // Requests are counted as they leave the browser. The bid count alone would not notice a
    // second request that the backend had answered as a repeat.
    let placings = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/bids/place")) placings += 1;
    });
    const submit = page.getByRole("button", { name: "Submit" });
    // The double click brings the second tap at once, and the further click below comes after the
    // button reports that it is busy. Neither may send another request during the 1.5 seconds the
    // first one takes.
    await submit.dblclick();
    await expect(submit).toHaveAttribute("aria-busy", "true");
    await submit.click();
    await expect(popup(page, "Bid placed successfully")).toHaveCount(1);
    // Waiting for the busy state to end comes before the counting, so the placement is finished
    // when requests, popups, bids and balance are compared.
    await expect(submit).not.toHaveAttribute("aria-busy");
    expect(placings).toBe(1);
    await expect(popup(page, "Bid placed successfully")).toHaveCount(1);
    expect(await bidCount(backend)).toBe(placedBefore + 1);
    expect(await backendBalance(backend)).toBe(before - 10);
  });

  test("no connection keeps the sheet; after Retry the same sheet is placed once", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    const placedBefore = await bidCount(backend);
    await openGame(page, "SINGLE PANA");
    await addBid(page, [
      ["Enter Panna:", "128"],
      ["Enter Point:", "10"],
    ]);
    // the request never leaves the phone
    await failFirst(page, "**/api/bids/place", "internetdisconnected");
    await page.getByRole("button", { name: "Submit" }).click();
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // Retry closes the dialog here and does not place the sheet itself: the row is still there and
    // the bid count has not moved. The placement takes another press of Submit.
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(dialog).toBeHidden();
    await expect(rows(page)).toHaveText([/^128\s*10\s*open/]);
    expect(await bidCount(backend)).toBe(placedBefore);

    await page.getByRole("button", { name: "Submit" }).click();
    await expect(popup(page, "Bid placed successfully")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(await bidCount(backend)).toBe(placedBefore + 1);
  });

  test("an answer lost after the backend placed the sheet: the new balance shows, SUBMIT again does not place twice", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    const before = await backendBalance(backend);
    const placedBefore = await bidCount(backend);
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [
      ["Enter single digit:", "6"],
      ["Enter Point:", "10"],
    ]);
    // the first attempt reaches the backend and is placed, but its answer never arrives
    const keys = await loseFirstAnswer(page, "**/api/bids/place");
    await page.getByRole("button", { name: "Submit" }).click();
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    // The money is already gone on the backend while the app still reports a lost connection. This
    // is the state in which a careless second attempt would charge twice.
    expect(await backendBalance(backend)).toBe(before - 10);
    // the lost answer refreshes the balance at once, so the user can see the sheet went through
    await expect(page.getByTestId("wallet-balance")).toHaveText(String(before - 10));
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(rows(page)).toHaveCount(1);

    // sent again with the same key, the backend answers the first placement instead of placing anew
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(popup(page, "Bid placed successfully")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Two requests went out with one key of 32 lowercase hex digits. A new key for the second
    // would make it a new placement, with the balance down by 20 instead of 10.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await bidCount(backend)).toBe(placedBefore + 1);
    expect(await backendBalance(backend)).toBe(before - 10);
    await expect(page.getByTestId("wallet-balance")).toHaveText(String(before - 10));
  });

  test("a refusal shows the backend's message and empties the sheet", async ({ page, backend }) => {
    await playable(backend);
    // A balance of 15 can't cover the 20 points bid below, so the backend refuses. The screen lets
    // the bid into the sheet, and the balance must still be 15 afterwards.
    await backend.hook("/__test/user", { mobile: DEMO_MOBILE, balance: 15 });
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [
      ["Enter single digit:", "4"],
      ["Enter Point:", "20"],
    ]);
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(popup(page, /Insufficient wallet balance/)).toBeVisible();
    // An answered refusal empties the sheet, in contrast to a lost connection or a server error,
    // where the rows stay.
    await expect(rows(page)).toHaveCount(0);
    expect(await backendBalance(backend)).toBe(15);
  });

  test("a server error pushes the server-error page and keeps the sheet", async ({ page, backend }) => {
    await playable(backend);
    await openGame(page, "SINGLE DIGIT");
    await addBid(page, [
      ["Enter single digit:", "4"],
      ["Enter Point:", "20"],
    ]);
    // The script is tied to POST and to one answer, so the placement fails once and nothing else
    // is disturbed.
    await backend.script("/api/bids/place", [{ status: 500, body: { message: "boom" } }], "POST");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(topPage(page).getByRole("alert")).toContainText("Internal Server Error");
    await topPage(page).getByRole("button", { name: "Close" }).click();
    await expect(rows(page)).toHaveCount(1);
  });

  test("suggestions follow the typed jodi and a picked one fills the input", async ({ page, backend }) => {
    await playable(backend);
    await openGame(page, "JODI");
    // Jodi has no session to choose, so the select must be absent and not merely preset.
    await expect(page.getByLabel("Session")).toHaveCount(0);
    await page.getByLabel("Enter jodi:").fill("4");
    const list = page.getByRole("listbox", { name: "Suggestions" });
    // Of the pairs 00 to 99, ten begin with 4 and ten end with 4. Since 44 is in both groups, 19
    // pairs hold the digit.
    await expect(list.getByRole("option")).toHaveCount(19);
    await list.getByRole("option", { name: "47" }).click();
    await expect(page.getByLabel("Enter jodi:")).toHaveValue("47");
    await expect(list).toHaveCount(0);
  });

  test("the suggestion list leaves the points field reachable, and a tap on it hides the list", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    await openGame(page, "JODI");
    await page.getByLabel("Enter jodi:").fill("4");
    const list = page.getByRole("listbox", { name: "Suggestions" });
    await expect(list).toBeVisible();
    // a click checks that the field itself, not something over it, receives the tap
    await page.getByLabel("Enter Point:").click({ timeout: 2000 });
    await expect(list).toHaveCount(0);
    await page.getByLabel("Enter Point:").fill("10");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect(rows(page)).toHaveText([/^4\s*10/]);
  });

  test("single digit bulk: taps add up per tile and are placed merged per digit", async ({
    page,
    backend,
  }) => {
    await playable(backend);
    const before = await backendBalance(backend);
    const placedBefore = await bidCount(backend);
    await openGame(page, "SINGLE DIGIT BULK");
    // A tap before an amount is entered shows a hint and must add nothing; the totals further down
    // would be too high if it did.
    await page.getByRole("button", { name: /^3/ }).click();
    await expect(popup(page, "Enter amount to add bid")).toHaveText("Enter amount to add bid");
    await page.getByLabel("Enter Points:").fill("10");
    // A tile is named by its digit alone or by the digit followed by a comma and more text, and
    // the pattern accepts both so that the second tap on 3 still finds it.
    for (const d of ["3", "3", "5"])
      await page.getByRole("button", { name: new RegExp(`^${d}(,|$)`) }).click();
    await expect(page.getByTestId("tile-amount-3")).toHaveText("20");
    await expect(page.getByTestId("tile-amount-5")).toHaveText("10");
    await expect(page.getByTestId("bid-count")).toHaveText("5");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(popup(page, "Bid placed successfully")).toBeVisible();
    await expect(page.getByTestId("tile-amount-3")).toHaveText("");
    // The taps cost 10 + 10 + 10 = 30, but the two on digit 3 are merged into one bid of 20, so
    // just two bids are stored.
    expect(await backendBalance(backend)).toBe(before - 30);
    expect(await bidCount(backend)).toBe(placedBefore + 2);
  });
});

// Every game type of the rate card, from its tile to the balance.
interface GameCase {
  /**
   * One row of the table below. `fill` runs on the opened game screen and leaves a sheet ready to
   * submit; `rows` is both the number of table rows and the number of bids the backend must gain,
   * and `total` is what the balance must lose.
   */
  tile: string;
  fill: (page: Page) => Promise<void>;
  rows: number;
  total: number;
}

/**
 * Takes the fields now and the page later, because the table is built before any test has a page.
 */
const enter = (fields: Array<[string, string]>) => (page: Page) => addBid(page, fields);

const gameCases: GameCase[] = [
  {
    tile: "JODI",
    fill: enter([
      ["Enter jodi:", "47"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "SINGLE PANA",
    fill: enter([
      ["Enter Panna:", "128"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "DOUBLE PANA",
    fill: enter([
      ["Enter Panna:", "112"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "TRIPLE PANA",
    fill: enter([
      ["Enter Panna:", "777"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "HALF SANGAM",
    fill: enter([
      ["Open digit:", "1"],
      ["Close panna:", "128"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "FULL SANGAM",
    fill: enter([
      ["Enter Open Panna:", "128"],
      ["Enter Close Panna:", "137"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "SP MOTOR",
    fill: enter([
      ["Enter open digits:", "1234"],
      ["Enter Point:", "10"],
    ]),
    rows: 4,
    total: 40,
  },
  {
    tile: "DP MOTOR",
    fill: enter([
      ["Enter open digits:", "12"],
      ["Enter Point:", "10"],
    ]),
    rows: 2,
    total: 20,
  },
  {
    tile: "SP DP",
    fill: enter([
      ["Enter open digits:", "123"],
      ["Enter Point:", "10"],
    ]),
    rows: 1,
    total: 10,
  },
  {
    tile: "SP DP TP",
    // The box is ticked before the entry is added. Digit 1 with 10 points then gives a single row.
    fill: async (page) => {
      await page.getByRole("checkbox", { name: "TP" }).check();
      await addBid(page, [
        ["Enter Digit", "1"],
        ["Enter Point:", "10"],
      ]);
    },
    rows: 1,
    total: 10,
  },
  {
    tile: "SINGLE PANA BULK",
    // The points come first, because the tap on digit 5 adds its rows straight away without Add.
    // That one tap gives 12 rows of 10 points, 120 in total.
    fill: async (page) => {
      await page.getByLabel("Enter Point:").fill("10");
      await page.getByRole("button", { name: "5", exact: true }).click();
    },
    rows: 12,
    total: 120,
  },
  {
    tile: "DOUBLE PANA BULK",
    // Works like the single pana variant, but here the tap on 5 gives 9 rows, so the total is 90.
    fill: async (page) => {
      await page.getByLabel("Enter Point:").fill("10");
      await page.getByRole("button", { name: "5", exact: true }).click();
    },
    rows: 9,
    total: 90,
  },
  {
    tile: "JODI BULK",
    // The second typed digit completes a jodi and adds its row without a button. Waiting for the
    // first row keeps 34 from being typed into a field that may still hold 12.
    fill: async (page) => {
      await page.getByLabel("Enter Point:").fill("10");
      await page.getByLabel("Enter Jodi:").pressSequentially("12");
      await expect(rows(page)).toHaveCount(1);
      await page.getByLabel("Enter Jodi:").pressSequentially("34");
    },
    rows: 2,
    total: 20,
  },
];

test.describe("every game type places from tap to balance", () => {
  // The loop runs while the tests are being collected and makes a separate test for each tile, so
  // one failing game does not hide the others.
  for (const g of gameCases) {
    test(g.tile, async ({ page, backend }) => {
      await playable(backend);
      const before = await backendBalance(backend);
      const placedBefore = await bidCount(backend);
      await openGame(page, g.tile);
      await g.fill(page);
      // Rows and total are checked before Submit, since a successful placement empties the sheet.
      await expect(rows(page)).toHaveCount(g.rows);
      await expect(page.getByTestId("bid-total")).toHaveText(String(g.total));
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(popup(page, "Bid placed successfully")).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(page.getByTestId("wallet-balance")).toHaveText(String(before - g.total));
      // Each row must arrive as one bid: SP MOTOR, for example, adds 4 bids and takes 40 from the
      // balance.
      expect(await bidCount(backend)).toBe(placedBefore + g.rows);
    });
  }
});
