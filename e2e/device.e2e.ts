import Database from "better-sqlite3";
import { expect, test } from "./fixtures";
import { expectOnlyRoute, submitLogin, topPage } from "./helpers";

// The phone identifies itself by its install's own id: the same one from sign-up, after a logout and at
// the next login, and the backend keeps one device record for it.

test("sign-up and a later login send this install's id, which the backend keeps as one device", async ({
  page,
  backend,
}) => {
  const sent: Array<[string, unknown]> = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path === "/api/auth/register" || path === "/api/auth/login")
      sent.push([path, (r.postDataJSON() as { deviceId?: unknown }).deviceId]);
  });
  await page.goto("/");
  await page.getByRole("button", { name: "CONTINUE" }).click();
  await expectOnlyRoute(page, "/signUpView");
  await page.getByLabel("Name", { exact: true }).fill("Ravi Kumar");
  await page.getByLabel("Phone Number").fill("9000000017");
  await page.getByLabel("Password", { exact: true }).fill("secret12");
  await page.getByRole("button", { name: "Sign Up", exact: true }).click();
  await expectOnlyRoute(page, "/homeView");
  await page.getByRole("button", { name: "Got It" }).click();

  await topPage(page).getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "LogOut" }).click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  await expectOnlyRoute(page, "/loginView");
  // a new start of the app in between: the id lives with the install, not with the session
  await page.reload();
  await expectOnlyRoute(page, "/languageSelectionDialog", 20_000);
  await page.getByRole("button", { name: "CONTINUE" }).click();
  await topPage(page)
    .getByRole("button", { name: /Login$/ })
    .click();
  await submitLogin(page, "9000000017", "secret12");
  await expectOnlyRoute(page, "/homeView");

  const installId = await page.evaluate(() => localStorage.getItem("app.web_device_id"));
  expect(installId).toMatch(/^[0-9a-f-]{36}$/);
  expect(sent).toEqual([
    ["/api/auth/register", installId],
    ["/api/auth/login", installId],
  ]);
  const db = new Database(backend.databaseFile, { readonly: true });
  try {
    const devices = db
      .prepare(
        "SELECT d.device_id FROM devices d JOIN users u ON u.id = d.user_id WHERE u.mobile = '9000000017'",
      )
      .all();
    expect(devices).toEqual([{ device_id: installId }]);
  } finally {
    db.close();
  }
});
