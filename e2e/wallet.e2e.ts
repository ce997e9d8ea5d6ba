/*
 * Exercises the money screens in a real browser against a test backend: deposits paid in a
 * simulated UPI dialog, the statement, withdrawals, and the same screens in four languages. The
 * money tests read the balance or the history straight from the backend first, act in the page,
 * then compare the backend with that starting figure, so no test relies on a fixed opening amount.
 * Lost, slow or malformed answers are set up before the tap that triggers the request, and request
 * recorders are attached before the page signs in. Helpers that open a screen wait for its route,
 * because the next step looks only inside the topmost page.
 */
import type { Page, Request } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { type Backend, DEMO_MOBILE, expect, test } from "./fixtures";
import { backendBalance, backendWallet, openFromDrawer, pullDown, signIn, topPage } from "./helpers";

/**
 * Asked from the backend and not read off the page, so the count stays right even when the page
 * never got its answer. The cast is not checked at run time; callers use just the length.
 */
const withdrawHistory = async (backend: Backend) =>
  ((await backend.api("GET", "/api/withdraw/history")) as { history: unknown[] }).history;

/**
 * Chromium silently repeats a request whose reused connection breaks, once per pooled connection, so a
 * lost connection is scripted as several drops, and what the app did not use is used up afterwards.
 */
const connectionDrops = Array.from({ length: 8 }, () => ({ drop: true }));

/** Uses up the drops still scripted for a POST path: requests until one is answered. */
async function drainDrops(backend: Backend, path: string): Promise<void> {
  // One try more than the longest list of drops: with all 8 still unused, tries 1 to 8 fail and
  // the 9th is answered. If even the last try fails, the loop ends without throwing, and the steps
  // after it have to notice.
  for (let i = 0; i < connectionDrops.length + 1; i++) {
    // The body is empty, so the request that gets through describes no payment. A rejected call
    // becomes false here, which lets the loop go on where a plain await would fail the test. These
    // calls do not go through the page, so the lists made by `watch` do not count them.
    const answered = await backend.api("POST", path, {}).then(
      () => true,
      () => false,
    );
    if (answered) return;
  }
}

