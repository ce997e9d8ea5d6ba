import { successGradient } from "../../core/feedback";
import { AuthResponse } from "../../shared/accountModels";
import type { AppServices } from "../../shell/AppServices";

/** The stored device identifiers go with every login and registration (null when unknown). */
export function deviceFields(app: Pick<AppServices, "store">): {
  deviceId: string | null;
  deviceToken: string | null;
} {
  return {
    deviceId: app.store.read("device_Id") ?? null,
    deviceToken: app.store.read("device_Token") ?? null,
  };
}

/**
 * Sends a login or a registration: no authorization and no 401 branch (a refusal only shows its
 * message), the device identifiers after the form's fields. Resolves with the answer when it was taken.
 */
export function sendCredentials(
  app: Pick<AppServices, "http" | "store">,
  path: string,
  fields: Record<string, string>,
  options: { loading: (on: boolean) => void; onClientFailure?: () => void },
): Promise<AuthResponse | undefined> {
  return app.http.call({
    method: "POST",
    path,
    auth: "none",
    on401Login: false,
    body: { ...fields, ...deviceFields(app) },
    decode: AuthResponse.fromJson,
    ...options,
  });
}

/**
 * Keeps the session a login or registration opened: the token, the signed-in flag and the credentials the
 * authorization header is built from, then the screen's own mark; then shows the backend's greeting.
 */
export function startSession(
  app: Pick<AppServices, "store" | "feedback">,
  answer: AuthResponse,
  { mobile, password }: { mobile: string; password: string },
  mark: "isLanguageSelected" | "globalBattingStatusSignUp",
): void {
  const { store, feedback } = app;
  store.write("token", answer.authToken);
  store.write("isloggedIn", "true");
  store.write("mobile", mobile);
  store.write("password", password);
  store.write(mark, true);
  feedback.popup(answer.message, successGradient);
}
