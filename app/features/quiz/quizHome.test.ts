/*
 * Checks the quiz home helpers against the stored name and betting switch. Each case opens its own
 * app with chosen store values and a "/quizScreen" route, and the apps are closed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { type TestApp, testApp } from "../../testing/testApp";
import { quizOffersLogout, quizTitle, refreshQuizHome } from "./quizHome";

const open: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so a later test does not close them
  // again.
  for (const t of open.splice(0)) await t.close();
});

async function fakeApp(values: Partial<StoreValues>) {
  const t = await testApp(values);
  open.push(t);
  t.app.nav.push("/quizScreen");
  // Gives an empty list while "/quizScreen" is still at the bottom of the stack, and the whole new
  // stack once it has been cleared.
  const resets = () => (t.routes()[0] === "/quizScreen" ? [] : t.routes());
  return { app: t.app, resets };
}

describe("refreshQuizHome", () => {
  it.each([
    [0, []],
    [2, []],
    [1, ["/homeView"]],
  ])("with the refreshed switch %i clears the stack for %j", async (status, resets) => {
    const f = await fakeApp({ betting_status: 0 });
    await refreshQuizHome(f.app, {
      getProfile: async () => {
        f.app.store.write("betting_status", status);
      },
    });
    expect(f.resets()).toEqual(resets);
  });

  it("stays when the refresh fails", async () => {
    // The switch is already 1, so going on after the failure would open "/homeView"; the rejection
    // has to stop that.
    const f = await fakeApp({ betting_status: 1 });
    await expect(
      refreshQuizHome(f.app, {
        getProfile: async () => {
          throw new Error("offline");
        },
      }),
    ).rejects.toThrow();
    expect(f.resets()).toEqual([]);
  });
});

describe("quiz app bars", () => {
  it.each([
    [{}, "My App"],
    [{ name: "" }, "My App"],
    [{ name: "Kalyan" }, "Kalyan"],
  ])("title for %j is %s", async (values, title) => {
    expect(quizTitle((await fakeApp(values)).app)).toBe(title);
  });

  it.each([
    [{}, true],
    [{ betting_status: 0 }, true],
    [{ betting_status: 1 }, false],
    [{ betting_status: 2 }, false],
  ])("logout icon for %j: %s", async (values, offered) => {
    expect(quizOffersLogout((await fakeApp(values)).app)).toBe(offered);
  });
});
