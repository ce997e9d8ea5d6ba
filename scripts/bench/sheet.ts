// Adding the SP motor expansion of all ten digits (120 pannas) to the bid sheet and drawing it, in
// desktop Chromium: the built app against the reference backend, timed inside the page.
import { type ChildProcess, execSync, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import type { Benchmark } from "./types.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const DEMO = { mobile: "9876543210", password: "demo1234" };
const RUNS = 25;
/** One frame at 60 Hz. */
export const SHEET_BUDGET_MS = 16;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
}

async function startBackend(
  databaseFile: string,
  staticDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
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
  return { child, url };
}

/** Signs in as the demo user and opens the SP motor bid screen of the first playable market. */
async function openSpMotor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("app.isLanguageSelected", "true");
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click({ timeout: 20_000 });
  await page.getByLabel("Enter your phone number").fill(DEMO.mobile);
  await page.getByLabel("Enter your password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).last().click();
  await page.getByRole("button", { name: "Got It" }).click({ timeout: 20_000 });
  await page
    .getByRole("button", { name: /Market is Open$/ })
    .first()
    .click();
  await page.getByRole("button", { name: "SP MOTOR", exact: true }).click();
  await page.getByLabel(/Enter (open|close) digits:/).waitFor();
}

interface Timing {
  /** From the tap to the rows being in the document (MobX action and React commit). */
  commit: number;
  /** The same plus style and layout of the new rows: the work the frame has to fit. */
  layout: number;
  /** From the tap to the frame that shows them (includes waiting for that frame's turn). */
  frame: number;
}

/** One ADD of the ten digits, timed in the page from the click to the painted frame. */
async function addTenDigits(page: Page): Promise<Timing> {
  const digits = page.getByLabel(/Enter (open|close) digits:/);
  const points = page.getByLabel("Enter Point:");
  // an invalid motor bid empties the sheet, so every measured add starts from an empty table
  await digits.fill("1111");
  await points.fill("10");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await page
    .locator("tbody tr")
    .first()
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await digits.fill("1234567890");
  await points.fill("10");
  return page.evaluate(
    () =>
      new Promise<Timing>((done, fail) => {
        const add = [...document.querySelectorAll("button")].find((b) => b.textContent === "Add");
        if (!add) return fail(new Error("no Add button"));
        const body = document.querySelector("tbody");
        if (!body) return fail(new Error("no bid table"));
        const timeout = setTimeout(() => fail(new Error("the 120 rows did not appear")), 5000);
        let t0 = 0;
        // React commits in a microtask after the tap, so the rows are caught as they arrive
        const seen = new MutationObserver(() => {
          if (body.rows.length !== 120) return;
          seen.disconnect();
          clearTimeout(timeout);
          const commit = performance.now() - t0;
          // reading a size forces style and layout of the new rows now
          void body.getBoundingClientRect().height;
          const layout = performance.now() - t0;
          // the frame with the rows is painted once the next animation frame's task has run
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done({ commit, layout, frame: performance.now() - t0 });
            channel.port2.postMessage(null);
          });
        });
        seen.observe(body, { childList: true });
        t0 = performance.now();
        add.click();
      }),
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? 0;
};

async function measure(): Promise<Timing[]> {
  const dir = mkdtempSync(join(tmpdir(), "bench-sheet-"));
  // a private build, so a dist/ being rebuilt or served by someone else is left alone
  const out = join(dir, "dist");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", out], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (build.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`vite build failed (exit ${build.status})`);
  }
  const { child, url } = await startBackend(join(dir, "app.sqlite"), out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
    await openSpMotor(page);
    await addTenDigits(page); // warm-up: code paths compiled, chunks loaded
    const timings: Timing[] = [];
    for (let i = 0; i < RUNS; i++) timings.push(await addTenDigits(page));
    return timings;
  } finally {
    await browser.close();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures as label/value pairs. */
export async function benchSheet(): Promise<{ name: string; rows: Array<[string, string]> }> {
  const t = await measure();
  const of = (k: keyof Timing) => t.map((x) => x[k]);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  return {
    name: "sheet",
    rows: [
      ["add + draw 120 SP motor rows (script, style, layout), median", ms(median(of("layout")))],
      ["add + draw 120 SP motor rows (script, style, layout), p95", ms(p95(of("layout")))],
      ["of which add and React commit, median", ms(median(of("commit")))],
      ["tap to the next frame, median (includes waiting for it)", ms(median(of("frame")))],
      ["budget (one frame)", ms(SHEET_BUDGET_MS)],
      ["runs", String(RUNS)],
    ],
  };
}

export const sheet: Benchmark = {
  name: "sheet",
  description: "120 SP motor rows added to the bid sheet and drawn, desktop Chromium",
  async run() {
    const t = await measure();
    const of = (k: keyof Timing) => t.map((x) => x[k]);
    return {
      rows: [
        {
          metric: "add + draw 120 rows (script, style, layout), median",
          value: median(of("layout")),
          unit: "ms",
          budget: SHEET_BUDGET_MS,
        },
        { metric: "add + draw 120 rows, p95", value: p95(of("layout")), unit: "ms" },
        { metric: "add + React commit, median", value: median(of("commit")), unit: "ms" },
        { metric: "tap to next frame, median", value: median(of("frame")), unit: "ms" },
      ],
      notes: [`${RUNS} runs after one warm-up, each from an empty sheet`],
    };
  },
};
