/*
 * Builds the phone's Platform object by putting each facility's small interface over a Capacitor
 * plugin and unwrapping the plugin's result objects into plain values. Push, the status bar and
 * the UPI channel come ready-made from neighbouring modules, and the settings only decide whether
 * push is configured. Opening a link or sharing a text turns a plugin rejection into false; the
 * other awaited plugin calls pass a rejection on to the caller.
 */
import { SecureStorage as KeystoreStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Device as CapDevice } from "@capacitor/device";
import { Haptics as CapHaptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { Share as CapShare } from "@capacitor/share";
import type { Settings } from "../../core/config";
import type { PermissionState, Platform } from "../Platform";
import { createCapacitorPush } from "./capacitorPush";
import { capacitorStatusBar } from "./capacitorStatusBar";
import { capacitorUpiChannel } from "./upiPaymentPlugin";

/**
 * Any state other than the two final ones, such as Capacitor's "prompt-with-rationale", becomes
 * "prompt", meaning the user can still be asked.
 */
function permission(state: string): PermissionState {
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
}

export function createCapacitorPlatform(settings: Settings): Platform {
  return {
    name: "android",
    haptics: {
      // The answer is fixed and no plugin is asked, so callers go straight on to vibrate.
      async hasVibrator() {
        return true;
      },
      async vibrate(ms) {
        await CapHaptics.vibrate({ duration: ms });
      },
    },
    launcher: {
      async canOpen(url) {
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async open(url) {
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      },
    },
    permissions: {
      // tel: links open the dialler, which needs no runtime permission.
      async phone() {
        return "granted";
      },
      async requestPhone() {
        return "granted";
      },
      async notifications() {
        return permission((await PushNotifications.checkPermissions()).receive);
      },
      async requestNotifications() {
        return permission((await PushNotifications.requestPermissions()).receive);
      },
    },
    share: {
      async shareText(text) {
        // This check sits outside the try: a missing share sheet gives false, but a failure of the
        // check itself rejects.
        if (!(await CapShare.canShare()).value) return false;
        try {
          await CapShare.share({ text });
          return true;
        } catch {
          return false;
        }
      },
    },
    device: {
      // The per-install id, not the Android build id: a build id names an OS release and is shared by
      // every phone of that model and release, so it identifies no device, and the backend keys this
      // phone's push token by the id sent with login and sign-up.
      async id() {
        return (await CapDevice.getId()).identifier;
      },
    },
    push: createCapacitorPush(settings.pushConfigured),
    notifications: {
      async createChannel(id, name, description, importance) {
        // Android fixes a channel's importance when it is created, so an existing one is left alone.
        const { channels } = await LocalNotifications.listChannels();
        if (channels.some((c) => c.id === id)) return;
        await LocalNotifications.createChannel({
          id,
          name,
          description,
          importance: importance === "max" ? 5 : 3,
        });
      },
      async show(n) {
        // With no schedule given, the plugin shows the notification at once. Payload and picture
        // are spread in only when present, so a plain notification carries neither key.
        await LocalNotifications.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              channelId: n.channelId,
              ...(n.payload !== undefined ? { extra: { payload: n.payload } } : {}),
              // The plugin has no big-picture style on Android; the picture travels as an attachment.
              ...(n.image ? { attachments: [{ id: "picture", url: n.image }] } : {}),
            },
          ],
        });
      },
      onTapped(handler) {
        void LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
          // Reads back what show stored under extra. A notification shown without a payload has no
          // such text, so the handler gets undefined.
          const payload: unknown = a.notification.extra?.payload;
          handler(typeof payload === "string" ? payload : undefined);
        });
      },
    },
    links: {
      onLink(handler) {
        // The link that started the app is asked for once; links that arrive while it runs come
        // through the listener. Both reach the same handler.
        void App.getLaunchUrl().then((launch) => {
          if (launch?.url) handler(launch.url);
        });
        void App.addListener("appUrlOpen", (e) => handler(e.url));
      },
    },
    preferences: {
      async entries() {
        const { keys } = await Preferences.keys();
        // The values are read in parallel but stay in the order of the keys. A key that has no
        // value by the time it is read gives "", and one failed read rejects the whole list.
        return Promise.all(
          keys.map(
            async (key): Promise<[string, string]> => [key, (await Preferences.get({ key })).value ?? ""],
          ),
        );
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    secureStorage: {
      async get(key) {
        const v = await KeystoreStorage.get(key);
        // The plugin can return null or values that are not text; both become undefined, which
        // callers read as "not stored".
        return typeof v === "string" ? v : undefined;
      },
      async set(key, value) {
        await KeystoreStorage.set(key, value);
      },
      async remove(key) {
        await KeystoreStorage.remove(key);
      },
    },
    appState: {
      onResume(handler) {
        const sub = App.addListener("appStateChange", (s) => {
          // The event fires for both directions, so going to the background is filtered out.
          if (s.isActive) handler();
        });
        // addListener resolves to its handle later, so the removal waits on that promise;
        // unsubscribing right after subscribing still works.
        return () => void sub.then((h) => h.remove());
      },
    },
    backButton: {
      onBack(handler) {
        // Registering this listener switches off Capacitor's own back handling, so a press the
        // handler does not consume has to leave the app explicitly.
        void App.addListener("backButton", () => {
          if (!handler()) void App.exitApp();
        });
      },
      // Nothing to keep in step here: presses come through the listener above, not through a
      // browser history.
      pushed() {},
    },
    statusBar: capacitorStatusBar,
    upi: capacitorUpiChannel,
  };
}
