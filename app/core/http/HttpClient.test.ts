/*
 * Runs the HTTP client against a real loopback server and checks what a call resolves to or
 * raises, what the user would be shown, and what went over the wire. A test stores an answer in
 * `replies` under a path, calls through a client from makeClient, then reads the event log, which
 * the feedback and navigation fakes share, or `seen`, the requests the server received. Server,
 * `replies` and `seen` are shared by the suites and the latter two are reset before each test, so
 * tests must not run concurrently.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import * as v from "valibot";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Feedback, GradientPair, StackReset } from "../feedback";
import { LocalStore } from "../store/LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../store/memoryStorage";
import { InternalServerException, NoInternetConnection } from "./exceptions";
import {
  type CallOptions,
  HttpClient,
  INTERNAL_SERVER_ERROR,
  NO_INTERNET,
  SOMETHING_WENT_WRONG,
  UNEXPECTED_ERROR,
} from "./HttpClient";
import { EARLY_ANSWER_MS } from "./Transport";

// A loopback server whose answer is chosen by the request path, so every case below is a real exchange.
interface Reply {
  status: number;
  /**
   * Left out, the answer has neither a body nor a content type, as in the 204 and empty 404 cases.
   */
  body?: string;
  type?: string;
}

interface Seen {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list, with each name spelled as it arrived; the parsed
   * headers object of Node would have lower-cased them.
   */
  rawHeaders: string[];
  body: string;
}

/**
 * Keyed by path without the query. "hang" never answers; "stall" sends the status and the start of
 * a body, then stops. A path with no entry gets a 200 with the message "ok".
 */
const replies = new Map<string, Reply | "hang" | "stall">();
let seen: Seen[] = [];
let server: Server;
let baseUrl: string;
/**
 * Address of a port that nothing listens on, for the cases where the connection itself must fail.
 */
let refusedUrl: string;

