// Adding the SP motor expansion of all ten digits (120 pannas) to the bid sheet and drawing it, in
// desktop Chromium at full speed and with the CPU slowed down like a mid-range phone: the built app
// against the reference backend, timed inside the page.
import type { Page } from "@playwright/test";
import { launch, median, p95, signIn, startBackend, throttleCpu } from "./harness.ts";
import type { Benchmark } from "./types.ts";

const RUNS = 25;
/** One frame at 60 Hz. */
export const SHEET_BUDGET_MS = 16;
/** The CPU slowdown that stands for a mid-range phone. */
const SLOW_PHONE = 4;

/** Signs in as the demo user and opens the SP motor bid screen of the first playable market. */
async function openSpMotor(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole("button", { name: /Market is Open$/ })
    .first()
    .click();
  await page.getByRole("button", { name: "SP MOTOR", exact: true }).click();
  await page.getByLabel(/Enter (open|close) digits:/).waitFor();
}

interface Timing {
  /** From the tap to the first rows being in the document (MobX action and React commit). */
  commit: number;
  /** The same plus style and layout of those rows: the work the frame after the tap has to fit. */
  layout: number;
  /** From the tap to the frame that shows them (includes waiting for that frame's turn). */
  frame: number;
  /** From the tap to all 120 rows in the document and laid out (later frames may draw the last ones). */
  all: number;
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
        let first: Omit<Timing, "all"> | undefined;
        let all: number | undefined;
        let firstSeen = false;
        const finish = () => {
          if (!first || all === undefined) return;
          clearTimeout(timeout);
          done({ ...first, all });
        };
        // React commits in a microtask after the tap, so the rows are caught as they arrive
        const seen = new MutationObserver(() => {
          if (body.rows.length === 0) return;
          const commit = performance.now() - t0;
          // reading a size forces style and layout of the new rows now
          void body.getBoundingClientRect().height;
          const layout = performance.now() - t0;
          if (body.rows.length === 120) {
            seen.disconnect();
            all = layout;
          }
          if (firstSeen) return finish();
          firstSeen = true;
          // a resize observer first reports in the rendering step of the frame that shows the rows
          const frame = new ResizeObserver(() => {
            frame.disconnect();
            first = { commit, layout, frame: performance.now() - t0 };
            finish();
          });
          const row = body.rows[0];
          if (row) frame.observe(row);
        });
        seen.observe(body, { childList: true });
        t0 = performance.now();
        add.click();
      }),
  );
}

/** The timings at normal speed and with the CPU slowed down, from one page. */
async function measure(): Promise<{ fast: Timing[]; slow: Timing[] }> {
  const backend = await startBackend();
  const browser = await launch();
  try {
    const page = await browser.newPage({ baseURL: backend.url, viewport: { width: 1280, height: 800 } });
    await page.addInitScript("globalThis.__name = (f) => f;");
    await openSpMotor(page);
    const runs = async () => {
      await addTenDigits(page); // warm-up: code paths compiled, chunks loaded
      const timings: Timing[] = [];
      for (let i = 0; i < RUNS; i++) timings.push(await addTenDigits(page));
      return timings;
    };
    const fast = await runs();
    const unthrottle = await throttleCpu(page, SLOW_PHONE);
    const slow = await runs();
    await unthrottle();
    return { fast, slow };
  } finally {
    await browser.close();
    backend.stop();
  }
}

export const sheet: Benchmark = {
  name: "sheet",
  description: `120 SP motor rows added to the bid sheet and drawn, desktop Chromium at 1× and ${SLOW_PHONE}× CPU`,
  async run() {
    const { fast, slow } = await measure();
    const of = (t: Timing[], k: keyof Timing) => t.map((x) => x[k]);
    return {
      rows: [
        {
          metric: "add + the frame after the tap (script, style, layout), median",
          value: median(of(fast, "layout")),
          unit: "ms",
          budget: SHEET_BUDGET_MS,
        },
        {
          metric: `the same at ${SLOW_PHONE}× CPU slowdown, median`,
          value: median(of(slow, "layout")),
          unit: "ms",
          budget: SHEET_BUDGET_MS,
        },
        { metric: `the same at ${SLOW_PHONE}× CPU, p95`, value: p95(of(slow, "layout")), unit: "ms" },
        {
          metric: `tap to that frame painted at ${SLOW_PHONE}× CPU, median`,
          value: median(of(slow, "frame")),
          unit: "ms",
        },
        {
          metric: "all 120 rows in the document and laid out, median",
          value: median(of(fast, "all")),
          unit: "ms",
        },
        {
          metric: `all 120 rows in the document and laid out at ${SLOW_PHONE}× CPU, median`,
          value: median(of(slow, "all")),
          unit: "ms",
        },
      ],
      notes: [
        `${RUNS} runs after one warm-up at each speed, each from an empty sheet; the frame after the tap ` +
          "shows the rows the table has room for, later frames add the rest below its fold",
      ],
    };
  },
};
