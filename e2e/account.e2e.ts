/*
 * Drives the account's life in a real browser against the backend: language choice, sign-up,
 * login, quiz mode, start-up with stored credentials, profile and password. A test usually brings
 * the backend or the plain store into a known state, acts through the visible controls, and then
 * checks the route shown together with what was stored or what the backend now answers. Scripted
 * answers and made-up connection failures have to be in place before the request they are meant
 * for, so tests that reload first let the running dashboard finish its own requests. Reloading the
 * page stands for restarting the app.
 */
import type { Page } from "@playwright/test";
import { AppTranslations } from "../app/core/i18n/AppTranslations";
import { DEMO_MOBILE, DEMO_PASSWORD, expect, openWithStore, test } from "./fixtures";
import {
  expectOnlyRoute,
  failFirst,
  loginAsDemo,
  openFromDrawer,
  popup,
  pullDown,
  submitLogin,
  topPage,
  waitForQuiet,
} from "./helpers";

/** A value the app keeps in its plain store (never the password, which lives in protected storage). */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and can't see this function's variables, so the key travels
  // as an argument. A missing key gives undefined, which keeps it apart from a stored null. Values
  // come back parsed: `betting_status` is the number 0 or 1, while `isloggedIn` is the string
  // "true".
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`app.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

// The tests tell screens apart by the `data-route` of their section, so a wrong screen with
// similar text does not pass.
test.describe("first start and sign-up", () => {
  test("language → sign-up → the dashboard with an empty back stack", async ({ page }) => {
    await page.goto("/");
    await expectOnlyRoute(page, "/languageSelectionDialog");
    // the app starts in English whatever the phone's language
    await expect(page.getByRole("radio", { name: "ENGLISH" })).toHaveAttribute("aria-checked", "true");
    // Continuing without touching a radio accepts the preselected English, and that default must
    // be written to the store just like a deliberate choice.
    await page.getByRole("button", { name: "CONTINUE" }).click();
    await expectOnlyRoute(page, "/signUpView");
    expect(await stored(page, "isLanguageSelected")).toBe(true);
    expect(await stored(page, "isLocale")).toBe("en");

    await page.getByLabel("Name", { exact: true }).fill("Asha Patil");
    await page.getByLabel("Phone Number").fill("9123456780");
    await page.getByLabel("Password", { exact: true }).fill("secret12");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();

    await expectOnlyRoute(page, "/homeView");
    await expect(popup(page, "Registration successful")).toBeVisible();
    expect(await stored(page, "isloggedIn")).toBe("true");
    expect(await stored(page, "mobile")).toBe("9123456780");
    expect(await stored(page, "globalBattingStatusSignUp")).toBe(true);
    // The id differs from run to run, so the test pins its type and not its value.
    expect(await stored(page, "device_Id")).toEqual(expect.any(String));
    // the password never reaches the plain store
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Two checks, because either alone leaves a gap: the first rules out the obvious key, the
    // second looks for the typed value itself in the whole serialized store, whatever key it might
    // sit under.
    expect(keys).not.toContain("app.password");
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain("secret12");
  });

  test("checks the form on the button and shows the backend's refusal", async ({ page }) => {
    // With the language already marked as selected, the start skips the language screen and opens
    // sign-up directly.
    await openWithStore(page, { isLanguageSelected: true });
    await expectOnlyRoute(page, "/signUpView");
    // Three blanks must count as no name, and five digits are too few for the phone number. The
    // password is left untouched, so one press has to bring up three messages together.
    await page.getByLabel("Name", { exact: true }).fill("   ");
    await page.getByLabel("Phone Number").fill("98765");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    for (const message of [
      "Please enter your name",
      "Please enter valid 10 digit mobile number",
      "Please enter password",
    ]) {
      await expect(page.getByRole("alert").filter({ hasText: message })).toBeVisible();
    }
    // typing stops at the field's limit
    await page.getByLabel("Name", { exact: true }).fill("");
    // Typed key by key as a user would, because `fill` sets a value in one go. Of 30 letters the
    // field keeps 25, and those 25 then serve as the valid name for the submission below.
    await page.getByLabel("Name", { exact: true }).pressSequentially("A".repeat(30));
    await expect(page.getByLabel("Name", { exact: true })).toHaveValue("A".repeat(25));

    // The form is now valid, so the request goes out and the refusal is the backend's: this number
    // already belongs to the demo account. The number stays in the field so the user can correct
    // it.
    await page.getByLabel("Phone Number").fill(DEMO_MOBILE);
    await page.getByLabel("Password", { exact: true }).fill("secret12");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await expect(popup(page, "This mobile number is already registered. Please log in.")).toBeVisible();
    await expectOnlyRoute(page, "/signUpView");
    await expect(page.getByLabel("Phone Number")).toHaveValue(DEMO_MOBILE);
  });
});

test.describe("login", () => {
  test("a wrong password shows the backend's message and clears both fields", async ({ page }) => {
    await openWithStore(page, { isLanguageSelected: true });
    // The name is matched by its end, so text in front of the word "Login" in the button's name
    // does not matter.
    await topPage(page)
      .getByRole("button", { name: /Login$/ })
      .click();
    await expectOnlyRoute(page, "/loginView");
    // Submitting the empty form first shows that both fields are checked at once, each with its
    // own message.
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByText("Enter a valid 10-digit number")).toBeVisible();
    await expect(page.getByText("Please enter password")).toBeVisible();

    await submitLogin(page, DEMO_MOBILE, "wrong-password");
    await expect(popup(page, "Invalid mobile number or password.")).toBeVisible();
    // Both fields are emptied after a refusal, unlike sign-up, where the phone number stays.
    await expect(page.getByLabel("Phone Number")).toHaveValue("");
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");
    await expectOnlyRoute(page, "/loginView");
  });

  test("no connection offers Retry, which repeats the same attempt", async ({ page }) => {
    await openWithStore(page, { isLanguageSelected: true });
    await topPage(page)
      .getByRole("button", { name: /Login$/ })
      .click();
    // the browser silently resends a request whose connection was dropped, so the failure is made here
    await failFirst(page, "**/api/auth/login", "connectionfailed");
    await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
    const dialog = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(dialog).toBeVisible();
    // The password field is already empty while the dialog is open. Retry therefore has to repeat
    // the attempt with the credentials it was made with and can't read them from the form again.
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(popup(page, "Login successful")).toBeVisible();
    // One section in total means that neither the login nor the sign-up page is left underneath
    // home, so Back can't return to them.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(page.locator("section[data-route]")).toHaveAttribute("data-route", "/homeView");
  });

  test("a server error pushes the server-error page", async ({ page, backend }) => {
    await openWithStore(page, { isLanguageSelected: true });
    await topPage(page)
      .getByRole("button", { name: /Login$/ })
      .click();
    // One scripted answer covers the one login request this test makes. Its body carries a message
    // so the last check can show that a 500 leads to the error page and not to a popup with the
    // backend's text.
    await backend.script("/api/auth/login", [{ status: 500, body: { message: "boom" } }]);
    await submitLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
    await expect(topPage(page).getByRole("alert")).toContainText("Internal Server Error");
    await topPage(page).getByRole("button", { name: "Close" }).click();
    // Closing the error page uncovers the login screen it was pushed on, so the user can try again
    // from there.
    await expect(topPage(page)).toHaveAttribute("data-route", "/loginView");
    await expect(popup(page, "boom")).toHaveCount(0);
  });
});

test.describe("quiz mode", () => {
  test("login with the switch off lands on the quiz; a pull after it is turned on opens the dashboard", async ({
    page,
    backend,
  }) => {
    // The switch has to be off before the login, because the landing screen is chosen from the
    // status the account has at that moment.
    await backend.admin("set-betting", DEMO_MOBILE, "0");
    await loginAsDemo(page);
    await expectOnlyRoute(page, "/quizScreen");
    await expect(page.getByRole("heading", { name: "Quiz Categories" })).toBeVisible();
    expect(await stored(page, "betting_status")).toBe(0);

    // A locator is looked up again at each use, so the same constant serves both pulls.
    const body = topPage(page).getByRole("heading", { name: "Quiz Categories" });
    // Listening starts before the pull, since the answer could otherwise arrive before anyone
    // waits for it. Once it has come and the route is still the quiz, the refresh itself is known
    // not to leave the screen.
    const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/auth/user"));
    await pullDown(page, body);
    await refreshed;
    await expectOnlyRoute(page, "/quizScreen");

    // Nothing but the backend's switch has changed since the first pull, so the move to home comes
    // from the freshly fetched status.
    await backend.admin("set-betting", DEMO_MOBILE, "1");
    await pullDown(page, body);
    await expectOnlyRoute(page, "/homeView");
    expect(await stored(page, "betting_status")).toBe(1);
  });

  test("a quiz is scored only when complete, and OK returns to the quiz home", async ({ page, backend }) => {
    await backend.admin("set-betting", DEMO_MOBILE, "0");
    await loginAsDemo(page);
    // The quiz opens as a page of its own above the quiz home, which is why the questions are
    // looked up in the top page from here on.
    await page.getByRole("button", { name: /Maths Quiz/ }).click();
    const quiz = topPage(page);
    await expect(quiz.getByRole("group", { name: "Q1. What is 10 + 5?" })).toBeVisible();
    const correct = ["15", "8", "42", "9", "3", "144", "90", "25", "16 cm", "27"];
    for (const [i, answer] of correct.entries()) {
      // Entry i answers question i + 1, so stopping at i = 9 leaves Q10 open with nine questions
      // answered. The escaped dot in the pattern below matters too: without it, the pattern for Q1
      // would also match Q10.
      if (i === 9) break;
      await quiz
        .getByRole("group", { name: new RegExp(`^Q${i + 1}\\.`) })
        .getByLabel(answer, { exact: true })
        .check();
    }
    // Nine of ten answers must bring up the reminder instead of a score, and closing it has to
    // keep the nine choices, because they are not entered again.
    await quiz.getByRole("button", { name: "Submit" }).click();
    const incomplete = page.getByRole("dialog", { name: "Incomplete Quiz" });
    await expect(incomplete).toContainText("Please answer all 10 questions before submitting.");
    await incomplete.getByRole("button", { name: "OK" }).click();

    // a changed answer counts only as its last choice
    const last = quiz.getByRole("group", { name: /^Q10\./ });
    // For Q10 the wrong 9 is picked first and then the right 27. The full score of 10 / 10 is
    // reached only if the second choice replaces the first.
    await last.getByLabel("9", { exact: true }).check();
    await last.getByLabel("27", { exact: true }).check();
    await quiz.getByRole("button", { name: "Submit" }).click();
    const result = page.getByRole("dialog", { name: "Quiz Result" });
    await expect(result).toContainText("You scored 10 / 10");
    await result.getByRole("button", { name: "OK" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/quizScreen");
    // The finished quiz is removed and not covered by a new quiz home, so a single section
    // remains.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
  });

  test("logout from the quiz opens login; the next start shows the language screen", async ({
    page,
    backend,
  }) => {
    await backend.admin("set-betting", DEMO_MOBILE, "0");
    // Gujarati is set up front to show that logging out clears the session but not the language.
    await loginAsDemo(page, { isLocale: "gu" });
    await page.getByRole("button", { name: "Open menu" }).click();
    await expect(page.getByRole("navigation", { name: "Menu" })).toContainText("Demo");
    // Expected texts come from the app's own table, so rewording a translation does not break the
    // test. The buttons that open the dialog are still found by English names, while the dialog
    // itself is named in Gujarati.
    const gu = AppTranslations.gu_IN;
    await page.getByRole("button", { name: "Logout" }).click();
    const dialog = page.getByRole("dialog", { name: gu.logout });
    await expect(dialog).toContainText(gu.logout_confirm ?? "");
    // Cancel must close the dialog without ending the session; the test relies on that when it
    // goes on to open a quiz.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);

    // The second logout starts from a page above the quiz home and still has to leave login as the
    // sole page. The `dialog` locator from before finds the new dialog.
    await page.getByRole("button", { name: /English Quiz/ }).click();
    await topPage(page).getByRole("button", { name: "Logout" }).click();
    await dialog.getByRole("button", { name: gu.logout }).click();
    await expectOnlyRoute(page, "/loginView");
    // `stored` returns undefined only for a key that is gone, so an emptied value would fail here.
    // The key is also passed as the message, which names the culprit when one of the four remains.
    for (const key of ["isLanguageSelected", "isloggedIn", "mobile", "token"]) {
      expect(await stored(page, key), key).toBeUndefined();
    }
    expect(await stored(page, "isLocale")).toBe("gu");

    // Since `isLanguageSelected` was removed, the next start asks for the language again, with the
    // surviving `isLocale` deciding which radio is checked.
    await page.reload();
    await expectOnlyRoute(page, "/languageSelectionDialog");
    // the previous language stays chosen
    await expect(page.getByRole("radio", { name: "ગુજરાતી" })).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("start-up with stored credentials", () => {
  test("a 401 on the profile fetch opens login and stays there", async ({ page, backend }) => {
    await loginAsDemo(page);
    // the dashboard's own profile fetch is done, so the scripted answer goes to the next start's
    await waitForQuiet(page);
    // The 401 is queued while the page is idle, so the profile fetch of the reload below is the
    // request that receives it.
    await backend.script("/api/auth/user", [
      { status: 401, body: { message: "Unauthenticated. Please log in again." } },
    ]);
    await page.reload();
    await expectOnlyRoute(page, "/loginView");
    await expect(popup(page, "Unauthenticated. Please log in again.")).toBeVisible();
    // the start's own decision does not replace the login screen afterwards, however long it waits
    await page.clock.runFor(10_000);
    await expectOnlyRoute(page, "/loginView");
  });

  test("home is made ready hidden during the start's wait and is the page shown; Back there leaves the app", async ({
    page,
  }) => {
    await loginAsDemo(page);
    // The welcome of this first visit is closed so that the one looked for after the restart is
    // certain to belong to the new start.
    await page
      .getByRole("dialog", { name: /^Welcome To / })
      .getByRole("button", { name: "Got It" })
      .click();
    await waitForQuiet(page);
    // The blank page becomes the history entry before the app. That gives Back somewhere to go at
    // the end, where reaching it proves that home was the app's last page.
    await page.goto("about:blank");
    await page.goto("/");
    // beside the splash, hidden, out of the accessibility tree and of focus, its welcome not shown
    const ready = page.locator('section[data-route="/homeView"][hidden][inert][aria-hidden="true"]');
    await expect(ready).toHaveCount(1, { timeout: 10_000 });
    // While home waits hidden, the start screen is still the top page and no welcome may be open
    // over it.
    await expect(topPage(page)).toHaveAttribute("data-route", "/");
    await expect(page.getByRole("dialog", { name: /^Welcome To / })).toHaveCount(0);
    // Tags the DOM node itself. A page mounted anew would lack the attribute, so finding it again
    // after the switch proves that the same node was revealed.
    await ready.evaluate((section) => section.setAttribute("data-made-ready", ""));
    await expectOnlyRoute(page, "/homeView");
    // the very page made ready, not a second one
    await expect(topPage(page)).toHaveAttribute("data-made-ready", "");
    // The welcome was held back while home was hidden and must appear once home is the page shown.
    const welcome = page.getByRole("dialog", { name: /^Welcome To / });
    await expect(welcome).toBeVisible();
    await welcome.getByRole("button", { name: "Got It" }).click();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a start bound for the quiz never mounts home", async ({ page, backend }) => {
    await loginAsDemo(page);
    await waitForQuiet(page);
    await backend.admin("set-betting", DEMO_MOBILE, "0");
    // Installed before the reload because an init script takes effect from the next load, ahead of
    // the page's own scripts. The observer remembers a home section that came and went, which a
    // look at the final screen would miss.
    await page.addInitScript(
      `new MutationObserver(() => {
        if (document.querySelector('section[data-route="/homeView"]')) window.homeMounted = true;
      }).observe(document, { childList: true, subtree: true });`,
    );
    await page.reload();
    await expectOnlyRoute(page, "/quizScreen");
    // The flag is created only when home is seen, so a missing flag counts as false.
    expect(await page.evaluate(() => (window as { homeMounted?: boolean }).homeMounted ?? false)).toBe(false);
  });

  test("no connection and a server error at start offer a way on instead of a dead splash", async ({
    page,
    backend,
  }) => {
    await loginAsDemo(page);
    // the dashboard's own profile fetch is done, so the failures go to the next start's
    await waitForQuiet(page);
    // The two failures line up in order. The first request is stopped in the browser and never
    // reaches the backend, so the scripted 500 is still waiting when Retry sends the second one.
    await failFirst(page, "**/api/auth/user", "connectionfailed");
    await backend.script("/api/auth/user", [{ status: 500 }]);
    await page.reload();
    const offline = page.getByRole("alertdialog", { name: "NoInternetDialog" });
    await expect(offline).toBeVisible();
    // The dialog lies over the start screen and the route has not moved on; the start waits for
    // the user's decision.
    await expectOnlyRoute(page, "/");
    await offline.getByRole("button", { name: "Retry" }).click();
    const serverError = page.getByRole("alertdialog", { name: "InternalServerError" });
    await expect(serverError).toBeVisible();
    await serverError.getByRole("button", { name: "Close" }).click();
    // Closing the server error lets the start go on to home with the credentials already stored,
    // instead of sending the user to login.
    await expectOnlyRoute(page, "/homeView");
  });
});

test.describe("languages", () => {
  test("choosing Marathi switches every translated text at once and survives a restart", async ({ page }) => {
    await page.goto("/");
    await expectOnlyRoute(page, "/languageSelectionDialog");
    await page.getByRole("radio", { name: "मराठी" }).click();
    await expect(page.getByRole("radio", { name: "मराठी" })).toHaveAttribute("aria-checked", "true");
    await page.getByRole("button", { name: "CONTINUE" }).click();
    await expectOnlyRoute(page, "/signUpView");
    // The store holds the short code `mr`, whereas the translation table used below is keyed
    // `mr_IN`.
    expect(await stored(page, "isLocale")).toBe("mr");

    const mr = AppTranslations.mr_IN;
    const en = AppTranslations.en_US;
    const signUp = topPage(page);
    // Checked from both sides: the Marathi text must be there and the English one must be gone, so
    // a screen showing both fails. A key without a translation is expected to appear as the key
    // itself.
    for (const key of ["register_now", "sign_up", "already_have_account", "login", "whatsapp_support"]) {
      await expect(signUp, key).toContainText(mr[key] ?? key);
      await expect(signUp, key).not.toContainText(en[key] ?? key);
    }

    await signUp.getByRole("button", { name: new RegExp(`${mr.login}$`) }).click();
    await expectOnlyRoute(page, "/loginView");
    const login = topPage(page);
    for (const key of ["welcome_back", "login", "dont_have_account", "sign_up", "whatsapp_support"]) {
      await expect(login, key).toContainText(mr[key] ?? key);
    }

    // The language counts as selected, so the restart opens sign-up and not the language screen,
    // and does so in Marathi.
    await page.reload();
    await expectOnlyRoute(page, "/signUpView");
    await expect(topPage(page)).toContainText(mr.register_now ?? "");
  });
});

test.describe("profile and password", () => {
  test("the profile shows the account, saves a new name and refreshes on a pull", async ({
    page,
    backend,
  }) => {
    await loginAsDemo(page);
    await expectOnlyRoute(page, "/homeView");
    await openFromDrawer(page, "Profile");
    const profile = topPage(page);
    await expect(profile).toHaveAttribute("data-route", "/profileView");
    await expect(profile.getByRole("heading", { name: "Profile" })).toBeVisible();
    await expect(profile.getByLabel("Mobile")).toHaveValue(DEMO_MOBILE);
    await expect(profile.getByLabel("Mobile")).toHaveAttribute("readonly", "");
    const name = profile.getByLabel("Name");
    // Waits until the account's name has arrived in the field before the test overwrites it.
    await expect(name).not.toHaveValue("");

    // An empty name is refused with a popup, and the form stays open for the valid name that
    // follows.
    await name.fill("");
    await profile.getByRole("button", { name: "EDIT PROFILE" }).click();
    await expect(popup(page, "Please enter any name")).toBeVisible();

    await name.fill("Ravi Kumar");
    await profile.getByRole("button", { name: "EDIT PROFILE" }).click();
    await expect(popup(page, "Profile updated successfully")).toBeVisible();
    // Reads the account back past the app, so a name that changed on screen but was never saved
    // would fail here.
    const user = (await backend.api("GET", "/api/auth/user")) as { user: { username: string } };
    expect(user.user.username).toBe("Ravi Kumar");

    // a name changed elsewhere arrives with the pull
    await backend.api("POST", "/api/auth/updateProfile", { username: "Changed Elsewhere" });
    await pullDown(page, profile.getByRole("img", { name: "Logo" }));
    await expect(name).toHaveValue("Changed Elsewhere");

    await profile.getByRole("button", { name: "Back" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  });

  test("a password change checks with the backend, then keeps the app signed in with the new one", async ({
    page,
    backend,
  }) => {
    await loginAsDemo(page);
    await openFromDrawer(page, "Change Password");
    // Looked up afresh at each use, `reset` means whatever page is on top, so the route is checked
    // before the form is touched.
    const reset = topPage(page);
    await expect(reset).toHaveAttribute("data-route", "/resetPasswordView");
    await reset.getByRole("button", { name: "SUBMIT" }).click();
    for (const message of [
      "Please enter your old password",
      "Please enter your new password",
      "Please enter your fonfirm password",
    ]) {
      await expect(reset.getByRole("alert").filter({ hasText: message })).toBeVisible();
    }

    // Both new entries agree, which leaves the wrong old password as the one thing to refuse, and
    // that is a check the backend makes.
    await reset.getByLabel("Old Password").fill("not-my-password");
    await reset.getByLabel("New Password").fill("newpass99");
    await reset.getByLabel("Confirm Password").fill("newpass99");
    await reset.getByRole("button", { name: "SUBMIT" }).click();
    await expect(popup(page, "The current password is incorrect.")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/resetPasswordView");

    // Only the old password is entered again. The second submit succeeds because the refusal left
    // the new password and its confirmation in their fields.
    await reset.getByLabel("Old Password").fill(DEMO_PASSWORD);
    await reset.getByRole("button", { name: "SUBMIT" }).click();
    await expect(popup(page, "Password changed successfully")).toBeVisible();
    await expectOnlyRoute(page, "/homeView");

    // the next start authenticates with the new password: no detour to the login screen
    await page.reload();
    await expectOnlyRoute(page, "/homeView");
    // The new password is handed over explicitly, since the account no longer accepts
    // DEMO_PASSWORD. A status of true confirms the change on the backend, independently of what
    // the app has stored.
    const profile = (await backend.api("GET", "/api/auth/user", undefined, DEMO_MOBILE, "newpass99")) as {
      status: boolean;
    };
    expect(profile.status).toBe(true);
  });
});
