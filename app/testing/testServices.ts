/*
 * Wires a real HTTP client and an empty in-memory store to a server on this machine, while
 * feedback and navigation are stubs. A test fills `answers` before the call under test, then reads
 * `popups` and `resets` to see what it led to. The server looks an answer up at each request, so a
 * test can change it between calls.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { GradientPair } from "../core/feedback";
import { HttpClient } from "../core/http/HttpClient";
import { LocalStore } from "../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../core/store/memoryStorage";
import type { AppServices } from "../shell/AppServices";

// Test-only: the services a shared controller needs, against a loopback server whose answer per path
// the test sets, with the popups and navigation recorded.

export interface Answer {
  status: number;
  body?: unknown;
}

export interface TestServices {
  app: AppServices;
  answers: Map<string, Answer>;
  popups: Array<{ message: string; colors?: GradientPair }>;
  resets: string[];
  close(): Promise<void>;
}

export async function testServices(): Promise<TestServices> {
  const answers = new Map<string, Answer>();
  const server: Server = createServer((req, res) => {
    // Only the path is matched, so the query is ignored, and an answer stays until it is replaced.
    // A path without one gets 404 and an empty body.
    const answer = answers.get(new URL(req.url ?? "/", "http://x").pathname) ?? { status: 404 };
    res.writeHead(answer.status, { "content-type": "application/json" });
    res.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
  });
  // Port 0 takes a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const store = await LocalStore.open(new MemoryKeyValueStorage(), new MemorySecureStorage());
  const popups: TestServices["popups"] = [];
  const resets: string[] = [];
  const feedback = {
    popup: (message: string, colors?: GradientPair) =>
      void popups.push({ message, ...(colors ? { colors } : {}) }),
    noInternet: () => {},
    serverErrorDialog: () => {},
    serverErrorPage: () => {},
  };
  const nav = { offAll: (name: string) => void resets.push(name) };
  const http = new HttpClient({ settings: { apiBaseUrl: `http://127.0.0.1:${port}` }, store, feedback, nav });
  // The cast hides that only these four services exist here.
  const app = { store, http, feedback, nav } as unknown as AppServices;
  return {
    app,
    answers,
    popups,
    resets,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
