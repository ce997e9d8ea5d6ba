/*
 * Checks which links yield a video id and which yield the empty text, covering short links, watch
 * links and values that are neither.
 */
import { describe, expect, it } from "vitest";
import { videoIdFromLink } from "./videoLink";

describe("videoIdFromLink", () => {
  // The watch form is recognised by the literal text "watch?v=", so a link with v further back
  // gives no id. In the markup row "%3Cb%3Eabc" is decoded to "<b>abc" first and then fails the id
  // pattern. The long id has 41 characters, one above the limit of 40.
  it.each([
    ["a short link", "https://youtu.be/abc123", "abc123"],
    ["a short link with a query", "https://youtu.be/abc123?si=x", "abc123"],
    ["a short link with an empty query", "https://youtu.be/abc-_9?", "abc-_9"],
    ["a watch link", "https://www.youtube.com/watch?v=aqz-KE-bpKQ", "aqz-KE-bpKQ"],
    ["a watch link with more parameters", "https://www.youtube.com/watch?v=abc123&t=10", "abc123"],
    ["a watch link whose v is not first", "https://m.youtube.com/watch?feature=share&v=abc123", ""],
    ["a watch link with a fragment", "https://www.youtube.com/watch?v=abc123#t=5", "abc123"],
    ["a short link with a path after the id", "https://youtu.be/abc123/extra", ""],
    ["a short link with markup", "https://youtu.be/abc<script>", ""],
    ["a short link with a quote", 'https://youtu.be/abc" onload="x', ""],
    ["a watch link with markup", "https://www.youtube.com/watch?v=%3Cb%3Eabc", ""],
    ["a watch link with a quote", "https://www.youtube.com/watch?v=abc'x", ""],
    ["a watch link without v", "https://www.youtube.com/watch?v=", ""],
    ["a far too long id", `https://youtu.be/${"a".repeat(41)}`, ""],
    ["an embed link", "https://www.youtube.com/embed/abc123", ""],
    ["another site", "https://example.com/video.mp4", ""],
    ["an empty link", "", ""],
  ])("%s: %j gives %j", (_name, link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });
});
