/*
 * Checks which parts of a fetched branding reach the store and the controller, starting from a
 * cached "Old" brand. A missing name removes the stored one, while a missing logo address discards
 * the whole answer, name included.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing/testApp";
import { LogoControllerView } from "./LogoControllerView";

let t: TestApp;
afterEach(() => t.close());

describe("LogoControllerView.getLogo", () => {
  it.each([
    ["a logo and a name", { logo_url: "https://cdn/new.png", name: "New" }, "https://cdn/new.png", "New"],
    [
      "a logo without a name",
      { logo_url: "https://cdn/new.png", name: null },
      "https://cdn/new.png",
      undefined,
    ],
    ["no logo address", { name: "Ignored" }, "https://cdn/old.png", "Old"],
  ])("with %s stores what it should", async (_, body, logo, name) => {
    // The store is filled before the controller exists because its constructor reads logo_url from
    // there.
    t = await testApp({ logo_url: "https://cdn/old.png", name: "Old" });
    t.reply("/api/logo", { status: 200, body });
    const controller = new LogoControllerView(t.app);
    await controller.getLogo();
    expect(t.app.store.read("logo_url")).toBe(logo);
    expect(t.app.store.read("name")).toBe(name);
    expect(controller.logoUrl).toBe(logo);
    expect(t.seen[0]?.headers.authorization).toBeUndefined();
  });
});
