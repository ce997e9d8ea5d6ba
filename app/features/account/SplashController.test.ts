/*
 * Runs the splash's start step against a test app with scripted backend answers and checks where
 * it leads. The sleep function passed to the controller records the requested milliseconds and
 * returns at once, so waits are compared as numbers instead of being lived through. Stored values
 * and the profile answer together pick the route, and the failure cases check what is shown while
 * no decision is made. Answers must be scripted before the route runs, since it sends its requests
 * straight away.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { HomeController } from "../../shared/HomeController";
import { LogoControllerView } from "../../shared/LogoControllerView";
import { ProfileController } from "../../shared/ProfileController";
import { profileRequest } from "../../shared/profileRequest";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { SplashController } from "./SplashController";

/**
 * A stored mobile number is what makes route fetch the profile. No betting_status is included, so
 * tests that need an earlier switch add it themselves.
 */
const signedIn: Partial<StoreValues> = {
  isLanguageSelected: true,
  isloggedIn: "true",
  mobile: "9876543210",
  password: "demo1234",
};

let t: TestApp;
// The promise is returned so that the runner waits for the app to close before the next test
// assigns a new one.
afterEach(() => t.close());

/**
 * Builds the app and a splash on its stack without starting it, so a test can still script
 * answers. Without `shown` the clock stands at 0 and no elapsed time is deducted from the waits.
 */
async function startSplash(stored: Partial<StoreValues>, shown?: { at: number; now: number }) {
  t = await testApp(stored, shown ? { splashShownAt: shown.at } : {});
  t.reply("/api/logo", { status: 200, body: { logo_url: null, name: null } });
  const waits: number[] = [];
  const splash = new SplashController(
    t.app,
    async (ms) => void waits.push(ms),
    () => shown?.now ?? 0,
  );
  void t.app.nav.push("/");
  const splashId = t.app.nav.stack[0]?.id;
  // Looks for the entry's id, as the view does, so the check turns false once the stack has been
  // replaced, whatever screen took over.
  const onSplash = () => t.app.nav.stack.some((e) => e.id === splashId);
  return { splash, waits, route: () => splash.route(onSplash), start: () => splash.start(onSplash) };
}

