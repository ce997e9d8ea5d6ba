// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { StoreValues } from "../../core/store/LocalStore";
import { FirstFrame } from "../../shell/firstFrame";
import { MyApp } from "../../shell/MyApp";
import { type TestApp, testApp } from "../../testing/testApp";

let t: TestApp | undefined;
// React's tree is unmounted before the app it reads from is closed. The frame was appended to the
// body outside that tree, so cleanup does not remove it.
afterEach(async () => {
  cleanup();
  document.getElementById("first-frame")?.remove();
  await t?.close();
});

const logoBox = () => document.querySelector<HTMLElement>(".splash-logo");
/**
 * Also true when there is no logo box at all, so it means something only after splashOverFrame has
 * waited for the box.
 */
const logoShown = () => logoBox()?.style.visibility !== "hidden";

/** The splash on a page that drew its first frame itself. */
async function splashOverFrame(
  stored: Partial<StoreValues> = {},
): Promise<{ t: TestApp; frame: HTMLElement }> {
  const frame = document.createElement("div");
  frame.id = "first-frame";
  document.body.append(frame);
  t = await testApp(stored, { firstFrame: new FirstFrame(frame) });
  t.answer("/api/logo", { status: 200, body: { logo_url: null, name: null } });
  // Pushed before the render, so the splash is the top screen from the first commit; otherwise it
  // would not count as covered.
  act(() => void t?.app.nav.push("/"));
  render(<MyApp app={t.app} i18n={t.app.i18n} />);
  await waitFor(() => expect(logoBox()).not.toBeNull());
  return { t, frame };
}

describe("the splash over the page's first frame", () => {
  it("leaves the frame on top and paints no logo of its own while the frame shows the same one", async () => {
    const { frame } = await splashOverFrame();
    expect(frame.isConnected).toBe(true);
    expect(logoShown()).toBe(false);
  });

  it("takes the frame away at once when the stored logo is the operator's", async () => {
    // A stored logo differs from the one in the frame, so the splash is uncovered from its first
    // render and its layout effect removes the frame.
    const { frame } = await splashOverFrame({ logo_url: "https://example.com/logo.png" });
    expect(frame.isConnected).toBe(false);
    expect(logoShown()).toBe(true);
  });

  it.each<[string, (t: TestApp) => void]>([
    ["a popup", (t) => t.app.feedback.popup("Something went wrong")],
    ["a dialog", (t) => t.app.feedback.noInternet(() => undefined)],
    ["another screen on top", (t) => void t.app.nav.push("/loginView")],
  ])("reveals its own logo and takes the frame away for %s", async (_name, show) => {
    const { t, frame } = await splashOverFrame();
    // act flushes the redraw and its layout effect, so the frame's removal and the logo's return
    // can be checked together without waiting.
    act(() => show(t));
    expect(frame.isConnected).toBe(false);
    expect(t.app.firstFrame.shown).toBe(false);
    expect(logoShown()).toBe(true);
  });
});
