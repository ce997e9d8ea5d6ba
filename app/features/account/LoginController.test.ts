/*
 * Runs the login flow against scripted backend answers and checks what is sent, what is stored,
 * which popups appear and which route is left. Each test gets its own app and a controller with
 * both fields filled in, so a case only queues replies and starts an attempt. Calling login()
 * directly shows the exceptions it raises, while submit() adds the form checks and the guard that
 * turns a lost connection into a retry dialog. Replies have to be queued before the attempt that
 * uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { successGradient } from "../../core/feedback";
import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { ProfileController } from "../../shared/ProfileController";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { LoginController, validateLogin } from "./LoginController";

const ok = { status: 200, body: { message: "Login successful", auth_token: "tok-1" } };

let t: TestApp;
let login: LoginController;

beforeEach(async () => {
  t = await testApp({ device_Id: "device-1" });
  t.app.nav.push("/loginView");
  login = new LoginController(t.app);
  // The leading space makes this ten characters, so it passes the length check, yet only the nine
  // digits "987654321" are sent after trimming.
  login.fields.setMobile(" 987654321");
  login.fields.setPassword(" secret ");
});

afterEach(() => t.close());

describe("validateLogin", () => {
  // validateLogin gets the raw text, so " 987654321" counts as 1 + 9 = 10 characters and passes,
  // while "98765" counts 5 and fails. Both messages can be set at once, because the checks do not
  // stop at the first error.
  it.each([
    ["9876543210", "pw", {}],
    ["98765", "pw", { mobile: "Enter a valid 10-digit number" }],
    // characters are counted, not digits
    [" 987654321", "pw", {}],
    ["9876543210", "", { password: "Please enter password" }],
    ["", "", { mobile: "Enter a valid 10-digit number", password: "Please enter password" }],
  ])("mobile %j, password %j", (mobile, password, errors) => {
    expect(validateLogin(mobile, password)).toEqual(errors);
  });
});

describe("LoginController.login", () => {
  // Only a status of exactly 1 leads to the dashboard. The 2 is here to show that other non-zero
  // values go to the quiz screen too.
  it.each([
    [1, "/homeView"],
    [0, "/quizScreen"],
    [2, "/quizScreen"],
  ])("signs in, stores the session and, with switch %i, clears the stack for %s", async (status, route) => {
    t.reply("/api/auth/login", ok);
    t.reply("/api/auth/user", profileAnswer(status));
    await login.login();

    const sent = t.seen.find((s) => s.path === "/api/auth/login");
    // deviceId comes from the value stored in beforeEach. No device token was stored, so that key
    // is sent as null rather than left out.
    expect(sent?.body).toEqual({
      mobile: "987654321",
      password: "secret",
      deviceId: "device-1",
      deviceToken: null,
    });
    expect(sent?.headers.authorization).toBeUndefined();
    const { store } = t.app;
    expect(store.read("token")).toBe("tok-1");
    expect(store.read("isloggedIn")).toBe("true");
    // The trimmed values are stored, the same ones that were sent, since later calls with basic
    // authentication are built from this pair.
    expect(store.read("mobile")).toBe("987654321");
    expect(store.read("password")).toBe("secret");
    // Login passes this key to startSession as its mark. With it set, confirmLanguage closes the
    // language screen instead of going on to sign-up.
    expect(store.read("isLanguageSelected")).toBe(true);
    expect(t.feedback.popups[0]).toMatchObject({ message: "Login successful", colors: successGradient });
    expect(t.routes()).toEqual([route]);
    // the profile fetched here is the shared one, kept for the screens that follow
    expect(t.app.container.find(ProfileController)?.bettingStatus).toBe(status);
    expect(login.loading).toBe(false);
  });

  it("shows the backend's refusal, clears both fields and stores nothing", async () => {
    // A refusal makes login() resolve rather than reject: sendCredentials yields no answer, and
    // login() returns before startSession can write anything.
    t.reply("/api/auth/login", { status: 401, body: { message: "Invalid mobile number or password." } });
    await login.login();
    expect(t.popups()).toEqual(["Invalid mobile number or password."]);
    expect([login.fields.mobile, login.fields.password]).toEqual(["", ""]);
    expect(t.app.store.read("isloggedIn")).toBeUndefined();
    // no 401 branch: the user stays on the login screen
    expect(t.routes()).toEqual(["/loginView"]);
  });

  it.each([
    ["a server error", { status: 500, body: {} }, InternalServerException],
    ["a lost connection", "drop" as const, NoInternetConnection],
  ])("raises on %s after clearing the fields", async (_, answer, type) => {
    t.reply("/api/auth/login", answer);
    // login() has no guard of its own, so these two failures reach its caller and no popup is
    // shown here. submit() is where they are handled.
    await expect(login.login()).rejects.toBeInstanceOf(type);
    expect([login.fields.mobile, login.fields.password]).toEqual(["", ""]);
    expect(t.popups()).toEqual([]);
  });

  it("lets a retry after a lost connection resend the same credentials, though the fields were cleared", async () => {
    // The two answers are used in order: the first request is dropped, the second succeeds.
    t.reply("/api/auth/login", "drop", ok);
    t.reply("/api/auth/user", profileAnswer(1));
    // Taken before the first call, because a failed attempt empties the fields. Without this
    // argument the second login() would read its default from them and send two empty strings.
    const attempt = login.fields.trimmed();
    await expect(login.login(attempt)).rejects.toBeInstanceOf(NoInternetConnection);
    await login.login(attempt);
    const bodies = t.seen.filter((s) => s.path === "/api/auth/login").map((s) => s.body);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(t.routes()).toEqual(["/homeView"]);
  });

  it("treats a success whose token is not a text as unexpected", async () => {
    // The status is 200, but the number 42 does not pass as a token, so no session starts. This
    // outcome also leaves the fields as typed, unlike a refusal.
    t.reply("/api/auth/login", { status: 200, body: { message: "ok", auth_token: 42 } });
    await login.login();
    expect(t.popups()).toEqual(["Unexpected error"]);
    expect(t.app.store.read("token")).toBeUndefined();
    expect(login.fields.mobile).toBe(" 987654321");
  });

  it("keeps the session but stays on the screen when the profile fetch fails", async () => {
    t.reply("/api/auth/login", ok);
    // startSession runs before the profile is fetched, so the session is already stored when this
    // 500 arrives. login() catches the error itself and stops before choosing a route.
    t.reply("/api/auth/user", { status: 500 });
    await login.login();
    expect(t.popups()).toEqual(["Login successful", "Unexpected error"]);
    expect(t.app.store.read("isloggedIn")).toBe("true");
    expect(t.routes()).toEqual(["/loginView"]);
  });
});

describe("LoginController.submit", () => {
  it("shows the form's messages and sends nothing while the form is wrong", async () => {
    // Five characters instead of ten, so submit() returns before it captures an attempt or calls
    // the backend.
    login.fields.setMobile("98765");
    login.fields.setPassword("");
    await login.submit();
    expect(login.errors).toEqual({
      mobile: "Enter a valid 10-digit number",
      password: "Please enter password",
    });
    expect(t.seen).toEqual([]);
  });

  it("offers Retry after no connection, which repeats the attempt with the fields it emptied", async () => {
    // The second answer is a refusal, so the repeated attempt ends without a session or a profile
    // fetch, and no reply is needed for one.
    t.reply("/api/auth/login", "drop", { status: 401, body: { message: "Invalid credentials" } });
    await login.submit();
    expect(login.errors).toEqual({});
    expect([login.fields.mobile, login.fields.password]).toEqual(["", ""]);
    const dialog = t.feedback.dialogs[0];
    // Fails the test when no retry dialog was opened, and narrows the dialog's type so that
    // retry() can be called below.
    if (dialog?.kind !== "noInternet") throw new Error("no retry offered");
    dialog.retry();
    // The retry is not awaited, so the test polls until the second request has been recorded.
    await expect.poll(() => t.seen.length).toBe(2);
    expect(t.seen[1]?.body).toMatchObject({ mobile: "987654321", password: "secret" });
  });
});
