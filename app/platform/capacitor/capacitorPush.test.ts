/*
 * Runs the push adapter against a mocked plugin whose listeners land in a map, so a test can fire
 * a plugin event by calling the stored function. The cases cover push switched off, registration
 * up to the token, and the reading of an incoming message.
 */
import { PushNotifications } from "@capacitor/push-notifications";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createCapacitorPush, PUSH_CHANNEL_ID, PUSH_OFF_NOTICE } from "./capacitorPush";

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();

vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    createChannel: vi.fn(async () => {}),
    register: vi.fn(async () => {
      // The token is delivered during register itself, so it arrives only if the adapter added its
      // "registration" listener before registering.
      listeners.get("registration")?.({ value: "fcm-token-1" });
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
  },
}));

beforeEach(() => {
  listeners.clear();
  // mockClear drops the recorded calls but keeps the implementations, so register still hands out
  // the token in the next test.
  vi.mocked(PushNotifications.register).mockClear();
  vi.mocked(PushNotifications.createChannel).mockClear();
});

describe("the push switch", () => {
  it("without a push configuration file never registers, has no token and says so once", async () => {
    const log = vi.fn();
    const push = createCapacitorPush(false, log);
    await push.init();
    push.onMessage(() => {});
    push.onOpened(() => {});
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(PushNotifications.createChannel).not.toHaveBeenCalled();
    expect(await push.token()).toBeUndefined();
    // Comparing the whole call list proves a single notice, even after init, two handlers and a
    // token request.
    expect(log.mock.calls).toEqual([[PUSH_OFF_NOTICE]]);
  });

  it("with one creates the manifest's default channel, registers and hands over the token, silently", async () => {
    const log = vi.fn();
    const push = createCapacitorPush(true, log);
    await push.init();
    expect(vi.mocked(PushNotifications.createChannel).mock.calls[0]?.[0]).toMatchObject({
      id: PUSH_CHANNEL_ID,
      importance: 4,
    });
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
    expect(await push.token()).toBe("fcm-token-1");
    expect(log).not.toHaveBeenCalled();
  });

  it("reads a message's text data and its notification part", async () => {
    const push = createCapacitorPush(true, () => {});
    const received: unknown[] = [];
    push.onMessage((m) => received.push(m));
    // init is not called here, so the listener must be in place once onMessage returns. The number
    // under count is dropped because message data holds only texts.
    listeners.get("pushNotificationReceived")?.({
      title: "Result",
      body: "City Day 128",
      data: { route: "/gameRates", count: 3 },
    });
    expect(received).toEqual([
      { data: { route: "/gameRates" }, notification: { title: "Result", body: "City Day 128" } },
    ]);
  });
});
