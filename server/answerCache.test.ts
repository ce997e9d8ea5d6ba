/*
 * Checks that a prepared answer is reused only while it is fresh, first on a bare AnswerCache and
 * then through a running server. The unit cases set two time sources by hand and count the builds.
 * The server cases read undecoded bodies to compare the encodings, then change a market between
 * two reads.
 */
import { get, type IncomingHttpHeaders } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AnswerCache, answerLifeMs } from "./answerCache.ts";
import { demoAuth as auth, pick, resettingTestServer } from "./testServer.ts";

describe("AnswerCache", () => {
  const start = new Date(2024, 0, 3, 12, 0, 10);
  it.each([
    ["within its life and minute", 0, answerLifeMs - 1, false],
    ["once its life has passed", 0, answerLifeMs, true],
    ["at the next minute of the clock", 50_000, 1, true],
  ])("builds again %s", async (_name, clockMs, elapsedMs, rebuilt) => {
    // The two sources move separately, so each rule is tried alone: from 12:00:10, adding 50,000
    // ms reaches 12:01:00 and forces a build although only 1 ms of life has passed.
    const time = { clock: start.getTime(), now: 1000 };
    const cache = new AnswerCache(
      () => new Date(time.clock),
      () => time.now,
    );
    let builds = 0;
    const build = async () => ({ build: ++builds });
    const first = await cache.get("k", build);
    time.clock += clockMs;
    time.now += elapsedMs;
    // Compared by identity: a fresh entry hands back the promise of the first build, and so the
    // same PreparedJson object.
    expect([(await cache.get("k", build)) !== first, builds]).toEqual([rebuilt, rebuilt ? 2 : 1]);
    cache.clear();
    await cache.get("k", build);
    expect(builds).toBe(rebuilt ? 3 : 2);
  });
});

describe("the game lists", () => {
  const server = resettingTestServer();
  // node:http, which leaves the body as it came (fetch undoes an encoding itself)
  const games = (encoding: string) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const authorization = `Basic ${Buffer.from(auth.join(":")).toString("base64")}`;
      get(`${server.url}/api/games`, { headers: { authorization, "accept-encoding": encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on("error", reject);
    });

  it("go out the same in every encoding, each told by its header", async () => {
    const decode: Array<[string, (b: Buffer) => Buffer, string | undefined]> = [
      ["identity", (b) => b, undefined],
      ["br", brotliDecompressSync, "br"],
      ["gzip", gunzipSync, "gzip"],
      ["br;q=0, gzip", gunzipSync, "gzip"],
    ];
    const bodies: unknown[] = [];
    for (const [accept, unpack, encoding] of decode) {
      const answer = await games(accept);
      expect([accept, answer.headers["content-encoding"]]).toEqual([accept, encoding]);
      expect(answer.headers.vary).toContain("Accept-Encoding");
      bodies.push(JSON.parse(unpack(answer.body).toString()));
    }
    // Serialised again and put in a Set, the four bodies leave one element only if they all agree.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(pick(bodies[0], "data.main_games")).toHaveLength(5);
  });

  it("show a change made through this server at once", async () => {
    const name = async () =>
      (
        pick((await server.call("/api/games", { auth })).body, "data.main_games") as Array<{
          open_time: string;
        }>
      )[0]?.open_time;
    // This read fills the cache. Were the entry kept after the change, the next read could show
    // the old time until its two seconds had passed.
    const before = await name();
    await server.call("/__test/market", { body: { name: "Morning Star", open_time: "01:23 PM" } });
    expect([before, await name()]).toEqual([expect.not.stringMatching("01:23 PM"), "01:23 PM"]);
  });
});
