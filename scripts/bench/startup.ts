// Start-up as a signed-out user feels it: from the page's navigation to the frame that shows the sign-up
// form (the first form such a start lands on), less the 3 + 1 s the splash is specified to wait, against
// the load of an empty page from the same server. Fresh page each run, 360 × 690 touch.
import type { Browser, Page } from "@playwright/test";
import { EMPTY_PAGE, launch, median, phone, seedStore, startBackend, throttleCpu } from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

/** The splash's specified waits without stored credentials: 3 s, then 1 s before it routes. */
export const SPLASH_WAITS_MS = 4000;
export const STARTUP_OVERHEAD_BUDGET_MS = 150;
const RUNS = 5;
const FORM = 'section[data-route="/signUpView"]:not([hidden]) input';

/** Milliseconds from navigation start to the frame that first shows the sign-up form. */
async function formPainted(page: Page): Promise<number> {
  await page.addInitScript((selector) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      seen.disconnect();
      const form = document.querySelector(selector);
      if (!form) return;
      // first reported in the rendering step that lays the form out, right before it is painted
      const frame = new ResizeObserver(() => {
        frame.disconnect();
        (globalThis as { formPainted?: number }).formPainted = performance.now();
      });
      frame.observe(form);
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  }, FORM);
  await page.goto("/");
  await page.waitForFunction(() => (globalThis as { formPainted?: number }).formPainted !== undefined, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => (globalThis as { formPainted?: number }).formPainted ?? Number.NaN);
}

async function emptyLoaded(page: Page): Promise<number> {
  await page.goto(EMPTY_PAGE, { waitUntil: "load" });
  return page.evaluate(() => {
    const [nav] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return nav?.loadEventEnd ?? Number.NaN;
  });
}

async function timeRuns(browser: Browser, url: string, cpu: number, run: (page: Page) => Promise<number>) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phone(browser, url);
    try {
      const page = await context.newPage();
      await seedStore(page, { isLanguageSelected: true });
      const stop = cpu > 1 ? await throttleCpu(page, cpu) : undefined;
      times.push(await run(page));
      await stop?.();
    } finally {
      await context.close();
    }
  }
  return median(times);
}

export const startup: Benchmark = {
  name: "startup",
  description: "start-up to the sign-up form less the splash's waits, against an empty page's load",
  async run() {
    const backend = await startBackend();
    const browser = await launch();
    const rows: BenchRow[] = [];
    try {
      for (const cpu of [1, 4]) {
        const app = (await timeRuns(browser, backend.url, cpu, formPainted)) - SPLASH_WAITS_MS;
        const empty = await timeRuns(browser, backend.url, cpu, emptyLoaded);
        const speed = cpu === 1 ? "" : ` at ${cpu}× CPU`;
        rows.push(
          { metric: `start to sign-up form painted, less the splash's 4 s${speed}`, value: app, unit: "ms" },
          { metric: `empty page loaded (reference)${speed}`, value: empty, unit: "ms" },
          {
            metric: `start-up overhead over the empty page${speed}`,
            value: app - empty,
            unit: "ms",
            ...(cpu === 1 ? { budget: STARTUP_OVERHEAD_BUDGET_MS } : {}),
          },
        );
      }
    } finally {
      await browser.close();
      backend.stop();
    }
    return { rows, notes: [`median of ${RUNS} fresh starts each; the language was chosen before`] };
  },
};
