/*
 * Checks the start routing twice: the pure decision functions by tables of input and result, and
 * the asynchronous decision with a fake store and a fake sleep. The fake sleep records the
 * requested milliseconds and resolves without a timer, so no test waits for real. Its hook can
 * change the stored values between the two waits, which shows when a value is read.
 */
import { describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { navigationDecision, routeForBettingStatus, type StartFlags, startDecision } from "./startRouting";

describe("startDecision", () => {
  it.each<[string, StartFlags, ReturnType<typeof startDecision>]>([
    ["fresh install", { isLanguageSelected: false, isloggedIn: "" }, { route: "/languageSelectionDialog" }],
    [
      "after logout, with an account elsewhere",
      { isLanguageSelected: false, isloggedIn: "true" },
      { route: "/languageSelectionDialog" },
    ],
    [
      "language chosen, never signed in",
      { isLanguageSelected: true, isloggedIn: "" },
      { route: "/signUpView" },
    ],
    [
      "a sign-in flag other than the text true",
      { isLanguageSelected: true, isloggedIn: "True" },
      { route: "/signUpView" },
    ],
    ["signed in", { isLanguageSelected: true, isloggedIn: "true" }, { waitMs: 1000, byBettingStatus: true }],
  ])("%s", (_, flags, decision) => {
    expect(startDecision(flags)).toEqual(decision);
  });

  // 2 and -1 are truthy, so testing the status for truthiness instead of comparing it with 1 would
  // fail these rows.
  it.each([
    [1, "/homeView"],
    [0, "/quizScreen"],
    [2, "/quizScreen"],
    [-1, "/quizScreen"],
  ])("betting status %i opens %s", (status, route) => {
    expect(routeForBettingStatus(status)).toBe(route);
  });
});

describe("navigationDecision", () => {
  // A store whose values can change while the decision waits, and a clock that only records the waits.
  function run(values: Partial<StoreValues>, duringWait?: (wait: number) => void) {
    const waits: number[] = [];
    const store = {
      // Looks the key up at call time, so a change made during a wait is seen by later reads. `??`
      // keeps a stored false or 0 and falls back only for null or undefined.
      get: <K extends keyof StoreValues>(key: K, fallback: StoreValues[K]) =>
        (values[key] ?? fallback) as StoreValues[K],
    };
    const sleep = async (ms: number) => {
      waits.push(ms);
      // The wait is recorded first, so the hook receives 1 during the first wait and 2 during the
      // second.
      duringWait?.(waits.length);
    };
    return navigationDecision({ store, sleep }).then((route) => ({ route, waits }));
  }

  it.each<[string, Partial<StoreValues>, string, number[]]>([
    ["nothing stored", {}, "/languageSelectionDialog", [1000]],
    ["language only", { isLanguageSelected: true }, "/signUpView", [1000]],
    [
      "signed in, switch on",
      { isLanguageSelected: true, isloggedIn: "true", betting_status: 1 },
      "/homeView",
      [1000, 1000],
    ],
    [
      "signed in, switch absent",
      { isLanguageSelected: true, isloggedIn: "true" },
      "/quizScreen",
      [1000, 1000],
    ],
  ])("%s → %s after the waits %j", async (_, values, route, waits) => {
    expect(await run(values)).toEqual({ route, waits });
  });

  it("reads the flags before the waits and the switch after them", async () => {
    const values: Partial<StoreValues> = { isLanguageSelected: true, isloggedIn: "true", betting_status: 0 };
    const result = await run(values, (wait) => {
      // a logout during the first wait does not change the decision already taken from the flags;
      // a switch turned on during the second wait is seen
      if (wait === 1) values.isLanguageSelected = false;
      if (wait === 2) values.betting_status = 1;
    });
    // Reading the flags late would give "/languageSelectionDialog", and reading the switch before
    // the second wait "/quizScreen".
    expect(result.route).toBe("/homeView");
  });
});
