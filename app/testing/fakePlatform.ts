import { MemoryKeyValueStorage, MemorySecureStorage } from "../core/store/memoryStorage";
import {
  type LocalNotification,
  type NotificationImportance,
  type PermissionState,
  type Platform,
  PlatformException,
  type PushMessage,
  type SystemOverlayStyle,
  type UpiPaymentArgs,
} from "../platform/Platform";

// Test-only: a phone whose every facility works and records what the app asked of it.

export interface FakePhone {
  /** The platform to hand to the services. */
  readonly platform: Platform;
  vibrations: number[];
  opened: string[];
  shared: string[];
  shown: LocalNotification[];
  channels: Array<{ id: string; importance: NotificationImportance }>;
  permissionRequests: number;
  /** The system bar styles the app set, in order. */
  overlayStyles: SystemOverlayStyle[];
  /** How often the push service was started. */
  pushInits: number;
  /** What `launcher.canOpen` answers; every link opens by default. */
  canOpen: (url: string) => boolean;
  /** The phone's answer to the phone-call permission. */
  phonePermission: PermissionState;
  deliver(message: PushMessage): void;
  /** The user taps a shown notification with this payload. */
  tapNotification(payload: string | undefined): void;
  /** A link opens the app. */
  openLink(link: string): void;
  /** The app comes back to the foreground. */
  resume(): void;
  /** What the UPI channel was asked to pay, in order. */
  upiRequests: UpiPaymentArgs[];
  /** The UPI channel's next results, in order (an Error is thrown); when none is left: no UPI app. */
  upiAnswers: unknown[];
  /** Android hands a payment's answer to this start of the app (an Error is a failed call). */
  restorePayment(answer: unknown): void;
}

export function fakePhone(): FakePhone {
  const messageHandlers: Array<(m: PushMessage) => void> = [];
  const tapHandlers: Array<(payload: string | undefined) => void> = [];
  const linkHandlers: Array<(link: string) => void> = [];
  const resumeHandlers = new Set<() => void>();
  const restoredHandlers: Array<(answer: Promise<unknown>) => void> = [];
  const phone: FakePhone = {
    vibrations: [],
    opened: [],
    shared: [],
    shown: [],
    channels: [],
    permissionRequests: 0,
    overlayStyles: [],
    pushInits: 0,
    canOpen: () => true,
    phonePermission: "granted",
    deliver: (m) => {
      for (const h of messageHandlers) h(m);
    },
    tapNotification: (payload) => {
      for (const h of tapHandlers) h(payload);
    },
    openLink: (link) => {
      for (const h of linkHandlers) h(link);
    },
    resume: () => {
      for (const h of [...resumeHandlers]) h();
    },
    upiRequests: [],
    upiAnswers: [],
    restorePayment: (answer) => {
      for (const h of restoredHandlers)
        h(answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    },
    platform: {
      name: "web",
      haptics: {
        hasVibrator: async () => true,
        vibrate: async (ms) => void phone.vibrations.push(ms),
      },
      launcher: {
        canOpen: async (url) => phone.canOpen(url),
        open: async (url) => {
          if (!phone.canOpen(url)) return false;
          phone.opened.push(url);
          return true;
        },
      },
      permissions: {
        phone: async () => phone.phonePermission,
        requestPhone: async () => phone.phonePermission,
        notifications: async () => "granted",
        requestNotifications: async () => {
          phone.permissionRequests += 1;
          return "granted";
        },
      },
      share: {
        shareText: async (text) => {
          phone.shared.push(text);
          return true;
        },
      },
      device: { id: async () => "device-1" },
      push: {
        init: async () => {
          phone.pushInits += 1;
        },
        token: async () => "push-token-1",
        onMessage: (h) => void messageHandlers.push(h),
        onOpened: () => {},
      },
      notifications: {
        createChannel: async (id, _name, _description, importance) =>
          void phone.channels.push({ id, importance }),
        show: async (n) => void phone.shown.push(n),
        onTapped: (h) => void tapHandlers.push(h),
      },
      links: { onLink: (h) => void linkHandlers.push(h) },
      preferences: new MemoryKeyValueStorage(),
      secureStorage: new MemorySecureStorage(),
      appState: {
        onResume: (h) => {
          resumeHandlers.add(h);
          return () => void resumeHandlers.delete(h);
        },
      },
      backButton: { onBack: () => {}, pushed: () => {} },
      statusBar: { setOverlayStyle: async (style) => void phone.overlayStyles.push(style) },
      upi: {
        startPayment: async (args) => {
          phone.upiRequests.push(args);
          const answer = phone.upiAnswers.shift();
          if (answer === undefined) throw new PlatformException("NO_UPI_APP", "No UPI app");
          if (answer instanceof Error) throw answer;
          return answer;
        },
        onRestoredPayment: (h) => void restoredHandlers.push(h),
      },
    },
  };
  return phone;
}
