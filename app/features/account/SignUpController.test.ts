/*
 * Checks registration from the form's checks to the stored session, against scripted backend
 * answers. Each test starts on the sign-up route with a filled-in controller whose texts carry
 * stray spaces, so the expected bodies also prove the trimming. signUp() is called directly for
 * the request and its outcomes, and submit() for the empty form. A new account goes straight to
 * the dashboard, whereas login first fetches the profile to choose a route.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { successGradient } from "../../core/feedback";
import { InternalServerException } from "../../core/http/exceptions";
import { type TestApp, testApp } from "../../testing/testApp";
import { SignUpController, validateSignUp } from "./SignUpController";

let t: TestApp;
let signUp: SignUpController;

beforeEach(async () => {
  // Only the push token is stored, so the request is expected to carry "push-1" as deviceToken and
  // null as deviceId.
  t = await testApp({ isLanguageSelected: true, device_Token: "push-1" });
  void t.app.nav.push("/signUpView");
  signUp = new SignUpController(t.app);
  signUp.setName(" Asha ");
  // Eleven characters as typed, ten once trimmed.
  signUp.fields.setMobile("9123456780 ");
  signUp.fields.setPassword(" pw12 ");
});
afterEach(() => t.close());

describe("validateSignUp", () => {
  // Blanks do not count towards a value here: " 912345678" has ten characters but only nine digits
  // and is refused, although validateLogin accepts the same text. A name or password made of
  // spaces is treated as empty.
  it.each([
    ["Asha", "9123456780", "pw", {}],
    ["   ", "9123456780", "pw", { name: "Please enter your name" }],
    ["Asha", " 912345678", "pw", { mobile: "Please enter valid 10 digit mobile number" }],
    ["Asha", "9123456780", "    ", { password: "Please enter password" }],
  ])("name %j, mobile %j, password %j", (name, mobile, password, errors) => {
    expect(validateSignUp(name, mobile, password)).toEqual(errors);
  });
});

describe("SignUpController.signUp", () => {
  it("registers, stores the session and the sign-up mark, and opens the dashboard without a profile fetch", async () => {
    t.reply("/api/auth/register", { status: 201, body: { message: "Registered", auth_token: "tok-2" } });
    await signUp.signUp();
    // The full list of requests is compared, so an extra call such as a profile fetch would fail
    // the test.
    expect(t.seen.map((s) => s.path)).toEqual(["/api/auth/register"]);
    expect(t.seen[0]?.body).toEqual({
      username: "Asha",
      mobile: "9123456780",
      password: "pw12",
      deviceId: null,
      deviceToken: "push-1",
    });
    const { store } = t.app;
    // The same four session values that a login stores, with the mobile number and password
    // trimmed.
    expect([
      store.read("token"),
      store.read("isloggedIn"),
      store.read("mobile"),
      store.read("password"),
    ]).toEqual(["tok-2", "true", "9123456780", "pw12"]);
    // This mark belongs to sign-up; login sets "isLanguageSelected" instead.
    expect(store.read("globalBattingStatusSignUp")).toBe(true);
    expect(t.feedback.popups[0]).toMatchObject({ message: "Registered", colors: successGradient });
    expect(t.routes()).toEqual(["/homeView"]);
  });

  it("shows a refusal and keeps the fields", async () => {
    t.reply("/api/auth/register", { status: 422, body: { message: "The mobile has already been taken." } });
    await signUp.signUp();
    expect(t.popups()).toEqual(["The mobile has already been taken."]);
    // Kept exactly as typed, trailing space included. A refused login empties its fields, so the
    // two forms differ here.
    expect(signUp.fields.mobile).toBe("9123456780 ");
    expect(t.routes()).toEqual(["/signUpView"]);
  });

  it("raises a server error", async () => {
    t.reply("/api/auth/register", { status: 500 });
    await expect(signUp.signUp()).rejects.toBeInstanceOf(InternalServerException);
  });

  it("sends one registration for a double tap", async () => {
    t.reply("/api/auth/register", { status: 201, body: { message: "Registered", auth_token: "tok-2" } });
    // Both calls start before the first answer can arrive, so the second has to be dropped while
    // the first is still running.
    await Promise.all([signUp.signUp(), signUp.signUp()]);
    expect(t.seen.filter((s) => s.path === "/api/auth/register")).toHaveLength(1);
  });

  it("empties the form when closed", () => {
    // Called by hand because no screen is mounted here to close.
    signUp.onClose();
    expect([signUp.name, signUp.fields.mobile, signUp.fields.password]).toEqual(["", "", ""]);
  });
});

describe("SignUpController.submit", () => {
  it("names every empty field and sends nothing", async () => {
    // A new controller is needed because beforeEach fills in the shared one. All three messages
    // appear together, so the checks do not stop at the first empty field.
    const fresh = new SignUpController(t.app);
    await fresh.submit();
    expect(fresh.errors).toEqual({
      name: "Please enter your name",
      mobile: "Please enter valid 10 digit mobile number",
      password: "Please enter password",
    });
    expect(t.seen).toEqual([]);
    // Clearing has to remove the messages along with the text, or an emptied form would still show
    // old errors.
    fresh.clearFields();
    expect(fresh.errors).toEqual({});
  });
});
