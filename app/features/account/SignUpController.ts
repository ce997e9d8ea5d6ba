import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { sendCredentials, startSession } from "./authSession";
import { CredentialFields } from "./CredentialFields";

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
  readonly fields = new CredentialFields();
  loading = false;
  /** The form's messages, set when the button is pressed, not while typing. */
  errors: SignUpErrors = {};

  constructor(private readonly app: AppServices) {
    makeController(this, { fields: false });
  }

  setName(value: string): void {
    this.name = value;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  /** An empty form, without messages. */
  clearFields(): void {
    this.name = "";
    this.fields.clear();
    this.errors = {};
  }

  onClose(): void {
    this.clearFields();
  }

  /** The sign-up button: checks the form, then registers under the screen's guard. */
  submit(): Promise<void> {
    this.errors = validateSignUp(this.name, this.fields.mobile, this.fields.password);
    if (this.errors.name || this.errors.mobile || this.errors.password) return Promise.resolve();
    return guarded(this.app.feedback, this.signUp, "page");
  }

  /** Registers the account; raises NoInternetConnection or InternalServerException, shows every other outcome. */
  async signUp(): Promise<void> {
    // A second tap while the first registration is on its way would only be refused as a duplicate.
    if (this.loading) return;
    const { mobile, password } = this.fields.trimmed();
    const answer = await sendCredentials(
      this.app,
      "/api/auth/register",
      { username: this.name.trim(), mobile, password },
      { loading: this.setLoading },
    );
    if (!answer) return;

    startSession(this.app, answer, { mobile, password }, "globalBattingStatusSignUp");
    // The dashboard's home screen applies the betting switch itself.
    this.app.nav.offAll("/homeView");
  }
}
