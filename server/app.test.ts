/*
 * Exercises the assembled app over HTTP: refusals, CORS, static files, compression, cache headers
 * and the /__test/ routes. Most tests share one server and one temporary directory, so what a test
 * changes stays for those after it until a reset. Tests that need other options or damage the
 * database start a server of their own and close it in a finally block. Requests go through
 * server.call, or through rawGet where the exact path or the undecoded bytes matter.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { demoAuth as auth, basicHeader, demo, pick, startTestServer, type TestServer } from "./testServer.ts";

/**
 * The phrase is 27 characters, so 40 repeats and the call around them make 1,095 bytes, repetitive
 * enough to shrink well below a quarter when compressed.
 */
const script = `console.log(${JSON.stringify("a fairly long line of code ".repeat(40))})`;
let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  // Written before its two copies, so neither copy has an earlier time than the script and both
  // may be served.
  writeFileSync(join(staticDir, "assets", "index-AbCd1234.js"), script);
  // The copies the build writes beside each text file.
  writeFileSync(join(staticDir, "assets", "index-AbCd1234.js.br"), brotliCompressSync(script));
  writeFileSync(join(staticDir, "assets", "index-AbCd1234.js.gz"), gzipSync(script));
  // A copy left by an earlier build, older than its file: never served.
  writeFileSync(join(staticDir, "assets", "old-XyZw9876.js"), "new code");
  // The copy's text differs from the file's, so the body alone tells which of the two was sent.
  writeFileSync(join(staticDir, "assets", "old-XyZw9876.js.br"), brotliCompressSync("old code"));
  // The time is set back by hand, because the copy was written after its file and would otherwise
  // count as current.
  utimesSync(join(staticDir, "assets", "old-XyZw9876.js.br"), new Date(2020, 0, 1), new Date(2020, 0, 1));
  // The address here differs from the test server's on purpose: the tests expect apiBaseUrl to be
  // replaced and payeeName to come through unchanged.
  writeFileSync(
    join(staticDir, "config.json"),
    JSON.stringify({ apiBaseUrl: "https://example.com", payeeName: "Demo" }),
  );
  // This lies in the parent of staticDir, exactly where one step up from the served root leads, so
  // a path that escaped would find a real file.
  writeFileSync(join(tmpdir(), "outside-static.txt"), "secret");
  server = await startTestServer({ staticDir });
});
afterAll(async () => {
  // The server closes first, so the directory is not removed while requests could still read from
  // it.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("bad input", () => {
  // The body goes out as given, not serialised, so that broken or empty JSON can reach the parser.
  const post = (path: string, rawBody: string | undefined, contentType = "application/json") =>
    server.call(path, { method: "POST", auth, rawBody, headers: { "content-type": contentType } });

  // Each row reaches the client by way of the app's error or not-found handler. The huge body has
  // 100,000 characters against a limit of 65,536 bytes. Plain text gets 415 because buildApp
  // removes Fastify's parser for it. A known path with the wrong method falls to the not-found
  // handler, hence 404 and not 405.
  it.each([
    [
      "malformed JSON",
      () => post("/api/auth/updateProfile", "{bad"),
      400,
      "The request body is not valid JSON.",
    ],
    ["an empty JSON body", () => post("/api/auth/updateProfile", ""), 400, "The request body is empty."],
    [
      "a JSON array",
      () => post("/api/auth/updateProfile", "[1]"),
      400,
      "The request body must be a JSON object.",
    ],
    [
      "a body that is not JSON",
      () => post("/api/auth/updateProfile", "username=x", "text/plain"),
      415,
      "Content-Type: application/json",
    ],
    [
      "a huge body",
      () => post("/api/auth/updateProfile", JSON.stringify({ username: "x".repeat(100_000) })),
      413,
      "too large",
    ],
    ["an unknown API path", () => server.call("/api/nothing-here", { auth }), 404, "Not found."],
    ["a known path with the wrong method", () => server.call("/api/bids/place", { auth }), 404, "Not found."],
    ["an unknown path outside the API", () => server.call("/no/such/page"), 404, "Not found."],
  ])("answers %s with a JSON message", async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(pick(res.body, "message")).toContain(message);
  });

  it("does not leak internals on a server error, and logs them for the operator", async () => {
    const logged: string[] = [];
    // A server of its own, since dropping a table would break the later tests on the shared one.
    const broken = await startTestServer({ errorLog: (line) => logged.push(line) });
    try {
      // The query now fails with an error that carries no 4xx status, so the error handler writes
      // its stack to errorLog and sends the client only a fixed message.
      await broken.sql`DROP TABLE slider_images`;
      const res = await broken.call("/api/slider-images", { auth });
      expect(res.status).toBe(500);
      // Compared whole, so an extra field with details of the failure would fail the test too.
      expect(res.body).toEqual({ message: "Internal Server Error" });
      // SQLite: "no such table: slider_images"; PostgreSQL: relation "slider_images" does not exist.
      expect(logged.join("")).toMatch(/slider_images/);
    } finally {
      await broken.close();
    }
  });
});

