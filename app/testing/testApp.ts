import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createI18n } from "../core/i18n/i18n";
import { LocalStore, type StoreValues } from "../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../core/store/memoryStorage";
import { type AppServices, createServices } from "../shell/AppServices";
import { FirstFrame } from "../shell/firstFrame";
import { Routes } from "../shell/Routes";
import type { FeedbackCenter } from "../ui/FeedbackCenter";
import { type FakePhone, fakePhone } from "./fakePlatform";

// Test-only: the real services (store, call convention, navigator, container, feedback) against a
// loopback backend whose answers are queued per path (or set once as a path's standing answer), with a
// fake phone that records what the app asked of it.

/** An answer: a status and JSON body, a dropped connection, or no answer at all. */
export type Reply = { status: number; body?: unknown } | "drop" | "hang";

export interface Seen {
  method: string;
  path: string;
  /** The query part of the address, without the "?". */
  query: string;
  headers: IncomingMessage["headers"];
  /** Header names as sent, alternating with their values. */
  rawHeaders: string[];
  /** The JSON body read back, or undefined without one. */
  body: unknown;
  /** The body text exactly as sent. */
  raw: string;
}

export type { FakePhone };

export interface TestApp {
  app: AppServices;
  feedback: FeedbackCenter;
  phone: FakePhone;
  seen: Seen[];
  serverErrorPages: number;
  /** Queues answers for a path, used one per request. */
  reply(path: string, ...answers: Reply[]): void;
  /** The answer of a path whenever its queue is empty (404 for a path without one). */
  answer(path: string, answer: Reply): void;
  popups(): string[];
  routes(): string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** The call convention's time limit, shortened for tests of a lost answer. */
  timeoutMs?: number;
  /** When the splash appeared, as the page's first frame reports it. */
  splashShownAt?: number;
  /** The page's own first frame of the splash, over the app. */
  firstFrame?: FirstFrame;
  /** The clock of the backend calls' early answers. */
  now?: () => number;
}

export async function testApp(
  stored: Partial<StoreValues> = {},
  options: TestAppOptions = {},
): Promise<TestApp> {
  const queues = new Map<string, Reply[]>();
  const standing = new Map<string, Reply>();
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let raw = "";
    req.on("data", (chunk: Buffer) => {
      raw += chunk.toString("utf8");
    });
    req.on("end", () => {
      // DOM tests run in a page of another origin: the browser's preflight and reading the answer are allowed
      res.setHeader("access-control-allow-origin", "*");
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          "access-control-allow-headers": "*",
          "access-control-allow-methods": "GET, POST",
        });
        res.end();
        return;
      }
      const { pathname: path, search } = new URL(req.url ?? "/", "http://x");
      seen.push({
        method: req.method ?? "",
        path,
        query: search.slice(1),
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: raw ? JSON.parse(raw) : undefined,
        raw,
      });
      const answer = queues.get(path)?.shift() ??
        standing.get(path) ?? { status: 404, body: { message: `no answer for ${path}` } };
      if (answer === "hang") return;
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
  const phone = fakePhone();

  let serverErrorPages = 0;
  const app = createServices({
    settings: {
      apiBaseUrl,
      payeeUpiId: "payee@upi",
      payeeName: "Payee",
      upiSimulator: false,
      pushConfigured: false,
    },
    store,
    platform: phone.platform,
    i18n: await createI18n("en"),
    bindRoute: Routes.bind,
    serverErrorPage: () => {
      serverErrorPages += 1;
    },
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    ...(options.now ? { now: options.now } : {}),
    firstFrame: options.firstFrame ?? new FirstFrame(null, options.splashShownAt),
  });
  const feedback = app.feedback;
  return {
    app,
    feedback,
    phone,
    seen,
    get serverErrorPages() {
      return serverErrorPages;
    },
    reply: (path, ...answers) => void queues.set(path, [...(queues.get(path) ?? []), ...answers]),
    answer: (path, answer) => void standing.set(path, answer),
    popups: () => feedback.popups.map((p) => p.message),
    routes: () => app.nav.stack.map((e) => e.name),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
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
