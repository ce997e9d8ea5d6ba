import { PushNotifications } from "@capacitor/push-notifications";
import type { Push, PushMessage } from "../Platform";

function toPushMessage(n: { data?: unknown; title?: string; body?: string; image?: string }): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === "object") {
    for (const [k, v] of Object.entries(n.data)) if (typeof v === "string") data[k] = v;
  }
  const notification =
    n.title !== undefined || n.body !== undefined
      ? {
          ...(n.title !== undefined ? { title: n.title } : {}),
          ...(n.body !== undefined ? { body: n.body } : {}),
          ...(n.image !== undefined ? { image: n.image } : {}),
        }
      : undefined;
  return notification ? { data, notification } : { data };
}

/** The channel of the messages the system shows while the app is in the background (the manifest names it). */
export const PUSH_CHANNEL_ID = "push_messages";

export const PUSH_OFF_NOTICE =
  "Push messages are off: this build has no push configuration file (android/app/google-services.json).";

/**
 * Firebase Cloud Messaging through the push plugin. Registering starts Firebase, which ends the app at
 * start when the build carries no push configuration file; such a build never registers, has no token
 * and says so once.
 */
export function createCapacitorPush(configured: boolean, log: (line: string) => void = console.info): Push {
  let tokenPromise: Promise<string | undefined> | undefined;
  return {
    async init() {
      if (!configured) {
        log(PUSH_OFF_NOTICE);
        return;
      }
      // the system falls back to a "Miscellaneous" channel of its own until the named one exists
      await PushNotifications.createChannel({
        id: PUSH_CHANNEL_ID,
        name: "Messages",
        description: "Results and news from the operator",
        importance: 4,
      });
      tokenPromise = new Promise((resolve) => {
        void PushNotifications.addListener("registration", (t) => resolve(t.value));
        void PushNotifications.addListener("registrationError", () => resolve(undefined));
      });
      await PushNotifications.register();
    },
    async token() {
      return tokenPromise;
    },
    onMessage(handler) {
      void PushNotifications.addListener("pushNotificationReceived", (n) => handler(toPushMessage(n)));
    },
    onOpened(handler) {
      void PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
        handler(toPushMessage(a.notification)),
      );
    },
  };
}
