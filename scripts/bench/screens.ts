// Tap to the next screen painted, for forward screen changes of the betting flow: the first visit of a
// screen in a session (its chunk preloaded, or not, by then) and later visits (chunk loaded), each
// beside the way back. A tap is a real touch on the screen (the browser's touch input, not a click sent
// to the element), timed from the input's own timestamp to the frame that shows the new page.
import type { Locator, Page } from "@playwright/test";
import { launch, median, phone, signIn, startBackend } from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

export const SCREEN_BUDGET_MS = { loaded: 50, firstVisit: 100 };
const SESSIONS = 3;
const REPEATS = 5;
/** How long the user looks at a screen before tapping on: long enough for its idle work to start. */
const DWELL_MS = 800;

const top = (page: Page) => page.locator("section[data-route]:not([hidden])");

/**
 * Touches the middle of `target` and times it, from the input's timestamp (its first pointer event,
 * before any of the app's handlers) to the frame that shows the route `route` on top: the new page is
 * in the document, visible, and laid out for painting.
 */
async function tapToPaint(page: Page, target: Locator, route: string): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${route}`);
  await page.evaluate((name) => {
    const w = window as unknown as { tapTiming?: Promise<number> };
    w.tapTiming = new Promise<number>((done, fail) => {
      const target = () => document.querySelector(`section[data-route="${name}"]:not([hidden]) *`);
      const timeout = setTimeout(() => fail(new Error(`${name} did not appear`)), 10_000);
      let t0 = Number.NaN;
      // a resize observer first reports in the rendering step that lays the new page out, right
      // before that frame is painted, and is not queued behind the tasks the app scheduled
      const painted = () => {
        clearTimeout(timeout);
        const element = target();
        if (!element) return fail(new Error(`${name} went away`));
        const frame = new ResizeObserver(() => {
          frame.disconnect();
          done(performance.now() - t0);
        });
        frame.observe(element);
      };
      const seen = new MutationObserver(() => {
        if (target() === null) return;
        seen.disconnect();
        painted();
      });
      window.addEventListener(
        "pointerdown",
        (e) => {
          t0 = e.timeStamp;
          seen.observe(document.body, { childList: true, subtree: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  }, route);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { tapTiming: Promise<number> }).tapTiming);
}

async function back(page: Page, route: string): Promise<void> {
  await top(page).getByRole("button", { name: "Back" }).first().click();
  await page.locator(`section[data-route="${route}"]:not([hidden])`).waitFor();
}

interface Change {
  label: string;
  from: string;
  to: string;
  tap: (page: Page) => Locator;
  /** A wait the screen is specified to make between the tap and the push (a press animation). */
  specifiedWaitMs?: number;
}

const CHANGES: Change[] = [
  {
    label: "home → play menu",
    from: "/homeView",
    to: "/plaryView",
    tap: (page) =>
      top(page)
        .getByRole("button", { name: /Market is Open$/ })
        .first(),
  },
  {
    label: "play menu → add-bid (SP MOTOR)",
    from: "/plaryView",
    to: "/addbidView",
    tap: (page) => top(page).getByRole("button", { name: "SP MOTOR", exact: true }),
    specifiedWaitMs: 100,
  },
  {
    label: "play menu → single/bulk digit",
    from: "/plaryView",
    to: "/singleBulkDigit",
    tap: (page) => top(page).getByRole("button", { name: "SINGLE DIGIT BULK", exact: true }),
    specifiedWaitMs: 100,
  },
];

type Timings = Map<string, { first: number[]; loaded: number[]; back: number[] }>;

/** One session: signed in afresh, each change once as a first visit, then again and again. */
async function session(page: Page, timings: Timings): Promise<void> {
  await signIn(page);
  for (const change of CHANGES) {
    const t = timings.get(change.label) ?? { first: [], loaded: [], back: [] };
    timings.set(change.label, t);
    if (change.from === "/plaryView") {
      await CHANGES[0]?.tap(page).click();
      await page.locator('section[data-route="/plaryView"]:not([hidden])').waitFor();
    }
    for (let i = 0; i <= REPEATS; i++) {
      await page.waitForTimeout(DWELL_MS);
      const ms = (await tapToPaint(page, change.tap(page), change.to)) - (change.specifiedWaitMs ?? 0);
      (i === 0 ? t.first : t.loaded).push(ms);
      // the way back to a page that stays mounted: the reference for a change that waits for nothing
      t.back.push(
        await tapToPaint(page, top(page).getByRole("button", { name: "Back" }).first(), change.from),
      );
    }
    if (change.from === "/plaryView") await back(page, "/homeView");
  }
}

export const screens: Benchmark = {
  name: "screens",
  description: "a touch to the next screen painted, forward screen changes beside back, 360 × 690",
  async run() {
    const backend = await startBackend();
    const browser = await launch();
    const timings: Timings = new Map();
    try {
      for (let s = 0; s < SESSIONS; s++) {
        const context = await phone(browser, backend.url);
        try {
          await session(await context.newPage(), timings);
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      backend.stop();
    }
    const rows: BenchRow[] = [];
    for (const [change, t] of timings) {
      const wait = CHANGES.find((c) => c.label === change)?.specifiedWaitMs;
      const label = wait ? `${change} less its ${wait} ms tile wait` : change;
      rows.push(
        {
          metric: `${label}, first visit (median)`,
          value: median(t.first),
          unit: "ms",
          budget: SCREEN_BUDGET_MS.firstVisit,
        },
        {
          metric: `${label}, loaded (median)`,
          value: median(t.loaded),
          unit: "ms",
          budget: SCREEN_BUDGET_MS.loaded,
        },
        { metric: `${change}, back (reference, median)`, value: median(t.back), unit: "ms" },
      );
    }
    const worst = (k: "first" | "loaded") => Math.max(...[...timings.values()].flatMap((t) => t[k]));
    return {
      rows,
      notes: [
        `${SESSIONS} sessions; in each, every change once as a first visit and ${REPEATS} times loaded, ` +
          `tapped ${DWELL_MS} ms after the screen appeared`,
        `slowest first visit ${worst("first").toFixed(1)} ms, slowest loaded ${worst("loaded").toFixed(1)} ms`,
      ],
    };
  },
};
