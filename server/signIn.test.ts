import { randomBytes, scryptSync } from "node:crypto";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  basicHeader,
  demo,
  pick,
  resettingTestServer,
  startTestServer,
  type TestServer,
} from "./testServer.ts";

const server = resettingTestServer();

/** A request from a chosen loopback address, as a second client on another machine would be. */
function from(
  localAddress: string,
  path: string,
  o: { body?: unknown; authorization?: string } = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: Record<string, unknown> }> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        localAddress,
        method: payload === undefined ? "GET" : "POST",
        headers: {
          ...(payload === undefined
            ? {}
            : { "content-type": "application/json", "content-length": Buffer.byteLength(payload) }),
          ...(o.authorization ? { authorization: o.authorization } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || "{}"), headers: res.headers }),
        );
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

const login = (password: string, address = "127.0.0.1") =>
  from(address, "/api/auth/login", { body: { mobile: demo.mobile, password } });
const basic = (password: string, address = "127.0.0.1") =>
  from(address, "/api/auth/user", { authorization: basicHeader(demo.mobile, password) });
const minutes = (n: number) => {
  server.clock.now = new Date(server.clock.now.getTime() + n * 60_000);
};

describe("login attempt limits", () => {
  it("answers a flood of wrong passwords with 429 and a message, and lets the right one in afterwards", async () => {
    const flood = await Promise.all(Array.from({ length: 30 }, (_, i) => login(`wrong-${i}`)));
    const statuses = flood.map((r) => r.status);
    // Attempts that finish together are judged one after the other, so thirty at once get five answers.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
    const refused = flood.find((r) => r.status === 429);
    expect(refused?.body.message).toBe("Too many failed login attempts. Please try again in 15 minutes.");
    expect(Number(refused?.headers["retry-after"])).toBeGreaterThan(890);

    // The lock holds for the right password too (else it would tell the password), but only for
    // this address: the user on another one is not locked out.
    expect((await login(demo.password)).status).toBe(429);
    expect((await login(demo.password, "127.0.0.2")).status).toBe(200);
    minutes(14);
    expect((await login(demo.password)).body.message).toContain("try again in 1 minute.");
    minutes(2);
    expect((await login(demo.password)).status).toBe(200);
  });

  it("counts the Basic header of every call with the logins", async () => {
    for (let i = 0; i < 3; i++) expect((await basic(`wrong-${i}`)).status).toBe(401);
    for (let i = 0; i < 2; i++) expect((await login(`wrong-${i}`)).status).toBe(401);
    expect((await basic(demo.password)).status).toBe(429);
    expect((await login(demo.password)).status).toBe(429);
    expect((await basic(demo.password, "127.0.0.2")).status).toBe(200);
  });

  it("starts the count again after a right password within the limit", async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await login(`wrong-${i}`)).status).toBe(401);
      expect((await login(demo.password)).status).toBe(200);
    }
  });

  it.each([
    ["logins", () => login(demo.password)],
    ["Basic calls", () => basic(demo.password)],
  ])("never refuses the right password sent in parallel %s within the limits", async (_name, signIn) => {
    // A start of the app after a deploy: nothing cached, several calls at once, a few typos before.
    for (let i = 0; i < 4; i++) expect((await login(`wrong-${i}`)).status).toBe(401);
    const statuses = (await Promise.all(Array.from({ length: 12 }, signIn))).map((r) => r.status);
    expect(statuses).toEqual(Array(12).fill(200));
  });

  it("serves another user behind an address past its limit whose credentials verify", async () => {
    for (let i = 0; i < 20; i++) {
      const res = await from("127.0.0.3", "/api/auth/login", {
        body: { mobile: `90000000${10 + i}`, password: "x1" },
      });
      expect(res.status).toBe(401);
    }
    // Several users behind one proxy share its address.
    expect((await basic(demo.password, "127.0.0.3")).status).toBe(200);
    expect((await login(demo.password, "127.0.0.3")).status).toBe(200);
    const wrong = await login("wrong-1", "127.0.0.3");
    expect([wrong.status, wrong.body.message]).toEqual([
      429,
      "Too many failed login attempts. Please try again in 15 minutes.",
    ]);
  });

  it("limits an address trying many accounts, and an account tried from many addresses", async () => {
    const spray = [];
    for (let i = 0; i < 25; i++) {
      spray.push(
        (
          await from("127.0.0.3", "/api/auth/login", {
            body: { mobile: `90000000${10 + i}`, password: "x1" },
          })
        ).status,
      );
    }
    expect(spray.filter((s) => s === 401)).toHaveLength(20);
    expect(spray.slice(20)).toEqual([429, 429, 429, 429, 429]);

    // Five wrong passwords from each of ten addresses lock the account everywhere for a while.
    for (let a = 10; a < 20; a++) {
      for (let i = 0; i < 5; i++) expect((await login(`wrong-${i}`, `127.0.1.${a}`)).status).toBe(401);
    }
    expect((await login(demo.password, "127.0.2.1")).status).toBe(429);
  });
});

describe("sign-ups", () => {
  const signUp = (mobile: string, address = "127.0.0.4") =>
    from(address, "/api/auth/register", {
      body: { username: "New", mobile, password: "secret12", deviceId: null, deviceToken: null },
    });

  it("are limited per address, probes of registered numbers included, with the usual answer text", async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await signUp(`90000001${10 + i}`)).status);
    for (let i = 0; i < 5; i++) statuses.push((await signUp(demo.mobile)).status);
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(5).fill(409)]);
    const refused = await signUp("9000000199");
    expect([refused.status, refused.body.message]).toEqual([
      429,
      "Too many sign-ups from this network. Please try again in 60 minutes.",
    ]);
    expect((await signUp(demo.mobile)).status).toBe(429);
    // another address is not held up; the first one may sign up again an hour later
    expect((await signUp("9000000199", "127.0.0.5")).status).toBe(200);
    minutes(61);
    expect((await signUp(demo.mobile)).body.message).toBe(
      "This mobile number is already registered. Please log in.",
    );
  });
});

