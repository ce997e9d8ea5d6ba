/*
 * Runs the controller against a test app whose HTTP replies are queued beforehand, then compares
 * the policy text and the popups, dialogs and error pages that the load produced. Setup builds a
 * new app and controller for each test, so no text or queued reply carries over. A test must queue
 * its replies before it calls the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { PrivacyPolicyController } from "./PrivacyPolicyController";

let t: TestApp;
let c: PrivacyPolicyController;

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  void t.app.nav.push("/privacyPolicy");
  c = new PrivacyPolicyController(t.app);
});
afterEach(() => t.close());

describe("PrivacyPolicyController", () => {
  it("stores the policy under data, as sent", async () => {
    t.reply("/api/privacy-policy", { status: 200, body: { data: { content: "<b>We</b> keep & use" } } });
    await c.loadInitialData();
    expect(c.policyText).toBe("<b>We</b> keep & use");
    // The header is the Base64 form of "mobile:password", built from the two values given to
    // testApp in the setup.
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
  });

  it.each([
    ["data without content", { data: {} }, "", []],
    ["no data", { status: true }, "old", ["Unexpected error"]],
    ["a content that is not text", { data: { content: ["x"] } }, "old", ["Unexpected error"]],
  ])("for %s shows %j", async (_name, body, text, popups) => {
    // Seeding "old" tells two outcomes apart: a body with an empty data object overwrites it with
    // "", while a body that fails to decode leaves it standing and raises a popup.
    c.setPolicyText("old");
    t.reply("/api/privacy-policy", { status: 200, body });
    await c.loadInitialData();
    expect(c.policyText).toBe(text);
    expect(t.popups()).toEqual(popups);
  });

  it("opens the error page on the first load and the dialog on a refresh", async () => {
    // Two replies are queued because the test makes two calls, the first load and then the
    // refresh.
    t.reply("/api/privacy-policy", { status: 500 }, { status: 500 });
    await c.loadInitialData();
    expect([t.serverErrorPages, t.feedback.dialogs.length]).toEqual([1, 0]);
    await c.refresh();
    // The page count staying at 1 shows that the refresh added a dialog and no second error page.
    expect([t.serverErrorPages, t.feedback.dialogs.map((d) => d.kind)]).toEqual([1, ["serverError"]]);
  });

  it("offers a retry without a connection that loads the policy", async () => {
    t.reply("/api/privacy-policy", "drop", { status: 200, body: { data: { content: "Policy" } } });
    await c.refresh();
    const dialog = t.feedback.dialogs[0];
    // The check also narrows the dialog's type, which makes retry available below.
    if (dialog?.kind !== "noInternet") throw new Error("no retry offered");
    dialog.retry();
    // The retry's result is not awaited here, so the text is polled until the second reply has
    // been stored.
    await expect.poll(() => c.policyText).toBe("Policy");
  });
});
