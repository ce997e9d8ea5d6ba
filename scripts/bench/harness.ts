// What the browser benchmarks share: one private build of the app per bench run (with an empty page
// beside it as the reference), a reference backend on a fresh database serving it, and Chromium.
import { type ChildProcess, execSync, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DEMO = { mobile: "9876543210", password: "demo1234" };
/** The reference page: served by the same server as the app, with one line of text and nothing else. */
export const EMPTY_PAGE = "/bench-empty.html";

let work: string | undefined;
let built: string | undefined;

function workDir(): string {
  if (!work) {
    work = mkdtempSync(join(tmpdir(), "bench-"));
    const dir = work;
    process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  }
  return work;
}

/** The app built once for the whole bench run into a private directory (a served dist/ is left alone). */
export function builtApp(): string {
  if (built) return built;
  const out = join(workDir(), "dist");
  const build = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir", "--manifest"],
    { cwd: ROOT, stdio: "inherit" },
  );
  if (build.status !== 0) throw new Error(`vite build failed (exit ${build.status})`);
  writeFileSync(
    join(out, EMPTY_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ' +
      'content="width=device-width, initial-scale=1"><title>Empty</title></head><body><p>Empty page</p></body></html>',
  );
  built = out;
  return out;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
}

export interface RunningBackend {
  url: string;
  /** Its database, which a benchmark may fill beside it. */
  databaseFile: string;
  stop(): void;
}

let databases = 0;

/** The reference backend on a fresh demo database, serving the built app on a free loopback port. */
export async function startBackend(staticDir = builtApp()): Promise<RunningBackend> {
  const databaseFile = join(workDir(), `app-${++databases}.sqlite`);
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      DATABASE_FILE: databaseFile,
      DEMO_MOBILE: DEMO.mobile,
      DEMO_PASSWORD: DEMO.password,
      STATIC_DIR: staticDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/Listening on (http:\/\/[^\s]+)/);
      if (m?.[1]) {
        clearTimeout(timer);
        ok(m[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => fail(new Error(`backend exited with ${code}:\n${out}`)));
  });
  return { url, databaseFile, stop: () => child.kill() };
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
}

/** A phone-sized context like the browser tests': 360 × 690, touch, two device pixels per CSS pixel. */
export async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions of this script's page code with a helper that the page lacks
  await context.addInitScript("globalThis.__name = (f) => f;");
  return context;
}

/**
 * Slows the page's CPU by `rate` (4 ≈ a mid-range phone against this machine) until the returned
 * function ends it (the slowdown lasts as long as its DevTools session).
 */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return () => cdp.detach();
}

/** Seeds the local store before the app's first start in this page (not again on reloads). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`app.${key}`, JSON.stringify(value));
  }, values);
}

/** Signs in as the demo user through the app's screens, ending on the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await seedStore(page, { isLanguageSelected: true });
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click({ timeout: 20_000 });
  await page.getByLabel("Phone Number").fill(DEMO.mobile);
  await page.getByLabel("Password", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).last().click();
  await page.getByRole("button", { name: "Got It" }).click({ timeout: 20_000 });
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

export const p95 = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? Number.NaN;
};
