/*
 * Drives the account endpoints over HTTP against a test server: login, registration, the basic
 * authorization header, password change and profile update. Most tests send one request and check
 * the status and the message in the body, while a few follow a change with a second request that
 * proves it took hold. The tests count on starting from the same demo account: one changes its
 * password and another blocks it, yet later ones sign in with the original credentials.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { demoAuth as auth, basicHeader, demo, pick, resettingTestServer } from "../testServer.ts";

const server = resettingTestServer();

/**
 * The device fields are fixed so the first login test can read the same two values back from the
 * devices table.
 */
const login = (mobile: string, password: string) =>
  server.call("/api/auth/login", { body: { mobile, password, deviceId: "build-1", deviceToken: "push-1" } });
const register = (username: string, mobile: string, password: string) =>
  server.call("/api/auth/register", {
    body: { username, mobile, password, deviceId: null, deviceToken: null },
  });

describe("login", () => {
  it("answers a message and a bearer token, and records the device", async () => {
    const res = await login(demo.mobile, demo.password);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: "Login successful", auth_token: expect.any(String) });
    const [device] = await server.sql`SELECT device_id, push_token FROM devices`;
    expect(device).toEqual({ device_id: "build-1", push_token: "push-1" });
  });

  // An unregistered number gets the same answer as a wrong password, so the reply does not reveal
  // which numbers have accounts. The last password is two spaces, which counts as present and
  // fails as a credential with 401, not as a missing field with 400.
  it.each([
    ["a wrong password", demo.mobile, "wrong-pass"],
    ["an unregistered number", "9111111111", demo.password],
    ["an empty password", demo.mobile, "  "],
  ])("refuses %s with 401 and one message", async (_name, mobile, password) => {
    const res = await login(mobile, password);
    expect(res.status).toBe(401);
    expect(pick(res.body, "message")).toBe("Invalid mobile number or password.");
  });

  // The mobile must arrive as a text: the JSON number 9876543210 is refused although it has ten
  // digits.
  it.each([
    [{ mobile: demo.mobile }, "The password field is required."],
    [{ mobile: 9876543210, password: "x" }, "The mobile field must be a text."],
    [{ mobile: demo.mobile, password: "x", deviceId: 5 }, "The deviceId field must be a text or empty."],
  ])("refuses the body %o with 400", async (body, message) => {
    const res = await server.call("/api/auth/login", { body });
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toBe(message);
  });
});

describe("registration", () => {
  it("creates an account that can log in and bet, with an empty wallet", async () => {
    const res = await register("New Player", "9000000010", "secret12");
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message: "Registration successful", auth_token: expect.any(String) });
    const profile = await server.call("/api/auth/user", { auth: ["9000000010", "secret12"] });
    // The mobile was registered as a text but comes back as a number.
    expect(pick(profile.body, "user")).toMatchObject({
      username: "New Player",
      mobile: 9000000010,
      wallet_balance: 0,
      betting_status: 1,
    });
  });

  it("refuses a number already registered, also when two sign-ups race", async () => {
    const res = await register("Again", demo.mobile, "secret12");
    expect(res.status).toBe(409);
    expect(pick(res.body, "message")).toContain("already registered");
    // Both requests go out before either is answered, so a lookup made ahead of the insert is not
    // enough to keep the number unique. Either one may win, hence the sorted statuses.
    const [a, b] = await Promise.all([
      register("A", "9000000011", "secret12"),
      register("B", "9000000011", "secret34"),
    ]);
    expect([a?.status, b?.status].sort()).toEqual([200, 409]);
  });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which rule
  // refused it. "90000000ab" has ten characters and therefore fails on its letters, not its
  // length.
  it.each([
    ["an empty name", " ", "9000000012", "secret12", "username field is required"],
    ["a nine-digit number", "Name", "900000001", "secret12", "10-digit mobile number"],
    ["a number with letters", "Name", "90000000ab", "secret12", "10-digit mobile number"],
    ["a short password", "Name", "9000000012", "abc", "at least 6 characters"],
  ])("refuses %s", async (_name, username, mobile, password, message) => {
    const res = await register(username, mobile, password);
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain(message);
  });
});

