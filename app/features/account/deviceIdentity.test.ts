/*
 * Follows the device identifiers from the splash into the two requests that carry them. The splash
 * stores the install id and push token, and registration and login each read them back from the
 * store when they send. The order matters: both values must be stored before the first request, or
 * it would carry null.
 */
import { afterEach, expect, it } from "vitest";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { LoginController } from "./LoginController";
import { SignUpController } from "./SignUpController";
import { SplashController } from "./SplashController";

let t: TestApp;
afterEach(() => t.close());

it("sends the phone's per-install id with its push token from sign-up and from every later login", async () => {
  t = await testApp({ isLanguageSelected: true });
  t.reply("/api/logo", { status: 200, body: {} });
  void t.app.nav.push("/");
  // The sleep returns at once and the splash counts as shown throughout, so the start runs through
  // without real delays.
  new SplashController(t.app, async () => {}).start(() => true);
  // the fake phone's install id and push registration token
  await expect
    .poll(() => [t.app.store.read("device_Id"), t.app.store.read("device_Token")])
    .toEqual(["device-1", "push-token-1"]);

  t.reply("/api/auth/register", { status: 201, body: { message: "Registered", auth_token: "tok-1" } });
  const signUp = new SignUpController(t.app);
  signUp.setName("Asha");
  signUp.fields.setMobile("9123456780");
  signUp.fields.setPassword("pw1234");
  // Called directly, past the form checks and the guard in submit, so a failure would reject here.
  await signUp.signUp();

  // Ends the session but must leave the device identifiers stored: the login below has no other
  // source for them.
  t.app.store.clearSession();
  t.reply("/api/auth/login", { status: 200, body: { message: "Welcome", auth_token: "tok-2" } });
  t.reply("/api/auth/user", profileAnswer(1));
  const login = new LoginController(t.app);
  login.fields.setMobile("9123456780");
  login.fields.setPassword("pw1234");
  await login.login();

  const sent = t.seen
    .filter((s) => s.path === "/api/auth/register" || s.path === "/api/auth/login")
    .map((s) => {
      const { deviceId, deviceToken } = s.body as Record<string, unknown>;
      return [s.path, deviceId, deviceToken];
    });
  expect(sent).toEqual([
    ["/api/auth/register", "device-1", "push-token-1"],
    ["/api/auth/login", "device-1", "push-token-1"],
  ]);
});