/** Every request the page sends to a path, as they go out. */
function watch(page: Page, path: string): Request[] {
  // The caller gets this same array, still empty, and it keeps growing afterwards. So call this
  // before the action under test, and read the length only once the page has shown the outcome.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // Compares the path alone, so a query string makes no difference, while a longer path under
    // the same prefix is not counted.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * The accessible name holds the balance, so this finds the button only once digits stand in it.
 * The button's text is the bare number, which is why tests compare it with `String(start)`.
 */
const walletButton = (page: Page) => topPage(page).getByRole("button", { name: /^Wallet \d+$/ });
/**
 * A locator is looked up anew at each use, so the same call serves to wait for the dialog, to
 * press its buttons and to check that it has gone.
 */
const simulator = (page: Page) => page.getByRole("dialog", { name: "UPI payment simulator" });

/** Opens "/addFunds" with the ADD POINT button of the home screen. */
async function openAddFunds(page: Page): Promise<void> {
  // The home screen must be on top when this is called. Without the wait for the route, the
  // caller's next `topPage` lookup could still land on the home screen.
  await topPage(page).getByRole("button", { name: "ADD POINT" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds");
}

/**
 * Needs a screen with the amount field on top, and leaves the simulator open so that the caller
 * picks the outcome. `fill` replaces what the field held, so it can be called again after a
 * payment that failed.
 */
async function startPayment(page: Page, amount: string): Promise<void> {
  await topPage(page).getByLabel("Enter Points").fill(amount);
  await topPage(page).getByRole("button", { name: "Add Point" }).click();
  await expect(simulator(page)).toBeVisible();
}

test.describe("add funds", () => {
  test("a deposit of 500 through the UPI app is credited once and the app goes home", async ({
    page,
    backend,
  }) => {
    const start = await backendBalance(backend);
    await signIn(page);
    await expect(walletButton(page)).toHaveText(String(start));
    await openAddFunds(page);
    await expect(topPage(page).getByRole("heading", { name: "Add Point" })).toBeVisible();
    await expect(topPage(page).getByText(`₹${start}`)).toBeVisible();
    await page.screenshot({ path: "test-results/shots/add-funds.png" });
    await startPayment(page, "500");
    await expect(simulator(page)).toContainText("₹500");
    await page.screenshot({ path: "test-results/shots/upi-simulator.png" });
    await simulator(page).getByRole("button", { name: "Pay", exact: true }).click();

    await expect(page.getByText("Add Payment Successful")).toBeVisible();
    // Exactly one route section may remain: the add-funds page has to be removed, not merely
    // covered by the home screen. The check on the topmost route alone would not notice a page
    // left underneath.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    await expect(walletButton(page)).toHaveText(String(start + 500));
    // Exact equality is what proves a single credit, since a second one would give start + 1000.
    // The backend is asked as well because the figure on the button is only what the page
    // believes.
    expect(await backendBalance(backend)).toBe(start + 500);
  });

  test("a failed, cancelled or unanswered payment and a phone without UPI app add nothing", async ({
    page,
    backend,
  }) => {
    const start = await backendBalance(backend);
    // Attached before signing in, so a report sent during start-up would be counted too.
    const reports = watch(page, "/api/funds/request");
    await signIn(page);
    await openAddFunds(page);
    // The four outcomes run on one open screen, each starting from what the previous one left. `as
    // const` keeps every row a pair of literals, so both names destructure as strings.
    for (const [choice, message] of [
      ["Fail", "Transaction failed"],
      ["Cancel", "Transaction failed"],
      ["No UPI app", "Transaction failed"],
      ["Submitted", "Payment pending: check your UPI app before paying again"],
    ] as const) {
      await startPayment(page, "500");
      await simulator(page).getByRole("button", { name: choice, exact: true }).click();
      await expect(simulator(page)).toHaveCount(0);
      // Three rounds show the same text, so the last match is taken, in case an earlier popup is
      // still in the document.
      const popup = page.getByText(message, { exact: true }).last();
      await expect(popup).toBeVisible();
      // Waits until the popup has gone before the next round. Otherwise the popup of "Fail" could
      // satisfy the check meant for "Cancel".
      await expect(popup).toBeHidden({ timeout: 6000 });
    }
    await expect(topPage(page)).toHaveAttribute("data-route", "/addFunds");
    // The amount survives all four outcomes, so the user can try again without typing it anew.
    await expect(topPage(page).getByLabel("Enter Points")).toHaveValue("500");
    // Not even the "Submitted" outcome, which the app calls pending, may send a report to the
    // backend.
    expect(reports).toHaveLength(0);
    expect(await backendBalance(backend)).toBe(start);
  });

  test("a payment whose credit answer was lost is credited exactly once when the screen opens again", async ({
    page,
    backend,
  }) => {
    const start = await backendBalance(backend);
    const reports = watch(page, "/api/funds/request");
    await signIn(page);
    await openAddFunds(page);
    // The first request is served but its answer lost; Chromium repeats a POST whose reused connection
    // breaks, so every repeat meets a drop too.
    await backend.script("/api/funds/request", [{ dropAfter: true }, ...connectionDrops]);
    await startPayment(page, "700");
    await simulator(page).getByRole("button", { name: "Pay", exact: true }).click();
    await expect(
      page.getByText("Payment made. It will be added to your wallet once our server confirms it."),
    ).toBeVisible();
    // How many drops the browser used up by its own repeats is not known, so the rest are cleared
    // here. Any left over would also break the report that is sent when the screen opens again.
    await drainDrops(backend, "/api/funds/request");
    await expect(topPage(page).getByText("₹700 paid: waiting to be added to your wallet")).toBeVisible();
    await expect(topPage(page).getByLabel("Enter Points")).toHaveValue("");
    // the backend credited it; only its answer was lost
    expect(await backendBalance(backend)).toBe(start + 700);
    await page.screenshot({ path: "test-results/shots/add-funds-pending.png" });

    // Leaving and entering the screen again is the trigger under test: the kept payment is
    // reported a second time without any tap on a pay button.
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await openAddFunds(page);
    // The second report is answered as a repeat, so the balance stays at start + 700 and does not
    // become start + 1400.
    await expect(page.getByText("This payment was already added to your wallet")).toBeVisible();
    await expect(topPage(page).getByText("₹700 paid: waiting to be added to your wallet")).toHaveCount(0);
    await expect(topPage(page).getByText(`₹${start + 700}`)).toBeVisible();
    expect(await backendBalance(backend)).toBe(start + 700);
    // Checks two things at once: exactly two reports went out, and the second had the same body as
    // the first. Sending the identical report is how this test expects the repeat to be recognised
    // as the same payment.
    expect(reports.map((r) => r.postData())).toEqual([reports[0]?.postData(), reports[0]?.postData()]);

    // nothing waits any more: opening the screen again sends nothing
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await openAddFunds(page);
    // Waits for the screen to be drawn before counting, since a count taken straight after the tap
    // would say little about what opening the screen sends.
    await expect(topPage(page).getByRole("button", { name: "Add Point" })).toBeVisible();
    expect(reports).toHaveLength(2);
  });

  test("Retry while a payment's report is on its way shows progress and sends nothing more", async ({
    page,
    backend,
  }) => {
    const start = await backendBalance(backend);
    const reports = watch(page, "/api/funds/request");
    await signIn(page);
    await openAddFunds(page);
    // The 2.5 second delay keeps the report unanswered long enough for the busy check, the
    // screenshot and both taps on Retry to happen while it is under way.
    await backend.script("/api/funds/request", [{ delayMs: 2500 }], "POST");
    await startPayment(page, "400");
    await simulator(page).getByRole("button", { name: "Pay", exact: true }).click();
    const retry = topPage(page).getByRole("button", { name: "Retry", exact: true });
    await expect(retry).toHaveAttribute("aria-busy", "true");
    await page.screenshot({ path: "test-results/shots/add-funds-report-in-flight.png" });
    // Playwright's `click` waits for an enabled button, so Retry has to stay clickable while busy.
    // The taps must really reach the app and be ignored there, which leaves the one report counted
    // below.
    await retry.click();
    await retry.click();
    await expect(page.getByText("Add Payment Successful")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
    expect(reports).toHaveLength(1);
    expect(await backendBalance(backend)).toBe(start + 400);
  });

  test("a payment kept while the backend was unreachable is sent on the next start", async ({
    page,
    backend,
  }) => {
    const start = await backendBalance(backend);
    await signIn(page);
    await openAddFunds(page);
    // Chromium may repeat a request whose connection drops, so every try of this one meets a drop
    await backend.script(
      "/api/funds/request",
      Array.from({ length: 4 }, () => ({ drop: true })),
    );
    await startPayment(page, "300");
    await simulator(page).getByRole("button", { name: "Pay", exact: true }).click();
    await expect(
      page.getByText("Payment made. It will be added to your wallet once our server confirms it."),
    ).toBeVisible();
    // Here the request itself is lost, not just its answer, so nothing has been credited yet. In
    // the test with `dropAfter` the balance has already risen at this point.
    expect(await backendBalance(backend)).toBe(start);
    // Clears the unused drops, so that the report sent after the reload gets through.
    await drainDrops(backend, "/api/funds/request");

    // A reload throws away everything held in the page's memory, so the payment can only come back
    // from what the app stored.
    await page.reload();
    await expect(page.getByText("300 points added to your wallet")).toBeVisible({ timeout: 15_000 });
    expect(await backendBalance(backend)).toBe(start + 300);
    await expect(walletButton(page)).toHaveText(String(start + 300));
  });

  test("in QR mode the screen shows the code and the bounds, without an amount field", async ({
    page,
    backend,
  }) => {
    // The mode is switched before signing in, so the add-funds screen opens in QR mode from the
    // start.
    await backend.admin("deposit-mode", "qr");
    await signIn(page);
    await openAddFunds(page);
    const qr = topPage(page).getByRole("img", { name: "QR code" });
    await expect(qr).toBeVisible();
    // An image element can count as visible although its picture never loaded. `naturalWidth`
    // stays 0 until the picture is there, and it is polled because loading goes on after the
    // element appears.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(topPage(page).getByText("Scan and Pay")).toBeVisible();
    await expect(topPage(page).getByText("Min Deposit: 100")).toBeVisible();
    await expect(topPage(page).getByText("Max Deposit: 50000")).toBeVisible();
    await expect(topPage(page).getByLabel("Enter Points")).toHaveCount(0);
    await expect(topPage(page).getByRole("button", { name: "Add Point" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/shots/add-funds-qr.png" });
  });

  test("a QR code that cannot be loaded shows the error icon", async ({ page, backend }) => {
    // The picture's address is one from which the load is expected to fail, while the mode itself
    // is set correctly. So the test reaches the QR screen and sees the fallback there.
    await backend.hook("/__test/settings", { payment_type: "qr", qr_image: "https://127.0.0.1:9/qr.png" });
    await signIn(page);
    await openAddFunds(page);
    await expect(topPage(page).getByRole("img", { name: "QR code not available" })).toBeVisible();
  });

  test("a made-up SUCCESS report sent straight to the API credits nothing", async ({ backend }) => {
    const start = await backendBalance(backend);
    // Goes past the page and claims success directly. The amount equals the maximum deposit shown
    // in QR mode, so the claim is not turned down merely for being out of bounds.
    const answer = await backend.api("POST", "/api/funds/request", {
      amount: "50000",
      response: { status: "SUCCESS", response: "txnId=123456789012&Status=SUCCESS", resultCode: -1 },
    });
    // The whole answer is compared: the report is taken in as not yet paid, because the status a
    // client states does not count as proof that money arrived.
    expect(answer).toEqual({ message: "Payment not received yet: it will be added once it arrives" });
    expect(await backendBalance(backend)).toBe(start);
  });

  test("the Funds tab pays in the dashboard, without a title bar of its own", async ({ page, backend }) => {
    const start = await backendBalance(backend);
    await signIn(page);
    await topPage(page).getByRole("tab", { name: "Funds" }).click();
    const tab = topPage(page).locator('[data-tab="3"]');
    await expect(tab.getByRole("heading", { name: "Add Point" })).toHaveCount(0);
    const preset = tab.getByRole("button", { name: "₹1000", exact: true });
    await preset.click();
    await expect(preset).toHaveAttribute("aria-pressed", "true");
    await expect(tab.getByLabel("Enter Points")).toHaveValue("1000");
    // The caret goes to the end first, so the typed 0 turns 1000 into 10000. That no longer equals
    // the preset, which must then lose its pressed state.
    await tab.getByLabel("Enter Points").press("End");
    await tab.getByLabel("Enter Points").pressSequentially("0");
    await expect(preset).toHaveAttribute("aria-pressed", "false");
    // Puts 1000 back, as the balance check at the end expects start + 1000.
    await tab.getByLabel("Enter Points").fill("1000");
    await page.screenshot({ path: "test-results/shots/funds-tab.png" });
    await tab.getByRole("button", { name: "Add Point" }).click();
    await simulator(page).getByRole("button", { name: "Pay", exact: true }).click();
    await expect(page.getByText("Add Payment Successful")).toBeVisible();
    await expect(walletButton(page)).toHaveText(String(start + 1000));
  });
});

test.describe("wallet statement", () => {
  test("the Passbook tab and the drawer's Wallet list the movements", async ({ page, backend }) => {
    const statement = (await backend.api("GET", "/api/wallet-history")) as {
      data: Array<{ amount: number; transaction_note: string; insert_date: string }>;
    };
    // The demo user needs at least one movement. With an empty statement there would be no first
    // card, and the checks on it would time out.
    const first = statement.data[0];
    await signIn(page);
    await topPage(page).getByRole("tab", { name: "Passbook" }).click();
    const tab = topPage(page).locator('[data-tab="1"]');
    const cards = tab.getByRole("list", { name: "Account Statement" }).getByRole("listitem");
    await expect(cards).toHaveCount(statement.data.length);
    await expect(cards.first()).toContainText(`Amount: ${first?.amount}`);
    await expect(cards.first()).toContainText(`Status: ${first?.transaction_note}`);
    await expect(cards.first()).toContainText(`Date: ${first?.insert_date}`);
    await page.screenshot({ path: "test-results/shots/passbook.png" });

    await openFromDrawer(page, "Wallet");
    // The Passbook tab and this page carry the same title, "Account Statement", so the route is
    // what shows that the drawer opened a page of its own.
    await expect(topPage(page)).toHaveAttribute("data-route", "/walletView");
    await expect(topPage(page).getByRole("heading", { name: "Account Statement" })).toBeVisible();
    await expect(topPage(page).getByTestId("wallet-balance")).toContainText(
      String(await backendBalance(backend)),
    );
    // a deposit made meanwhile shows after a pull-down
    await backend.hook("/__test/user", { mobile: DEMO_MOBILE, credit: 123 });
    await pullDown(page, topPage(page).getByRole("listitem").first());
    // The list runs newest first, so the credit of 123 must be the first item. An item further
    // down would not do.
    await expect(topPage(page).getByRole("listitem").first()).toContainText("Amount: 123");
    await expect(topPage(page).getByTestId("wallet-balance")).toContainText(
      String(await backendBalance(backend)),
    );
  });

  test("an empty statement says so; a movement of the wrong shape keeps the page with the popup", async ({
    page,
    backend,
  }) => {
    // The answers are handed out in order: the Passbook tab gets the empty list, the drawer's
    // Wallet page the malformed one. A further request for the statement before the second screen
    // would shift them. The malformed movement has its amount as the string "500" and lacks the
    // note and the date.
    await backend.script("/api/wallet-history", [
      { status: 200, body: { status: "success", data: [] } },
      { status: 200, body: { status: "success", data: [{ amount: "500" }] } },
    ]);
    await signIn(page);
    await topPage(page).getByRole("tab", { name: "Passbook" }).click();
    await expect(
      topPage(page).locator('[data-tab="1"]').getByText("No wallet history found").first(),
    ).toBeVisible();
    await openFromDrawer(page, "Wallet");
    await expect(page.getByText("Unexpected error")).toBeVisible();
    await expect(topPage(page).getByRole("heading", { name: "Account Statement" })).toBeVisible();
  });
});

test.describe("withdraw", () => {
  async function openWithdraw(page: Page): Promise<void> {
    await topPage(page).getByRole("button", { name: "WITHDRAWAL" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/withdrawView");
  }

  // Fills and submits the form but does not wait for a result, because callers use it for refused
  // input as well as for accepted input. `changes` is spread last, so its entries win: `{ "IFSC
  // code": "DEMO123" }` replaces that one value and keeps the other five. Its keys must be the
  // exact field labels.
  async function saveBank(page: Page, changes: Record<string, string> = {}): Promise<void> {
    await topPage(page).getByRole("button", { name: "Bank", exact: true }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/bankDetailsPage");
    const fields = {
      "Account Holder Name": "Demo Player",
      "Account Number": "000123456789",
      "Confirm Account Number": "000123456789",
      "IFSC code": "DEMO0000001",
      "Bank Name": "Demo Bank",
      "Branch Address": "Main Road",
      ...changes,
    };
    // The label match must be exact: "Account Number" is also part of "Confirm Account Number",
    // and a loose match would find two fields and make `fill` throw.
    for (const [label, value] of Object.entries(fields))
      await topPage(page).getByLabel(label, { exact: true }).fill(value);
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
  }

  test("a bank account saved, 500 withdrawn in the window: pending in the history and held", async ({
    page,
    backend,
  }) => {
    // Both the free balance and the held amount are kept, since a withdrawal moves money from one
    // to the other.
    const before = await backendWallet(backend);
    await signIn(page);
    await openWithdraw(page);
    await expect(topPage(page).getByText("Withdraw Open Time: 06:00 AM")).toBeVisible();
    await expect(topPage(page).getByText("Withdraw Close Time: 11:00 PM")).toBeVisible();
    await expect(topPage(page).getByText("No payment methods founds")).toBeVisible();

    await saveBank(page, { "IFSC code": "DEMO123" });
    await expect(page.getByText("IFSC code must be like SBIN0001234")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/bankDetailsPage");
    await page.screenshot({ path: "test-results/shots/bank-details.png" });
    // Only the refused field is filled again. The form must have kept the other values, or this
    // second SUBMIT would not succeed.
    await topPage(page).getByLabel("IFSC code").fill("DEMO0000001");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Bank details saved successfully")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/withdrawView");

    const methods = topPage(page).getByRole("combobox", { name: "Select Payment Method" });
    await methods.selectOption({ label: "BANK" });
    await topPage(page).getByLabel("Enter Points").fill("500");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Withdraw Request Submitted")).toBeVisible();
    const history = topPage(page).getByRole("list", { name: "Withdraw Statements" }).getByRole("listitem");
    await expect(history.first()).toContainText("Amount: 500");
    await expect(history.first()).toContainText("Status: pending");
    await expect(history.first()).toContainText("Payment Method: Bank");
    await page.screenshot({ path: "test-results/shots/withdraw.png", fullPage: true });

    const after = await backendWallet(backend);
    // The 500 is moved, not spent: a wallet with 2000 free and 0 held would end with 1500 free and
    // 500 held. Checking both figures catches an amount deducted without being held.
    expect(after.wallet_balance).toBe(before.wallet_balance - 500);
    expect(after.hold_amount).toBe(before.hold_amount + 500);
    // the payout details stayed on the phone, in protected storage only
    expect(await page.evaluate(() => localStorage.getItem("app.paymentDetails"))).toBeNull();
  });

  test("a double tap on SUBMIT asks once", async ({ page, backend }) => {
    const before = await backendWallet(backend);
    const requests = watch(page, "/api/withdraw/request");
    await signIn(page);
    await openWithdraw(page);
    await topPage(page).getByRole("button", { name: "GPay" }).click();
    await topPage(page).getByLabel("Google Pay Number").fill("9000000002");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("GPay details saved successfully")).toBeVisible();
    await topPage(page)
      .getByRole("combobox", { name: "Select Payment Method" })
      .selectOption({ label: "GPAY" });
    await topPage(page).getByLabel("Enter Points").fill("600");
    // The delay keeps the first request open while the second tap arrives. With an instant answer
    // the two taps might not overlap a running request at all.
    await backend.script("/api/withdraw/request", [{ delayMs: 800 }]);
    await topPage(page).getByRole("button", { name: "SUBMIT" }).dblclick();
    await expect(page.getByText("Withdraw Request Submitted")).toBeVisible();
    await expect(
      topPage(page).getByRole("list", { name: "Withdraw Statements" }).getByRole("listitem").first(),
    ).toContainText("Amount: 600");
    expect(requests).toHaveLength(1);
    expect(await backendBalance(backend)).toBe(before.wallet_balance - 600);
  });

  test("an answer lost after the backend took the request: Retry shows it, SUBMIT again asks no second time", async ({
    page,
    backend,
  }) => {
    const before = await backendWallet(backend);
    const requested = (await withdrawHistory(backend)).length;
    await signIn(page);
    await openWithdraw(page);
    await topPage(page).getByRole("button", { name: "PhonePe" }).click();
    await topPage(page).getByLabel("PhonePe Number").fill("9000000004");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await topPage(page)
      .getByRole("combobox", { name: "Select Payment Method" })
      .selectOption({ label: "PHONEPE" });
    await topPage(page).getByLabel("Enter Points").fill("800");
    // Only the first withdraw request loses its answer; later ones pass through untouched.
    let first = true;
    await page.route("**/api/withdraw/request", async (route) => {
      if (!first) return route.continue();
      // Cleared before the awaits below, so a request arriving while the first is still being
      // handled is not treated as the first as well.
      first = false;
      // Order matters: `route.fetch` delivers the request to the backend, which records it, and
      // only then does the abort make the page see a broken connection. Aborting without the fetch
      // would test a request that never arrived.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Retry" }).click();
    const entries = topPage(page).getByRole("list", { name: "Withdraw Statements" }).getByRole("listitem");
    // The entry comes from the backend's record of the request whose answer was lost, so Retry
    // must have brought in the history.
    await expect(entries.first()).toContainText("Amount: 800");
    // Nothing is typed in between, so this submits the same withdrawal again.
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Withdraw Request Submitted")).toBeVisible();
    // The repeat is reported as a success yet adds no second entry: one more than before, and 800
    // deducted, not 1600.
    expect(await withdrawHistory(backend)).toHaveLength(requested + 1);
    expect(await backendBalance(backend)).toBe(before.wallet_balance - 800);
  });

  test("outside the window or the bounds the request is refused with its message", async ({
    page,
    backend,
  }) => {
    const before = await backendWallet(backend);
    const requested = (await withdrawHistory(backend)).length;
    // The refusal needs the checked clock to lie outside these hours, while the other withdraw
    // tests need it inside the default window of 06:00 AM to 11:00 PM. A time such as 10:00 AM
    // suits both.
    await backend.hook("/__test/settings", {
      withdraw_open_time: "01:00 PM",
      withdraw_close_time: "03:00 PM",
    });
    await signIn(page);
    await openWithdraw(page);
    await topPage(page).getByRole("button", { name: "PayTm" }).click();
    // Nine digits, one short, so the form must refuse it. The ten-digit number below is accepted.
    await topPage(page).getByLabel("PayTm Number").fill("900000000");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Paytm number must be 10 digits")).toBeVisible();
    await topPage(page).getByLabel("PayTm Number").fill("9000000001");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await topPage(page)
      .getByRole("combobox", { name: "Select Payment Method" })
      .selectOption({ label: "PAYTM" });

    // 499 is just under the lower bound and 500 is exactly on it. The second amount therefore
    // passes the bounds check, and the message about the hours can appear.
    await topPage(page).getByLabel("Enter Points").fill("499");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Amount must be between 500 - 10000")).toBeVisible();
    await topPage(page).getByLabel("Enter Points").fill("500");
    await topPage(page).getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Withdrawals are taken between 01:00 PM and 03:00 PM.")).toBeVisible();
    // Neither refusal may leave an entry in the history or hold any money.
    expect(await withdrawHistory(backend)).toHaveLength(requested);
    expect(await backendBalance(backend)).toBe(before.wallet_balance);
  });
});

test.describe("in every language", () => {
  // Each key is the code handed to `signIn`, and its value is the table from which the expected
  // texts are read. Taking them from the app's own tables keeps the test in step when a wording
  // changes.
  for (const [locale, table] of Object.entries({
    hi: AppTranslations.hi_IN,
    mr: AppTranslations.mr_IN,
    gu: AppTranslations.gu_IN,
    te: AppTranslations.te_IN,
  })) {
    test(`the withdraw and add-funds screens read in ${locale}`, async ({ page }) => {
      await signIn(page, { isLocale: locale });
      // The button shows its label in capitals. `toUpperCase` leaves scripts without letter case
      // as they are, so the same line serves all four languages.
      await topPage(page).getByRole("button", { name: table.withdrawal?.toUpperCase() }).click();
      await expect(topPage(page).getByRole("heading", { name: table.home_withdraw })).toBeVisible();
      await expect(topPage(page).getByRole("heading", { name: table.withdraw_statement })).toBeVisible();
      await expect(topPage(page).getByText(table.no_payment ?? "")).toBeVisible();
      await expect(topPage(page).getByRole("button", { name: table.reset_pass_submit })).toBeVisible();
      await page.screenshot({ path: `test-results/shots/withdraw-${locale}.png` });
      // The tabs belong to the home screen, so the withdraw page has to be left before the funds
      // tab can be tapped.
      await topPage(page).getByRole("button", { name: "Back" }).click();
      await topPage(page).getByRole("tab", { name: table.funds }).click();
      const tab = topPage(page).locator('[data-tab="3"]');
      await expect(tab.getByText(table.fund_query ?? "")).toBeVisible();
      await expect(tab.getByLabel(table.enter_point ?? "")).toBeVisible();
      await expect(tab.getByRole("button", { name: table.add_point })).toBeVisible();
    });
  }
});
