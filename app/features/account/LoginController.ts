import { guarded } from "../../core/http/guard";
import { UNEXPECTED_ERROR } from "../../core/http/HttpClient";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { sendCredentials, startSession } from "./authSession";
import { CredentialFields } from "./CredentialFields";

export interface LoginErrors {
  mobile?: string;
  password?: string;
}

/** The login form's checks, run only when the button is pressed. */
export function validateLogin(mobile: string, password: string): LoginErrors {
  const errors: LoginErrors = {};
  // Counts characters, not digits: the backend judges the number itself.
  if (mobile.length !== 10) errors.mobile = "Enter a valid 10-digit number";
  if (password === "") errors.password = "Please enter password";
  return errors;
}

export type LoginCredentials = ReturnType<CredentialFields["trimmed"]>;

export class LoginController {
  readonly fields = new CredentialFields();
  loading = false;
  /** The form's messages, set when the button is pressed, not while typing. */
  errors: LoginErrors = {};

  constructor(private readonly app: AppServices) {
    makeController(this, { fields: false });
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  /**
   * The login button: checks the form, then signs in under the screen's guard. The no-connection retry
   * repeats this very attempt, although the failure has emptied the fields.
   */
  submit(): Promise<void> {
    if (this.loading) return Promise.resolve();
    this.errors = validateLogin(this.fields.mobile, this.fields.password);
    if (this.errors.mobile || this.errors.password) return Promise.resolve();
    const attempt = this.fields.trimmed();
    return guarded(this.app.feedback, () => this.login(attempt), "page");
  }

  /**
   * Signs in; raises NoInternetConnection or InternalServerException, shows every other outcome. The
   * fields are cleared after a failed attempt, so a retry passes the credentials of the attempt it repeats.
   */
  async login({ mobile, password }: LoginCredentials = this.fields.trimmed()): Promise<void> {
    const answer = await sendCredentials(
      this.app,
      "/api/auth/login",
      { mobile, password },
      // The user retypes both after any refused or failed attempt.
      { loading: this.setLoading, onClientFailure: this.fields.clear },
    );
    if (!answer) return;

    startSession(this.app, answer, { mobile, password }, "isLanguageSelected");
    const { feedback, nav, container } = this.app;
    const profile = container.put(ProfileController, null);
    try {
      await profile.getProfile();
    } catch {
      // Signed in, but the switch is unknown: the user stays here and can try again.
      feedback.popup(UNEXPECTED_ERROR);
      return;
    }
    nav.offAll(profile.bettingStatus === 1 ? "/homeView" : "/quizScreen");
  }
}
