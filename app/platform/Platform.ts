// One small interface per phone facility. Screens and controllers only see these; the Capacitor
// implementation runs on a phone, the web one in a browser (and in every test).

export interface Haptics {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when nothing could open the link. */
  open(url: string): Promise<boolean>;
}

export type PermissionState = "granted" | "denied" | "prompt";

export interface Permissions {
  phone(): Promise<PermissionState>;
  requestPhone(): Promise<PermissionState>;
  notifications(): Promise<PermissionState>;
  requestNotifications(): Promise<PermissionState>;
}

export interface Share {
  /** Resolves false when the platform has no share sheet. */
  shareText(text: string): Promise<boolean>;
}

export interface Device {
  /** This install's own id, stable across starts; sent as "deviceId" by login and sign-up. */
  id(): Promise<string>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export interface Push {
  init(): Promise<void>;
  token(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): void;
  onOpened(handler: (message: PushMessage) => void): void;
}

/** "max" for text notifications (shown at once, high priority), "default" for picture ones. */
export type NotificationImportance = "max" | "default";

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** A picture shown in the big-picture style: a data: address of the downloaded image. */
  image?: string;
  channelId: string;
  importance: NotificationImportance;
  /** Handed back when the notification is tapped. */
  payload?: string;
}

export interface Notifications {
  /** Creates the channel if it does not exist yet; an existing channel keeps its importance. */
  createChannel(
    id: string,
    name: string,
    description: string,
    importance: NotificationImportance,
  ): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Called with the payload of a shown notification the user tapped. */
  onTapped(handler: (payload: string | undefined) => void): void;
}

export interface Links {
  /**
   * Called with each link that opens the app: the one it was started with, then every later one
   * ("#/walletView" on the web, "<scheme>://open/walletView" on a phone).
   */
  onLink(handler: (link: string) => void): void;
}

export interface KeyValueStorage {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppState {
  /** Called whenever the app comes back to the foreground. Returns an unsubscribe function. */
  onResume(handler: () => void): () => void;
}

export interface BackButton {
  /** The handler returns true when it consumed the press; otherwise the app is left. */
  onBack(handler: () => boolean): void;
  /** Keep the platform's history in step after the app pushes a page. */
  pushed(): void;
}

/** How the phone's system bars look: each bar's background ("transparent" or #RRGGBB) and its icons. */
export interface SystemOverlayStyle {
  statusBarColor: string;
  statusBarIcons: "light" | "dark";
  navigationBarColor: string;
  navigationBarIcons: "light" | "dark";
}

export interface StatusBar {
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
}

/** The argument map of the "upi_payment" channel's "startPayment": exactly these four texts. */
export interface UpiPaymentArgs {
  upiId: string;
  name: string;
  amount: string;
  note: string;
}

/** An error the native side reported, with its code ("NO_UPI_APP" when the phone has no UPI app). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    /** The native side's message, when it gave one. */
    readonly platformMessage: string | undefined,
    readonly details?: unknown,
  ) {
    super(platformMessage ?? code);
    this.name = "PlatformException";
  }
}

/** The "upi_payment" channel: a UPI app on the phone pays the payee and reports the outcome. */
export interface UpiChannel {
  /**
   * Invokes "startPayment" and resolves with the native result as it came (read it with
   * `PaymentResponse.fromMap`); a native error rejects with a PlatformException.
   */
  startPayment(args: UpiPaymentArgs): Promise<unknown>;
  /**
   * Called at a start of the app with the answer of a payment that Android delivered to it because it
   * had ended the app while the UPI app was open: settles as `startPayment` would have.
   */
  onRestoredPayment(handler: (answer: Promise<unknown>) => void): void;
}

export interface Platform {
  readonly name: "web" | "android";
  haptics: Haptics;
  launcher: Launcher;
  permissions: Permissions;
  share: Share;
  device: Device;
  push: Push;
  notifications: Notifications;
  links: Links;
  preferences: KeyValueStorage;
  secureStorage: SecureStorage;
  appState: AppState;
  backButton: BackButton;
  statusBar: StatusBar;
  upi: UpiChannel;
}
