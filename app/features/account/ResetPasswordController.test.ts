/*
 * Checks a password change from the form's checks to the stored result, against scripted backend
 * answers. Each test starts with a stored mobile number and password, since the request
 * authenticates with them, and with the reset screen on top of the dashboard. resetPassword() is
 * called directly for the request and its outcomes, and submit() for the empty-field checks and
 * the guard. The stored password may change only after the backend has accepted the new one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { successGradient } from "../../core/feedback";
import { ProfileController } from "../../shared/ProfileController";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { ResetPasswordController, validateResetPassword } from "./ResetPasswordController";

let t: TestApp;
let reset: ResetPasswordController;

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "old-pass" });
  void t.app.nav.push("/homeView");
  void t.app.nav.push("/resetPasswordView");
  reset = new ResetPasswordController(t.app);
  reset.setOldPassword("old-pass");
  // The spaces show that trimming happens when the request is built: "new-pass" is sent and
  // stored, while the field keeps its text.
  reset.setNewPassword(" new-pass ");
  reset.setConfirmPassword("new-pass");
});
afterEach(() => t.close());

describe("validateResetPassword", () => {
  it("names only the empty fields; spaces pass", () => {
    // Only an exactly empty string counts as missing. The single space given as the new password
    // therefore gets no message.
    expect(validateResetPassword("", " ", "")).toEqual({
      oldPassword: "reset_pass_please_enter_your_old_password",
      confirmPassword: "reset_pass_please_enter_your_fonfirm_password",
    });
  });
});

describe("ResetPasswordController.resetPassword", () => {
  it("stores the new password, so the next call authenticates with it, and opens a fresh dashboard", async () => {
    t.reply("/api/auth/changePassword", { status: 200, body: { message: "Password changed" } });
    await reset.resetPassword();
    expect(t.seen[0]?.body).toEqual({
      current_password: "old-pass",
      new_password: "new-pass",
      new_password_confirmation: "new-pass",
    });
    // This request still carries the old password, because the store is written only after a
    // successful answer.
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:old-pass")}`);
    expect(t.feedback.popups[0]).toMatchObject({ message: "Password changed", colors: successGradient });
    expect(t.routes()).toEqual(["/homeView"]);

    // A second call, made by another controller on the same app, proves that the new password is
    // read from the store and not from the reset form.
    t.reply("/api/auth/user", profileAnswer(1));
    await new ProfileController(t.app).getProfile();
    expect(t.seen[1]?.headers.authorization).toBe(`Basic ${btoa("9876543210:new-pass")}`);
  });

  it.each([
    ["a fresh token", { message: "ok", auth_token: "tok-new" }, "tok-new"],
    ["no token", { message: "ok" }, "tok-old"],
    ["a token of the wrong type", { message: "ok", auth_token: 7 }, "tok-old"],
  ])(
    "keeps the answer's token after a change with %s, since the old ones are revoked",
    async (_c, body, token) => {
      // Stored first so that an unchanged token can be told apart from a missing one. Only a
      // non-empty string replaces it: the number 7 is ignored, and the change still counts as
      // successful.
      t.app.store.write("token", "tok-old");
      t.reply("/api/auth/changePassword", { status: 200, body });
      await reset.resetPassword();
      expect(t.app.store.read("token")).toBe(token);
      expect(t.routes()).toEqual(["/homeView"]);
    },
  );

  it("shows a refusal and keeps the old password and the fields", async () => {
    t.reply("/api/auth/changePassword", {
      status: 422,
      body: { message: "The current password is incorrect." },
    });
    await reset.resetPassword();
    expect(t.popups()).toEqual(["The current password is incorrect."]);
    expect(t.app.store.read("password")).toBe("old-pass");
    // Still has its spaces, so the user can correct the old password and submit again without
    // retyping the rest.
    expect(reset.newPassword).toBe(" new-pass ");
    expect(t.routes()).toEqual(["/homeView", "/resetPasswordView"]);
  });
});

describe("ResetPasswordController.submit", () => {
  it("vibrates, names the empty fields and sends nothing", async () => {
    // The shared controller has its fields filled in by beforeEach, so this case needs an empty
    // one.
    const fresh = new ResetPasswordController(t.app);
    await fresh.submit();
    expect(fresh.errors).toEqual({
      oldPassword: "reset_pass_please_enter_your_old_password",
      newPassword: "reset_pass_please_enter_your_new_password",
      confirmPassword: "reset_pass_please_enter_your_fonfirm_password",
    });
    expect(t.seen).toEqual([]);
  });

  it("shows the server-error page for a 500", async () => {
    const fresh = new ResetPasswordController(t.app);
    fresh.setOldPassword("a");
    fresh.setNewPassword("b");
    fresh.setConfirmPassword("b");
    t.reply("/api/auth/changePassword", { status: 500 });
    // Unlike resetPassword(), submit() does not reject on a 500: the guard takes the exception and
    // opens the page counted below. Awaiting submit() also covers its zero-delay timer, so no fake
    // clock is needed.
    await fresh.submit();
    expect(t.serverErrorPages).toBe(1);
  });
});