describe("SplashController", () => {
  it("without credentials waits 3 + 1 seconds and opens the language screen", async () => {
    const s = await startSplash({});
    await s.route();
    expect(s.waits).toEqual([3000, 1000]);
    expect(t.routes()).toEqual(["/languageSelectionDialog"]);
    // no profile fetch without credentials; the branding fetch runs alongside
    await expect.poll(() => t.seen.map((r) => r.path)).toEqual(["/api/logo"]);
  });

  // The splash appears at 10,000. With the clock at 11,200 it has been up 1,200 ms, leaving 3,000
  // - 1,200 = 1,800; at 13,500 the remainder would be -500 and is held at 0. The second wait of
  // 1,000 is not shortened.
  it.each([
    ["appeared 1.2 s before this screen started", 1200, [1800, 1000]],
    ["appeared just now", 0, [3000, 1000]],
    ["has been up longer than 3 s", 3500, [0, 1000]],
  ])("counts the 3 seconds from the moment the splash appeared: it %s", async (_, shownFor, waits) => {
    const s = await startSplash({ isLanguageSelected: true }, { at: 10_000, now: 10_000 + shownFor });
    await s.route();
    expect(s.waits).toEqual(waits);
    expect(t.routes()).toEqual(["/signUpView"]);
  });

  it("refreshes the profile first, so a switch turned off since the last start opens the quiz", async () => {
    const s = await startSplash({ ...signedIn, betting_status: 1 });
    t.reply("/api/auth/user", profileAnswer(0));
    await s.route();
    // Signed in, the 3-second wait does not apply: both waits belong to the decision that follows
    // the profile answer.
    expect(s.waits).toEqual([1000, 1000]);
    expect(t.app.store.read("betting_status")).toBe(0);
    expect(t.routes()).toEqual(["/quizScreen"]);
    // the profile and branding controllers stay for the screens after the splash
    expect(t.app.container.find(ProfileController)?.bettingStatus).toBe(0);
    expect(t.app.container.isRegistered(LogoControllerView)).toBe(true);
  });

  it.each([
    [1, "/homeView", ["/api/auth/user", "/api/galidiswar/games", "/api/games", "/api/main-settings"]],
    [0, "/quizScreen", []],
  ])("with the switch at %s asks, while it waits, for what %s loads first", async (status, route, early) => {
    const s = await startSplash(signedIn);
    t.reply("/api/auth/user", profileAnswer(status));
    // The branding fetch runs alongside and may land anywhere in the order, so it is left out of
    // the comparison.
    const paths = () => t.seen.map((r) => r.path).filter((p) => p !== "/api/logo");
    await s.route();
    expect(t.routes()).toEqual([route]);
    // the start's own profile fetch, then the next screen's first loads, with nothing opened yet to ask
    // (the dashboard's chunk loads first, slowly in a busy test run)
    await expect.poll(() => paths().length, { timeout: 10_000 }).toBe(1 + early.length);
    expect(paths()[0]).toBe("/api/auth/user");
    // Sorted because the next screen's calls may go out in any order; only the profile fetch has
    // to come first.
    expect(paths().slice(1).sort()).toEqual(early);
  });

  it.each([
    ["400 ms before the splash took it", 400, [600, 1000]],
    ["while the splash was still loading, over 1 s before", 1500, [0, 1000]],
  ])(
    "takes the profile asked for at start, and waits from its answer: answered %s",
    async (_, later, waits) => {
      // A clock moved by hand, shared by the app and the splash, so the age of the answer is
      // exact. Answered at 5,000 and taken at 5,400, it is 400 ms old and the first wait shrinks
      // from 1,000 to 600; at 6,500 nothing of it is left.
      let clock = 5000;
      t = await testApp(signedIn, { now: () => clock });
      t.reply("/api/logo", { status: 200, body: { logo_url: null, name: null } });
      t.reply("/api/auth/user", profileAnswer(1));
      t.app.http.prefetch(profileRequest);
      await t.app.http.whenQuiet();
      // One more turn of the event loop lets callbacks still queued finish before the clock moves
      // on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      clock += later;
      const slept: number[] = [];
      const splash = new SplashController(
        t.app,
        async (ms) => void slept.push(ms),
        () => clock,
      );
      void t.app.nav.push("/");
      await splash.route(() => t.routes()[0] === "/");
      expect(slept).toEqual(waits);
      expect(t.routes()).toEqual(["/homeView"]);
      // A single request shows that the splash took the prefetched answer and did not ask again.
      expect(t.seen.filter((r) => r.path === "/api/auth/user")).toHaveLength(1);
    },
  );

  describe("home made ready during the signed-in wait", () => {
    /** A signed-in start whose second wait runs `during` while home is prepared. */
    async function start(during: () => void | Promise<void>) {
      t = await testApp(signedIn);
      t.reply("/api/logo", { status: 200, body: { logo_url: null, name: null } });
      t.reply("/api/auth/user", profileAnswer(1));
      const prepared: (string | undefined)[] = [];
      // Notes what is prepared as each wait begins. Home is prepared just before the second wait,
      // so `during` runs while it is mounted but hidden.
      const splash = new SplashController(t.app, async () => {
        prepared.push(t.app.nav.prepared?.name);
        if (prepared.length === 2) await during();
      });
      void t.app.nav.push("/");
      const splashId = t.app.nav.stack[0]?.id;
      await splash.route(() => t.app.nav.stack.some((e) => e.id === splashId));
      return prepared;
    }

    it("is the page the decision opens, and what it raised while hidden shows only then", async () => {
      let ready: unknown;
      // Keeps the hidden entry for comparison with the stack after the decision, and raises a
      // popup that must be held back until then.
      const prepared = await start(() => {
        ready = t.app.nav.prepared;
        t.app.feedback.popup("raised while hidden");
        expect(t.popups()).toEqual([]);
      });
      expect(prepared).toEqual([undefined, "/homeView"]);
      expect(t.app.nav.stack).toEqual([ready]);
      expect(t.popups()).toEqual(["raised while hidden"]);
    });

    it("is dropped unseen when the decision opens the quiz: its controllers released, nothing it raised shown", async () => {
      // The profile answered 1, so home is expected and prepared. The decision reads the switch
      // again after the wait, finds 0 and opens the quiz in its place.
      await start(async () => {
        // its binding registered the home controller for it
        await expect.poll(() => t.app.container.isRegistered(HomeController), { timeout: 10_000 }).toBe(true);
        // the fresh switch, stored during the wait, turns the start to the quiz
        t.app.store.write("betting_status", 0);
        t.app.feedback.popup("raised while hidden");
      });
      expect(t.routes()).toEqual(["/quizScreen"]);
      expect(t.app.nav.prepared).toBeUndefined();
      expect(t.app.container.isRegistered(HomeController)).toBe(false);
      expect(t.popups()).toEqual([]);
    });
  });

  it("leaves the login screen opened by a 401 in place", async () => {
    const s = await startSplash(signedIn);
    t.reply("/api/auth/user", { status: 401, body: { message: "Unauthenticated. Please log in again." } });
    await s.route();
    expect(t.routes()).toEqual(["/loginView"]);
    expect(t.popups()).toEqual(["Unauthenticated. Please log in again."]);
    // The login screen has replaced the splash by the time the profile call returns, so route
    // stops before the decision and asks for no wait.
    expect(s.waits).toEqual([]);
  });

  // A 403 shows its message but does not end the start: the stored switch of 1 still leads to
  // home.
  it("goes on with the stored switch after another refusal", async () => {
    const s = await startSplash({ ...signedIn, betting_status: 1 });
    t.reply("/api/auth/user", { status: 403, body: { message: "Your account is blocked." } });
    await s.route();
    expect(t.popups()).toEqual(["Your account is blocked."]);
    expect(t.routes()).toEqual(["/homeView"]);
  });

  it("offers a retry when the connection fails, and the retry starts over", async () => {
    const s = await startSplash(signedIn);
    // Two answers used in order: the first fetch loses its connection, the retry gets the profile.
    t.reply("/api/auth/user", "drop", profileAnswer(1));
    await s.route();
    expect(t.routes()).toEqual(["/"]);
    const dialog = t.feedback.dialogs[0];
    expect(dialog?.kind).toBe("noInternet");
    // Narrows the dialog's type so that its retry can be called below.
    if (dialog?.kind !== "noInternet") return;
    t.reply("/api/logo", { status: 200, body: {} });
    t.feedback.closeDialog(dialog.id);
    // The retry returns no promise to wait for, hence the polling on the next line.
    dialog.retry();
    await expect.poll(() => t.routes()).toEqual(["/homeView"]);
  });

  // The 500 becomes a flag on the controller, not a popup. The second run, which the view starts
  // when the error is closed, clears that flag before fetching again.
  it("shows the server-error view on a 500 and runs the start again when it is closed", async () => {
    const s = await startSplash(signedIn);
    t.reply("/api/auth/user", { status: 500 }, profileAnswer(0));
    await s.route();
    expect(s.splash.serverError).toBe(true);
    expect(t.popups()).toEqual([]);
    t.reply("/api/logo", { status: 200, body: {} });
    await s.route();
    expect(s.splash.serverError).toBe(false);
    expect(t.routes()).toEqual(["/quizScreen"]);
  });

  it("stores the device id and push token and shows foreground messages", async () => {
    const s = await startSplash({});
    // Returns before the token and the device id have arrived; both are written later, so the
    // store is polled.
    s.start();
    await expect.poll(() => t.app.store.read("device_Token")).toBe("push-token-1");
    expect(t.app.store.read("device_Id")).toBe("device-1");
    t.phone.deliver({ data: {}, notification: { title: "Result", body: "Kalyan open 123" } });
    await expect.poll(() => t.phone.shown.map((n) => n.title)).toEqual(["Result"]);
    // Only a lower bound: start asks for the permission itself, and the notification helper is
    // given the same permissions object.
    expect(t.phone.permissionRequests).toBeGreaterThan(0);
  });
});
