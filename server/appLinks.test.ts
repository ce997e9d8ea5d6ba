/*
 * Checks how the two Android settings become an app link, first by calling the parser directly,
 * then through a real server on loopback. The HTTP tests share one `close` hook, which `get`
 * points at the app it has just built so that it is shut down after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { readAppLinks } from "./appLinks.ts";

/**
 * Gives "00:01:…:1f", 32 bytes in lower case, so the tests can see the change to capitals.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(":");

describe("readAppLinks", () => {
  it("names our package by default and keeps fingerprints in capitals", () => {
    // Blanks around each entry are trimmed, and a repeated fingerprint is kept twice.
    expect(readAppLinks(undefined, ` ${PRINT} , ${PRINT.toUpperCase()}`)).toEqual({
      packageName: "com.korvelmatka.app",
      fingerprints: [PRINT.toUpperCase(), PRINT.toUpperCase()],
    });
    expect(readAppLinks("com.example.other", PRINT)?.packageName).toBe("com.example.other");
  });

  it("names no app without a fingerprint", () => {
    expect(readAppLinks("com.example.other", undefined)).toBeUndefined();
    // Splits into two blank entries, both dropped, which counts as no fingerprint.
    expect(readAppLinks(undefined, " , ")).toBeUndefined();
  });

  // In turn: 2 bytes, 33 bytes, a name without a dot, a name with slashes.
  it.each([
    [undefined, "AB:CD", /ANDROID_CERT_SHA256/],
    [undefined, `${PRINT}:FF`, /ANDROID_CERT_SHA256/],
    ["app", PRINT, /ANDROID_PACKAGE_NAME/],
    ["com.example/../x", PRINT, /ANDROID_PACKAGE_NAME/],
  ])("refuses package %j with fingerprints %j", (name, prints, message) => {
    expect(() => readAppLinks(name, prints)).toThrow(message);
  });
});

describe("GET /.well-known/assetlinks.json", () => {
  // Does nothing until `get` replaces it, so the hook can run even if building the app fails.
  let close: () => Promise<void> = async () => {};
  afterEach(() => close());

  async function get(appLinks: ReturnType<typeof readAppLinks>) {
    const app = await buildApp({ database: { file: ":memory:" }, appLinks });
    close = () => app.close();
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    return fetch(`${url}/.well-known/assetlinks.json`);
  }

  it("states that our app handles this host's links", async () => {
    const res = await get(readAppLinks(undefined, PRINT));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.korvelmatka.app",
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
  });

  it("is not there without the settings", async () => {
    expect((await get(undefined)).status).toBe(404);
  });
});
