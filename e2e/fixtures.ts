import { type ChildProcess, execFile, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { test as base, expect, type Page } from "@playwright/test";

const run = promisify(execFile);

export const DEMO_MOBILE = "9876543210";
export const DEMO_PASSWORD = "demo1234";

/** One reference backend per test worker, serving the built app from dist/ on a free loopback port. */
export interface Backend {
  url: string;
  databaseFile: string;
  /** Runs an admin command against this worker's database. */
  admin(...args: string[]): Promise<string>;
  /** Scripts the next answers of a path (see server/test-hooks.ts). */
  script(path: string, responses: unknown[], method?: string): Promise<void>;
  /** An API call as the demo user (or the given credentials). */
  api(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    mobile?: string,
    password?: string,
  ): Promise<unknown>;
  reset(): Promise<void>;
  /** Calls a test hook (see server/test-hooks.ts) and returns its answer. */
  hook(path: string, body: unknown): Promise<unknown>;
  /** Moves the backend's clock to the given moment, from where it runs on. */
  setClock(now: Date): Promise<void>;
}

/**
 * Noon today on this machine (or E2E_NOW): the demo markets are seeded around the clock, and at noon
 * every one of their times falls inside the day, whenever the tests run.
 */
export function testClock(): Date {
  if (process.env.E2E_NOW) return new Date(process.env.E2E_NOW);
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return noon;
}

async function startServer(databaseFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      DATABASE_FILE: databaseFile,
      TEST_HOOKS: "1",
      DEMO_MOBILE,
      DEMO_PASSWORD,
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? "dist",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/Listening on (http:\/\/[^\s]+)/);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => reject(new Error(`backend exited with ${code}:\n${out}`)));
  });
  return { child, url };
}

export const test = base.extend<{ backend: Backend }, { server: Backend }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      if (!existsSync(`${process.env.E2E_STATIC_DIR ?? "dist"}/index.html`))
        throw new Error("Build the app first (npm run build).");
      const dir = mkdtempSync(join(tmpdir(), "e2e-db-"));
      const databaseFile = join(dir, "app.sqlite");
      const { child, url } = await startServer(databaseFile);
      const post = async (path: string, body: unknown) => {
        const r = await fetch(url + path, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
        if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
        return r.json() as Promise<unknown>;
      };
      const backend: Backend = {
        url,
        databaseFile,
        async admin(...args) {
          const { stdout } = await run(process.execPath, ["--import", "tsx", "server/admin.ts", ...args], {
            env: { ...process.env, DATABASE_FILE: databaseFile },
          });
          return stdout;
        },
        script: (path, responses, method) =>
          post("/__test/script", { path, responses, method }).then(() => undefined),
        async api(method, path, body, mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
          const r = await fetch(url + path, {
            method,
            headers: {
              authorization: `Basic ${Buffer.from(`${mobile}:${password}`).toString("base64")}`,
              "Content-Type": "application/json",
            },
            ...(method === "POST" ? { body: JSON.stringify(body ?? {}) } : {}),
          });
          return r.json();
        },
        reset: () => post("/__test/reset", {}).then(() => undefined),
        hook: post,
        setClock: (now) => post("/__test/clock", { now: now.toISOString() }).then(() => undefined),
      };
      await use(backend);
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  backend: async ({ server }, use) => {
    await server.setClock(testClock());
    await server.reset();
    await use(server);
  },
  // The browser's clock starts at the same moment as the backend's, so every run sees the same market states.
  // A page always talks to a fresh backend: it depends on the backend fixture, which resets it.
  page: async ({ page, backend: _backend }, use) => {
    await page.clock.install({ time: testClock() });
    await page.clock.resume();
    await use(page);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Opens the app with a store already holding the given keys (as the app writes them). */
export async function openWithStore(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`app.${k}`, JSON.stringify(v));
  }, values);
  await page.goto("/");
}