describe("a verified Basic header", () => {
  // Five wrong passwords from this address lock the account here; only a password check sees that.
  const lockHere = async () => {
    for (let i = 0; i < 5; i++) expect((await login(`wrong-${i}`)).status).toBe(401);
  };
  it.each([
    ["used at 0 and 9 minutes is still known at 11", [0, 9], 200],
    ["used at 0 minutes only is checked again at 11", [0], 429],
  ])("%s: its 10 minutes run from its last use", async (_name, uses, status) => {
    let at = 0;
    for (const use of uses) {
      minutes(use - at);
      at = use;
      expect((await basic(demo.password)).status).toBe(200);
    }
    minutes(10 - at);
    await lockHere();
    minutes(1);
    // a known header is served without the attempt limits; a password checked meets the lock
    expect((await basic(demo.password)).status).toBe(status);
    expect((await login(demo.password)).status).toBe(429);
  });

  // On PostgreSQL the user reads of calls sent together overlap, so each must find the header still kept.
  it("serves every call sent together with it from the cache", async () => {
    expect((await basic(demo.password)).status).toBe(200);
    await lockHere();
    const statuses = (await Promise.all(Array.from({ length: 12 }, () => basic(demo.password)))).map(
      (r) => r.status,
    );
    expect(statuses).toEqual(Array(12).fill(200));
  });
});

describe("behind a reverse proxy", () => {
  let proxied: TestServer;
  beforeAll(async () => {
    proxied = await startTestServer({ trustProxy: 1 });
  });
  afterAll(() => proxied.close());

  // The proxy appends the address it saw; whatever the client put in front of it is its own say.
  const via = (forwardedFor: string, password: string) =>
    proxied.call("/api/auth/login", {
      headers: { "x-forwarded-for": forwardedFor },
      body: { mobile: demo.mobile, password },
    });

  it("takes the address the proxy saw, not one the client made up", async () => {
    const statuses = [];
    for (let i = 0; i < 50; i++) statuses.push((await via(`10.9.${i}.1, 203.0.113.7`, `wrong-${i}`)).status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.slice(5)).toEqual(Array(45).fill(429));
    // So a guesser rotating the left-most entry cannot lock the account for its owner elsewhere.
    expect((await via("198.51.100.20", demo.password)).status).toBe(200);
  });
});

describe("bearer tokens", () => {
  const combination = (token: string) =>
    server.call("/api/combination", { auth: `Bearer ${token}`, body: { bid_type: "jodi" } });
  const tokenOf = async () => String(pick((await login(demo.password)).body, "auth_token"));
  const tokenRows = async () =>
    (await server.sql<{ n: number }>`SELECT COUNT(*) AS n FROM auth_tokens`)[0]?.n;

  it("end with a password change; the change answers a new one", async () => {
    const token = await tokenOf();
    expect((await combination(token)).status).toBe(200);
    const change = await server.call("/api/auth/changePassword", {
      auth: [demo.mobile, demo.password],
      body: {
        current_password: demo.password,
        new_password: "newpass1",
        new_password_confirmation: "newpass1",
      },
    });
    expect(change.status).toBe(200);
    expect((await combination(token)).status).toBe(401);
    expect((await combination(String(pick(change.body, "auth_token")))).status).toBe(200);
  });

  it("expire 30 days after their last use", async () => {
    const token = await tokenOf();
    minutes(29 * 24 * 60);
    expect((await combination(token)).status).toBe(200);
    minutes(29 * 24 * 60);
    expect((await combination(token)).status).toBe(200);
    minutes(31 * 24 * 60);
    expect((await combination(token)).status).toBe(401);
  });

  it("are pruned: expired rows go, and an account keeps its newest ten", async () => {
    const before = (await tokenRows()) ?? 0;
    const first = await tokenOf();
    for (let i = 0; i < 11; i++) await tokenOf();
    expect(((await tokenRows()) ?? 0) - before).toBe(10);
    expect((await combination(first)).status).toBe(401);
    minutes(31 * 24 * 60);
    await tokenOf();
    expect(await tokenRows()).toBe(1);
  });
});

describe("password hashes", () => {
  const storedHash = async () =>
    (
      await server.sql<{
        password_hash: string;
      }>`SELECT password_hash FROM users WHERE mobile = ${demo.mobile}`
    )[0]?.password_hash;
  // The form every account had before Argon2id: scrypt at N = 2^14.
  const legacy = (password: string) => {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
  };
  const setHash = (hash: string) =>
    server.sql`UPDATE users SET password_hash = ${hash} WHERE mobile = ${demo.mobile}`;

  it("are Argon2id at 19 MiB, two passes, one lane", async () => {
    expect(await storedHash()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  it.each([
    ["a login", () => login(demo.password)],
    ["a Basic header", () => basic(demo.password)],
  ])("of the old cost are upgraded on %s and keep working", async (_name, signIn) => {
    await setHash(legacy(demo.password));
    expect((await signIn()).status).toBe(200);
    expect(await storedHash()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect((await login(demo.password, "127.0.0.2")).status).toBe(200);
  });

  it("of the old cost refuse a wrong password and stay as they are", async () => {
    const old = legacy(demo.password);
    await setHash(old);
    expect((await login("not-the-password")).status).toBe(401);
    expect(await storedHash()).toBe(old);
  });
});
