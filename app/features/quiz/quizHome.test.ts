import { describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { quizOffersLogout, quizTitle, refreshQuizHome } from "./quizHome";

function fakeApp(values: Partial<StoreValues>) {
  const resets: string[] = [];
  const store = {
    get: <K extends keyof StoreValues>(key: K, fallback: StoreValues[K]) =>
      (values[key] ?? fallback) as StoreValues[K],
  };
  const nav = { offAll: (name: string) => void resets.push(name) };
  return { app: { store, nav } as unknown as Parameters<typeof refreshQuizHome>[0], resets, values };
}

describe("refreshQuizHome", () => {
  it.each([
    [0, []],
    [2, []],
    [1, ["/homeView"]],
  ])("with the refreshed switch %i clears the stack for %j", async (status, resets) => {
    const f = fakeApp({ betting_status: 0 });
    await refreshQuizHome(f.app, {
      getProfile: async () => {
        f.values.betting_status = status;
      },
    });
    expect(f.resets).toEqual(resets);
  });

  it("stays when the refresh fails", async () => {
    const f = fakeApp({ betting_status: 1 });
    await expect(
      refreshQuizHome(f.app, {
        getProfile: async () => {
          throw new Error("offline");
        },
      }),
    ).rejects.toThrow();
    expect(f.resets).toEqual([]);
  });
});

describe("quiz app bars", () => {
  it.each([
    [{}, "My App"],
    [{ name: "" }, "My App"],
    [{ name: "Kalyan" }, "Kalyan"],
  ])("title for %j is %s", (values, title) => {
    expect(quizTitle(fakeApp(values).app)).toBe(title);
  });

  it.each([
    [{}, true],
    [{ betting_status: 0 }, true],
    [{ betting_status: 1 }, false],
    [{ betting_status: 2 }, false],
  ])("logout icon for %j: %s", (values, offered) => {
    expect(quizOffersLogout(fakeApp(values).app)).toBe(offered);
  });
});
