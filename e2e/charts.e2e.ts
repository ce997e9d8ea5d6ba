/*
 * Checks the result charts end to end: each test clears today's result for one market, then either
 * declares a new one through the admin command or scripts a failing answer, and only then opens
 * the chart in the browser. The cells are compared with the values just declared and, for the main
 * chart, with what the backend's own chart API returns. The order matters, because the chart must
 * find the prepared state when it loads. The backend fixture resets the server before each test,
 * so no result carries over.
 */
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./fixtures";
import { openFromDrawer, signIn, topPage } from "./helpers";

// The weekly result charts against the reference backend.

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS, or with it empty, no screenshot is taken and the tests run the same.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Today's market with no result declared yet; its id. */
async function withoutTodaysResult(backend: Backend, name: string): Promise<number> {
  // The hook throws on a non-OK answer, so a failed clear stops the test here.
  const { market } = (await backend.hook("/__test/market", { name, clearTodayResult: true })) as {
    market: { game_id: number };
  };
  return market.game_id;
}

/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1: 5 March 2025 gives "2025-03-05".
 */
const localToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

test.describe("main result chart", () => {
  test("the chart icon opens the weekly table with the declared pannas in their day cells", async ({
    page,
    backend,
  }) => {
    const id = await withoutTodaysResult(backend, "Morning Star");
    await backend.admin("declare-result", String(id), "--open", "123", "--close", "456");
    const { result } = (await backend.api("GET", `/game-result-chart/${id}`)) as {
      result: Array<{
        result_date: string;
        open_number: string;
        close_number: string;
        open_digit: number;
        close_digit: number;
      }>;
    };

    await signIn(page);
    await page.getByRole("button", { name: "Chart MORNING STAR" }).click();
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Chart View" })).toBeVisible();
    await expect(screen.getByRole("columnheader")).toHaveText([
      "Date",
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
      "Sun",
    ]);

    const today = screen.locator(`td[data-date="${localToday()}"]`);
    // The cell's text runs together: open panna 123, digits 6 and 5, close panna 456.
    await expect(today).toHaveText("12365456");
    await expect(today.locator("span > span")).toHaveText(["123", "65", "456"]);
    // every declared day in its own cell, under the weekday of its date
    for (const r of result.slice(-10)) {
      const cell = screen.locator(`td[data-date="${r.result_date}"]`);
      await expect(cell).toHaveText(`${r.open_number}${r.open_digit}${r.close_digit}${r.close_number}`);
      // getDay counts Sunday as 0, so the shift makes Monday 0 and Sunday 6; the + 1 below skips
      // the date column, putting Sunday at cell 7. The time part makes the string parse as local
      // time, where a bare date would be read as UTC.
      const weekday = (new Date(`${r.result_date}T12:00:00`).getDay() + 6) % 7;
      expect(await cell.evaluate((td) => (td as HTMLTableCellElement).cellIndex)).toBe(weekday + 1);
    }
    // the newest week is the last row, and its range names its Monday and Sunday
    const lastRow = screen.locator("tbody tr").last();
    await expect(lastRow.locator("th")).toHaveText(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/);
    await expect(lastRow.locator(`td[data-date="${localToday()}"]`)).toHaveCount(1);
    await shot(page, "chart");
    await lastRow.scrollIntoViewIfNeeded();
    await shot(page, "chart-end");

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute("data-route", "/homeView");
  });

  test("a 401 answer keeps the user on the chart with the client's error and No data found", async ({
    page,
    backend,
  }) => {
    const id = await withoutTodaysResult(backend, "City Day");
    await signIn(page);
    // Scripted before the click, as opening the chart is what requests this path.
    await backend.script(`/game-result-chart/${id}`, [{ status: 401, body: { message: "Unauthorised" } }]);
    await page.getByRole("button", { name: "Chart CITY DAY" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "HttpClient Error: The server answered 401" }),
    ).toBeVisible();
    await expect(topPage(page).getByText("No data found")).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "ChartScreen");
  });
});

test.describe("Gali Desawar chart", () => {
  test("a declared number shows under its weekday, ** on days without one", async ({ page, backend }) => {
    const id = await withoutTodaysResult(backend, "Desawar");
    await backend.admin("declare-result", String(id), "--number", "47");
    await signIn(page);
    await openFromDrawer(page, "Desawar");
    await topPage(page).getByRole("button", { name: "Chart DESAWAR" }).click();
    await expect(topPage(page)).toHaveAttribute("data-route", "GaliChartScreen");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Chart View" })).toBeVisible();
    await expect(screen.locator(`td[data-date="${localToday()}"]`)).toHaveText("47");
    const lastRow = screen.locator("tbody tr").last();
    // The callback runs in the browser and can't reach localToday, so the date is passed in. With
    // today on Wednesday, index 2, the slice starts at Thursday.
    const after = await lastRow.locator("td").evaluateAll((tds, today) => {
      const i = tds.findIndex((td) => (td as HTMLElement).dataset.date === today);
      return tds.slice(i + 1).map((td) => td.textContent);
    }, localToday());
    // On a Sunday nothing follows today, and every on an empty list is true.
    expect(after.every((text) => text === "**")).toBe(true);
    await shot(page, "gali-chart");
  });
});
