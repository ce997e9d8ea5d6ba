/*
 * Runs Resource over the test app's real HTTP client, so loading, value and error are checked as
 * the call convention drives them. Each test queues replies for one item path, loads it by id and
 * then reads the resource's state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { NoInternetConnection } from "./exceptions";
import { Resource } from "./Resource";

let t: TestApp;
let r: Resource<string, string>;
beforeEach(async () => {
  t = await testApp();
  r = new Resource(t.app.http, (id: string) => ({
    method: "GET",
    path: `/api/items/${id}`,
    auth: "none",
    decode: (json) => String((json as { name?: unknown }).name),
  }));
});
afterEach(() => t.close());

describe("Resource", () => {
  it("loads through the call convention, with its loading flag on only while the call runs", async () => {
    t.reply("/api/items/7", { status: 200, body: { name: "seven" } });
    const load = r.load("7");
    // Holds without awaiting because load runs synchronously as far as the request, and the call
    // raises the flag before that.
    expect(r.loading).toBe(true);
    await expect(load).resolves.toBe("seven");
    expect([r.value, r.loading, r.error]).toEqual(["seven", false, undefined]);
  });

  it("keeps the last value after a refusal, which the convention shows", async () => {
    t.reply(
      "/api/items/7",
      { status: 200, body: { name: "seven" } },
      { status: 404, body: { message: "Gone" } },
    );
    await r.load("7");
    await expect(r.load("7")).resolves.toBeUndefined();
    // The 404 resolves with undefined, which settle does not store, so "seven" survives; error
    // stays undefined since nothing was thrown.
    expect([r.value, r.error]).toEqual(["seven", undefined]);
    expect(t.popups()).toEqual(["Gone"]);
  });

  it("keeps a raised failure and raises it on to the caller's guard", async () => {
    t.reply("/api/items/7", "drop");
    // The request sets no popup variant, so a dropped connection is thrown rather than shown.
    await expect(r.load("7")).rejects.toBeInstanceOf(NoInternetConnection);
    expect(r.error).toBeInstanceOf(NoInternetConnection);
    expect(r.loading).toBe(false);
  });
});