describe("CORS for loopback origins", () => {
  it("answers a preflight from a dev server on another loopback port", async () => {
    // The onRequest hook answers a preflight before any route runs, which is why a path that takes
    // only POST gives 204 here, without credentials.
    const res = await server.call("/api/bids/place", {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-headers")).toMatch(/Authorization.*Content-Type/);
  });

  it("marks answers, refusals included, for a loopback origin only", async () => {
    // No credentials are sent, so this is a refusal. It needs the CORS header as well, or the
    // browser would hide the 401 from the page that asked.
    const local = await server.call("/api/auth/user", { headers: { origin: "http://127.0.0.1:5173" } });
    expect(local.status).toBe(401);
    expect(local.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    const foreign = await server.call("/api/logo", { headers: { origin: "https://evil.example" } });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

// Sent raw: fetch would tidy the dots away before they reach the server, and would undo compression.
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; text: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the URL's own path and is sent as written, so dots and broken
    // escapes arrive unchanged.
    const req = httpRequest(server.url, { path, headers });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // The chunks are joined as bytes before any decoding: a compressed body would not survive
        // being turned into a string. The text field is therefore meaningful only for answers
        // without an encoding.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body, text: body.toString(), headers: res.headers });
      });
    });
    req.on("error", reject);
    // Without end() the request is never completed and the promise would not settle in time.
    req.end();
  });
}

