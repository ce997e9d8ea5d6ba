import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestServices, testServices } from "../testing/testServices";
import { ContactUsController } from "./ContactUsController";

let t: TestServices;
beforeEach(async () => {
  t = await testServices();
});
afterEach(() => t.close());

describe("ContactUsController.contactUsApi", () => {
  it("stores the record and its invite text", async () => {
    const c = new ContactUsController(t.app);
    t.answers.set("/api/contact/1", {
      status: 200,
      body: { data: { id: 1, whatsapp_mobile: "+91 98", invite: "Join" } },
    });
    await c.contactUsApi();
    expect(c.whatsappMobile).toBe("+91 98");
    expect(c.contactUsModel?.data?.mobile).toBe("");
    expect(t.app.store.read("inviteLink")).toBe("Join");
  });

  it.each([
    ["without invite", { data: { id: 1 } }],
    ["without data", {}],
  ])("stores an empty invite text for a record %s", async (_name, body) => {
    const c = new ContactUsController(t.app);
    t.app.store.write("inviteLink", "old");
    t.answers.set("/api/contact/1", { status: 200, body });
    await c.contactUsApi();
    expect(t.app.store.read("inviteLink")).toBe("");
  });

  it("keeps the previous record and invite when upi_id is a text", async () => {
    const c = new ContactUsController(t.app);
    t.answers.set("/api/contact/1", {
      status: 200,
      body: { data: { whatsapp_mobile: "1", invite: "Join" } },
    });
    await c.contactUsApi();
    const before = c.contactUsModel;
    t.answers.set("/api/contact/1", { status: 200, body: { data: { upi_id: "pay@x", invite: "Other" } } });
    await c.contactUsApi();
    expect(c.contactUsModel).toBe(before);
    expect(t.app.store.read("inviteLink")).toBe("Join");
    expect(t.popups.map((p) => p.message)).toEqual(["Unexpected error"]);
  });
});
