// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { act, use } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing/testApp";
import { usePageShown } from "./hooks";
import { MyApp } from "./MyApp";
import { Routes } from "./Routes";

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
  // the screen under the tests' pushes, loaded up front so the first render does not wait for it
  await Routes.page("/languageSelectionDialog").preload();
}, 30_000);
afterAll(() => t.close());
afterEach(cleanup);

function Slow({ loading, text }: { loading: Promise<void>; text: string }) {
  use(loading);
  return <p>{text}</p>;
}

/** A screen that shows nothing until `arrive` is called, like a page whose chunk is still downloading. */
function slowScreen(text: string) {
  let arrive: () => void = () => {};
  const loading = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { render: () => <Slow loading={loading} text={text} />, arrive };
}

/** A page that says whether it is on show. */
function Shown({ name }: { name: string }) {
  return <p>{`${name}: ${usePageShown() ? "shown" : "covered"}`}</p>;
}

const pages = () =>
  [...document.querySelectorAll<HTMLElement>("section[data-route]")].map(
    (s) => `${s.getAttribute("data-route")}${s.hidden ? " (hidden)" : ""}`,
  );

describe("RouteHost", () => {
  it("keeps the old screen shown, never an empty frame, until the pushed one can paint", async () => {
    act(() => void t.app.nav.offAll("/languageSelectionDialog"));
    act(() => void t.app.nav.pushScreen(() => <p>first</p>, "first"));
    render(<MyApp app={t.app} i18n={t.app.i18n} />);
    await expect.poll(pages).toEqual(["/languageSelectionDialog (hidden)", "first"]);

    const next = slowScreen("second");
    await act(async () => void t.app.nav.pushScreen(next.render, "second"));
    // the push is on the stack, but the screen on view is still the old one, and it is not hidden
    expect(t.app.nav.top?.name).toBe("second");
    expect(pages()).toEqual(["/languageSelectionDialog (hidden)", "first"]);

    await act(async () => next.arrive());
    expect(pages()).toEqual(["/languageSelectionDialog (hidden)", "first (hidden)", "second"]);
    expect(document.body.textContent).toContain("second");
  });

  it("tells a page it is on show only while it is the top one", async () => {
    act(() => void t.app.nav.offAll("/languageSelectionDialog"));
    act(() => void t.app.nav.pushScreen(() => <Shown name="under" />, "under"));
    render(<MyApp app={t.app} i18n={t.app.i18n} />);
    await expect.poll(() => document.body.textContent).toContain("under: shown");
    await act(async () => void t.app.nav.pushScreen(() => <Shown name="over" />, "over"));
    await expect.poll(() => document.body.textContent).toContain("over: shown");
    expect(document.body.textContent).toContain("under: covered");
    act(() => void t.app.nav.pop());
    await expect.poll(() => document.body.textContent).toContain("under: shown");
  });

  it("renders a prepared page hidden and out of reach, and its clearing open shows that very page", async () => {
    act(() => void t.app.nav.offAll("/languageSelectionDialog"));
    act(() => void t.app.nav.pushScreen(() => <Shown name="splash" />, "splash"));
    render(<MyApp app={t.app} i18n={t.app.i18n} />);
    await act(async () => t.app.nav.prepare("/languageSelectionDialog"));
    const section = () =>
      document.querySelectorAll<HTMLElement>('section[data-route="/languageSelectionDialog"]')[1];
    await expect.poll(() => section()?.textContent).toContain("Select Your Language");
    const prepared = section();
    expect(pages()).toEqual([
      "/languageSelectionDialog (hidden)",
      "splash",
      "/languageSelectionDialog (hidden)",
    ]);
    // laid out (hidden only from view), out of the accessibility tree and of focus
    expect([prepared?.hasAttribute("inert"), prepared?.getAttribute("aria-hidden")]).toEqual([true, "true"]);
    expect(document.body.textContent).toContain("splash: shown");

    await act(async () => void t.app.nav.offAll("/languageSelectionDialog"));
    expect(pages()).toEqual(["/languageSelectionDialog"]);
    // not mounted again: the page made ready is the one on show
    expect(document.querySelector('section[data-route="/languageSelectionDialog"]')).toBe(prepared);
    expect(prepared?.hasAttribute("inert")).toBe(false);
  });

  it("loads the chunks of the pages the top one opens while it is idle", async () => {
    const opened = Routes.opensFrom("/plaryView").map((d) => d.name);
    expect(opened).toEqual(expect.arrayContaining(["/addbidView", "/singleBulkDigit"]));
    const addBid = Routes.page("/addbidView");
    expect(addBid.screen).toBeUndefined();
    act(() => void t.app.nav.offAll("/languageSelectionDialog"));
    act(() => void t.app.nav.pushScreen(() => <p>menu</p>, "/plaryView"));
    render(<MyApp app={t.app} i18n={t.app.i18n} />);
    await expect.poll(() => addBid.screen, { timeout: 10_000 }).toBeDefined();
  });
});
