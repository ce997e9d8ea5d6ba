import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./fixtures";
import { expectOnlyRoute, failFirst } from "./helpers";
import { type Ledger, MONEY_PATHS, type MoneyPath } from "./money/paths";

// Every path that moves money, under every fault a phone's network or its user can cause. After each
// case the backend's ledger holds the money exactly once (or, where a reload takes the unsent work with
// it, at most once), and the app's balance agrees with the backend's. Each case writes its outcome, and
// the test run prints them as one table (scripts/test.mjs).

const noInternet = (page: Page) => page.getByRole("alertdialog", { name: "NoInternetDialog" });

interface Fault {
  name: string;
  /** Runs the fault and the user's way out of it; resolves when the app has settled. */
  run(page: Page, backend: Backend, path: MoneyPath): Promise<void>;
  /** How many effects the ledger must show afterwards. */
  expected(path: MoneyPath): "once" | "at most once";
}

async function recoverThenTapAgain(page: Page, path: MoneyPath): Promise<void> {
  await path.connectionFailed(page);
  await path.recover(page);
  await path.again(page);
  await path.succeeded(page);
}

const pathOf = (path: MoneyPath) => new URL(path.request.replace("**", "http://x")).pathname;

const FAULTS: Fault[] = [
  {
    name: "double tap",
    async run(page, backend, path) {
      await backend.script(
        new URL(path.request.replace("**", "http://x")).pathname,
        [{ delayMs: 1500 }],
        "POST",
      );
      await path.doubleTap(page);
      await path.succeeded(page);
    },
    expected: () => "once",
  },
  {
    name: "dropped before the backend commits",
    async run(page, _backend, path) {
      await failFirst(page, path.request, "internetdisconnected");
      await path.tap(page);
      await recoverThenTapAgain(page, path);
    },
    expected: () => "once",
  },
  {
    name: "dropped after the backend commits",
    async run(page, _backend, path) {
      let first = true;
      await page.route(path.request, async (route) => {
        if (!first) return route.continue();
        first = false;
        await route.fetch();
        await route.abort("connectionreset");
      });
      await path.tap(page);
      await recoverThenTapAgain(page, path);
    },
    expected: () => "once",
  },
  {
    name: "30 s time-out",
    async run(page, backend, path) {
      // the backend holds the request past the app's limit, then commits it
      await backend.script(pathOf(path), [{ delayMs: 32_000 }], "POST");
      await path.tap(page);
      await recoverThenTapAgain(page, path);
    },
    expected: () => "once",
  },
  {
    name: "page reloaded in flight",
    async run(page, backend, path) {
      await backend.script(pathOf(path), [{ delayMs: 1_500 }], "POST");
      const sent = page.waitForRequest(path.request);
      await path.tap(page);
      await sent;
      await page.reload();
      // the splash's own waits (two seconds) outlast the backend's hold, so by the time the dashboard
      // shows, the held request has been committed or dropped for good
      await expectOnlyRoute(page, "/homeView");
    },
    expected: (path) => path.afterReload,
  },
  {
    name: "Retry pressed repeatedly",
    async run(page, _backend, path) {
      await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
      await path.tap(page);
      // Retry (or the money tap itself where the failure is a popup) three times while still offline
      for (let i = 0; i < 3; i++) {
        await path.connectionFailed(page);
        const dialog = noInternet(page).first();
        if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Retry" }).click();
        else await path.tap(page);
      }
      await page.unrouteAll();
      await path.recover(page);
      await path.again(page);
      await path.succeeded(page);
    },
    expected: () => "once",
  },
];

/** The balance the app shows: in the bid screens' bar, or on the dashboard's wallet chip. */
async function appBalance(page: Page): Promise<number> {
  const bar = page.getByTestId("wallet-balance").filter({ visible: true });
  if ((await bar.count()) > 0) {
    await expect(bar.first()).toHaveText(/^\d+$/);
    return Number(await bar.first().textContent());
  }
  const chip = page
    .getByRole("button", { name: /^Wallet \d+$/ })
    .filter({ visible: true })
    .first();
  await expect(chip).toBeVisible();
  return Number((await chip.getAttribute("aria-label"))?.replace("Wallet ", ""));
}

function record(path: MoneyPath, fault: Fault, outcome: string): void {
  mkdirSync("test-results/money-faults", { recursive: true });
  const file = `${path.name} - ${fault.name}`.replace(/[^a-z0-9]+/gi, "-");
  writeFileSync(
    `test-results/money-faults/${file}.json`,
    JSON.stringify({ path: path.name, fault: fault.name, outcome }),
  );
}

for (const path of MONEY_PATHS) {
  test.describe(`money under faults: ${path.name}`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, backend }) => {
        test.setTimeout(120_000);
        await path.prepare(page, backend);
        const before: Ledger = await path.ledger(backend);
        await fault.run(page, backend, path);
        const after = await path.ledger(backend);
        const effects = (after.count - before.count) / path.effect.count;
        const expected = fault.expected(path);
        record(path, fault, `${effects} effect(s), expected ${expected}`);
        if (expected === "once") expect(effects).toBe(1);
        else expect([0, 1]).toContain(effects);
        // "+ 0" turns the -0 of no effect into 0
        expect(after.balance - before.balance).toBe(effects * path.effect.balance + 0);
        await expect.poll(() => appBalance(page)).toBe(after.balance);
      });
    }
  });
}
