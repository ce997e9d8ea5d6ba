import { successGradient } from "../../core/feedback";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { deviceFields } from "./LoginController";
import { AuthResponse } from "./models";

export interface SignUpErrors {
  name?: string;
  mobile?: string;
  password?: string;
}

export const NAME_MAX_LENGTH = 25;
export const MOBILE_MAX_LENGTH = 10;

/** The sign-up form's checks, run only when the button is pressed. */
export function validateSignUp(name: string, mobile: string, password: string): SignUpErrors {
  const errors: SignUpErrors = {};
  if (name.trim() === "") errors.name = "Please enter your name";
  if (mobile.trim().length !== 10) errors.mobile = "Please enter valid 10 digit mobile number";
  if (password.trim() === "") errors.password = "Please enter password";
  return errors;
}

export class SignUpController {
  name = "";
  mobile = "";
  password = "";
  isPasswordVisible = false;
  loading = false;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setName(value: string): void {
    this.name = value;
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  toggleisPasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  clearFields(): void {
    this.name = "";
    this.mobile = "";
    this.password = "";
  }

  onClose(): void {
    this.clearFields();
  }

  validate(): SignUpErrors {
    return validateSignUp(this.name, this.mobile, this.password);
  }

  /** Registers the account; raises NoInternetConnection or InternalServerException, shows every other outcome. */
  async signUp(): Promise<void> {
    // A second tap while the first registration is on its way would only be refused as a duplicate.
    if (this.loading) return;
    const mobile = this.mobile.trim();
    const password = this.password.trim();
    const answer = await this.app.http.call({
      method: "POST",
      path: "/api/auth/register",
      auth: "none",
      on401Login: false,
      body: { username: this.name.trim(), mobile, password, ...deviceFields(this.app) },
      loading: this.setLoading,
      decode: AuthResponse.fromJson,
    });
    if (!answer) return;

    const { store, feedback, nav } = this.app;
    store.write("token", answer.authToken);
    store.write("isloggedIn", "true");
    store.write("mobile", mobile);
    store.write("password", password);
    store.write("globalBattingStatusSignUp", true);
    feedback.popup(answer.message, successGradient);
    // The dashboard's home screen applies the betting switch itself.
    nav.offAll("/homeView");
  }
}
