/*
 * Checks that start-up finishes the status bar step before the push step, and that it still
 * resolves when both reject. Each test swaps facilities of a fresh fake phone for its own and runs
 * the real `preparePlatform` over them.
 */
import { describe, expect, it } from "vitest";
import { fakePhone } from "../testing/fakePlatform";
import { preparePlatform } from "./preparePlatform";

describe("preparePlatform", () => {
  it("styles the system bars, then starts the push service", async () => {
    const phone = fakePhone();
    const order: string[] = [];
    const { statusBar, push } = phone.platform;
    // The wrapper calls the facility taken out above, so the fake still records the style; the
    // name is noted once that call resolves, so `order` holds completions, not starts.
    phone.platform.statusBar = {
      setOverlayStyle: (s) => statusBar.setOverlayStyle(s).then(() => void order.push("bars")),
    };
    phone.platform.push = { ...push, init: () => push.init().then(() => void order.push("push")) };
    await preparePlatform(phone.platform);
    expect(phone.overlayStyles).toEqual([
      {
        statusBarColor: "#01136A",
        statusBarIcons: "light",
        navigationBarColor: "transparent",
        navigationBarIcons: "dark",
      },
    ]);
    expect(order).toEqual(["bars", "push"]);
  });

  it("starts anyway when the bars or the push service fail", async () => {
    const phone = fakePhone();
    phone.platform.statusBar = { setOverlayStyle: async () => Promise.reject(new Error("no plugin")) };
    phone.platform.push = {
      ...phone.platform.push,
      init: async () => Promise.reject(new Error("no Firebase")),
    };
    await expect(preparePlatform(phone.platform)).resolves.toBeUndefined();
  });
});
