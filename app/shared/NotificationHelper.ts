import type { Notifications, Permissions, Push, PushMessage } from "../platform/Platform";

export const BASIC_CHANNEL = Object.freeze({
  id: "basic_channel",
  name: "Basic",
  description: "receive regular notification",
});

/** Downloads a notification picture; rejects when it cannot be fetched. */
export type PictureDownload = (url: string) => Promise<{ bytes: Uint8Array; type: string }>;

const PICTURE_TIMEOUT_MS = 30_000;

export const downloadPicture: PictureDownload = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS), credentials: "omit" });
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  const type = response.headers.get("content-type")?.split(";")[0]?.trim() || "image/png";
  return { bytes: new Uint8Array(await response.arrayBuffer()), type };
};

function base64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

let lastId = 0;

/**
 * A fresh notification id. A clock-based id alone lets two notifications shown close together share a
 * number and replace each other in the tray, so ids only ever grow within a run; seeding from the clock
 * in seconds keeps a new run clear of the ids a previous one left in the tray.
 */
export function nextNotificationId(now: number = Date.now()): number {
  const seed = Math.floor(now / 1000) % 2_000_000_000;
  lastId = Math.max(lastId + 1, seed);
  if (lastId > 2_147_483_647) lastId = 1;
  return lastId;
}

/** Shows push messages as local notifications in the "basic_channel" channel. */
export class NotificationHelper {
  private channel: Promise<void> | undefined;

  constructor(
    private readonly permissions: Pick<Permissions, "requestNotifications">,
    private readonly notifications: Notifications,
    private readonly download: PictureDownload = downloadPicture,
  ) {}

  /** Asks for the runtime notification permission; the answer is not used (a refusal silences the tray). */
  async initialize(): Promise<void> {
    await this.permissions.requestNotifications().catch(() => undefined);
  }

  // The channel is created on the first notification, so the first kind shown fixes its importance.
  private ensureChannel(importance: "max" | "default"): Promise<void> {
    this.channel ??= this.notifications
      .createChannel(BASIC_CHANNEL.id, BASIC_CHANNEL.name, BASIC_CHANNEL.description, importance)
      .catch((e: unknown) => {
        this.channel = undefined; // try again with the next notification
        throw e;
      });
    return this.channel;
  }

  /** Shows one notification; with a picture that cannot be downloaded, nothing is shown (it rejects). */
  async showNotification(
    title: string,
    body: string,
    data: Record<string, string>,
    imageUrl?: string,
  ): Promise<void> {
    if (imageUrl === undefined || imageUrl === "") {
      await this.ensureChannel("max");
      await this.notifications.show({
        id: nextNotificationId(),
        title,
        body,
        channelId: BASIC_CHANNEL.id,
        importance: "max",
        payload: JSON.stringify(data),
      });
      return;
    }
    const picture = await this.download(imageUrl);
    await this.ensureChannel("default");
    await this.notifications.show({
      id: nextNotificationId(),
      title,
      body,
      channelId: BASIC_CHANNEL.id,
      importance: "default",
      image: `data:${picture.type};base64,${base64(picture.bytes)}`,
    });
  }

  /** A tapped notification's response: the app simply opens where it would anyway. */
  static notificationTapBackground(_response: unknown): void {}
}

/** The part of a push message shown as a notification; undefined for data-only messages. */
export function notificationOf(
  message: PushMessage,
): { title: string; body: string; image?: string } | undefined {
  const n = message.notification;
  if (n?.title === undefined || n.body === undefined) return undefined;
  return { title: n.title, body: n.body, ...(n.image ? { image: n.image } : {}) };
}

/** Foreground messages become local notifications; opening the app from one adds no navigation. */
export function setUpMessageHandlers(push: Push, helper: NotificationHelper): void {
  void helper.initialize();
  push.onMessage((message) => {
    const shown = notificationOf(message);
    if (!shown) return;
    // Each message is handled on its own: a slow picture download does not hold up the next one.
    void helper.showNotification(shown.title, shown.body, message.data, shown.image).catch(() => undefined);
  });
  push.onOpened(() => {});
}
