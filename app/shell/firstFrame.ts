import { makeAutoObservable } from "mobx";

/**
 * When the page drew the splash's first frame from index.html's own markup (before any script ran), on
 * the page's clock (`performance.now()`, which the document's animation timeline shares): the moment
 * its fade and scale animations started. Undefined when the page has no such frame. Read before the
 * frame is taken away.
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

/**
 * index.html's first frame of the splash, left on top of the app while the splash shows the same
 * picture, so the picture painted first stays the one on screen (a copy drawn by the app would be a
 * second, later paint of the same logo). It goes, for good, as soon as anything else must be seen.
 */
export class FirstFrame {
  shown: boolean;

  /**
   * `shownAt`: when the splash first appeared on screen (see `firstFrameShownAt`); undefined when the
   * app drew it itself.
   */
  constructor(
    private element: HTMLElement | null,
    readonly shownAt: number | undefined = undefined,
  ) {
    this.shown = element !== null;
    makeAutoObservable<FirstFrame, "element">(this, { element: false, shownAt: false });
  }

  /** Takes the page's frame away, revealing the app beneath; later calls do nothing. */
  remove(): void {
    this.element?.remove();
    this.element = null;
    this.shown = false;
  }
}
