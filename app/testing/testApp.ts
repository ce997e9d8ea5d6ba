import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createI18n } from "../core/i18n/i18n";
import { LocalStore, type StoreValues } from "../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../core/store/memoryStorage";
import type { LocalNotification, Platform, PushMessage } from "../platform/Platform";
import { type AppServices, createServices } from "../shell/AppServices";
import { Routes } from "../shell/Routes";
import type { FeedbackCenter } from "../ui/FeedbackCenter";

// Test-only: the real services (store, call convention, navigator, container, feedback) against a
// loopback backend whose answers are queued per path, with a fake phone.

export type Reply = { status: number; body?: unknown } | "drop";

export interface Seen {
  method: string;
  path: string;
  /** The query part of the address, without the "?". */
  query: string;
  headers: IncomingMessage["headers"];
  body: unknown;
}

export interface FakePhone {
  shown: LocalNotification[];
  channels: Array<{ id: string; importance: string }>;
  permissionRequests: number;
  deliver(message: PushMessage): void;
}

export interface TestApp {
  app: AppServices;
  feedback: FeedbackCenter;
  phone: FakePhone;
  seen: Seen[];
  serverErrorPages: number;
  reply(path: string, ...answers: Reply[]): void;
  popups(): string[];
  routes(): string[];
  close(): Promise<void>;
}

export async function testApp(stored: Partial<StoreValues> = {}): Promise<TestApp> {
  const queues = new Map<string, Reply[]>();
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk: Buffer) => {
      raw += chunk.toString("utf8");
    });
    req.on("end", () => {
      const { pathname: path, search } = new URL(req.url ?? "/", "http://x");
      seen.push({
        method: req.method ?? "",
        path,
        query: search.slice(1),
        headers: req.headers,
        body: raw ? JSON.parse(raw) : undefined,
      });
      const answer = queues.get(path)?.shift() ?? { status: 404, body: { message: `no answer for ${path}` } };
      if (answer === "drop") {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { "content-type": "application/json" });
      res.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const plain = new MemoryKeyValueStorage(
    Object.fromEntries(
      Object.entries(stored)
        .filter(([k]) => k !== "password")
        .map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  );
  const secure = new MemorySecureStorage(stored.password !== undefined ? { password: stored.password } : {});
  const store = await LocalStore.open(plain, secure);

  const handlers: Array<(m: PushMessage) => void> = [];
  const phone: FakePhone = {
    shown: [],
    channels: [],
    permissionRequests: 0,
    deliver: (m) => {
      for (const h of handlers) h(m);
    },
  };
  const platform = {
    name: "web",
    haptics: { hasVibrator: async () => false, vibrate: async () => {} },
    permissions: {
      phone: async () => "granted",
      requestPhone: async () => "granted",
      notifications: async () => "granted",
      requestNotifications: async () => {
        phone.permissionRequests += 1;
        return "granted";
      },
    },
    device: { id: async () => "device-1" },
    push: {
      init: async () => {},
      token: async () => "push-token-1",
      onMessage: (h: (m: PushMessage) => void) => void handlers.push(h),
      onOpened: () => {},
    },
    notifications: {
      createChannel: async (id: string, _name: string, _description: string, importance: string) =>
        void phone.channels.push({ id, importance }),
      show: async (n: LocalNotification) => void phone.shown.push(n),
    },
    backButton: { onBack: () => {}, pushed: () => {} },
  } as unknown as Platform;

  const result: TestApp = {
    app: undefined as unknown as AppServices,
    feedback: undefined as unknown as FeedbackCenter,
    phone,
    seen,
    serverErrorPages: 0,
    reply: (path, ...answers) => void queues.set(path, [...(queues.get(path) ?? []), ...answers]),
    popups: () => result.feedback.popups.map((p) => p.message),
    routes: () => result.app.nav.stack.map((e) => e.name),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  const app = createServices({
    settings: { apiBaseUrl, payeeUpiId: "payee@upi", payeeName: "Payee", upiSimulator: false },
    store,
    platform,
    i18n: await createI18n("en"),
    hasScreen: (name) => Routes.find(name) !== undefined,
    serverErrorPage: () => {
      result.serverErrorPages += 1;
    },
  });
  result.app = app;
  result.feedback = app.feedback as FeedbackCenter;
  return result;
}

/** A profile answer for the demo user with the given switch. */
export function profileAnswer(bettingStatus: number, extra: Record<string, unknown> = {}): Reply {
  return {
    status: 200,
    body: {
      user: {
        user_id: 7,
        username: "Demo User",
        mobile: 9876543210,
        wallet_balance: 500,
        betting_status: bettingStatus,
        ...extra,
      },
    },
  };
}
