// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MyApp } from "../../shell/MyApp";
import { type TestApp, testApp } from "../../testing/testApp";

// The two play routes that no control of the app opens, so no browser test can reach them.
let t: TestApp;

beforeAll(async () => {
  // One app instance serves the whole file, so whatever a test does to it is still there in the
  // next.
  t = await testApp();
});
afterAll(() => t.close());
// Unmounts the rendered tree after each test; otherwise the next text or role query would also
// match the previous screen.
afterEach(cleanup);

function show(route: "/playStarline" | "/plaryView", args: unknown = undefined): void {
  // the invalid cases bypass the route table's types on purpose
  act(() => void t.app.nav.offAll(route, args as never));
  // Rendered after the navigation, so the first draw is already the wanted route.
  render(<MyApp app={t.app} i18n={t.app.i18n} />);
}

describe("play routes without a caller", () => {
  it("shows the starline layout: six buttons and 31 closed market cards", async () => {
    show("/playStarline");
    expect(await screen.findByRole("heading", { name: "Starline Game" })).toBeInTheDocument();
    // Two rows hold the same label twice, 2 + 2 = 4; "Histor" and "Chart" make up the six. The
    // cards' own Close buttons are not counted.
    expect(screen.getAllByRole("button", { name: "Single Digit" })).toHaveLength(4);
    expect(screen.getByRole("button", { name: "Histor" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Chart" })).toBeInTheDocument();
    expect(screen.getAllByText("Market Closed")).toHaveLength(31);
  });

  it.each([
    ["no arguments", {}],
    ["a game that is not a market", { game: "City Day" }],
  ])("opens the play menu with %s on the invalid-data text", async (_name, args) => {
    // Both values fail isMainGames: `{}` leaves game undefined, the other passes a plain string.
    // The screen then returns before its tile grid is mounted.
    show("/plaryView", args);
    expect(await screen.findByText("Invalid or missing game data")).toBeInTheDocument();
    expect(t.seen).toEqual([]);
  });
});
