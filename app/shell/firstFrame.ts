/**
 * When the page drew the splash's first frame from index.html's own markup (before any script ran), on
 * the page's clock (`performance.now()`, which the document's animation timeline shares): the moment
 * its fade and scale animations started. Undefined when the page has no such frame. Read before the
 * app's first render replaces that markup.
 */
export function firstFrameShownAt(doc: Document = document): number | undefined {
  const content = doc.getElementById("first-frame-content");
  if (!content || typeof content.getAnimations !== "function") return undefined;
  const [animation] = content.getAnimations();
  if (!animation) return undefined;
  const start = animation.startTime;
  if (typeof start === "number") return start;
  // not yet started (its first frame is still to come): it starts now
  const now = doc.timeline?.currentTime;
  return typeof now === "number" ? now : performance.now();
}
