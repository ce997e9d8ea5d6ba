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
          metric: "add + draw 120 rows (script, style, layout), median",
          value: median(of(fast, "layout")),
          unit: "ms",
          budget: SHEET_BUDGET_MS,
        },
        {
          metric: `add + draw 120 rows at ${SLOW_PHONE}× CPU slowdown, median`,
          value: median(of(slow, "layout")),
          unit: "ms",
          budget: SHEET_BUDGET_MS,
        },
        {
          metric: `add + draw 120 rows at ${SLOW_PHONE}× CPU, p95`,
          value: p95(of(slow, "layout")),
          unit: "ms",
        },
        {
          metric: `add + React commit at ${SLOW_PHONE}× CPU, median`,
          value: median(of(slow, "commit")),
          unit: "ms",
        },
        {
          metric: `tap to next frame at ${SLOW_PHONE}× CPU, median`,
          value: median(of(slow, "frame")),
          unit: "ms",
        },
      ],
      notes: [`${RUNS} runs after one warm-up at each speed, each from an empty sheet`],
    };
  },
};
