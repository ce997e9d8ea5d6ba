// The first render of the bid history with a full page of records, in Chromium at phone size: from the
// moment the answer's body is in the page to the frame that shows the cards, beside the same figure for
// a 10-record history. The built app runs against the reference backend, whose own answers these are:
// the demo user's 2,100 bids of today give its page of 500, and the few-record answer is the backend's
// for the one day long ago that holds 10 (the browser asks for that range instead of the default).
import type { Browser, Page } from "@playwright/test";
import { openDatabase } from "../../server/db/database.ts";
import { createRepositories } from "../../server/db/repositories.ts";
import { adjustWallet } from "../../server/operator.ts";
import { maxSheetRows, readSheet } from "../../server/rules/bidSheet.ts";
import { localDate } from "../../server/rules/marketTime.ts";
import { recordSheet } from "../../server/rules/placement.ts";
import { DEMO, launch, phone, signIn, startBackend } from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

const RUNS = 15;
export const HISTORY_BUDGET_MS = 100;
/** A mid-range phone against this machine's CPU. */
const PHONE_CPU_SLOWDOWN = 4;

/** Bids of the demo user: a full page's worth and more today, and a few on a day long ago. */
const TODAY_BIDS = 2_100;
const FEW_BIDS = 10;
const FEW_DAYS_BACK = 40;

const sheetOf = (count: number, digit: (i: number) => string) => ({
  game_type: "open",
  bet_type: "single_digit",
  digits: Array.from({ length: count }, (_, i) => digit(i)),
  closedigits: [],
  points: Array.from({ length: count }, () => "10"),
});

/** Places the bids straight into the running backend's database, as the seed places its own. */
async function addBids(databaseFile: string): Promise<{ from_date: string; to_date: string }> {
  const { db } = await openDatabase({ file: databaseFile }, { busyTimeoutMs: 5000 });
  try {
    const repos = createRepositories(db);
    const now = new Date();
    const user = await repos.users.findByMobile(DEMO.mobile);
    const market = await repos.markets.findById(1);
    if (!user || !market) throw new Error("the demo data is missing");
    await adjustWallet(repos, DEMO.mobile, 10 * (TODAY_BIDS + FEW_BIDS), now, "Benchmark credit");
    const place = (count: number, at: Date) => {
      const sheet = readSheet(sheetOf(count, (i) => String(i % 10)));
      return db.transaction(() =>
        recordSheet(repos, user, market, sheet.betType, sheet.bids, sheet.total, at),
      );
    };
    for (let left = TODAY_BIDS; left > 0; left -= maxSheetRows)
      await place(Math.min(left, maxSheetRows), now);
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - FEW_DAYS_BACK, 12, 0, 0);
    await place(FEW_BIDS, day);
    return { from_date: localDate(day), to_date: localDate(day) };
  } finally {
    await db.close();
  }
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

type Answer = { size: keyof Runs };

async function measure(slowdown: number, page: Page, answer: Answer): Promise<Runs> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  const runs: Runs = { big: [], small: [] };
  try {
    for (const size of ["big", "small"] as const) {
      answer.size = size;
      await openHistory(page); // warm-up: chunk loaded, code paths compiled
    }
    for (let i = 0; i < RUNS; i++) {
      for (const size of ["big", "small"] as const) {
        answer.size = size;
        runs[size].push(await openHistory(page));
      }
    }
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
  return runs;
}

/** How many records each answer listed. */
const counts: Record<keyof Runs, number> = { big: 0, small: 0 };

async function run(): Promise<{ fast: Runs; phone: Runs }> {
  const backend = await startBackend();
  const browser = await launch();
  try {
    const fewDay = await addBids(backend.databaseFile);
    const page = await openDashboard(browser, backend.url);
    const answer: Answer = { size: "big" };
    await page.route("**/api/bids/bid-history", (route) =>
      answer.size === "big" ? route.continue() : route.continue({ postData: JSON.stringify(fewDay) }),
    );
    const listed = async (size: keyof Runs) => {
      const body = JSON.stringify(size === "big" ? { from_date: "", to_date: "" } : fewDay);
      const headers = { authorization: `Basic ${btoa(`${DEMO.mobile}:${DEMO.password}`)}` };
      const res = await fetch(`${backend.url}/api/bids/bid-history`, {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body,
      });
      return ((await res.json()) as { bids: unknown[] }).bids.length;
    };
    counts.big = await listed("big");
    counts.small = await listed("small");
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
      metric: `${label}: ${counts.big} records, answer to painted cards, median`,
      value: median(of("big", "render")),
      unit: "ms",
      ...(budget === undefined ? {} : { budget }),
    },
    {
      metric: `${label}: ${counts.big} records, answer to painted cards, p95`,
      value: p95(of("big", "render")),
      unit: "ms",
    },
    {
      metric: `${label}: ${counts.small} records (reference), answer to painted cards, median`,
      value: median(of("small", "render")),
      unit: "ms",
    },
    {
      metric: `${label}: ${counts.big} records, tap to painted cards, median`,
      value: median(of("big", "tap")),
      unit: "ms",
    },
    {
      metric: `${label}: ${counts.small} records (reference), tap to painted cards, median`,
      value: median(of("small", "tap")),
      unit: "ms",
    },
  ];
}

export const history: Benchmark = {
  name: "history",
  description:
    "first render of the bid history, the backend's full page vs 10 records, Chromium at 360 × 690",
  async run() {
    const { fast, phone } = await run();
    return {
      rows: [...rows("full speed", fast), ...rows(`CPU ÷${PHONE_CPU_SLOWDOWN}`, phone, HISTORY_BUDGET_MS)],
      notes: [
        `${RUNS} runs of each size after a warm-up, alternating; opened from the drawer, the reference backend's own answers`,
        "answer to painted cards: decoding the body, the list drawn and the frame painted",
      ],
    };
  },
};
