/*
 * Exercises the instruction screen's controller: loading texts and a video link, turning the link
 * into a video id, and telling a first load from a refresh. Queued replies drive each case, and
 * the controller's fields, the dialogs and the seen requests show the outcome. The main
 * distinction is that a first load, or its retry, also starts the video, whereas a successful
 * refresh changes only the texts and the balance.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { profileAnswer, type TestApp, testApp } from "../../testing/testApp";
import { HowToPlayController } from "./HowToPlayController";

let t: TestApp;
let c: HowToPlayController;

beforeEach(async () => {
  t = await testApp({ mobile: "9876543210", password: "demo1234" });
  void t.app.nav.push("/howToPlayView");
  c = new HowToPlayController(t.app);
});
afterEach(() => t.close());

const page = (body: unknown) => ({ status: 200, body });
const dialogs = () => t.feedback.dialogs.map((d) => d.kind);

describe("HowToPlayController first load", () => {
  it("asks with the mobile number and shows the texts and the video of the link", async () => {
    t.reply(
      "/api/how-to-play",
      page({ content: "Pick a market", video_link: "https://youtu.be/abc123?si=x" }),
    );
    await c.loadInitialData();
    // The number comes from the store, and the Basic header is the Base64 form of number, colon
    // and password.
    expect(t.seen[0]?.query).toBe("mobile=9876543210");
    expect(t.seen[0]?.headers.authorization).toBe(`Basic ${btoa("9876543210:demo1234")}`);
    // The id ends where the link's query starts, so "abc123?si=x" gives abc123.
    expect([c.howToPlayText, c.videoReady, c.videoId]).toEqual(["Pick a market", true, "abc123"]);
  });

  it.each([
    ["an empty link", ""],
    ["a link of another form", "https://example.com/v/abc123"],
    ["an id with markup", 'https://youtu.be/a"><script>'],
  ])("shows no video and no message for %s, also after the button", async (_name, link) => {
    t.reply("/api/how-to-play", page({ content: "x", video_link: link }));
    await c.loadInitialData();
    // The first load skips an empty link before looking for an id, so for that case the button is
    // what runs loadVideo, which returns early without an id.
    c.playVideo();
    expect(c.videoReady).toBe(false);
    expect(t.popups()).toEqual([]);
  });

  it("keeps the old texts and says Unexpected error for a content that is not text", async () => {
    // The number 5 fails in the decoder, before setTexts is reached, so neither text is
    // overwritten.
    t.reply("/api/how-to-play", page({ content: "First", video_link: "" }), page({ content: 5 }));
    await c.loadInitialData();
    await c.loadInitialData();
    expect(c.howToPlayText).toBe("First");
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  it("reads a body without texts as empty ones", async () => {
    // Both fields are absent here; the decoder fills each with an empty string instead of failing.
    t.reply("/api/how-to-play", page({ status: true }));
    await c.loadInitialData();
    expect([c.howToPlayText, c.videoLink, c.videoReady]).toEqual(["", "", false]);
  });

  it("shows the server error as a dialog", async () => {
    t.reply("/api/how-to-play", { status: 500 });
    await c.loadInitialData();
    // This screen asks the guard for a dialog, where the rates screen asks for the error page, so
    // the page count stays at zero.
    expect(dialogs()).toEqual(["serverError"]);
    expect(t.serverErrorPages).toBe(0);
    expect(t.popups()).toEqual([]);
  });

  it("offers a retry without a connection, which loads the page and its video", async () => {
    t.reply(
      "/api/how-to-play",
      "drop",
      page({ content: "Now", video_link: "https://www.youtube.com/watch?v=abc123&t=10" }),
    );
    await c.loadInitialData();
    const dialog = t.feedback.dialogs[0];
    expect(dialog?.kind).toBe("noInternet");
    // Narrows the dialog's type, as retry is read from the noInternet kind.
    if (dialog?.kind !== "noInternet") return;
    dialog.retry();
    await expect.poll(() => c.videoId).toBe("abc123");
    expect(c.howToPlayText).toBe("Now");
  });
});

describe("HowToPlayController video and refresh", () => {
  it("gives every press of the button a new frame", async () => {
    t.reply("/api/how-to-play", page({ content: "", video_link: "https://youtu.be/abc123" }));
    await c.loadInitialData();
    // The view uses this counter as the frame's key, so a step of one rebuilds the frame even
    // though the video id is unchanged.
    const first = c.videoLoads;
    c.playVideo();
    expect(c.videoLoads).toBe(first + 1);
  });

  it("refreshes the texts and the balance but not the video", async () => {
    // The refresh stores the new link but never calls loadVideo, so the id stays abc123 and the
    // counter does not move. A changed counter would restart a video the user is watching.
    t.reply(
      "/api/how-to-play",
      page({ content: "Old", video_link: "https://youtu.be/abc123" }),
      page({ content: "New", video_link: "https://youtu.be/other1" }),
    );
    t.reply("/api/auth/user", profileAnswer(1, { wallet_balance: 750 }));
    await c.loadInitialData();
    const loads = c.videoLoads;
    await c.refresh();
    expect([c.howToPlayText, c.videoId, c.videoLoads]).toEqual(["New", "abc123", loads]);
    expect(t.seen.map((s) => s.path)).toEqual(["/api/how-to-play", "/api/how-to-play", "/api/auth/user"]);
  });

  it("offers the first load on a refresh without a connection: Retry brings the page and its video", async () => {
    // Three answers in turn: the first load, the refresh that finds no connection, and the retry.
    // The first link is empty, so an id can only come from the retry.
    t.reply(
      "/api/how-to-play",
      page({ content: "Old", video_link: "" }),
      "drop",
      page({ content: "New", video_link: "https://youtu.be/abc123" }),
    );
    await c.loadInitialData();
    await c.refresh();
    const dialog = t.feedback.dialogs[0];
    expect(dialog?.kind).toBe("noInternet");
    if (dialog?.kind !== "noInternet") return;
    dialog.retry();
    await expect.poll(() => c.videoId).toBe("abc123");
    expect(c.howToPlayText).toBe("New");
    // The dropped request ends the refresh before its profile step, and Retry runs the first
    // load's steps, not the refresh's, so the profile is never asked for.
    expect(t.seen.filter((s) => s.path === "/api/auth/user")).toEqual([]);
  });
});
