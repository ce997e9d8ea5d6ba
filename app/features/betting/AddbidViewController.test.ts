import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { successGradient } from "../../core/feedback";
import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { createI18n } from "../../core/i18n/i18n";
import { LocalStore } from "../../core/store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../../core/store/memoryStorage";
import type { Platform } from "../../platform/Platform";
import { ProfileController } from "../../shared/ProfileController";
import { type AppServices, createServices } from "../../shell/AppServices";
import type { FeedbackCenter } from "../../ui/FeedbackCenter";
import { AddbidViewController, JODI_BULK_DELAY_MS } from "./AddbidViewController";

// A loopback backend whose answers are queued per path, so every placement below is a real exchange.
type Reply = { status: number; body?: unknown } | "drop" | "hang";

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  rawHeaders: string[];
  body: string;
}

const queues = new Map<string, Reply[]>();
let seen: Seen[] = [];
let server: Server;
let baseUrl: string;
let wallet = 1000;

function reply(path: string, ...answers: Reply[]): void {
  queues.set(path, [...(queues.get(path) ?? []), ...answers]);
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = "";
  req.on("data", (chunk: Buffer) => {
    body += chunk.toString("utf8");
  });
  req.on("end", () => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    seen.push({ method: req.method ?? "", path, headers: req.headers, rawHeaders: req.rawHeaders, body });
    const queued = queues.get(path)?.shift();
    const answer: Reply =
      queued ??
      (path === "/api/auth/user"
        ? {
            status: 200,
            body: { user: { user_id: 1, username: "Demo", mobile: 9876543210, wallet_balance: wallet } },
          }
        : { status: 200, body: { message: "Bid placed successfully" } });
    if (answer === "hang") return;
    if (answer === "drop") {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { "content-type": "application/json" });
    res.end(answer.body === undefined ? "" : JSON.stringify(answer.body));
  });
}

beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const vibrations: number[] = [];
const platform = {
  name: "web",
  haptics: {
    hasVibrator: async () => true,
    vibrate: async (ms: number) => {
      vibrations.push(ms);
    },
  },
  backButton: { onBack: () => undefined, pushed: () => undefined },
} as unknown as Platform;

