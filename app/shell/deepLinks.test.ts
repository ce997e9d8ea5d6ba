/*
 * Checks the path of a route name from outside the app: the two parsers take it out of a link or a
 * notification, `linkDecision` judges it, and `DeepLinks` acts on the verdict. The first three
 * groups are plain input and output tables. The last one drives a real `Navigator`, since a
 * waiting link is settled by a reaction to the bottom stack entry changing.
 */
import { describe, expect, it } from "vitest";
import { DeepLinks, type LinkContext, linkDecision, routeOfLink, routeOfNotification } from "./deepLinks";
import { Navigator } from "./Navigator";

/**
 * The defaults are the state in which a link opens at once, so a row states only what differs.
 */
const ctx = (over: Partial<LinkContext> = {}): LinkContext => ({
  root: "/homeView",
  signedIn: true,
  ...over,
});

describe("linkDecision", () => {
  it.each<[string, unknown, Partial<LinkContext>, ReturnType<typeof linkDecision>]>([
    ["a known route above the dashboard", "/howToPlayView", {}, { open: "/howToPlayView" }],
    ["a name outside the route table", "/noSuchRoute", {}, "drop"],
    ["a prototype key", "constructor", {}, "drop"],
    ["no text at all", 42, {}, "drop"],
    ["a route that needs arguments", "/plaryView", {}, "drop"],
    ["a named screen that is no route", "ChartScreen", {}, "drop"],
    ["a signed-out user", "/walletView", { signedIn: false, root: "/loginView" }, "drop"],
    ["the quiz instead of the dashboard", "/walletView", { root: "/quizScreen" }, "drop"],
    ["the splash still deciding", "/walletView", { root: "/" }, "wait"],
  ])("%s", (_case, name, over, expected) => {
    expect(linkDecision(name, ctx(over))).toEqual(expected);
  });
});

describe("routeOfLink", () => {
  // A custom scheme parses "open" as the host, leaving "/walletView" as the path; the https form
  // has "/open" stripped from its path first.
  it.each([
    ["#/howToPlayView", "/howToPlayView"],
    ["#", undefined],
    ["korvelmatka://open/walletView", "/walletView"],
    ["https://example.com/open/walletView", "/walletView"],
    ["korvelmatka://open", undefined],
    ["not a link", undefined],
  ])("%s names %s", (link, route) => {
    expect(routeOfLink(link)).toBe(route);
  });
});

describe("routeOfNotification", () => {
  // Text is parsed as JSON and an object is read directly; broken JSON or a non-string route gives
  // undefined, not an exception.
  it.each<[Record<string, string> | string | undefined, string | undefined]>([
    [{ route: "/walletView", title: "x" }, "/walletView"],
    [{ title: "x" }, undefined],
    [JSON.stringify({ route: "/gameRates" }), "/gameRates"],
    ["{not json", undefined],
    [JSON.stringify({ route: 5 }), undefined],
    [undefined, undefined],
  ])("%j gives %s", (data, route) => {
    expect(routeOfNotification(data)).toBe(route);
  });
});

describe("DeepLinks", () => {
  const setup = (signedIn = true) => {
    const nav = new Navigator();
    const links = new DeepLinks(nav, () => signedIn);
    return { nav, links, names: () => nav.stack.map((e) => e.name) };
  };

  it("keeps a link that arrives during the splash and opens it above the dashboard the start lands on", () => {
    const { nav, links, names } = setup();
    nav.push("/");
    links.open("/howToPlayView");
    expect(names()).toEqual(["/"]);
    // Replacing the root "/" runs the reaction synchronously, so the kept link is already pushed
    // when the next line looks.
    nav.offAll("/homeView");
    expect(names()).toEqual(["/homeView", "/howToPlayView"]);
    nav.pop();
    expect(names()).toEqual(["/homeView"]);
  });

  it("forgets a waiting link when the start lands elsewhere, also after a later login", () => {
    const { nav, links, names } = setup();
    nav.push("/");
    links.open("/walletView");
    // This root change decides "drop" and clears the pending name, so the later "/homeView" finds
    // nothing to open.
    nav.offAll("/loginView");
    nav.offAll("/homeView");
    expect(names()).toEqual(["/homeView"]);
  });

  it("opens a link while the app runs on the dashboard, once when handed over twice", () => {
    const { nav, links, names } = setup();
    nav.push("/homeView");
    links.open("/walletView");
    // This also decides to open; the stack stays at two because the navigator ignores a push of
    // the page on top.
    links.open("/walletView");
    expect(names()).toEqual(["/homeView", "/walletView"]);
  });
});