function listen(s: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 makes the system choose a free port, which is known only once the server listens;
    // hence the address is built in the callback.
    s.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`));
  });
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = "";
  req.on("data", (chunk: Buffer) => {
    body += chunk.toString("utf8");
  });
  req.on("end", () => {
    // Recorded before the answer is chosen, so requests that are left hanging count in `seen` too.
    seen.push({ method: req.method ?? "", url: req.url ?? "", rawHeaders: req.rawHeaders, body });
    // A request line carries only path and query, so a dummy base is needed to parse it. Dropping
    // the query lets "/games?page=2" find the answer stored for "/games".
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const reply = replies.get(path) ?? { status: 200, body: '{"message":"ok"}' };
    if (reply === "hang") return; // never answers
    if (reply === "stall") {
      // answers the status line, then the body never finishes
      res.writeHead(200, { "content-type": "application/json" });
      // Opens a JSON object and never closes it: the client has a 200 status in hand but must
      // still give up on the body.
      res.write('{"message":');
      return;
    }
    res.writeHead(
      reply.status,
      reply.body === undefined ? {} : { "content-type": reply.type ?? "application/json" },
    );
    res.end(reply.body);
  });
}

beforeAll(async () => {
  server = createServer(handle);
  baseUrl = await listen(server);
  // A port that was open a moment ago and is now closed refuses connections.
  const closed = createServer();
  refusedUrl = await listen(closed);
  // The port starts refusing only when the close has finished, so the setup waits for it.
  await new Promise((resolve) => closed.close(resolve));
  // The first fetch of a process loads the HTTP client, which on a busy machine alone can take longer
  // than the cases' short time-out.
  await fetch(`${baseUrl}/warm-up`).then((r) => r.text());
});

afterAll(async () => {
  // close() calls back only after the open connections have ended, so connections left by the hang
  // and stall cases are cut first; otherwise the teardown could wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Event = string;

/**
 * Writes each report as one line into the log it is given. As FakeNav gets the same log, the order
 * between opening login and showing a popup can be compared in one list.
 */
class FakeFeedback implements Feedback {
  constructor(private readonly log: Event[]) {}
  popup(message: string, colors?: GradientPair): void {
    // Colours are appended when given. The expected entries carry none, so a popup that suddenly
    // came with a gradient would fail its case.
    this.log.push(colors ? `popup:${message}:${colors.join("-")}` : `popup:${message}`);
  }
  /**
   * No case expects this entry or those of the two server error views: they are logged so that an
   * unwanted call makes the comparison fail.
   */
  noInternet(): void {
    this.log.push("noInternet");
  }
  serverErrorDialog(): void {
    this.log.push("serverErrorDialog");
  }
  serverErrorPage(): void {
    this.log.push("serverErrorPage");
  }
}

class FakeNav implements StackReset {
  constructor(private readonly log: Event[]) {}
  /**
   * Only the route name is logged; arguments passed along with it are not checked.
   */
  offAll(name: string): void {
    this.log.push(`offAll:${name}`);
  }
}

/**
 * Builds a client on its own empty in-memory stores and its own log, so credentials and events
 * never carry over between tests. `url` can point to the refusing port, and `now` replaces the
 * clock for tests that depend on the age of an answer.
 */
async function makeClient(
  stored: { mobile?: string; password?: string; token?: string } = {},
  url = baseUrl,
  now?: () => number,
): Promise<{ http: HttpClient; log: Event[]; store: LocalStore }> {
  const plain = new MemoryKeyValueStorage();
  const secure = new MemorySecureStorage();
  const store = await LocalStore.open(plain, secure);
  // A field left out is not written at all, which differs from storing an empty text.
  if (stored.mobile !== undefined) store.write("mobile", stored.mobile);
  if (stored.password !== undefined) store.write("password", stored.password);
  if (stored.token !== undefined) store.write("token", stored.token);
  const log: Event[] = [];
  // The 200 ms time-out keeps the hang and stall cases short, yet must leave a loopback exchange
  // enough time to finish. The `now` key is added only when a clock was given, so otherwise the
  // client runs on its own.
  const http = new HttpClient({
    settings: { apiBaseUrl: url },
    store,
    feedback: new FakeFeedback(log),
    nav: new FakeNav(log),
    timeoutMs: 200,
    ...(now ? { now } : {}),
  });
  return { http, log, store };
}

const Message = v.object({ message: v.string() });
/**
 * Throws on a body of another shape, such as {"message":5}; that throw is what the "does not
 * decode" cases rely on.
 */
const decodeMessage = (json: unknown) => v.parse(Message, json);

beforeEach(() => {
  // Answers left from the previous test would otherwise be served again for the same path.
  replies.clear();
  // Also discards the warm-up request made during setup, so `seen[0]` is the first request of the
  // test itself.
  seen = [];
});

describe("HttpClient.call", () => {
  // The classes themselves, not instances, because the value is handed to toBeInstanceOf.
  type Raised = typeof NoInternetConnection | typeof InternalServerException;
  interface Case {
    name: string;
    /**
     * "refused" is not an answer of the server: it makes the test build its client on the refusing
     * address instead.
     */
    reply: Reply | "hang" | "stall" | "refused";
    options?: Partial<CallOptions<unknown>>;
    /** Passes an onClientFailure hook that logs "clientFailure". */
    watch?: boolean;
    /** The resolved value; ignored when the call raises. */
    result?: unknown;
    /**
     * When set, the call must reject with this class; entries in `shown` are still compared, as in
     * the onClientFailure case for a 500.
     */
    raises?: Raised;
    /** What the call showed or opened, in order, after the loading flag went off. */
    shown?: Event[];
  }

  const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
  const html: Reply = { status: 502, body: "<html><body>Bad gateway</body></html>", type: "text/html" };
  // Gives the first entry of a `username` list, or undefined. For
  // {"message":"ignored","username":["Name taken"]} that is "Name taken"; for
  // {"message":"ignored"} it is undefined, and the case expects no popup at all rather than a fall
  // back to the message.
  const refusal = (body: unknown) =>
    typeof body === "object" && body !== null && "username" in body && Array.isArray(body.username)
      ? String(body.username[0])
      : undefined;

  // What a row leaves out is checked as well. Without `result` and `raises` the call must resolve
  // to undefined, and without `shown` the log must hold just the two loading entries. The 204 row,
  // which has only a name and a reply, therefore claims both.
  const cases: Case[] = [
    { name: "200 decodes the body", reply: json(200, { message: "hi" }), result: { message: "hi" } },
    { name: "201 decodes the body", reply: json(201, { message: "made" }), result: { message: "made" } },
    { name: "204 does nothing further", reply: { status: 204 } },
    { name: "another 2xx with a body does nothing further", reply: json(202, { message: "later" }) },
    {
      name: "200 whose body does not decode",
      reply: json(200, { message: 5 }),
      shown: [`popup:${UNEXPECTED_ERROR}`],
    },
    {
      name: "200 with a non-JSON body",
      reply: { status: 200, body: "<html></html>", type: "text/html" },
      shown: [`popup:${UNEXPECTED_ERROR}`],
    },
    {
      name: "401 with a message opens login, then shows the message",
      reply: json(401, { message: "Session expired" }),
      shown: ["offAll:/loginView", "popup:Session expired"],
    },
    {
      name: "401 without a message",
      reply: json(401, { error: "x" }),
      shown: ["offAll:/loginView", `popup:${SOMETHING_WENT_WRONG}`],
    },
    { name: "404 with an empty body", reply: { status: 404 }, shown: [`popup:${SOMETHING_WENT_WRONG}`] },
    {
      name: "422 with a message shows exactly that text",
      reply: json(422, { message: "Minimum bid is 10" }),
      shown: ["popup:Minimum bid is 10"],
    },
    {
      name: "429 of the login attempt limits shows its message like any other refusal",
      reply: json(429, { message: "Too many failed login attempts. Please try again in 15 minutes." }),
      shown: ["popup:Too many failed login attempts. Please try again in 15 minutes."],
    },
    {
      name: "503 of a busy backend shows its message, not the server error",
      reply: json(503, { message: "The server is busy right now. Please try again in a moment." }),
      shown: ["popup:The server is busy right now. Please try again in a moment."],
    },
    {
      name: "422 whose message is not text",
      reply: json(422, { message: ["a"] }),
      shown: [`popup:${SOMETHING_WENT_WRONG}`],
    },
    { name: "an error status with an HTML body", reply: html, shown: [`popup:${SOMETHING_WENT_WRONG}`] },
    {
      name: "an error status with a JSON array body",
      reply: json(400, ["message"]),
      shown: [`popup:${SOMETHING_WENT_WRONG}`],
    },
    {
      name: "500 raises and shows nothing",
      reply: json(500, { message: "boom" }),
      raises: InternalServerException,
    },
    {
      name: "500 with an HTML body raises",
      reply: { ...html, status: 500 },
      raises: InternalServerException,
    },
    { name: "connection refused raises", reply: "refused", raises: NoInternetConnection },
    { name: "a server that never answers times out", reply: "hang", raises: NoInternetConnection },
    { name: "a body that never finishes times out", reply: "stall", raises: NoInternetConnection },

    // popup variant
    {
      name: "popup variant: no connection",
      reply: "refused",
      options: { variant: "popup" },
      shown: [`popup:${NO_INTERNET}`],
    },
    {
      name: "popup variant: time-out",
      reply: "hang",
      options: { variant: "popup" },
      shown: [`popup:${NO_INTERNET}`],
    },
    {
      name: "popup variant: 500 shows the server error, then the message",
      reply: json(500, { message: "Down for maintenance" }),
      options: { variant: "popup" },
      shown: [`popup:${INTERNAL_SERVER_ERROR}`, "popup:Down for maintenance"],
    },
    {
      name: "popup variant: 500 without a message",
      reply: { status: 500 },
      options: { variant: "popup" },
      shown: [`popup:${INTERNAL_SERVER_ERROR}`, `popup:${SOMETHING_WENT_WRONG}`],
    },
    {
      name: "popup variant: 422 still shows its message",
      reply: json(422, { message: "No" }),
      options: { variant: "popup" },
      shown: ["popup:No"],
    },

    // own refusal text (first entry of a list)
    {
      name: "refusalText reads its own key",
      reply: json(422, { message: "ignored", username: ["Name taken"] }),
      options: { refusalText: refusal },
      shown: ["popup:Name taken"],
    },
    {
      name: "refusalText that finds nothing shows nothing",
      reply: json(422, { message: "ignored" }),
      options: { refusalText: refusal },
    },

    // quiet
    { name: "quiet: 422 shows nothing", reply: json(422, { message: "No" }), options: { quiet: true } },
    { name: "quiet: undecodable 200 shows nothing", reply: json(200, { nope: 1 }), options: { quiet: true } },
    {
      name: "quiet: 401 still opens login",
      reply: json(401, { message: "Login again" }),
      options: { quiet: true },
      shown: ["offAll:/loginView", "popup:Login again"],
    },
    {
      name: "quiet: 500 still raises",
      reply: { status: 500 },
      options: { quiet: true },
      raises: InternalServerException,
    },
    {
      name: "quiet: no connection still raises",
      reply: "refused",
      options: { quiet: true },
      raises: NoInternetConnection,
    },

    // anyFailureText: one text for every failure, nothing raised, no login
    ...(
      [
        ["no connection", "refused"],
        ["time-out", "hang"],
        ["401", json(401, { message: "x" })],
        ["422", json(422, { message: "x" })],
        ["500", json(500, { message: "x" })],
        ["undecodable 200", json(200, { message: 1 })],
      ] as const
    ).map(
      ([what, reply]): Case => ({
        name: `anyFailureText: ${what}`,
        reply,
        options: { anyFailureText: UNEXPECTED_ERROR },
        shown: [`popup:${UNEXPECTED_ERROR}`],
      }),
    ),
    {
      name: "anyFailureText: success is unaffected",
      reply: json(200, { message: "fine" }),
      options: { anyFailureText: UNEXPECTED_ERROR },
      result: { message: "fine" },
    },

    // no 401 branch
    {
      name: "on401Login false: 401 only shows its message",
      reply: json(401, { message: "Wrong password" }),
      options: { on401Login: false },
      shown: ["popup:Wrong password"],
    },
    {
      name: "on401Login false: 401 without a message",
      reply: { status: 401 },
      options: { on401Login: false },
      shown: [`popup:${SOMETHING_WENT_WRONG}`],
    },

    // onClientFailure runs for failures of the exchange, before they are shown or raised
    {
      name: "onClientFailure: 422",
      reply: json(422, { message: "No" }),
      watch: true,
      shown: ["clientFailure", "popup:No"],
    },
    {
      name: "onClientFailure: 401",
      reply: json(401, { message: "No" }),
      watch: true,
      shown: ["clientFailure", "offAll:/loginView", "popup:No"],
    },
    {
      name: "onClientFailure: 500",
      reply: { status: 500 },
      watch: true,
      raises: InternalServerException,
      shown: ["clientFailure"],
    },
    {
      name: "onClientFailure: no connection",
      reply: "refused",
      watch: true,
      raises: NoInternetConnection,
      shown: ["clientFailure"],
    },
    {
      name: "onClientFailure: not for an undecodable 200",
      reply: json(200, {}),
      watch: true,
      shown: [`popup:${UNEXPECTED_ERROR}`],
    },
    {
      name: "onClientFailure: not for a success",
      reply: json(200, { message: "ok" }),
      watch: true,
      result: { message: "ok" },
    },
  ];

  it.each(cases)("$name", async ({ reply, options = {}, watch, result, raises, shown = [] }) => {
    // Each case gets a new client, so its log starts empty and can be compared as a whole.
    const { http, log } = await makeClient({}, reply === "refused" ? refusedUrl : baseUrl);
    if (reply !== "refused") replies.set("/api/case", reply);
    // The order of the spreads matters: a row's options come after the defaults and may replace
    // them, and the hook is added last, only for rows that watch.
    const call = http.call<unknown>({
      method: "GET",
      path: "/api/case",
      auth: "basic",
      decode: decodeMessage,
      // Goes into the same log as the popups, which is what makes the order between the flag and
      // the messages visible.
      loading: (on) => log.push(`loading:${on}`),
      ...options,
      ...(watch ? { onClientFailure: () => log.push("clientFailure") } : {}),
    });

    if (raises) {
      // Turns the rejection into a value, so the class and the message are checked on one error
      // from one request. If the call resolves instead, the value is undefined and the class check
      // fails.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(raises);
      expect((error as Error).message).toBe(
        raises === NoInternetConnection ? NO_INTERNET : INTERNAL_SERVER_ERROR,
      );
    } else {
      // For rows without a result this demands undefined, so a refused call must not hand the
      // error body to its caller.
      await expect(call).resolves.toEqual(result);
    }
    // The flag goes on first and off before anything is shown, in every case.
    expect(log).toEqual(["loading:true", "loading:false", ...shown]);
  });
});

describe("request", () => {
  // Compares the name with its exact spelling and returns a list, so a header that is missing
  // gives [] and one sent twice gives two values.
  function header(request: Seen | undefined, name: string): string[] {
    const raw = request?.rawHeaders ?? [];
    const values: string[] = [];
    // Steps over name and value pairs: the name sits at an even index and its value right after
    // it.
    for (let i = 0; i + 1 < raw.length; i += 2) if (raw[i] === name) values.push(raw[i + 1] ?? "");
    return values;
  }
  // Returns the names as spelled on the wire, whatever their case, looking at even indexes only so
  // that a value is never taken for a name. For "Authorization" sent once, the result is
  // ["Authorization"]; a second header in lower case would add an entry.
  function anyCase(request: Seen | undefined, name: string): string[] {
    const raw = request?.rawHeaders ?? [];
    return raw.filter((_, i) => i % 2 === 0 && raw[i]?.toLowerCase() === name.toLowerCase());
  }
  // Defaults to an authenticated GET whose body is passed through undecoded; a test overrides only
  // what it is about.
  const send = (http: HttpClient, o: Partial<CallOptions<unknown>> = {}) =>
    http.call<unknown>({ method: "GET", path: "/api/auth/user", auth: "basic", decode: (j) => j, ...o });
  // Computes the expected value with Node's Buffer from the UTF-8 bytes, independently of the
  // client's own encoding.
  const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

  // Node's fetch keeps the spelling of header names given as a plain object, so rawHeaders shows it.
  it.each([
    ["basic", "authorization"],
    ["Basic", "Authorization"],
  ] as const)('auth "%s" sends the header spelled "%s" with mobile:password', async (auth, spelling) => {
    const { http } = await makeClient({ mobile: "9876543210", password: "secret1" });
    await send(http, { auth });
    expect(header(seen[0], spelling)).toEqual([`Basic ${base64("9876543210:secret1")}`]);
    // The check above looks at one spelling only; this one makes sure the header did not also go
    // out in the other.
    expect(anyCase(seen[0], "authorization")).toEqual([spelling]);
  });

  it('"bearer" sends the stored token', async () => {
    // Mobile and password are stored too, so falling back to them instead of the token would show
    // in the header.
    const { http } = await makeClient({ mobile: "9876543210", password: "p", token: "tok.en-1" });
    await send(http, { auth: "bearer", method: "POST", path: "/api/combination", body: { digit: "1" } });
    expect(header(seen[0], "Authorization")).toEqual(["Bearer tok.en-1"]);
    expect(header(seen[0], "Content-Type")).toEqual(["application/json"]);
  });

  it('"none" sends no authorization header at all', async () => {
    // Credentials are present, so the missing header can only come from the "none" setting.
    const { http } = await makeClient({ mobile: "9876543210", password: "p" });
    await send(http, { auth: "none" });
    expect(anyCase(seen[0], "authorization")).toEqual([]);
  });

  it('with nothing stored the value is "Basic Og=="', async () => {
    const { http } = await makeClient();
    await send(http);
    // Missing credentials do not suppress the header: it is still sent, unlike with "none".
    expect(header(seen[0], "authorization")).toEqual(["Basic Og=="]);
  });

  it("encodes the UTF-8 bytes of a non-ASCII password", async () => {
    // An encoder working on characters, as btoa does, would throw at "€" and turn "ä" into one
    // byte instead of two.
    const { http } = await makeClient({ mobile: "9876543210", password: "pässwörd€✓" });
    await send(http);
    expect(header(seen[0], "authorization")).toEqual([`Basic ${base64("9876543210:pässwörd€✓")}`]);
  });

  it("reads the credentials again at every call", async () => {
    const { http, store } = await makeClient({ mobile: "9876543210", password: "old" });
    await send(http);
    // The store changes behind a client that already exists; a header built once and kept would
    // still carry "old".
    store.write("password", "new");
    await send(http);
    // With the mobile gone its part becomes empty while the colon stays, hence ":new" in the last
    // expected value.
    store.remove("mobile");
    await send(http);
    expect(seen.map((s) => header(s, "authorization")[0])).toEqual([
      `Basic ${base64("9876543210:old")}`,
      `Basic ${base64("9876543210:new")}`,
      `Basic ${base64(":new")}`,
    ]);
  });

  it("POST sends the body as JSON; GET sends no body and no content type", async () => {
    const { http } = await makeClient();
    // The POST goes first and is awaited, so it is `seen[0]` and the GET after it is `seen[1]`.
    await send(http, { method: "POST", path: "/api/bids/place", body: { bids: [{ point: "10" }] } });
    await send(http);
    expect(seen[0]?.method).toBe("POST");
    // Parsed before comparing, so spacing in the sent JSON does not matter.
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ bids: [{ point: "10" }] });
    expect(header(seen[0], "Content-Type")).toEqual(["application/json"]);
    expect(seen[1]?.method).toBe("GET");
    expect(seen[1]?.body).toBe("");
    expect(anyCase(seen[1], "content-type")).toEqual([]);
  });

  it("URL-encodes query values so they cannot change the address", async () => {
    const { http } = await makeClient();
    // Holds characters with a meaning in an address: "&" and "=" would start another parameter,
    // "#" would cut the rest off, and "/../" could alter a path. The space and "é" need encoding
    // as well.
    const tricky = "98&admin=1/../../x?#y é";
    await send(http, { path: "/api/how-to-play", query: { mobile: tricky } });
    const url = new URL(seen[0]?.url ?? "", "http://x");
    expect(url.pathname).toBe("/api/how-to-play");
    // Comparing the full list of pairs shows that there is exactly one parameter, so no separate
    // "admin" came out of the value.
    expect([...url.searchParams]).toEqual([["mobile", tricky]]);
  });
});

// Quiet here means that no request is in flight; it has nothing to do with the `quiet` call
// option, which is about popups.
describe("whenQuiet", () => {
  it("waits for every call in flight, failed ones too, and resolves at once when none is", async () => {
    const { http } = await makeClient();
    await expect(http.whenQuiet()).resolves.toBeUndefined();
    replies.set("/slow", "hang"); // ends by the client's 200 ms time-out
    // The elapsed time is compared with 150 ms rather than the full 200 ms of the time-out, which
    // leaves some slack for timers.
    const start = performance.now();
    // Unlike call, send reports a failed exchange in its resolved value, so this promise needs no
    // rejection handler.
    const slow = http.send({ method: "GET", path: "/slow", auth: "none" });
    const quick = http.send({ method: "GET", path: "/quick", auth: "none" });
    // Read without any await after the two sends, so the client must count a request from the
    // moment it is asked for.
    expect(http.busy).toBe(true);
    let quickDone = false;
    void quick.then(() => {
      quickDone = true;
    });
    await http.whenQuiet();
    // only once the hung call gave up, long after the quick one was answered
    expect([quickDone, http.busy, performance.now() - start >= 150]).toEqual([true, false, true]);
    // A time-out ends with the same kind as a missing connection, matching the call cases where
    // both raise NoInternetConnection.
    expect((await slow).kind).toBe("no-connection");
  });
});

describe("prefetch", () => {
  type Raised = typeof NoInternetConnection | typeof InternalServerException;
  // The message in the body tells which request was answered: "early" for the one sent ahead,
  // "fresh" for one sent by the call itself.
  const fresh: Reply = { status: 200, body: '{"message":"fresh"}' };
  // One object serves both prefetch and call, so the two describe the same request unless a test
  // changes something on purpose.
  const gamesCall = { method: "GET", path: "/games", auth: "basic", decode: decodeMessage } as const;
  // Matches by prefix, so a request with a query, such as "/games?page=2", is counted too.
  const requestsFor = (path: string) => seen.filter((r) => r.url.startsWith(path)).length;

  it("hands a success to the next call, which sends nothing more", async () => {
    const { http } = await makeClient({ mobile: "9876543210", password: "pw" });
    replies.set("/games", { status: 200, body: '{"message":"early"}' });
    // Nothing is awaited here, so the call that follows finds the early request still unanswered
    // and has to join it.
    http.prefetch(gamesCall);
    // taken while still on its way
    await expect(http.call(gamesCall)).resolves.toEqual({ message: "early" });
    // One request for two uses; two would mean that the call ignored the early one.
    expect(requestsFor("/games")).toBe(1);
    // once: the call after it asks for itself
    replies.set("/games", fresh);
    await expect(http.call(gamesCall)).resolves.toEqual({ message: "fresh" });
    expect(requestsFor("/games")).toBe(2);
  });

  it("tells when the answer a call took early arrived, and nothing once a call asked for itself", async () => {
    // A clock moved by hand, so the age of an answer is exact and no real time has to pass.
    let clock = 1000;
    const { http } = await makeClient({ mobile: "9876543210", password: "pw" }, baseUrl, () => clock);
    http.prefetch(gamesCall);
    // not taken yet
    expect(http.answeredAt(gamesCall)).toBeUndefined();
    await http.whenQuiet();
    // A zero timer runs after the promise callbacks already queued, so the arrival is noted while
    // the clock still reads 1000.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sets the moment of taking apart from the moment of arrival: 1000 is expected below, not
    // 1700. The step of 700 must stay within EARLY_ANSWER_MS, or the call would send its own
    // request.
    clock = 1700;
    await http.call(gamesCall);
    expect(http.answeredAt(gamesCall)).toBe(1000);
    // a retry after it sends its own request: its answer is the one just received
    await http.call(gamesCall);
    // One request from prefetch and one from the second call; the first call added none.
    expect(requestsFor("/games")).toBe(2);
    expect(http.answeredAt(gamesCall)).toBeUndefined();
  });

  it.each<[string, Reply | "hang", Raised | undefined, Event[]]>([
    ["a server error", { status: 500 }, InternalServerException, []],
    ["no answer in time", "hang", NoInternetConnection, []],
    [
      "a 401",
      { status: 401, body: '{"message":"Unauthenticated."}' },
      undefined,
      ["offAll:/loginView", "popup:Unauthenticated."],
    ],
    ["a refusal", { status: 422, body: '{"message":"No"}' }, undefined, ["popup:No"]],
  ])("hands %s to the call, which shows it as its own and only then", async (_, early, raises, shown) => {
    const { http, log } = await makeClient({ mobile: "9876543210", password: "pw" });
    replies.set("/games", early);
    http.prefetch(gamesCall);
    // Lets the early failure settle completely first, so that the empty log below proves it stayed
    // silent.
    await http.whenQuiet();
    // the early failure shows nothing by itself
    expect(log).toEqual([]);
    // From now on the server would answer with a success. A call that asked again would resolve to
    // "fresh", so the failure seen below must be the early one.
    replies.set("/games", fresh);
    const call = http.call(gamesCall);
    if (raises) await expect(call).rejects.toBeInstanceOf(raises);
    else await expect(call).resolves.toBeUndefined();
    // The failure has the same effects as if the call had sent the request itself, including the
    // way to login for a 401.
    expect(log).toEqual(shown);
    expect(requestsFor("/games")).toBe(1);
  });

  // Each row names the reason, then gives a change to the store, options that differ in the later
  // call, and the milliseconds to move the clock. One of the three departs from the matching case
  // per row, so the new request has a single cause.
  it.each<[string, (store: LocalStore) => void, Partial<CallOptions<unknown>>, number]>([
    ["the credentials changed since", (store) => store.write("mobile", "9999999999"), {}, 0],
    ["the early answer is too old", () => undefined, {}, EARLY_ANSWER_MS + 1],
    ["it asks with another query", () => undefined, { query: { page: "2" } }, 0],
  ])("a call asks for itself when %s", async (_, change, differs, later) => {
    let clock = 1000;
    const { http, store } = await makeClient({ mobile: "9876543210", password: "pw" }, baseUrl, () => clock);
    replies.set("/games", { status: 200, body: '{"message":"early"}' });
    http.prefetch(gamesCall);
    await http.whenQuiet();
    // Runs after the early answer is in, so that request still went out with the old credentials
    // and only the later call sees the new ones.
    change(store);
    // With EARLY_ANSWER_MS + 1 the answer is just past the limit; the other rows add 0, so age
    // plays no part in them.
    clock += later;
    replies.set("/games", fresh);
    await expect(http.call({ ...gamesCall, ...differs })).resolves.toEqual({ message: "fresh" });
    // The unused early request and the call's own one; the count includes the row with a query.
    expect(requestsFor("/games")).toBe(2);
  });
});