describe("basic authorization", () => {
  const header = (value: string) => ({ headers: { authorization: value } });
  it.each([
    ["no header", {}],
    ["the encoding of a lone colon", header(basicHeader("", ""))],
    ["a wrong password", header(basicHeader(demo.mobile, "nope"))],
    ["an unknown number", header(basicHeader("9222222222", demo.password))],
    ["a header that is not base64", header("Basic !!!")],
    ["a bearer token", header("Bearer abc")],
  ])("answers 401 with a message for %s", async (_name, options) => {
    const res = await server.call("/api/auth/user", options);
    expect(res.status).toBe(401);
    expect(pick(res.body, "message")).toEqual(expect.any(String));
  });

  // Sent with node:http because fetch lower-cases header names, which would hide the case under
  // test.
  it("reads the header whatever the letter case of its name", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${server.url}/api/auth/user`, {
        headers: { AUTHORIZATION: basicHeader(demo.mobile, demo.password) },
      });
      req.on("response", (res) => {
        // The status is known once the headers arrive; the unread body is drained so that it does
        // not hold the connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(200);
  });

  // The credentials here are correct, so a block is told apart from a failed sign-in: 403, not
  // 401, both for the header and for login.
  it("refuses a blocked account with 403", async () => {
    await server.call("/__test/user", { body: { mobile: demo.mobile, status: 0 } });
    expect((await server.call("/api/auth/user", { auth })).status).toBe(403);
    expect((await login(demo.mobile, demo.password)).status).toBe(403);
  });

  // Both the password and the body are wrong, so the 401 shows which check comes first.
  it("checks credentials before the body", async () => {
    const res = await server.call("/api/bids/place", {
      headers: { authorization: basicHeader(demo.mobile, "x") },
      body: [],
    });
    expect(res.status).toBe(401);
  });
});

describe("password change", () => {
  // The confirmation defaults to the new password, so only the case of a mismatch has to differ.
  const change = (current: string, next: string, confirm = next) =>
    server.call("/api/auth/changePassword", {
      auth,
      body: { current_password: current, new_password: next, new_password_confirmation: confirm },
    });

  it.each([
    ["a wrong current password", "nope", "newpass1", "newpass1", "current password is incorrect"],
    ["a confirmation that differs", demo.password, "newpass1", "newpass2", "confirmation does not match"],
    ["a short new password", demo.password, "abc", "abc", "at least 6"],
  ])("refuses %s with 400", async (_name, current, next, confirm, message) => {
    const res = await change(current, next, confirm);
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain(message);
  });

  it("takes effect at once: the old password stops working, the new one works", async () => {
    // Signing in first matters: if the server remembers a login it has checked, the change must
    // end that too, and the old password must fail on the very next request.
    expect((await server.call("/api/auth/user", { auth })).status).toBe(200);
    expect((await change(demo.password, "newpass1")).status).toBe(200);
    expect((await server.call("/api/auth/user", { auth })).status).toBe(401);
    expect((await server.call("/api/auth/user", { auth: [demo.mobile, "newpass1"] })).status).toBe(200);
  });
});

describe("profile update", () => {
  it("renames the user", async () => {
    // Outer spaces are trimmed and the inner one is kept.
    const res = await server.call("/api/auth/updateProfile", { auth, body: { username: "  Lucky Seven " } });
    expect(res.status).toBe(200);
    expect(pick((await server.call("/api/auth/user", { auth })).body, "user.username")).toBe("Lucky Seven");
  });

  // These names would display misleadingly or as nothing at all. The escapes keep the characters
  // visible in the source.
  it.each([
    ["a control character", "Ram\u0007", "cannot contain control or text-direction characters"],
    ["a right-to-left override", "Ram\u202Emid", "cannot contain control or text-direction characters"],
    ["a direction isolate", "\u2067Ram", "cannot contain control or text-direction characters"],
    ["only zero-width spaces", "\u200B\u200B", "must contain a visible character"],
    ["only a Hangul filler", "\u3164", "must contain a visible character"],
  ])("refuses a name with %s", async (_name, username, message) => {
    const res = await server.call("/api/auth/updateProfile", { auth, body: { username } });
    expect(res.status).toBe(422);
    expect((pick(res.body, "username") as string[])[0]).toContain(message);
    // Sign-up applies the same name rules but answers in its own shape: 400 with one message,
    // where the profile update gives 422 with a list under the field. The number can be repeated
    // in each row because no account is created.
    const signUp = await register(username, "9000000011", "secret12");
    expect([signUp.status, pick(signUp.body, "message")]).toEqual([400, expect.stringContaining(message)]);
  });

  // The Indian scripts write vowels as combining marks, so a rule that allowed only plain letters,
  // digits and spaces would refuse these names.
  it.each(["राम कुमार", "Ravi 7", "રવિ", "రవి", "Priya ✨"])("accepts the name %s", async (username) => {
    const res = await server.call("/api/auth/updateProfile", { auth, body: { username } });
    expect(res.status).toBe(200);
  });

  // Three spaces are trimmed to nothing, so this gives the required-field message rather than the
  // one about visible characters.
  it("refuses an empty name with the message in a username list", async () => {
    const res = await server.call("/api/auth/updateProfile", { auth, body: { username: "   " } });
    expect(res.status).toBe(422);
    expect(pick(res.body, "username")).toEqual(["The username field is required."]);
  });
});
