/*
 * Runs the launcher's WhatsApp and phone call methods against fakes instead of a phone. One fake
 * logs every link it is asked about or told to open, the other gives fixed permission states and
 * counts the requests. Most tests compare the whole log, so an extra, missing or reordered call
 * fails them too.
 */
import { describe, expect, it } from "vitest";
import type { Launcher, PermissionState, Permissions } from "../platform/Platform";
import { AppLauncher } from "./AppLauncher";

/**
 * Each call is logged before the fake throws, so an attempt that failed still appears in `calls`.
 * By default the web link can be opened and opening succeeds.
 */
class FakeLauncher implements Launcher {
  calls: string[] = [];
  constructor(
    private readonly canOpenWeb: boolean | "throws" = true,
    private readonly openFails = false,
  ) {}
  async canOpen(url: string): Promise<boolean> {
    this.calls.push(`canOpen ${url}`);
    if (this.canOpenWeb === "throws") throw new Error("no query");
    return this.canOpenWeb;
  }
  async open(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    if (this.openFails) throw new Error("nothing handles it");
    return true;
  }
}

/**
 * `current` is the state before asking and `afterRequest` the outcome of asking, which lets a test
 * tell the two steps apart.
 */
class FakePermissions implements Permissions {
  asked = 0;
  constructor(
    private readonly current: PermissionState,
    private readonly afterRequest: PermissionState,
  ) {}
  async phone(): Promise<PermissionState> {
    return this.current;
  }
  async requestPhone(): Promise<PermissionState> {
    this.asked++;
    return this.afterRequest;
  }
  async notifications(): Promise<PermissionState> {
    return "granted";
  }
  async requestNotifications(): Promise<PermissionState> {
    return "granted";
  }
}

const granted = () => new FakePermissions("granted", "granted");

describe("openWhatsApp", () => {
  it("keeps digits only, opens the web link, then tries the app link", async () => {
    const launcher = new FakeLauncher();
    await new AppLauncher(launcher, granted()).openWhatsApp("+91 98765-43210");
    expect(launcher.calls).toEqual([
      "canOpen https://wa.me/919876543210",
      "open https://wa.me/919876543210",
      "open whatsapp://send?phone=919876543210",
    ]);
  });

  // Both rows expect the same log, because a rejected `canOpen` counts as a plain no. Each row has
  // its own launcher and runs once, so its log starts empty.
  it.each([
    ["the web link cannot be opened", new FakeLauncher(false)],
    ["asking about the web link fails", new FakeLauncher("throws")],
  ])("still tries the app link when %s", async (_, launcher) => {
    await new AppLauncher(launcher, granted()).openWhatsApp("(+91) 98765 43210");
    expect(launcher.calls).toEqual([
      "canOpen https://wa.me/919876543210",
      "open whatsapp://send?phone=919876543210",
    ]);
  });

  // Here `canOpen` says yes but both opens reject. The first rejection must not stop the second
  // attempt, hence the check that the app link is the last call.
  it("fails silently when nothing can open either link", async () => {
    const launcher = new FakeLauncher(true, true);
    await expect(new AppLauncher(launcher, granted()).openWhatsApp("98765 43210")).resolves.toBeUndefined();
    expect(launcher.calls.at(-1)).toBe("open whatsapp://send?phone=9876543210");
  });
});

describe("directPhoneCall", () => {
  // Everything but digits and "+" is dropped, so brackets, spaces, dashes and the letters of "ext"
  // vanish while a leading zero stays.
  it.each([
    ["+91 (98765) 432-10", "tel:+919876543210"],
    ["098765 43210", "tel:09876543210"],
    ["+91-98765-43210 ext", "tel:+919876543210"],
  ])("dials %j as %s", async (number, link) => {
    const launcher = new FakeLauncher();
    await new AppLauncher(launcher, granted()).directPhoneCall(number);
    expect(launcher.calls).toEqual([`open ${link}`]);
  });

  // Only "granted" skips the request. A current "denied" is still asked about once, and the state
  // after asking alone decides: "denied" then "granted" dials, "prompt" then "prompt" does not.
  it.each([
    ["granted", "granted", 0, true],
    ["prompt", "granted", 1, true],
    ["denied", "granted", 1, true],
    ["prompt", "denied", 1, false],
    ["denied", "denied", 1, false],
    ["prompt", "prompt", 1, false],
  ] as const)(
    "with permission %s, then %s: asks %i time(s), dials: %s",
    async (current, after, asks, dials) => {
      const launcher = new FakeLauncher();
      const permissions = new FakePermissions(current, after);
      await new AppLauncher(launcher, permissions).directPhoneCall("+919876543210");
      expect(permissions.asked).toBe(asks);
      expect(launcher.calls).toEqual(dials ? ["open tel:+919876543210"] : []);
    },
  );

  it("shows nothing when the dialler fails to open", async () => {
    const launcher = new FakeLauncher(true, true);
    await expect(
      new AppLauncher(launcher, granted()).directPhoneCall("+919876543210"),
    ).resolves.toBeUndefined();
  });
});
