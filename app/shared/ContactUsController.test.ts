/*
 * Exercises the contact controller against a test app with canned answers for its one endpoint.
 * The cases follow the record from the load into the controller's getters and the stored invite
 * text, then into the support chat. Each test gets a new app and controller, so records, popups
 * and opened links do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing/testApp";
import { ContactUsController } from "./ContactUsController";

let t: TestApp;
let c: ContactUsController;
beforeEach(async () => {
  // The account supplies the credentials behind the Basic header that the first test expects.
  t = await testApp({ mobile: "9876543210", password: "pw" });
  c = new ContactUsController(t.app);
});
afterEach(() => t.close());

describe("ContactUsController.contactUsApi", () => {
  it("stores the record and its invite text, asking with the user's authorization", async () => {
    t.answer("/api/contact/1", {
      status: 200,
      body: { data: { id: 1, whatsapp_mobile: "+91 98", invite: "Join" } },
    });
    await c.contactUsApi();
    expect(c.whatsappMobile).toBe("+91 98");
    // The answer has no mobile field, and the decoder turns that into an empty text.
    expect(c.contactUsModel?.data?.mobile).toBe("");
    expect(t.app.store.read("inviteLink")).toBe("Join");
    expect(t.seen[0]?.headers.authorization).toMatch(/^Basic /);
  });

  it.each([
    ["without invite", { data: { id: 1 } }],
    ["without data", {}],
  ])("stores an empty invite text for a record %s", async (_name, body) => {
    // The old text shows that the load really overwrites the invite: a missing `data` or `invite`
    // is written as an empty text, not skipped.
    t.app.store.write("inviteLink", "old");
    t.answer("/api/contact/1", { status: 200, body });
    await c.contactUsApi();
    expect(t.app.store.read("inviteLink")).toBe("");
  });

  it("keeps the previous record and invite when upi_id is a text", async () => {
    t.answer("/api/contact/1", {
      status: 200,
      body: { data: { whatsapp_mobile: "1", invite: "Join" } },
    });
    await c.contactUsApi();
    const before = c.contactUsModel;
    // A text here makes decoding fail, so the load yields no model and `contactUsApi` skips its
    // write to the store.
    t.answer("/api/contact/1", { status: 200, body: { data: { upi_id: "pay@x", invite: "Other" } } });
    await c.contactUsApi();
    // Compares identity: the failed load must leave the very same model object in place.
    expect(c.contactUsModel).toBe(before);
    expect(t.app.store.read("inviteLink")).toBe("Join");
    expect(t.popups()).toEqual(["Unexpected error"]);
  });
});

describe("ContactUsController.contactUsInfoApi", () => {
  it("asks without authorization and a 401 does not open login", async () => {
    t.reply("/api/contact/1", { status: 401, body: { message: "no" } });
    // A start screen is put on top first, so a jump to login after the 401 would show up in the
    // routes.
    t.app.nav.push("/signUpView");
    await c.contactUsInfoApi();
    expect(t.seen[0]?.headers.authorization).toBeUndefined();
    expect(t.routes()).toEqual(["/signUpView"]);
  });
});

describe("ContactUsController.openSupportChat", () => {
  it.each([
    ["the full record", { data: { id: 1, whatsapp_mobile: "+91 98765 43210" } }, "contactUsApi"],
    ["the start screens' record", { data: { whatsapp_mobile: "+91 98765 43210" } }, "contactUsInfoApi"],
  ] as const)("opens a WhatsApp chat with the number of %s", async (_name, body, load) => {
    t.answer("/api/contact/1", { status: 200, body });
    // Only one of the two records is loaded in each case, which covers both sources
    // `whatsappMobile` falls back through.
    await c[load]();
    await c.openSupportChat();
    expect(t.phone.opened).toHaveLength(2);
    // The plus sign and spaces are dropped: "+91 98765 43210" becomes 919876543210.
    expect(t.phone.opened[0]).toContain("919876543210");
  });

  it.each([
    ["no record", undefined],
    ["an empty number", { data: { id: 1, whatsapp_mobile: "" } }],
  ])("says the number is not available with %s", async (_name, body) => {
    if (body) {
      t.answer("/api/contact/1", { status: 200, body });
      await c.contactUsApi();
    }
    // Without a number the method returns a plain undefined, not a promise, so there is nothing to
    // await.
    expect(c.openSupportChat()).toBeUndefined();
    expect(t.popups()).toEqual(["WhatsApp number not available"]);
    expect(t.phone.opened).toEqual([]);
  });
});
