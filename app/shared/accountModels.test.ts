/*
 * Feeds plain JSON values to the account decoders and compares the decoded record, or expects a
 * throw. Profile and contact results also go back through toJson, which checks the backend's keys
 * against the app's field names in both directions. Fallbacks differ by record: user fields become
 * 0 or an empty text, contact fields are dropped, branding fields become null, and the two login
 * texts have none. The tests share only a user fixture, which they read or spread and do not
 * change.
 */
import { describe, expect, it } from "vitest";
import { AuthResponse, Branding, ContactUInfosModel, User, UserProfileModal } from "./accountModels";

/**
 * Holds a value of the right type for every key of the user schema, so a case that overrides one
 * key can fail only because of that key.
 */
const fullUser = {
  user_id: 7,
  username: "Demo",
  mobile: 9876543210,
  wallet_balance: 1500,
  hold_amount: 200,
  status: 1,
  betting_status: 1,
  notification_status: 1,
  transfer_point_status: 0,
  refer_code: "RF7",
};

describe("UserProfileModal / User", () => {
  it("reads every field and writes the same keys back", () => {
    const profile = UserProfileModal.fromJson({ user: fullUser, extra: "ignored" });
    expect(profile.user).toMatchObject({
      userId: 7,
      mobile: 9876543210,
      walletBalance: 1500,
      bettingStatus: 1,
    });
    // The extra key is gone because the profile transform builds a new object from user alone.
    expect(UserProfileModal.toJson(profile)).toEqual({ user: fullUser });
  });

  it("gives every missing or null field its default", () => {
    const profile = UserProfileModal.fromJson({ user: { username: null, betting_status: null } });
    // The && narrows the type; an undefined user would still fail the comparison with the object.
    expect(profile.user && User.toJson(profile.user)).toEqual({
      user_id: 0,
      username: "",
      mobile: 0,
      wallet_balance: 0,
      hold_amount: 0,
      status: 0,
      betting_status: 0,
      notification_status: 0,
      transfer_point_status: 0,
      refer_code: "",
    });
  });

  it.each([{}, { user: null }])("has no user for %j, and writes no user key", (json) => {
    const profile = UserProfileModal.fromJson(json);
    expect(profile.user).toBeUndefined();
    expect(UserProfileModal.toJson(profile)).toEqual({});
  });

  it.each([
    ["a balance sent as text", { wallet_balance: "100" }],
    ["a fractional balance", { wallet_balance: 10.5 }],
    ["a mobile number sent as text", { mobile: "9876543210" }],
    ["a switch sent as a boolean", { betting_status: true }],
    ["a name that is a number", { username: 5 }],
    ["a refer code that is a list", { refer_code: ["RF"] }],
  ])("fails on %s", (_, field) => {
    // The bad field is spread last, so it replaces the good one. One wrong value fails the whole
    // profile instead of dropping the user or using a default.
    expect(() => UserProfileModal.fromJson({ user: { ...fullUser, ...field } })).toThrow();
  });

  it.each([
    ["a list", []],
    ["a text", "user"],
    ["a user that is a number", { user: 3 }],
    ["a user that is a list", { user: [] }],
  ])("fails on a body that is %s", (_, json) => {
    expect(() => UserProfileModal.fromJson(json)).toThrow();
  });
});

describe("AuthResponse", () => {
  it("reads the message and the token", () => {
    expect(AuthResponse.fromJson({ message: "Welcome", auth_token: "t", user: {} })).toEqual({
      message: "Welcome",
      authToken: "t",
    });
  });

  it.each([
    { message: "Welcome" },
    { message: 1, auth_token: "t" },
    { message: "Welcome", auth_token: null },
  ])("fails unless both are texts: %j", (json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow();
  });
});

describe("ContactUInfosModel", () => {
  it("keeps the given fields and leaves absent ones out when written back", () => {
    const json = { message: "ok", data: { whatsapp_mobile: "+91 98765-43210", email: null, mobile: "1" } };
    const model = ContactUInfosModel.fromJson(json);
    // The null email disappears like an absent one, since present removes fields without a value.
    expect(model.data).toEqual({ whatsappMobile: "+91 98765-43210", mobile: "1" });
    expect(ContactUInfosModel.toJson(model)).toEqual({
      message: "ok",
      data: { mobile: "1", whatsapp_mobile: "+91 98765-43210" },
    });
  });

  it("fails on a contact field that is not a text", () => {
    // A number is refused even when its digits would make a usable phone number, and the failure
    // inside data fails the whole record.
    expect(() => ContactUInfosModel.fromJson({ data: { whatsapp_mobile: 9876543210 } })).toThrow();
  });
});

describe("Branding", () => {
  it.each([
    [
      { logo_url: "https://x/logo.png", name: "Kalyan" },
      { logoUrl: "https://x/logo.png", name: "Kalyan" },
    ],
    [{ logo_url: "https://x/logo.png" }, { logoUrl: "https://x/logo.png", name: null }],
    [{}, { logoUrl: null, name: null }],
  ])("reads %j", (json, branding) => {
    // The transform turns a missing value into null, which toEqual tells apart from undefined.
    expect(Branding.fromJson(json)).toEqual(branding);
  });
});