describe("the built app", () => {
  it("serves index.html at / and the files beside it", async () => {
    const index = await server.call("/");
    expect(index.headers.get("content-type")).toContain("text/html");
    expect(index.text).toContain("<title>app</title>");
    const js = await server.call("/assets/index-AbCd1234.js");
    expect(js.headers.get("content-type")).toContain("javascript");
    expect(js.text).toBe(script);
  });

  it("sends the security headers with every static answer", async () => {
    for (const path of ["/", "/assets/index-AbCd1234.js", "/config.json"]) {
      const res = await rawGet(path);
      // The path given as the second argument names the failing address, since one test covers
      // three.
      expect(res.headers["content-security-policy"], path).toContain("frame-ancestors 'none'");
      expect(res.headers["content-security-policy"], path).toContain("script-src 'self'");
      expect(res.headers["x-content-type-options"], path).toBe("nosniff");
      expect(res.headers["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
    }
  });

  // A weight of 0 rules an encoding out, so the second row must fall back to gzip. In the third,
  // 0.8 beats 0.5 although gzip is listed first. The last row sends no Accept-Encoding header at
  // all.
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip, deflate, br;q=0", "gzip", (b: Buffer) => gunzipSync(b)],
    ["gzip;q=0.5, br;q=0.8", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["identity", undefined, (b: Buffer) => b],
    ["", undefined, (b: Buffer) => b],
  ])("answers Accept-Encoding %j with the %s copy", async (accept, encoding, decode) => {
    const res = await rawGet("/assets/index-AbCd1234.js", accept ? { "accept-encoding": accept } : {});
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache must know that the body depends on
    // this header, or it could hand one client's form to another that cannot read it.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(res.body).toString()).toBe(script);
    // For 1,095 bytes the bound is 273.75, so a body that was merely labelled as compressed would
    // not pass.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it("never sends a compressed copy older than its file", async () => {
    const res = await rawGet("/assets/old-XyZw9876.js", { "accept-encoding": "br" });
    expect([res.headers["content-encoding"], res.text]).toEqual([undefined, "new code"]);
  });

  it.each(["/", "/config.json", "/assets/index-AbCd1234.js"])(
    "revalidates %s with its ETag: 304 without a body while unchanged",
    async (path) => {
      const first = await rawGet(path, { "accept-encoding": "gzip" });
      const etag = String(first.headers.etag);
      // A strong tag: quoted, and without the W/ prefix of a weak one.
      expect(etag).toMatch(/^"[\w-]+"$/);
      // The script is left out because its year-long immutable life is checked above.
      if (path !== "/assets/index-AbCd1234.js") expect(first.headers["cache-control"]).toBe("no-cache");
      // The same Accept-Encoding is repeated, so the tag is compared for the same form of the
      // file.
      const again = await rawGet(path, { "accept-encoding": "gzip", "if-none-match": etag });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
      const other = await rawGet(path, { "if-none-match": '"something-else"' });
      expect(other.status).toBe(200);
    },
  );

  it("compresses JSON answers above a kilobyte for clients that accept it", async () => {
    // Sent without Accept-Encoding, so this gives the uncompressed text that the Brotli answer is
    // compared with. Its length is checked to make sure the case really lies above the threshold.
    const plain = await rawGet("/api/games", {
      authorization: basicHeader(demo.mobile, demo.password),
    });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    const br = await rawGet("/api/games", {
      authorization: basicHeader(demo.mobile, demo.password),
      "accept-encoding": "gzip, br",
    });
    expect([br.headers["content-encoding"], br.headers.vary]).toEqual(["br", "Accept-Encoding"]);
    expect(JSON.parse(brotliDecompressSync(br.body).toString())).toEqual(JSON.parse(plain.text));
    // The logo answer is short, so it stays plain although the client accepts Brotli.
    const small = await rawGet("/api/logo", { "accept-encoding": "br" });
    expect(small.headers["content-encoding"]).toBeUndefined();
  });

  it("answers config.json with the listening origin, whatever Host the request names", async () => {
    // If the Host header were believed, a request could make the app call an origin of the
    // sender's choosing.
    const res = await rawGet("/config.json", { host: "evil.example" });
    expect(JSON.parse(res.text)).toEqual({ apiBaseUrl: server.url, payeeName: "Demo" });
  });

  it("answers config.json with PUBLIC_ORIGIN when it is set, and refuses one that is not an origin", async () => {
    const proxied = await startTestServer({ publicOrigin: "https://bets.example.com", staticDir });
    try {
      const res = await proxied.call("/config.json", { headers: { host: "evil.example" } });
      expect(pick(res.body, "apiBaseUrl")).toBe("https://bets.example.com");
    } finally {
      await proxied.close();
    }
    // Each value breaks a different part of checkPublicOrigin: the first has no scheme and does
    // not parse, the second carries a path and so differs from its own origin, the third is
    // neither http nor https. The check comes before the database is opened, so there is nothing
    // to close.
    for (const bad of ["bets.example.com", "https://bets.example.com/app", "javascript:alert(1)"]) {
      await expect(buildApp({ database: { file: ":memory:" }, publicOrigin: bad })).rejects.toThrow(
        "PUBLIC_ORIGIN",
      );
    }
  });

  // Three spellings of the same climb: plain dots, encoded dots, and encoded slashes that hide two
  // steps up inside what looks like one segment below assets.
  it.each(["/../outside-static.txt", "/%2e%2e/outside-static.txt", "/assets/..%2f..%2foutside-static.txt"])(
    "refuses the path %s outside the directory",
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain("secret");
    },
  );

  // %zz has no hex digits and %E0%A4%A ends in the middle of an escape. Neither can be decoded, so
  // the frameworkErrors handler answers them instead of a route.
  it.each(["/%zz", "/api/%E0%A4%A"])(
    "answers the malformed address %s in the JSON error shape",
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text)).toEqual({ message: "This address is not valid." });
    },
  );
});

