/*
 * Runs the contact screen's actions against a test app whose launcher only records what it is
 * asked to open. A test stubs the contact answer, loads it through the shared controller, then
 * reads the channels or calls open. Launched links collect in one array and messages are read from
 * the app's popups, so a case can check both what was opened and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Launcher } from "../../platform/Platform";
import { ContactUsController } from "../../shared/ContactUsController";
import { type TestApp, testApp } from "../../testing/testApp";
import { ContactUsActions, NO_EMAIL_APP, TELEGRAM_NOT_FOUND } from "./ContactUsActions";

let t: TestApp;
let c: ContactUsActions;
let opened: string[];
let canOpen: (url: string) => Promise<boolean>;

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  opened = [];
  canOpen = async () => true;
  const launcher: Launcher = {
    // Goes through the variable at call time, so a test can swap the answer after the launcher is
    // already in place.
    canOpen: (url) => canOpen(url),
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  t.app.platform.launcher = launcher;
  void t.app.nav.push("/contactUsView");
  // Building the actions puts the shared contact controller into the container. loadRecord looks
  // it up there with optional chaining, so without this step it could load nothing and raise no
  // error.
  c = new ContactUsActions(t.app);
});
afterEach(() => t.close());

async function loadRecord(data: Record<string, unknown> | undefined): Promise<void> {
  t.reply("/api/contact/1", { status: 200, body: data === undefined ? { status: true } : { data } });
  // the shared record the screen's actions read
  await t.app.container.find(ContactUsController)?.contactUsApi();
}

describe("ContactUsActions buttons", () => {
  it("offers one button per value that is not empty, in the screen's order", async () => {
    // The answer's own key order does not matter, as CONTACT_CHANNELS sets the order.
    // whatsapp_mobile is absent here and still gets no button, which means an absent value must
    // reach the filter as an empty string.
    await loadRecord({ twitter: "tg_name", mobile: "900", facebook: "", email_1: "a@example.com" });
    expect(c.channels).toEqual([
      { channel: "mobile", value: "900" },
      { channel: "email_1", value: "a@example.com" },
      { channel: "twitter", value: "tg_name" },
    ]);
  });

  it("has no record for an answer without data", async () => {
    await loadRecord(undefined);
    expect(c.record).toBeUndefined();
    expect(c.channels).toEqual([]);
  });
});

describe("ContactUsActions launches", () => {
  // Runs after the outer beforeEach, so the app and the actions exist when the record is loaded.
  beforeEach(() =>
    loadRecord({
      mobile: "+91 (900) 000-0001",
      whatsapp_mobile: "+91 900-000",
      email_1: "support@example.com",
      facebook: "my page",
      twitter: "demo support",
    }),
  );

  it("dials the number and opens the WhatsApp chat", async () => {
    await c.open("mobile");
    await c.open("whatsapp_mobile");
    // Dialling drops spaces, brackets and hyphens but keeps the plus; the WhatsApp number loses
    // the plus too, so "+91 900-000" becomes 91900000. The one WhatsApp tap accounts for the last
    // two entries.
    expect(opened).toEqual(["tel:+919000000001", "https://wa.me/91900000", "whatsapp://send?phone=91900000"]);
  });

  it("writes the mail and opens the Facebook page and the Telegram name, encoded", async () => {
    await c.open("email_1");
    await c.open("facebook");
    await c.open("twitter");
    expect(opened).toEqual([
      "mailto:support@example.com?subject=Hello&body=This%20is%20a%20test%20email",
      "https://www.facebook.com/my%20page",
      "tg://resolve?domain=demo%20support",
    ]);
  });

  it.each([
    ["email_1", NO_EMAIL_APP],
    ["twitter", TELEGRAM_NOT_FOUND],
  ] as const)("says so when nothing opens %s", async (channel, message) => {
    canOpen = async () => false;
    await c.open(channel);
    expect(opened).toEqual([]);
    expect(t.popups()).toEqual([message]);
  });

  it.each([
    ["email_1", "Error: no handler"],
    ["twitter", "Error opening Telegram: no handler"],
  ] as const)("shows the error of a failing check for %s", async (channel, message) => {
    // A rejected check lands in the action's catch, which adds its own prefix to the bare error
    // message.
    canOpen = async () => {
      throw new Error("no handler");
    };
    await c.open(channel);
    expect(t.popups()).toEqual([message]);
  });
});

it("refuses an e-mail value that is no address, opening nothing", async () => {
  // canOpen would say yes here, so it is the missing mailto link alone that stops the launch.
  await loadRecord({ email_1: "javascript:alert(1)" });
  await c.open("email_1");
  expect(opened).toEqual([]);
  expect(t.popups()).toEqual(["Error: Invalid email address"]);
});
