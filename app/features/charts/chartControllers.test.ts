/*
 * Runs both chart controllers against a test app whose server answers are set per path, and checks
 * what reaches the weekly grid, the popup and the navigation stack. An answer is registered with
 * t.reply before chartApi is called; loading, results or buildWeeks are read back afterwards. The
 * failure table loads a good chart first, because only then can it show that a failed load leaves
 * the earlier results in place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { ChartController } from "./ChartController";
import { GaliChartController } from "./GaliChartController";

let t: TestApp;
beforeEach(async () => {
  // The authorization test encodes this same pair as mobile:password, so both places must change
  // together.
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  void t.app.nav.push("/homeView");
});
afterEach(() => t.close());

const MAIN = "/game-result-chart/7";
const result = (date: string, open = "123", close = "456") => ({
  game_id: 7,
  result_date: date,
  open_number: open,
  close_number: close,
  open_digit: 6,
  close_digit: 5,
});

describe("ChartController.chartApi", () => {
  it("GETs the market's chart outside /api with the basic authorization and groups it into weeks", async () => {
    const c = new ChartController(t.app);
    t.reply(MAIN, { status: 200, body: { result: [result("2024-01-03")] } });
    // The promise is held instead of awaited: loadChart raises the loading flag before its first
    // await, and after the load the flag is already down again.
    const loading = c.chartApi(7);
    expect(c.loading).toBe(true);
    await loading;
    expect(c.loading).toBe(false);
    expect(t.seen[0]).toMatchObject({ method: "GET", path: MAIN });
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
    const [week] = c.buildWeeks();
    expect(week?.range).toBe("2024-01-01 - 2024-01-07");
    // 2024-01-03 is a Wednesday, so it sits at index 2 of a week that starts on Monday 2024-01-01.
    expect(week?.days[2]?.data).toMatchObject({ open_number: "123", open_digit: 6, close_digit: 5 });
  });

  it.each<[string, unknown, string]>([
    [
      "a 401 stays on the chart",
      { status: 401, body: { message: "no" } },
      "HttpClient Error: The server answered 401 Unauthorized.",
    ],
    ["a 500", { status: 500 }, "HttpClient Error: The server answered 500 Internal Server Error."],
    ["no answer", "drop", "HttpClient Error: Could not reach the server."],
    ["a 204", { status: 204 }, "API Error: No Content"],
    ["a body without result", { status: 200, body: { status: true } }, "No data found"],
    ["a result that is not a list", { status: 200, body: { result: {} } }, "No data found"],
    [
      "an element that is not an object",
      { status: 200, body: { result: [result("2024-01-03"), 5] } },
      "Unexpected error: a result is 5, not an object",
    ],
  ])("%s: a popup, nothing raised, the previous results kept", async (_name, answer, popup) => {
    const c = new ChartController(t.app);
    t.reply(MAIN, { status: 200, body: { result: [result("2024-01-03")] } });
    await c.chartApi(7);
    // Keeping the array itself lets toBe tell results that were not replaced from results replaced
    // by an equal list.
    const before = c.results;
    t.reply(MAIN, answer as Parameters<TestApp["reply"]>[1]);
    await c.chartApi(7);
    expect(t.popups()).toEqual([popup]);
    expect(c.results).toBe(before);
    expect(c.loading).toBe(false);
    // A 401 or a 500 must not move the user either: the only route is still the one pushed in
    // beforeEach.
    expect(t.routes()).toEqual(["/homeView"]);
    expect(t.feedback.dialogs).toEqual([]);
  });
});

describe("GaliChartController.chartApi", () => {
  const GALI = "/galidiswar/game-result-chart/3";

  it("shows a day's number and leaves a null one to the cell", async () => {
    const c = new GaliChartController(t.app);
    t.reply(GALI, {
      status: 200,
      body: {
        result: [
          { game_id: 3, result_date: "2024-01-03", open_number: "47" },
          { result_date: "2024-01-04", open_number: null },
        ],
      },
    });
    await c.chartApi(3);
    const days = c.buildWeeks()[0]?.days;
    // 3 and 4 January fall on indexes 2 and 3. An undefined entry is a day without a record, while
    // null is a record whose number is null; the screen's cell turns both into "**".
    expect(days?.map((d) => d.data?.open_number)).toEqual([
      undefined,
      undefined,
      "47",
      null,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("fails the whole load on a game_id sent as text, naming the field", async () => {
    const c = new GaliChartController(t.app);
    t.reply(GALI, {
      status: 200,
      body: { result: [{ game_id: "3", result_date: "2024-01-03", open_number: "47" }] },
    });
    await c.chartApi(3);
    expect(t.popups()).toHaveLength(1);
    // Only the start is compared, since the words after the field name come from the schema check.
    expect(t.popups()[0]).toMatch(/^Unexpected error: game_id: /);
    expect(c.buildWeeks()).toEqual([]);
  });

  it("leaves results without a date out of the grid", async () => {
    const c = new GaliChartController(t.app);
    t.reply(GALI, {
      status: 200,
      body: { result: [{ open_number: "10" }, { result_date: "2024-01-07", open_number: "12" }] },
    });
    await c.chartApi(3);
    // The undated result gets "" as its date, which is no calendar date. The other one falls on a
    // Sunday, so its week starts six days earlier.
    expect(c.buildWeeks().map((w) => w.range)).toEqual(["2024-01-01 - 2024-01-07"]);
  });
});