describe("caching and transport headers", () => {
  // The onRequest hook sets no-store for two reasons: an Authorization header, or an address under
  // /api/auth/. The login row sends no such header and depends on the second. The page row meets
  // neither, so its no-cache comes from the static files.
  it.each([
    ["a signed-in user's profile", "/api/auth/user", { auth }, "no-store"],
    ["a refusal of wrong credentials", "/api/auth/user", { auth: [demo.mobile, "wrong-one"] }, "no-store"],
    [
      "a login with its token",
      "/api/auth/login",
      { body: { mobile: demo.mobile, password: demo.password } },
      "no-store",
    ],
    ["the wallet statement", "/api/wallet-history", { auth }, "no-store"],
    ["the built page", "/", {}, "no-cache"],
  ] as const)("%s (%s): cache-control %s", async (_name, path, options, cacheControl) => {
    const res = await server.call(path, options as Parameters<TestServer["call"]>[1]);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
  });

  it("asks browsers to keep HTTPS only when PUBLIC_ORIGIN is https", async () => {
    expect(
      (await server.call("/api/auth/user", { auth })).headers.get("strict-transport-security"),
    ).toBeNull();
    const tls = await startTestServer({ publicOrigin: "https://bets.example.com", staticDir });
    try {
      // An API answer, a static file and an unknown path: the header is set in the onRequest hook,
      // so all three must carry it, even though the test server itself is reached over plain HTTP.
      for (const path of ["/api/auth/user", "/", "/api/none"]) {
        const res = await tls.call(path, { auth });
        expect(res.headers.get("strict-transport-security"), path).toBe("max-age=31536000");
      }
    } finally {
      await tls.close();
    }
  });
});

