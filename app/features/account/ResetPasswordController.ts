import * as v from "valibot";
import { absentOr, decoder } from "../../core/decode";
import { successGradient } from "../../core/feedback";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";

export interface ResetPasswordErrors {
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}

// The success body: its message, and the fresh token if the backend sends one (anything else in that
// key is ignored: the password did change).
const decodePasswordChanged = decoder(
  v.looseObject({ message: absentOr(v.string()), auth_token: absentOr(v.unknown()) }),
);

/** Translation keys of the messages shown under an empty field (the backend checks everything else). */
export function validateResetPassword(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): ResetPasswordErrors {
  const errors: ResetPasswordErrors = {};
  if (oldPassword === "") errors.oldPassword = "reset_pass_please_enter_your_old_password";
  if (newPassword === "") errors.newPassword = "reset_pass_please_enter_your_new_password";
  if (confirmPassword === "") errors.confirmPassword = "reset_pass_please_enter_your_fonfirm_password";
  return errors;
}

export class ResetPasswordController {
  oldPassword = "";
  newPassword = "";
  confirmPassword = "";
  loading = false;
  /** Translation keys of the form's messages, set when the button is pressed. */
  errors: ResetPasswordErrors = {};

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setOldPassword(value: string): void {
    this.oldPassword = value;
  }

  setNewPassword(value: string): void {
    this.newPassword = value;
  }

  setConfirmPassword(value: string): void {
    this.confirmPassword = value;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  /**
   * The submit button: a 300 ms vibration, the form's checks, then, once the tap's frame is drawn, the
   * change under the screen's guard.
   */
  async submit(): Promise<void> {
    vibrate(this.app.platform.haptics, 300);
    this.errors = validateResetPassword(this.oldPassword, this.newPassword, this.confirmPassword);
    if (this.errors.oldPassword || this.errors.newPassword || this.errors.confirmPassword) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await guarded(this.app.feedback, this.resetPassword, "page");
  }

  /** Changes the password; raises NoInternetConnection or InternalServerException. */
  async resetPassword(): Promise<void> {
    const newPassword = this.newPassword.trim();
    const answer = await this.app.http.call({
      method: "POST",
      path: "/api/auth/changePassword",
      auth: "basic",
      body: {
        current_password: this.oldPassword.trim(),
        new_password: newPassword,
        new_password_confirmation: this.confirmPassword.trim(),
      },
      loading: this.setLoading,
      decode: decodePasswordChanged,
    });
    if (!answer) return;
    const { store, feedback, nav } = this.app;
    if (typeof answer.message === "string") feedback.popup(answer.message, successGradient);
    // Every later call authenticates with the new password.
    store.write("password", newPassword);
    // A password change revokes the account's tokens; the answer carries the one to use from now on.
    if (typeof answer.auth_token === "string" && answer.auth_token !== "")
      store.write("token", answer.auth_token);
    nav.offAll("/homeView");
  }
}
