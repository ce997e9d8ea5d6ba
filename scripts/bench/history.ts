// The first render of the bid history with 2,000 records, in Chromium at phone size: from the moment
// the answer's body is in the page to the frame that shows the cards, beside the same figure for a
// 10-record history. The built app runs against the reference backend; the history answers are
// served by the browser, so every run gets the same records.
import type { Browser, Page } from "@playwright/test";
import { launch, phone, signIn, startBackend } from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

const RUNS = 15;
export const HISTORY_BUDGET_MS = 100;
/** A mid-range phone against this machine's CPU. */
const PHONE_CPU_SLOWDOWN = 4;

const KINDS = [
  ["single_digit", "open", "7", ""],
  ["jodi", "", "45", ""],
  ["single_pana", "close", "", "128"],
  ["half_sangam", "open", "3", "250"],
  ["full_sangam", "", "128", "550"],
  ["triple_pana", "open", "777", ""],
] as const;

/** A bid-history body of `n` bids of several kinds, as the backend sends them. */
export function historyBody(n: number): unknown {
  const bids = Array.from({ length: n }, (_, i) => {
    const [pana, session, digits, closedigits] = KINDS[i % KINDS.length] ?? KINDS[0];
    return {
      bid_id: n - i,
      game_id: 1 + (i % 5),
      game_name: ["Morning Star", "City Day", "Sunrise Day", "Evening Bazar", "Night Star"][i % 5],
      pana,
      session,
      digits,
      closedigits,
      points: 10 * (1 + (i % 9)),
      bid_date: `2026-01-${String(1 + (i % 28)).padStart(2, "0")} 10:${String(i % 60).padStart(2, "0")} AM`,
      bid_tx_id: `TX${100000 + i}`,
      insert_date: "2026-01-01 10:00:00",
      status: i % 3,
      pay_status: i % 2,
      open_result_token: "",
      close_result_token: "",
      prev_balance: 10000 - i,
      cur_balance: 9990 - i,
    };
  });
  return { status: true, total_bids: n, total_points: bids.reduce((s, b) => s + b.points, 0), bids };
}

async function openDashboard(browser: Browser, url: string): Promise<Page> {
  const context = await phone(browser, url);
  await context.addInitScript(() => {
    // notes when the body of each bid-history answer is in the page
    const original = window.fetch;
    window.fetch = async (...args) => {
      const response = await original(...args);
      if (!String(args[0]).endsWith("/api/bids/bid-history")) return response;
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        (window as unknown as { answeredAt: number }).answeredAt = performance.now();
        return body;
      };
      return response;
    };
  });
  const page = await context.newPage();
  await signIn(page);
  return page;
}

interface Timing {
  /** From the answer's body being in the page to the frame that shows the cards. */
  render: number;
  /** From the tap on the drawer entry to that frame. */
  tap: number;
}

/** Opens the bid history from the drawer once, timed in the page, and goes back. */
async function openHistory(page: Page): Promise<Timing> {
  await page.getByRole("button", { name: "Open menu" }).click();
  const tile = page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Main Bid History" });
  await tile.waitFor();
  const timing = await page.evaluate(
    () =>
      new Promise<Timing>((done, fail) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.textContent === "Main Bid History",
        );
        if (!button) return fail(new Error("no drawer entry"));
        const w = window as unknown as { answeredAt: number };
        w.answeredAt = 0;
        const timeout = setTimeout(() => fail(new Error("the cards did not appear")), 10_000);
        let t0 = 0;
        const seen = new MutationObserver(() => {
          const cards = document.querySelector(
            'section[data-route="/mainBidHistoryView"]:not([hidden]) article',
          );
          if (!cards || w.answeredAt === 0) return;
          seen.disconnect();
          clearTimeout(timeout);
          void document.body.getBoundingClientRect().height; // style and layout of the new cards now
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const painted = performance.now();
              done({ render: painted - w.answeredAt, tap: painted - t0 });
            };
            channel.port2.postMessage(null);
          });
        });
        seen.observe(document.body, { childList: true, subtree: true });
        t0 = performance.now();
        button.click();
      }),
  );
  await page.goBack();
  await page.locator('section[data-route="/mainBidHistoryView"]').waitFor({ state: "detached" });
  return timing;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? 0;
};

type Runs = Record<"big" | "small", Timing[]>;

async function measure(slowdown: number, page: Page, answer: { n: number }): Promise<Runs> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  const runs: Runs = { big: [], small: [] };
  try {
    for (const n of [2000, 10]) {
      answer.n = n;
      await openHistory(page); // warm-up: chunk loaded, code paths compiled
    }
    for (let i = 0; i < RUNS; i++) {
      for (const [key, n] of [
        ["big", 2000],
        ["small", 10],
      ] as const) {
        answer.n = n;
        runs[key].push(await openHistory(page));
      }
    }
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
  return runs;
}

async function run(): Promise<{ fast: Runs; phone: Runs }> {
  const backend = await startBackend();
  const browser = await launch();
  try {
    const page = await openDashboard(browser, backend.url);
    const answer = { n: 2000 };
    const bodies = new Map([2000, 10].map((n) => [n, JSON.stringify(historyBody(n))]));
    await page.route("**/api/bids/bid-history", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: bodies.get(answer.n) ?? "" }),
    );
    const fast = await measure(1, page, answer);
    const slow = await measure(PHONE_CPU_SLOWDOWN, page, answer);
    return { fast, phone: slow };
  } finally {
    await browser.close();
    backend.stop();
  }
}

function rows(label: string, runs: Runs, budget?: number): BenchRow[] {
  const of = (key: keyof Runs, k: keyof Timing) => runs[key].map((t) => t[k]);
  return [
    {
      metric: `${label}: 2,000 records, answer to painted cards, median`,
      value: median(of("big", "render")),
      unit: "ms",
      ...(budget === undefined ? {} : { budget }),
    },
    {
      metric: `${label}: 2,000 records, answer to painted cards, p95`,
      value: p95(of("big", "render")),
      unit: "ms",
    },
    {
      metric: `${label}: 10 records (reference), answer to painted cards, median`,
      value: median(of("small", "render")),
      unit: "ms",
    },
    {
      metric: `${label}: 2,000 records, tap to painted cards, median`,
      value: median(of("big", "tap")),
      unit: "ms",
    },
    {
      metric: `${label}: 10 records (reference), tap to painted cards, median`,
      value: median(of("small", "tap")),
      unit: "ms",
    },
  ];
}

export const history: Benchmark = {
  name: "history",
  description: "first render of the bid history with 2,000 records vs 10, Chromium at 360 × 690",
  async run() {
    const { fast, phone } = await run();
    return {
      rows: [...rows("full speed", fast), ...rows(`CPU ÷${PHONE_CPU_SLOWDOWN}`, phone, HISTORY_BUDGET_MS)],
      notes: [
        `${RUNS} runs of each size after a warm-up, alternating; opened from the drawer, the answer served by the browser`,
        "answer to painted cards: decoding the body, the list drawn (also in the hidden My Bids tab) and the frame painted",
      ],
    };
  },
};
