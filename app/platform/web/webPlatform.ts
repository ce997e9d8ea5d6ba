import type {
  AppState,
  BackButton,
  Device,
  Haptics,
  KeyValueStorage,
  Launcher,
  Links,
  LocalNotification,
  Notifications,
  PermissionState,
  Permissions,
  Platform,
  Push,
  PushMessage,
  Share,
  StatusBar,
} from "../Platform";
import { WebSecureStorage } from "./secureStorage";
import type { UpiSimulatorSettings } from "./upiSimulator";

const PREFIX = "app.";

const preferences: KeyValueStorage = {
  async entries() {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out.push([k.slice(PREFIX.length), localStorage.getItem(k) ?? ""]);
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

const haptics: Haptics = {
  async hasVibrator() {
    return typeof navigator.vibrate === "function";
  },
  async vibrate(ms) {
    navigator.vibrate?.(ms);
  },
};

// Schemes a browser hands to another app; it cannot tell whether one is installed, so it tries.
const launcher: Launcher = {
  async canOpen(url) {
    return /^(https?|mailto|tel|whatsapp|tg):/i.test(url);
  },
  async open(url) {
    if (!/^(https?|mailto|tel|whatsapp|tg):/i.test(url)) return false;
    if (/^https?:/i.test(url)) return window.open(url, "_blank", "noopener") !== null;
    window.location.assign(url);
    return true;
  },
};

function notificationState(): PermissionState {
  if (typeof Notification === "undefined") return "denied";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

const permissions: Permissions = {
  // A browser dials through tel: links without a runtime permission.
  async phone() {
    return "granted";
  },
  async requestPhone() {
    return "granted";
  },
  async notifications() {
    return notificationState();
  },
  async requestNotifications() {
    if (typeof Notification === "undefined") return "denied";
    await Notification.requestPermission();
    return notificationState();
  },
};

const share: Share = {
  async shareText(text) {
    if (typeof navigator.share !== "function") return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  },
};

const DEVICE_KEY = "app.web_device_id";
const device: Device = {
  async id() {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  },
};

// The browser build has no push service: it registers nothing and delivers nothing.
const push: Push = {
  async init() {},
  async token() {
    return undefined;
  },
  onMessage(_handler: (message: PushMessage) => void) {},
  onOpened(_handler: (message: PushMessage) => void) {},
};

const tapHandlers: Array<(payload: string | undefined) => void> = [];

const notifications: Notifications = {
  async createChannel() {},
  async show(n: LocalNotification) {
    if (notificationState() !== "granted") return;
    // "image" is read by Chromium-based browsers; the DOM typings do not list it yet.
    const options: NotificationOptions & { image?: string } = {
      body: n.body,
      tag: String(n.id),
      ...(n.image ? { image: n.image } : {}),
      ...(n.payload !== undefined ? { data: n.payload } : {}),
    };
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      for (const h of tapHandlers) h(n.payload);
    };
  },
  onTapped(handler) {
    tapHandlers.push(handler);
  },
};

// The address's fragment names a route. A link is taken once: it leaves the address at once (the entry
// is replaced, none added), so a reload or a step back never opens it again.
const linkHandlers: Array<(link: string) => void> = [];
let launchLink: string | undefined;

/** Takes the link out of the address and hands it over; whichever event sees it first takes it. */
function takeLink(): boolean {
  const link = location.hash;
  if (link === "") return false;
  history.replaceState(history.state, "", `${location.pathname}${location.search}`);
  // before the app listens (the page's own start), the link waits for it
  if (linkHandlers.length === 0) launchLink = link;
  for (const h of linkHandlers) h(link);
  return true;
}

const links: Links = {
  onLink(handler) {
    linkHandlers.push(handler);
    if (launchLink !== undefined) handler(launchLink);
    launchLink = undefined;
  },
};

const appState: AppState = {
  onResume(handler) {
    const listener = () => {
      if (document.visibilityState === "visible") handler();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

// The browser's back button: one spare history entry is kept above the app's own; pressing back
// consumes it, the app pops a page, and the entry is put back. At the root the press leaves the app.
function createBackButton(): BackButton {
  let handler: () => boolean = () => false;
  let armed = false;
  const arm = () => {
    if (armed) return;
    history.pushState({ appBack: true }, "");
    armed = true;
  };
  window.addEventListener("popstate", () => {
    armed = false;
    // a link that changed the fragment is no back press: keep the spare entry above it instead
    if (takeLink()) {
      arm();
      return;
    }
    if (handler()) arm();
    else history.back();
  });
  return {
    onBack(h) {
      handler = h;
    },
    pushed: arm,
  };
}

// A browser's bars are its own; the page's theme-color already tints them where a browser allows.
const statusBar: StatusBar = {
  async setOverlayStyle() {},
};

export function createWebPlatform(settings: UpiSimulatorSettings): Platform {
  const secureStorage = new WebSecureStorage();
  // the link the page was opened with, before the back button adds an entry above it
  takeLink();
  window.addEventListener("hashchange", () => void takeLink());
  return {
    name: "web",
    haptics,
    launcher,
    permissions,
    share,
    device,
    push,
    notifications,
    links,
    preferences,
    secureStorage,
    appState,
    backButton: createBackButton(),
    statusBar,
    // loaded with the first payment, so the simulator stays out of the first screen's bundle
    upi: {
      startPayment: (args) =>
        import("./upiSimulator").then((m) =>
          m.createUpiChannel(settings, { preferences, secureStorage }).startPayment(args),
        ),
      // the simulator's sheet lives in the page, so its answer never outlives it
      onRestoredPayment() {},
    },
  };
}
