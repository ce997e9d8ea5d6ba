/*
 * Checks the screens that inform the user: game rates, how to play, the privacy policy and the
 * contact channels, including reloads, failures and a run in Hindi. Content is set on the test
 * backend through hooks that change its stored pages, or through scripted answers that serve one
 * request each. Screens are then reached through the drawer or, for how to play, through a link.
 * Scripted answers have to be queued after earlier loads of the same path have finished, because
 * the next request takes them, whichever screen sends it.
 */
import type { Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { expect, test } from "./fixtures";
import { failFirst, loginAsDemo, openFromDrawer, pullDown, stubVibrate, topPage } from "./helpers";

/**
 * min and max are unknown because the values vary in form: the answers below contain the number
 * 12, the string "5" and entries without a max.
 */
interface Rate {
  key: string;
  min: unknown;
  max: unknown;
}
interface GameList {
  data: { game_rates: Rate[] };
}

// Nothing of these tests may leave the machine: pages of other sites (the video player, a chat
// link) are answered here with a stand-in.
test.beforeEach(async ({ page, backend }) => {
  // The rule is set on the browser context, so it covers popups as well as the page and its
  // frames. Requests pass through only if scheme, host and port equal backend.url, which therefore
  // has to be a bare origin without a trailing slash.
  await page.context().route(
    (url) => url.origin !== backend.url,
    (route) => route.fulfill({ contentType: "text/html", body: "<title>player</title><p>player</p>" }),
  );
});

/** Opens a route that no control of the app opens ("/howToPlayView") through a link into the app. */
async function openByLink(page: Page, route: string): Promise<void> {
  // Changing the hash does not reload the document, so the running app with its session handles
  // the link. "/howToPlayView" becomes "#/howToPlayView".
  await page.evaluate((name) => {
    location.hash = `#${name}`;
  }, route);
  await expect(topPage(page)).toHaveAttribute("data-route", route);
}

/**
 * Reads the visible rows of one rate table as compact text: whitespace is removed, so a row of
 * "Single Digit" and "10 ka 95" becomes "SingleDigit10ka95". The exact title is needed because
 * "Main Game Rates" is also part of "Gali Main Game Rates". Rows are read once, without waiting,
 * so callers poll when the table may still change.
 */
async function tableRows(page: Page, title: string): Promise<string[]> {
  return topPage(page)
    .getByRole("region", { name: title, exact: true })
    .locator("tbody tr:not([aria-hidden])")
    .allInnerTexts()
    .then((rows) => rows.map((r) => r.replace(/\s+/g, "")));
}

test.describe("game rates", () => {
  test("the drawer opens both rate tables from the game lists; a pull reloads them", async ({
    page,
    backend,
  }) => {
    // The backend's own list supplies the expected number of rows.
    const main = ((await backend.api("GET", "/api/games")) as GameList).data.game_rates;
    await loginAsDemo(page);
    await openFromDrawer(page, "Game Rates");
    const screen = topPage(page);
    await expect(screen).toHaveAttribute("data-route", "/gameRates");
    await expect(screen.getByRole("heading", { name: "Game Rates", exact: true })).toBeVisible();
    await expect(screen.getByRole("region", { name: "Main Game Rates", exact: true })).toBeVisible();
    const mainRows = await tableRows(page, "Main Game Rates");
    expect(mainRows).toHaveLength(main.length);
    // Samples the first, third and last row, which covers the order as well as the formatting of
    // small and large rates.
    expect([mainRows[0], mainRows[2], mainRows.at(-1)]).toEqual([
      "SingleDigit10ka95",
      "Jodi10ka950",
      "FullSangam10ka100000",
    ]);
    // the Gali list loads after the main one
    await expect.poll(() => tableRows(page, "Gali Main Game Rates")).toEqual(["Jodi10ka900", "Haruf10ka90"]);
    // One such header per table, so two mean that both tables are shown.
    await expect(screen.getByRole("columnheader", { name: "Game Type" })).toHaveCount(2);
    await page.screenshot({ path: "test-results/shots/game-rates.png" });

    // the next loads: new main rates, and a Gali list without rates, which leaves only the no-data view
    await backend.script("/api/games", [
      {
        status: 200,
        body: {
          status: true,
          data: {
            game_rates: [{ key: "single_", min: 12 }, { key: "StarLine Jodi" }],
            main_games: [],
            home_banner: "",
            pouptext: "",
            fund_banner: "",
            withdraw_banner: "",
          },
        },
      },
      {
        status: 200,
        body: {
          status: true,
          data: {
            game_rates: [{ key: "single_", min: 12 }],
            main_games: [],
            home_banner: "",
            pouptext: "",
            fund_banner: "",
            withdraw_banner: "",
          },
        },
      },
    ]);
    // These pair up with the two answers for the main list: the first pull takes the first of
    // each, the second pull the second.
    await backend.script("/api/galidiswar/games", [
      { status: 200, body: { status: true, data: { game_rates: [{ key: "jodi", min: "5", max: 450 }] } } },
      { status: 200, body: { status: true, data: { game_rates: [] } } },
    ]);
    await pullDown(page, screen.getByRole("region", { name: "Main Game Rates", exact: true }));
    // The entry with min 12 and no max is shown with 0 as its rate. The second entry, "StarLine
    // Jodi", must not produce a row, since the array has to match in full.
    await expect.poll(() => tableRows(page, "Main Game Rates")).toEqual(["Single12ka0"]);
    // The string "5" and the number 450 are displayed alike.
    await expect.poll(() => tableRows(page, "Gali Main Game Rates")).toEqual(["Jodi5ka450"]);
    await pullDown(page, screen.getByRole("region", { name: "Main Game Rates", exact: true }));
    await expect(screen.getByText("No data found")).toBeVisible();
    // The main reply of this pull still holds a rate, so the missing main table is due to the
    // empty Gali list.
    await expect(screen.getByRole("table")).toHaveCount(0);
  });

  test("the Gali Desawar list's shortcut opens them too, and back returns to the list", async ({ page }) => {
    await loginAsDemo(page);
    await openFromDrawer(page, "Desawar");
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
    await topPage(page).getByRole("button", { name: "Game Rates", exact: true }).click();
    const screen = topPage(page);
    await expect(screen).toHaveAttribute("data-route", "/gameRates");
    await expect(screen.getByRole("region", { name: "Gali Main Game Rates", exact: true })).toContainText(
      "Haruf",
    );
    await expect(screen.getByRole("region", { name: "Main Game Rates", exact: true })).toContainText(
      "Single Digit",
    );
    // Back removes the rates screen alone, so the list it was opened from is on top again rather
    // than the dashboard.
    await screen.getByRole("button", { name: "Back", exact: true }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/desawer");
  });

  test("a server error on opening shows the error page", async ({ page, backend }) => {
    await loginAsDemo(page);
    // the home screen's own load has ended once its welcome message is up
    await page.getByRole("dialog").getByRole("button", { name: "Got It" }).click();
    // Home loads the same path, so queuing the error any earlier could hand it to home instead of
    // the rates screen.
    await backend.script("/api/games", [{ status: 500 }]);
    await openFromDrawer(page, "Game Rates");
    await expect(page.getByText("Internal Server Error")).toBeVisible();
  });
});

test.describe("how to play", () => {
  test("shows the instructions and the video of the link in the embed frame", async ({ page, backend }) => {
    // The link is in the short form with a query part. The screen has to take abc123 from the
    // path, drop "?si=share" and build the embed address from the id alone.
    await backend.hook("/__test/page", {
      key: "how_to_play",
      content: "Pick a market, then your numbers.",
      video_link: "https://youtu.be/abc123?si=share",
    });
    await loginAsDemo(page);
    await openByLink(page, "/howToPlayView");
    const screen = topPage(page);
    await expect(screen).toHaveAttribute("data-route", "/howToPlayView");
    await expect(screen.getByRole("heading", { name: "How to play", exact: true })).toBeVisible();
    // The screen puts the number before the text; the stored content does not contain it.
    await expect(screen).toContainText("1. Pick a market, then your numbers.");
    const frame = screen.locator("iframe");
    await expect(frame).toHaveAttribute("src", "https://www.youtube.com/embed/abc123");
    // The attribute is compared as a whole string, so an added permission fails the test too.
    // Scripts and the frame's own origin are allowed; navigating the top window is not among the
    // permissions.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    // The word comes from the substitute page set up in beforeEach, which shows that the frame
    // really loaded its address.
    await expect(page.frameLocator("iframe").getByText("player")).toBeVisible();
    // No balance is set in this test, so any digit will do.
    await expect(screen.getByTestId("wallet-balance")).toContainText(/\d/);
    await page.screenshot({ path: "test-results/shots/how-to-play.png" });

    // the button loads the video again, in a new frame
    const before = await frame.elementHandle();
    await screen.getByRole("button", { name: "How to play", exact: true }).click();
    await expect.poll(async () => (await frame.elementHandle()) !== before).toBe(true);
    await expect(frame).toHaveAttribute("src", "https://www.youtube.com/embed/abc123");
  });

  test("a pull without a connection offers the first load: its Retry brings the text and the video", async ({
    page,
    backend,
  }) => {
    // Starts without a video link, so the frame seen at the end can come only from the load after
    // Retry.
    await backend.hook("/__test/page", { key: "how_to_play", content: "Old text", video_link: "" });
    await loginAsDemo(page);
    await openByLink(page, "/howToPlayView");
    const screen = topPage(page);
    await expect(screen).toContainText("1. Old text");
    await expect(screen.locator("iframe")).toHaveCount(0);
    // The new content is stored before the pull, so it is ready when Retry asks for it.
    await backend.hook("/__test/page", {
      key: "how_to_play",
      content: "New text",
      video_link: "https://youtu.be/abc123",
    });
    // Makes the first matching request fail as if offline and has to be set up after the screen's
    // opening load, which would otherwise be the one to fail. The trailing star in the pattern
    // lets the address carry a query.
    await failFirst(page, "**/api/how-to-play*", "internetdisconnected");
    await pullDown(page, screen.getByText("1. Old text"));
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(screen).toContainText("1. New text");
    // the first load shows the video; a refresh would not
    await expect(screen.locator("iframe")).toHaveAttribute("src", "https://www.youtube.com/embed/abc123");
  });

  test("a link whose id is no video id shows no frame, also after the button", async ({ page, backend }) => {
    // The part after the host contains a quote and a tag, characters that do not occur in a video
    // id. The text must still be shown, just without a frame.
    await backend.hook("/__test/page", {
      key: "how_to_play",
      content: "Text",
      video_link: 'https://youtu.be/abc"><img src=x>',
    });
    // Installed before login so that the recording is there before the app asks for any vibration.
    const vibrations = await stubVibrate(page);
    await loginAsDemo(page);
    await openByLink(page, "/howToPlayView");
    const screen = topPage(page);
    await expect(screen).toContainText("1. Text");
    // Remembers how many vibrations came before the tap; slicing from this index leaves the ones
    // the tap caused.
    const before = (await vibrations()).length;
    await screen.getByRole("button", { name: "How to play", exact: true }).click();
    // the same tap handler asks for the long feedback and loads a video: once it came, the tap was handled
    await expect.poll(async () => (await vibrations()).slice(before)).toEqual([300]);
    await expect(screen.locator("iframe")).toHaveCount(0);
  });
});

test.describe("privacy policy", () => {
  test("the drawer opens the policy, whose markup shows as text", async ({ page, backend }) => {
    // Combines a plain tag, an image with an error handler, an ampersand and quotes, so that each
    // would show a difference if the text were treated as markup.
    const policy = '<b>Bold</b> <img src=x onerror="document.title=1"> & "we keep" your data';
    await backend.hook("/__test/page", { key: "privacy_policy", content: policy });
    await loginAsDemo(page);
    await openFromDrawer(page, "Privacy Policy");
    const screen = topPage(page);
    await expect(screen).toHaveAttribute("data-route", "/privacyPolicy");
    await expect(screen.getByRole("heading", { name: "Privacy Policy", exact: true })).toBeVisible();
    const text = screen.getByTestId("policy-text");
    // The whole text is compared, apart from whitespace, so the tags and the ampersand must be
    // readable as characters.
    await expect(text).toHaveText(policy);
    await expect(text.locator("b, img")).toHaveCount(0);
    // Had the image become an element, its failed load would have run the handler and set the
    // title to "1".
    expect(await page.title()).not.toBe("1");
    // the box grows to the whole text once its animation ends
    await expect
      .poll(() =>
        text.evaluate(
          (p) => (p.parentElement?.parentElement?.clientHeight ?? 0) >= p.getBoundingClientRect().height,
        ),
      )
      .toBe(true);
    await page.screenshot({ path: "test-results/shots/privacy-policy.png" });
  });
});

test.describe("contact us", () => {
  test("the drawer opens the operator's channels; empty ones have no button", async ({ page, backend }) => {
    // Facebook is emptied to check that its button disappears. The other value has a space and an
    // ampersand, which must reach the label unchanged.
    await backend.hook("/__test/contact", { facebook: "", twitter: "demo support&x" });
    await loginAsDemo(page);
    await openFromDrawer(page, "Contact Us");
    const screen = topPage(page);
    await expect(screen).toHaveAttribute("data-route", "/contactUsView");
    await expect(screen.getByRole("heading", { name: "Contact Us", exact: true })).toBeVisible();
    await expect(screen.getByRole("img", { name: "Logo" })).toBeVisible();
    // every button but the bar's (icon-only) back button
    const labels = (await screen.getByRole("button").allInnerTexts()).filter((text) => text !== "");
    // An ordered comparison of the complete list, so a leftover button for the empty channel would
    // fail it.
    expect(labels).toEqual(["9000000001", "919000000001", "support@example.com", "demo support&x"]);
    await page.screenshot({ path: "test-results/shots/contact-us.png" });

    // WhatsApp opens the click-to-chat page with the number's digits
    const popup = page.waitForEvent("popup");
    // Waiting for the popup started before this click, so the event cannot be missed. The new page
    // is answered by the context rule from beforeEach and does not reach the real site.
    await screen.getByRole("button", { name: "919000000001", exact: true }).click();
    expect((await popup).url()).toBe("https://wa.me/919000000001");
  });

  test("a pull that brings no record shows that there is no contact data", async ({ page, backend }) => {
    await loginAsDemo(page);
    // the screen's own load, after its first frame (the record it shows at once is the dashboard's)
    const screenLoad = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/contact/1");
    // The wait for the request was set up beforehand, since the screen may send it as soon as it
    // opens.
    await openFromDrawer(page, "Contact Us");
    const screen = topPage(page);
    // The exact match matters: "9000000001" is also the end of "919000000001", so a partial match
    // would find both buttons.
    await expect(screen.getByRole("button", { name: "9000000001", exact: true })).toBeVisible();
    // Waits until the screen's own load has its response. Otherwise that load could take the
    // scripted answer meant for the pull.
    await (await screenLoad).response();
    await backend.script("/api/contact/1", [{ status: 200, body: { status: true } }]);
    await pullDown(page, screen.getByRole("img", { name: "Logo" }));
    await expect(screen.getByText("No contact data available")).toBeVisible();
    // The earlier record must not stay on screen beside the message.
    await expect(screen.getByRole("button", { name: "9000000001", exact: true })).toHaveCount(0);
  });
});

test("every information screen speaks Hindi and shows the backend's content", async ({ page, backend }) => {
  // Expected labels come from the app's own table, so the test follows the translations instead of
  // repeating them.
  const hi = AppTranslations.hi_IN;
  await backend.hook("/__test/page", { key: "privacy_policy", content: "नीति का पाठ" });
  // The language is given to the login helper as the short code, while the table above is chosen
  // by the long one.
  await loginAsDemo(page, { isLocale: "hi" });
  // A locator is resolved anew at each use, so this one constant follows whichever page is on top
  // throughout the test.
  const screen = topPage(page);

  await openFromDrawer(page, hi.drawer_game_rates ?? "");
  await expect(screen.getByRole("heading", { name: hi.drawer_game_rates ?? "", exact: true })).toBeVisible();
  // The rate names stay in English under a Hindi title.
  await expect(screen.getByRole("region", { name: hi.main_game_rates ?? "", exact: true })).toContainText(
    "Single Digit",
  );
  await expect(screen.getByRole("region", { name: hi.gali_main_game ?? "", exact: true })).toBeVisible();
  // Both tables have this header, and a visibility check accepts just one match, hence the first.
  await expect(screen.getByRole("columnheader", { name: hi.rate ?? "" }).first()).toBeVisible();
  await page.screenshot({ path: "test-results/shots/game-rates-hi.png" });
  // Returns to the dashboard, where the drawer for the next screen is opened.
  await screen.getByRole("button", { name: "Back", exact: true }).click();

  await openFromDrawer(page, hi.drawer_privacy_policy ?? "");
  // Drawer tile and heading use separate translation keys, so each is looked up on its own.
  await expect(screen.getByRole("heading", { name: hi.privacy_policy ?? "", exact: true })).toBeVisible();
  await expect(screen.getByTestId("policy-text")).toHaveText("नीति का पाठ");
  await screen.getByRole("button", { name: "Back", exact: true }).click();

  await openFromDrawer(page, hi.drawer_contact_us ?? "");
  await expect(screen.getByRole("heading", { name: hi.contact_us ?? "", exact: true })).toBeVisible();
  await expect(screen.getByRole("button", { name: "support@example.com", exact: true })).toBeVisible();
  await screen.getByRole("button", { name: "Back", exact: true }).click();

  await openByLink(page, "/howToPlayView");
  await expect(screen.getByRole("heading", { name: hi.how_to_play ?? "", exact: true })).toBeVisible();
  // This test stores no how-to-play page, so the id expected here is that of the backend's initial
  // content.
  await expect(screen.locator("iframe")).toHaveAttribute("src", "https://www.youtube.com/embed/aqz-KE-bpKQ");
  await page.screenshot({ path: "test-results/shots/how-to-play-hi.png" });
});
