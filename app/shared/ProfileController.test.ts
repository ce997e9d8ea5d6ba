/*
 * Exercises ProfileController's three actions against scripted answers: loading the user, updating
 * the name and the check made before saving. Loading has to keep the published fields and the
 * stored betting switch in step, changing both or neither. Updating reports its outcome through
 * popups and then loads the user again, so those tests script answers for two paths.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bluePurpleGradient } from "../core/feedback";
import { profileAnswer, type TestApp, testApp } from "../testing/testApp";
import { ProfileController } from "./ProfileController";

let t: TestApp;
let profile: ProfileController;

beforeEach(async () => {
  // The stored mobile and password form the Basic header checked below. The switch starts at 1 so
  // that a stored 0 proves a write.
  t = await testApp({ mobile: "9876543210", password: "demo1234", betting_status: 1 });
  void t.app.nav.push("/profileView");
  profile = new ProfileController(t.app);
});
afterEach(() => t.close());

describe("ProfileController.getProfile", () => {
  it("publishes the user and stores the switch", async () => {
    t.reply("/api/auth/user", profileAnswer(0));
    await profile.getProfile();
    expect([profile.name, profile.mobile, profile.walletBalance, profile.bettingStatus]).toEqual([
      "Demo User",
      "9876543210",
      500,
      0,
    ]);
    expect(t.app.store.read("betting_status")).toBe(0);
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
  });

  it("empties the fields and stores 0 for an answer without a user", async () => {
    // The answers are used in order, one per request: the first fills the fields, so the second
    // can be seen to empty them.
    t.reply("/api/auth/user", profileAnswer(1), { status: 200, body: {} });
    await profile.getProfile();
    await profile.getProfile();
    expect([profile.name, profile.mobile, profile.walletBalance, profile.bettingStatus]).toEqual([
      "",
      "",
      0,
      0,
    ]);
    expect(t.app.store.read("betting_status")).toBe(0);
  });

  // A balance of "100" is not converted to a number. The whole answer is refused, so the valid
  // switch value 0 in it is not stored either.
  it("shows Unexpected error and changes nothing for a balance sent as text", async () => {
    t.reply("/api/auth/user", profileAnswer(0, { wallet_balance: "100" }));
    await profile.getProfile();
    expect(t.popups()).toEqual(["Unexpected error"]);
    expect(t.app.store.read("betting_status")).toBe(1);
    expect(profile.profile).toBeUndefined();
    expect(profile.profileLoading).toBe(false);
  });

  // The first answer only sets the base for comparison. The second is equal, the third moves the
  // balance from 500 to 490 and the fourth changes the held amount, giving 1 and then 2. The fifth
  // differs only in the betting switch, which does not count.
  it("counts the answers whose balance or held amount differ from the one before, not the first", async () => {
    t.reply(
      "/api/auth/user",
      profileAnswer(1),
      profileAnswer(1),
      profileAnswer(1, { wallet_balance: 490 }),
      profileAnswer(1, { wallet_balance: 490, hold_amount: 100 }),
      profileAnswer(0, { wallet_balance: 490, hold_amount: 100 }),
    );
    const counted: number[] = [];
    for (let i = 0; i < 5; i++) {
      await profile.getProfile();
      counted.push(profile.balanceChanges);
    }
    expect(counted).toEqual([0, 0, 1, 2, 2]);
  });

  it("opens login on a 401 and keeps the credentials", async () => {
    t.reply("/api/auth/user", { status: 401, body: { message: "Unauthenticated. Please log in again." } });
    await profile.getProfile();
    // The profile route pushed during setup is gone from the list, so login takes the place of the
    // stack instead of lying on top of it.
    expect(t.routes()).toEqual(["/loginView"]);
    expect(t.app.store.read("password")).toBe("demo1234");
  });
});

describe("ProfileController.updateProfile", () => {
  it("sends the trimmed name, reports in blue to purple and refreshes", async () => {
    profile.setName("  New Name ");
    t.reply("/api/auth/updateProfile", { status: 200, body: { message: "Profile updated" } });
    t.reply("/api/auth/user", profileAnswer(0, { username: "New Name" }));
    await profile.updateProfile();
    expect(t.seen[0]?.body).toEqual({ username: "New Name" });
    expect(t.feedback.popups[0]).toMatchObject({ message: "Profile updated", colors: bluePurpleGradient });
    // The refresh may still be running when updateProfile resolves, so the name is polled for.
    await expect.poll(() => profile.name).toBe("New Name");
  });

  // For a 422 the entries under username are shown, not the general message "x"; without that list
  // there is no popup at all. Each case also has to end with the loading flag cleared, failed
  // connection included.
  it.each([
    [
      "a name refused by validation",
      { status: 422, body: { message: "x", username: ["Name taken"] } },
      ["Name taken"],
    ],
    ["a refusal without a name list", { status: 422, body: { message: "x" } }, []],
    ["a server error", { status: 500, body: {} }, ["Internal Server Error"]],
    ["a lost connection", "drop" as const, ["No internet connection or timeout"]],
  ])("shows popups only, never raising, for %s", async (_, answer, popups) => {
    profile.setName("Name");
    t.reply("/api/auth/updateProfile", answer);
    await profile.updateProfile();
    expect(t.popups()).toEqual(popups);
    expect(profile.updateLoading).toBe(false);
  });
});

describe("ProfileController.saveName", () => {
  // The check runs before any request is made, so the popup is there as soon as saveName returns.
  it("refuses an empty name with the popup and sends nothing", async () => {
    profile.setName("");
    profile.saveName();
    expect(t.popups()).toEqual(["Please enter any name"]);
    expect(t.seen).toEqual([]);
  });

  it("sends a given name", async () => {
    profile.setName("Ravi");
    t.reply("/api/auth/updateProfile", { status: 200, body: { message: "Profile updated" } });
    t.reply("/api/auth/user", profileAnswer(0, { username: "Ravi" }));
    profile.saveName();
    // saveName is not awaited, so the test polls until the request has been recorded.
    await expect.poll(() => t.seen[0]?.body).toEqual({ username: "Ravi" });
  });
});
