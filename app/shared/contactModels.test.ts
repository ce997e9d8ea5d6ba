/*
 * Checks that the contact record is written back in the order of its entry table, whatever order
 * the input had.
 */
import { describe, expect, it } from "vitest";
import { ContactUsModel } from "./contactModels";

describe("ContactUsModel.toJson", () => {
  it("writes the record back with its own keys in table order, leaving out keys it does not know", () => {
    const model = ContactUsModel.fromJson({
      data: { invite: "Join", telegram: "x", mobile: "98", id: 1, whatsapp_mobile: "99" },
    });
    const written = ContactUsModel.toJson(model) as { data: Record<string, unknown> };
    // The input starts with invite and has no landline_2; the table puts id first, and landline_2
    // is written although it was not sent.
    expect(Object.keys(written.data).slice(0, 4)).toEqual(["id", "mobile", "whatsapp_mobile", "landline_2"]);
    expect(Object.keys(written.data).at(-1)).toBe("invite");
    expect(written.data).toMatchObject({ id: 1, mobile: "98", whatsapp_mobile: "99", invite: "Join" });
    expect(written.data).not.toHaveProperty("telegram");
    expect(ContactUsModel.toJson({})).toEqual({});
  });
});
