// What a fresh install downloads on its first screens, per language: the splash, the language screen,
// the choice, and the sign-up screen in that language. Every font counts, whatever its script.
import type { CDPSession, Page } from "@playwright/test";
import { languageChoices } from "../../app/core/i18n/languages.ts";
import { launch, phone, startBackend } from "./harness.ts";
import type { Benchmark, BenchRow } from "./types.ts";

export const FIRST_START_FONT_BUDGET = 120 * 1024;
/** Time for the last requests of the sign-up screen (fonts, preloads) to finish once it shows. */
const SETTLE_MS = 1500;

interface Downloads {
  fonts: Map<string, number>;
  bytes: number;
}

/**
 * Bytes on the wire per finished request (headers included), as the DevTools network log counts them,
 * and apart from them each font's body: the font file as it arrived.
 */
async function record(page: Page): Promise<{ cdp: CDPSession; downloads: Downloads }> {
  const cdp = await page.context().newCDPSession(page);
  const downloads: Downloads = { fonts: new Map(), bytes: 0 };
  const requests = new Map<string, { url: string; font: boolean; body: number }>();
  cdp.on("Network.responseReceived", (e) => {
    requests.set(e.requestId, { url: e.response.url, font: e.type === "Font", body: 0 });
  });
  cdp.on("Network.dataReceived", (e) => {
    const r = requests.get(e.requestId);
    if (r) r.body += e.encodedDataLength;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = requests.get(e.requestId);
    if (!r || r.url.startsWith("data:")) return;
    downloads.bytes += e.encodedDataLength;
    // a face asked for twice (preloaded, then used) comes the second time from the memory cache, empty
    const name = r.url.split("/").pop() ?? r.url;
    if (r.font) downloads.fonts.set(name, Math.max(downloads.fonts.get(name) ?? 0, r.body));
  });
  await cdp.send("Network.enable");
  return { cdp, downloads };
}

async function firstStart(page: Page, label: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("radio", { name: label, exact: true }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "CONTINUE" }).click();
  await page.locator('section[data-route="/signUpView"]:not([hidden]) input').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

export const firstStartBench: Benchmark = {
  name: "firststart",
  description: "fonts and bytes a fresh install downloads up to sign-up, in each language",
  async run() {
    const backend = await startBackend();
    const browser = await launch();
    const rows: BenchRow[] = [];
    const notes: string[] = [];
    try {
      for (const choice of languageChoices) {
        const context = await phone(browser, backend.url);
        try {
          const page = await context.newPage();
          const { cdp, downloads } = await record(page);
          await firstStart(page, choice.label);
          await cdp.detach();
          const fonts = [...downloads.fonts.values()].reduce((a, b) => a + b, 0);
          rows.push(
            {
              metric: `fonts, first start in ${choice.locale}`,
              value: fonts,
              unit: "B",
              budget: FIRST_START_FONT_BUDGET,
            },
            { metric: `all bytes, first start in ${choice.locale}`, value: downloads.bytes, unit: "B" },
          );
          notes.push(
            `${choice.locale} fonts: ${[...downloads.fonts].map(([f, b]) => `${f} ${(b / 1024).toFixed(1)} KB`).join(", ")}`,
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      backend.stop();
    }
    return { rows, notes };
  },
};