async function makeApp(values: Record<string, string> = { token: "tok-1" }, timeoutMs?: number) {
  const store = await LocalStore.open(new MemoryKeyValueStorage(), new MemorySecureStorage());
  store.write("mobile", "9876543210");
  store.write("password", "demo1234");
  for (const [k, v] of Object.entries(values)) store.write(k as "token", v);
  const app = createServices({
    settings: { apiBaseUrl: baseUrl, payeeUpiId: "pay@upi", payeeName: "Pay", upiSimulator: false },
    store,
    platform,
    i18n: await createI18n("en"),
    hasScreen: () => true,
    serverErrorPage: () => undefined,
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
  return app;
}

const popups = (app: AppServices) => (app.feedback as FeedbackCenter).popups.map((p) => p.message);
const places = () => seen.filter((s) => s.path === "/api/bids/place");
const placedBodies = () => places().map((s) => JSON.parse(s.body) as Record<string, unknown>);

let app: AppServices;
let c: AddbidViewController;

beforeEach(async () => {
  queues.clear();
  seen = [];
  wallet = 1000;
  vibrations.length = 0;
  app = await makeApp();
  c = new AddbidViewController(app);
  c.session = "open";
});

function addSingleDigits(...bids: Array<[string, string]>): void {
  for (const [digit, points] of bids) {
    c.setValueInput("open", digit);
    c.setPointsInput(points);
    c.add("single_digit");
  }
}

describe("placing the sheet", () => {
  it("sends the exact body with the capitalised basic header, shows the success and refreshes the balance", async () => {
    addSingleDigits(["3", "10"], ["7", "20"]);
    wallet = 970;
    await c.submit("single_digit", 12);

    const [place] = places();
    expect(place?.method).toBe("POST");
    expect(place?.body).toBe(
      '{"game_id":12,"game_type":"open","bet_type":"single_digit","digits":["3","7"],"closedigits":[],"points":["10","20"]}',
    );
    const names = place?.rawHeaders.filter((_, i) => i % 2 === 0) ?? [];
    expect(names).toContain("Authorization");
    expect(place?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
    expect(place?.headers["content-type"]).toBe("application/json");
    expect(place?.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);

    const popup = (app.feedback as FeedbackCenter).popups.at(-1);
    expect(popup?.message).toBe("Bid placed successfully");
    expect(popup?.colors).toEqual(successGradient);
    expect(c.bidRows).toEqual([]);
    expect([c.bidDigits, c.bidCloseDigits, c.bidPoints]).toEqual([[], [], []]);
    expect(c.totalPoints).toBe(0);
    expect(c.bidLoading).toBe(false);
    expect(seen.at(-1)?.path).toBe("/api/auth/user");
    expect(app.container.find(ProfileController)?.walletBalance).toBe(970);
  });

  it("shows a refusal's message and empties the sheet and inputs", async () => {
    addSingleDigits(["3", "10"]);
    c.setPointsInput("50");
    reply("/api/bids/place", { status: 400, body: { message: "Insufficient wallet balance" } });
    await c.submit("single_digit", 12);
    expect(popups(app)).toEqual(["Insufficient wallet balance"]);
    expect(c.bidRows).toEqual([]);
    expect(c.pointsInput).toBe("");
    expect(seen.some((s) => s.path === "/api/auth/user")).toBe(false);
  });

  it.each([
    ["no connection", "drop" as const, NoInternetConnection],
    ["a server error", { status: 500, body: { message: "boom" } }, InternalServerException],
  ])("keeps the sheet for another try after %s", async (_name, answer, raised) => {
    addSingleDigits(["3", "10"], ["7", "20"]);
    reply("/api/bids/place", answer);
    await expect(c.submit("single_digit", 12)).rejects.toBeInstanceOf(raised);
    expect(c.bidDigits).toEqual(["3", "7"]);
    expect(c.totalPoints).toBe(30);
    expect(c.bidLoading).toBe(false);
    expect(popups(app)).toEqual([]);
  });

  it.each([
    ["a 401", { status: 401, body: { message: "Unauthenticated." } }, ["Unauthenticated."], "/loginView"],
    ["a 404 without a body", { status: 404 }, ["Something went wrong."], "/playStarline"],
    [
      "a 200 whose message is not a text",
      { status: 200, body: { message: 5 } },
      ["Unexpected error"],
      "/playStarline",
    ],
    ["a 204", { status: 204 }, [], "/playStarline"],
  ])("after %s shows %j, clears the sheet and refreshes no balance", async (_name, answer, shown, route) => {
    app.nav.push("/playStarline");
    addSingleDigits(["3", "10"]);
    c.setPointsInput("50");
    reply("/api/bids/place", answer);
    await c.submit("single_digit", 12);
    expect(popups(app)).toEqual(shown);
    expect(app.nav.top?.name).toBe(route);
    expect([c.bidRows.length, c.totalPoints, c.pointsInput]).toEqual([0, 0, ""]);
    expect(seen.some((s) => s.path === "/api/auth/user")).toBe(false);
    expect(places()).toHaveLength(1);
  });

  it("places once when SUBMIT is tapped again while the first placement is in flight", async () => {
    addSingleDigits(["3", "10"]);
    const first = c.submit("single_digit", 12);
    expect(c.bidLoading).toBe(true);
    await c.submit("single_digit", 12);
    c.setValueInput("open", "5");
    c.setPointsInput("10");
    c.add("single_digit");
    c.deleteRow(0);
    await first;
    expect(places()).toHaveLength(1);
    expect(popups(app)).toEqual(["Bid placed successfully"]);
  });

  it("repeats the key only for the same sheet after an unanswered placement", async () => {
    addSingleDigits(["3", "10"]);
    reply("/api/bids/place", "drop", "drop", "drop");
    await expect(c.submit("single_digit", 12)).rejects.toBeInstanceOf(NoInternetConnection);
    await expect(c.submit("single_digit", 12)).rejects.toBeInstanceOf(NoInternetConnection);
    addSingleDigits(["4", "10"]);
    await expect(c.submit("single_digit", 12)).rejects.toBeInstanceOf(NoInternetConnection);
    await c.submit("single_digit", 12);
    addSingleDigits(["3", "10"], ["4", "10"]);
    await c.submit("single_digit", 12);

    const keys = places().map((s) => s.headers["idempotency-key"]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // after a definite answer the same bids are a new placement
    expect(keys[4]).not.toBe(keys[3]);
    expect(placedBodies()[4]).toEqual(placedBodies()[3]);
  });

  it("keeps the sheet when the answer is lost after the request was sent", async () => {
    const slow = await makeApp({ token: "tok-1" }, 200);
    const sc = new AddbidViewController(slow);
    sc.session = "close";
    sc.setValueInput("close", "123");
    sc.setPointsInput("10");
    sc.add("single_pana");
    reply("/api/bids/place", "hang");
    await expect(sc.submit("single_pana", 12)).rejects.toBeInstanceOf(NoInternetConnection);
    expect(sc.bidCloseDigits).toEqual(["123"]);
    await sc.submit("single_pana", 12);
    const keys = places().map((s) => s.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it("says there is nothing to submit for an empty sheet and sends nothing", async () => {
    await c.submit("single_digit", 12);
    expect(popups(app)).toEqual(["No bids to submit."]);
    expect(places()).toEqual([]);
  });

  it("swaps a half sangam of the close session back to open panna and close digit", async () => {
    c.session = "close";
    c.setValueInput("open", "4");
    c.setValueInput("close", "123");
    c.setPointsInput("10");
    c.add("half_sangam");
    await c.submit("half_sangam", 3);
    expect(placedBodies()[0]).toEqual({
      game_id: 3,
      game_type: "close",
      bet_type: "half_sangam",
      digits: ["123"],
      closedigits: ["4"],
      points: ["10"],
    });
  });
});

describe("suggestions", () => {
  it("asks with the bearer token and fills both sides from an object answer", async () => {
    reply("/api/combination", { status: 200, body: { combination: { digit: [1, 2], panna: ["123"] } } });
    await c.combination("half_sangam");
    const [call] = seen;
    expect(call?.headers.authorization).toBe("Bearer tok-1");
    expect(call?.body).toBe('{"bid_type":"half_sangam"}');
    expect([c.openSuggestions, c.filteredOpenSuggestions]).toEqual([
      ["1", "2"],
      ["1", "2"],
    ]);
    expect([c.closeSuggestions, c.filteredCloseSuggestions]).toEqual([["123"], ["123"]]);
    expect(c.combinationLoading).toBe(false);
  });

  it("shows only the matching suggestions while typing and hides an empty match", async () => {
    reply("/api/combination", { status: 200, body: { combination: ["10", "11", "21", "35"] } });
    await c.combination("jodi");
    expect(c.typeWithSuggestions("open", "1", "open", "open")).toBe(true);
    expect(c.filteredOpenSuggestions).toEqual(["10", "11", "21"]);
    expect(c.showOpenSuggestions).toBe(true);
    expect(c.typeWithSuggestions("open", "9", "open", "open")).toBe(false);
    expect(c.showOpenSuggestions).toBe(false);
    c.typeWithSuggestions("open", "3", "open", "open");
    c.pickSuggestion("open", "35", "open");
    expect([c.openInput, c.showOpenSuggestions]).toEqual(["35", false]);
  });

  it("works without suggestions: no token sends nothing, a refusal shows nothing", async () => {
    const signedOut = new AddbidViewController(await makeApp({}));
    await signedOut.combination("jodi");
    expect(seen).toEqual([]);

    reply("/api/combination", { status: 403, body: { message: "token expired" } });
    await c.combination("jodi");
    expect(popups(app)).toEqual([]);
    expect(c.openSuggestions).toEqual([]);
  });

  it("runs the opening load: suggestions, then the profile", async () => {
    await c.openingLoad("jodi", true);
    expect(seen.map((s) => s.path)).toEqual(["/api/combination", "/api/auth/user"]);
    expect(app.container.find(ProfileController)?.walletBalance).toBe(1000);
  });
});

describe("inputs of the sheet", () => {
  it("starts in the open session before the open time and in the close session after it", () => {
    c.initializeGameTime("12:00 PM", "10:15 AM", new Date(2026, 2, 5, 10, 14));
    expect(c.session).toBe("open");
    c.initializeGameTime("12:00 PM", "10:15 AM", new Date(2026, 2, 5, 10, 15));
    expect(c.session).toBe("close");
  });

  it("clears the value inputs on a session change and keeps the rows' sessions", () => {
    addSingleDigits(["3", "10"]);
    c.setValueInput("open", "5");
    c.showOpenSuggestions = true;
    c.setSession("close");
    expect([c.openInput, c.closeInput, c.showOpenSuggestions]).toEqual(["", "", false]);
    expect(c.bidRows[0]?.game_type).toBe("open");
  });

  it("clears the inputs after ADD and keeps them after a refused amount", () => {
    c.setValueInput("open", "3");
    c.setPointsInput("9");
    c.add("single_digit");
    expect(popups(app)).toEqual(["Amount should be at least 10"]);
    expect([c.openInput, c.pointsInput, c.bidRows.length]).toEqual(["3", "9", 0]);
    c.setPointsInput("10");
    c.add("single_digit");
    expect([c.openInput, c.pointsInput, c.bidRows.length]).toEqual(["", "", 1]);
  });

  it("expands SP motor 1234 into four rows and totals them", () => {
    c.setValueInput("open", "1234");
    c.setPointsInput("10");
    c.add("sp_motor");
    expect(c.bidDigits).toEqual(["123", "124", "134", "234"]);
    expect(c.totalPoints).toBe(40);
  });

  it("replaces a bulk sheet with the family of the last tapped tile", () => {
    c.setPointsInput("20");
    c.tapBulkDigit("double_pana_bulk", "5");
    expect([c.selectedBulkDigit, c.bidDigits[0], c.totalPoints]).toEqual(["5", "500", 180]);
    c.tapBulkDigit("double_pana_bulk", "2");
    expect([c.bidRows.length, c.bidDigits[0]]).toEqual([9, "200"]);
  });
});

describe("jodi bulk automatic add", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("adds the jodi half a second after it is typed and keeps the points", () => {
    c.setPointsInput("10");
    c.typeJodiBulk("1");
    c.typeJodiBulk("12");
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS - 1);
    expect(c.bidRows).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.bidDigits).toEqual(["12"]);
    expect([c.openInput, c.pointsInput]).toEqual(["", "10"]);
  });

  it("adds a corrected jodi once, as corrected", () => {
    c.setPointsInput("10");
    c.typeJodiBulk("12");
    c.typeJodiBulk("1");
    c.typeJodiBulk("13");
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS * 3);
    expect(c.bidDigits).toEqual(["13"]);
  });

  it("refuses points below 10 and keeps the typed jodi", () => {
    c.setPointsInput("5");
    c.typeJodiBulk("12");
    vi.advanceTimersByTime(JODI_BULK_DELAY_MS);
    expect(popups(app)).toEqual(["Amount should be at least 10"]);
    expect([c.bidRows.length, c.openInput]).toEqual([0, "12"]);
  });
});

describe("single-digit bulk", () => {
  function tap(points: string, ...digits: string[]): void {
    c.setBulkPointsInput(points);
    for (const d of digits) c.tapDigitTile(d);
  }
  const tileAmount = (d: string) => c.digitTiles.find((t) => t.value === d)?.amount;

  it.each([
    ["open", { digits: ["3", "5"], closedigits: [] }],
    ["close", { digits: [], closedigits: ["3", "5"] }],
  ] as const)("merges the taps per digit and places them in the %s session", async (session, sides) => {
    c.session = session;
    tap("10", "3", "3", "5");
    expect([tileAmount("3"), tileAmount("5"), c.digitInput]).toEqual(["20", "10", "5"]);
    await c.submitBulkDigits("single_digit_bulk", 4);
    expect(placedBodies()[0]).toEqual({
      game_id: 4,
      game_type: session,
      bet_type: "single_digit_bulk",
      ...sides,
      points: ["20", "10"],
    });
    expect(c.digitTiles.every((t) => t.amount === "0")).toBe(true);
    expect([c.bulkDigitBids, c.pointsInput, c.bulkPoints]).toEqual([[], "", 0]);
  });

  it("adds changed points to the same tile", () => {
    tap("10", "7");
    tap("50", "7");
    expect(tileAmount("7")).toBe("60");
    expect(c.combineByVal(c.bulkDigitBids)).toEqual([{ value: "7", amount: "60" }]);
  });

  it("asks for an amount on a tap without points", () => {
    tap("", "7");
    expect(popups(app)).toEqual(["Enter amount to add bid"]);
    expect([tileAmount("7"), c.bulkDigitBids.length]).toEqual(["0", 0]);
  });

  it("resets the tiles after a refusal but keeps them after no connection", async () => {
    tap("10", "3");
    reply("/api/bids/place", "drop", { status: 400, body: { message: "Market closed" } });
    await expect(c.submitBulkDigits("single_digit_bulk", 4)).rejects.toBeInstanceOf(NoInternetConnection);
    expect([tileAmount("3"), c.bulkDigitBids.length]).toEqual(["10", 1]);
    await c.submitBulkDigits("single_digit_bulk", 4);
    expect(popups(app)).toEqual(["Market closed"]);
    expect(tileAmount("3")).toBe("0");
  });
});