describe("test hooks", () => {
  it("plays scripted answers in order, then serves normally", async () => {
    // Each request to the path uses up one entry, so three are scripted and the fourth request
    // must reach the real route.
    await server.call("/__test/script", {
      body: {
        path: "/api/games",
        responses: [
          { status: 500, body: { message: "boom" } },
          { status: 200, raw: "<html>not json</html>" },
          { status: 204 },
        ],
      },
    });
    const first = await server.call("/api/games", { auth });
    expect([first.status, first.body]).toEqual([500, { message: "boom" }]);
    // The query string plays no part in matching, so this call takes the second entry. Its raw
    // text is sent as it stands, typed as HTML.
    const second = await server.call("/api/games?x=1", { auth });
    expect([second.status, second.text, second.headers.get("content-type")]).toEqual([
      200,
      "<html>not json</html>",
      "text/html; charset=utf-8",
    ]);
    expect((await server.call("/api/games", { auth })).status).toBe(204);
    expect(pick((await server.call("/api/games", { auth })).body, "status")).toBe(true);
  });

  it("scripts one method only when asked", async () => {
    await server.call("/__test/script", {
      body: { path: "/api/withdraw/history", method: "POST", responses: [{ status: 418 }] },
    });
    // This is a GET, so it must pass by the scripted 418 and reach the route.
    expect((await server.call("/api/withdraw/history", { auth })).status).toBe(200);
  });

  it("delays and drops", async () => {
    // An entry with only a delay holds the request and then lets the route answer. The dropped one
    // ends the connection without an answer, so the call rejects. The third call finds the script
    // used up.
    await server.call("/__test/script", {
      body: { path: "/api/logo", responses: [{ delayMs: 300 }, { drop: true }] },
    });
    const started = Date.now();
    expect((await server.call("/api/logo")).status).toBe(200);
    // The bound is 10 ms under the delay, because timers and Date.now() round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await expect(server.call("/api/logo")).rejects.toThrow();
    expect((await server.call("/api/logo")).status).toBe(200);
  });

  it("refuses a script it cannot play", async () => {
    const res = await server.call("/__test/script", {
      body: { path: "/api/games", responses: [{ status: 99 }] },
    });
    expect(res.status).toBe(400);
    expect(pick(res.body, "message")).toContain("status");
  });

  it("resets the database to the seed and clears scripts", async () => {
    // Leaves two things to undo, a changed row and a waiting 500. Had the script outlived the
    // reset, the last read would get the 500 instead of the profile.
    await server.call("/api/auth/updateProfile", { auth, body: { username: "Changed" } });
    await server.call("/__test/script", { body: { path: "/api/auth/user", responses: [{ status: 500 }] } });
    const reset = await server.call("/__test/reset", { body: {} });
    expect((pick(reset.body, "markets") as unknown[]).length).toBe(9);
    expect(pick((await server.call("/api/auth/user", { auth })).body, "user.username")).toBe("Demo Player");
  });

  it("moves a market's times relative to the clock", async () => {
    const res = await server.call("/__test/market", {
      body: { name: "Morning Star", openInMinutes: -10, closeInMinutes: 50 },
    });
    // The expected times put the server's clock at 12:00 PM: ten minutes back is 11:50 AM and
    // fifty ahead 12:50 PM. Noon lies between them, so the market is open.
    expect(pick(res.body, "market")).toMatchObject({
      open_time: "11:50 AM",
      close_time: "12:50 PM",
      is_open: true,
    });
  });

  it("set the served how-to-play and policy texts and the contact values", async () => {
    await server.call("/__test/page", { body: { key: "privacy_policy", content: "<b>bold</b> & more" } });
    await server.call("/__test/page", {
      body: { key: "how_to_play", video_link: "https://youtu.be/abc123" },
    });
    await server.call("/__test/contact", { body: { facebook: "", twitter: "a b&c" } });
    // The markup and the ampersand must come back unescaped, just as they were stored.
    expect(pick((await server.call("/api/privacy-policy", { auth })).body, "data.content")).toBe(
      "<b>bold</b> & more",
    );
    const howTo = (await server.call("/api/how-to-play", { auth })).body;
    expect(pick(howTo, "video_link")).toBe("https://youtu.be/abc123");
    // Only the video link was set, so the seeded text must still be there.
    expect(pick(howTo, "content")).toContain("Pick a market");
    // An empty string counts as a value and replaces the old one, while a field that was not sent,
    // such as mobile, keeps its seeded value.
    expect(pick((await server.call("/api/contact/1", { auth })).body, "data")).toMatchObject({
      facebook: "",
      twitter: "a b&c",
      mobile: "9000000001",
    });
    // Puts the seeded texts and contacts back for the tests that follow on the shared server.
    await server.call("/__test/reset", { body: {} });
  });

  it.each([
    ["/__test/page", { key: "terms", content: "x" }],
    ["/__test/page", { key: "how_to_play", content: 5 }],
    ["/__test/contact", { upi_id: "x" }],
    ["/__test/contact", { "mobile = 1; --": "x" }],
    ["/__test/script", { path: "/api/games", responses: [] }],
    ["/__test/script", { path: "/api/games", responses: [{ drop: false }] }],
    ["/__test/script", { path: "api/games", responses: [{ status: 500 }] }],
    ["/__test/clock", {}],
    ["/__test/user", { mobile: "9876543210", betting_status: 2 }],
    ["/__test/market", { name: "Morning Star", openInMinutes: 1.5 }],
  ])("%s refuses %j", async (path, body) => {
    expect((await server.call(path, { body })).status).toBe(400);
  });

  it("do not exist unless enabled", async () => {
    const plain = await startTestServer({ testHooks: false });
    try {
      for (const path of ["/__test/reset", "/__test/script"]) {
        const res = await plain.call(path, { body: {} });
        // The same answer as for any unknown path: with the option off, buildApp does not register
        // the hooks, so the not-found handler takes the request.
        expect([res.status, res.body]).toEqual([404, { message: "Not found." }]);
      }
    } finally {
      await plain.close();
    }
  });
});
