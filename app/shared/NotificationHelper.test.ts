/*
 * Runs the notification code against an in-memory tray that records channels and notifications
 * instead of showing them. The tests follow a message from the push handler through
 * NotificationHelper to the tray, covering text and picture notifications, failed downloads and
 * the choice of ids. The last block leaves the fakes aside and reads the project's own files to
 * check the icon setting against the Android resources.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { LocalNotification, Notifications, Push, PushMessage } from "../platform/Platform";
import {
  NotificationHelper,
  nextNotificationId,
  type PictureDownload,
  setUpMessageHandlers,
} from "./NotificationHelper";

/**
 * Each call returns fresh arrays, and the helper under test writes to them through the
 * notifications object, so a test reads the effects from the same tray it passed in.
 */
function fakeTray() {
  const shown: LocalNotification[] = [];
  const channels: Array<[string, string, string, string]> = [];
  const notifications: Notifications = {
    createChannel: async (id, name, description, importance) =>
      void channels.push([id, name, description, importance]),
    show: async (n) => void shown.push(n),
    onTapped: () => {},
  };
  return { shown, channels, notifications };
}

const permissions = { requestNotifications: async () => "granted" as const };
/**
 * Three bytes encode to exactly four base64 characters without padding, here "AQID", which keeps
 * the expected data URL short.
 */
const picture: PictureDownload = async () => ({ bytes: new Uint8Array([1, 2, 3]), type: "image/jpeg" });

describe("NotificationHelper.showNotification", () => {
  it("shows a text notification at maximum importance with the data as payload", async () => {
    const tray = fakeTray();
    await new NotificationHelper(permissions, tray.notifications, picture).showNotification(
      "Result",
      "Open 123",
      {
        market: "Kalyan",
      },
    );
    expect(tray.channels).toEqual([["basic_channel", "Basic", "receive regular notification", "max"]]);
    expect(tray.shown[0]).toMatchObject({
      title: "Result",
      body: "Open 123",
      channelId: "basic_channel",
      importance: "max",
      payload: '{"market":"Kalyan"}',
    });
    expect(tray.shown[0]?.image).toBeUndefined();
  });

  it("shows a picture notification with the downloaded image at default importance", async () => {
    const tray = fakeTray();
    const requested: string[] = [];
    const download: PictureDownload = async (url) => {
      requested.push(url);
      return picture(url);
    };
    await new NotificationHelper(permissions, tray.notifications, download).showNotification(
      "Offer",
      "Bonus",
      {},
      "https://cdn/offer.jpg",
    );
    expect(requested).toEqual(["https://cdn/offer.jpg"]);
    expect(tray.shown[0]).toMatchObject({
      importance: "default",
      image: `data:image/jpeg;base64,${btoa("\x01\x02\x03")}`,
    });
    expect(tray.shown[0]?.payload).toBeUndefined();
  });

  // The download is awaited before the channel is created and before anything is shown, so its
  // rejection reaches the caller with the tray still empty.
  it("shows nothing when the picture cannot be downloaded", async () => {
    const tray = fakeTray();
    const helper = new NotificationHelper(permissions, tray.notifications, async () => {
      throw new Error("offline");
    });
    await expect(helper.showNotification("Offer", "Bonus", {}, "https://cdn/x.jpg")).rejects.toThrow();
    expect(tray.shown).toEqual([]);
  });

  // The helper keeps the promise of its first channel creation. The picture comes first here, so
  // the channel is made with "default", and the later text notification reuses it despite asking
  // for "max".
  it("creates the channel once; the first kind shown fixes its importance", async () => {
    const tray = fakeTray();
    const helper = new NotificationHelper(permissions, tray.notifications, picture);
    await helper.showNotification("a", "b", {}, "https://cdn/p.png");
    await helper.showNotification("c", "d", {});
    expect(tray.channels.map((c) => c[3])).toEqual(["default"]);
  });

  // Both calls normally fall within the same clock second, so the seed alone would give them one
  // id; the counter's step of one separates them.
  it("gives notifications shown at the same moment different ids", async () => {
    const tray = fakeTray();
    const helper = new NotificationHelper(permissions, tray.notifications, picture);
    await Promise.all([helper.showNotification("a", "1", {}), helper.showNotification("b", "2", {})]);
    const [first, second] = tray.shown.map((n) => n.id);
    expect(first).not.toBe(second);
  });
});

describe("nextNotificationId", () => {
  // On a fresh counter the ids would be 1700000000, 1700000001 and 1700000002: the third call's
  // seed is 60 lower, so the last id plus one wins. Earlier tests share the module's counter and
  // may have pushed it higher, hence the comparisons between ids instead of fixed numbers.
  it("only grows within a run, also when the clock stands still or goes back", () => {
    const now = 1_700_000_000_000;
    const ids = [nextNotificationId(now), nextNotificationId(now), nextNotificationId(now - 60_000)];
    expect(ids[1]).toBeGreaterThan(ids[0] ?? 0);
    expect(ids[2]).toBeGreaterThan(ids[1] ?? 0);
    // Ids have to fit a signed 32-bit integer, whose largest value is 2147483647.
    expect(Math.max(...ids)).toBeLessThan(2 ** 31);
  });
});

describe("setUpMessageHandlers", () => {
  function wire() {
    // The handler registered by setUpMessageHandlers replaces this empty one, and deliver looks
    // the variable up at call time, so it reaches the registered handler. The opened count goes up
    // when an open handler is registered, not when a notification is opened.
    const tray = fakeTray();
    let onMessage: (m: PushMessage) => void = () => {};
    let opened = 0;
    const push: Push = {
      init: async () => {},
      token: async () => undefined,
      onMessage: (h) => {
        onMessage = h;
      },
      onOpened: () => {
        opened += 1;
      },
    };
    setUpMessageHandlers(push, new NotificationHelper(permissions, tray.notifications, picture));
    return { tray, deliver: (m: PushMessage) => onMessage(m), opened: () => opened };
  }

  it.each<[string, PushMessage, number]>([
    ["a message with title and body", { data: {}, notification: { title: "T", body: "B" } }, 1],
    ["a data-only message", { data: { kind: "refresh" } }, 0],
    ["a notification without a body", { data: {}, notification: { title: "T" } }, 0],
    ["a notification without a title", { data: {}, notification: { body: "B" } }, 0],
  ])("%s shows %i notification(s)", async (_, message, count) => {
    const w = wire();
    w.deliver(message);
    // The handler starts showNotification without returning its promise, so there is nothing to
    // await. The pause lets that work finish, and gives the zero cases time to show something
    // wrongly.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(w.tray.shown).toHaveLength(count);
    expect(w.opened()).toBe(1);
  });
});

describe("the notifications' small icon", () => {
  it('is the app\'s own "notify" resource, which the Android project holds', () => {
    // Two levels up from this folder is the project root, so the check does not depend on the
    // directory the tests are started from.
    const root = new URL("../../", import.meta.url);
    const config = JSON.parse(readFileSync(new URL("capacitor.config.json", root), "utf8"));
    const icon: string = config.plugins.LocalNotifications.smallIcon;
    expect(icon).toBe("notify");
    // the plugin looks small icons up among the drawables
    expect(existsSync(new URL(`android/app/src/main/res/drawable/${icon}.xml`, root))).toBe(true);
  });
});
