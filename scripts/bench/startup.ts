// Start-up as a user feels it, against the load of an empty page from the same server, 360 × 690 touch:
// - signed out: from the page's navigation to the frame that shows the sign-up form (the first form
//   such a start lands on), less the 3 + 1 s the splash is specified to wait; a fresh page each run;
// - signed in: from the navigation to the frame that shows home's market cards, less the 1 + 1 s the
//   splash waits after the profile; a new page of one phone that signed in before (its store and its
//   browser cache kept, as a phone's are), the empty page from the same phone.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  EMPTY_PAGE,
  launch,
  median,
  phone,
  seedStore,
  signIn,
  startBackend,
  throttleCpu,
} from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

/** The splash's specified waits without stored credentials: 3 s, then 1 s before it routes. */
export const SPLASH_WAITS_MS = 4000;
/** The splash's waits with stored credentials, beside the profile fetch: 1 s, then 1 s more signed in. */
export const SIGNED_IN_WAITS_MS = 2000;
export const STARTUP_OVERHEAD_BUDGET_MS = 150;
const RUNS = 5;
const FORM = 'section[data-route="/signUpView"]:not([hidden]) input';
const HOME = 'section[data-route="/homeView"]:not([hidden]) article';

/** Milliseconds from navigation start to the frame that first shows what `selector` finds. */
async function painted(page: Page, selector: string): Promise<number> {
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
  }, selector);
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

const formPainted = (page: Page) => painted(page, FORM);
const homePainted = (page: Page) => painted(page, HOME);

/**
 * The median of the runs, each on a new page: of a fresh phone each time, or of the one phone given.
 */
async function timeRuns(
  browser: Browser,
  url: string,
  cpu: number,
  run: (page: Page) => Promise<number>,
  signedIn?: BrowserContext,
) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = signedIn ?? (await phone(browser, url));
    try {
      const page = await context.newPage();
      if (!signedIn) await seedStore(page, { isLanguageSelected: true });
      const stop = cpu > 1 ? await throttleCpu(page, cpu) : undefined;
      times.push(await run(page));
      await stop?.();
      if (signedIn) await page.close();
    } finally {
      if (!signedIn) await context.close();
    }
  }
  return median(times);
}

export const startup: Benchmark = {
  name: "startup",
  description:
    "start-up to the sign-up form and, signed in, to home, less the splash's waits, against an empty page's load",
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
      const signedIn = await phone(browser, backend.url);
      const first = await signedIn.newPage();
      await signIn(first);
      await first.close();
      for (const cpu of [1, 4]) {
        const home = (await timeRuns(browser, backend.url, cpu, homePainted, signedIn)) - SIGNED_IN_WAITS_MS;
        const empty = await timeRuns(browser, backend.url, cpu, emptyLoaded, signedIn);
        const speed = cpu === 1 ? "" : ` at ${cpu}× CPU`;
        rows.push(
          {
            metric: `signed-in start to home painted, less the splash's 2 s${speed}`,
            value: home,
            unit: "ms",
          },
          { metric: `empty page loaded on that phone (reference)${speed}`, value: empty, unit: "ms" },
          {
            metric: `signed-in start overhead over the empty page${speed}`,
            value: home - empty,
            unit: "ms",
            ...(cpu === 1 ? { budget: STARTUP_OVERHEAD_BUDGET_MS } : {}),
          },
        );
      }
      await signedIn.close();
    } finally {
      await browser.close();
      backend.stop();
    }
    return {
      rows,
      notes: [
        `median of ${RUNS} starts each; signed out: fresh phones, the language chosen before; signed in: one phone, after a sign-in`,
      ],
    };
  },
};
