import { type CSSProperties, useEffect, useRef } from "react";

const LETTER_STAGGER_MS = 60;

// Whole graphemes, so a vowel sign or a conjunct of the Indian scripts stays with its letter.
const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

function splitLetters(word: string): string[] {
  // without a segmenter the word moves as one piece rather than being cut apart
  return graphemes ? [...graphemes.segment(word)].map((g) => g.segment) : [word];
}
const BOB_MS = 600;

/**
 * A text whose letters rise and fall one after another, like a wave: `runs` passes, each followed by
 * `pauseMs` of rest. The whole text is there once for assistive technology.
 */
export function WavyText({
  text,
  runs = 3,
  pauseMs = 1000,
  style,
}: {
  text: string;
  runs?: number;
  pauseMs?: number;
  style?: CSSProperties;
}) {
  const letters = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = letters.current;
    if (!el) return;
    const spans = [...el.querySelectorAll<HTMLElement>("[data-letter]")];
    const cycle = LETTER_STAGGER_MS * spans.length + BOB_MS + pauseMs;
    const animations = spans.map((span, i) => {
      if (typeof span.animate !== "function") return undefined;
      const start = (i * LETTER_STAGGER_MS) / cycle;
      const peak = start + BOB_MS / 2 / cycle;
      const end = start + BOB_MS / cycle;
      return span.animate(
        [
          { transform: "translateY(0)", offset: 0 },
          { transform: "translateY(0)", offset: start },
          { transform: "translateY(-0.35em)", offset: peak },
          { transform: "translateY(0)", offset: end },
          { transform: "translateY(0)", offset: 1 },
        ],
        { duration: cycle, iterations: runs, easing: "ease-in-out" },
      );
    });
    return () => {
      for (const a of animations) {
        if (!a) continue;
        // cancel() rejects `finished`; nobody waits on it, so no engine may report the rejection
        a.finished.catch(() => undefined);
        a.cancel();
      }
    };
  }, [runs, pauseMs]);
  return (
    <span style={style}>
      <span className="visually-hidden">{text}</span>
      <span ref={letters} aria-hidden>
        {/* letters are grouped by word, so a line only breaks between words */}
        {text.split(/(\s+)/).map((word, w) =>
          /^\s+$/.test(word) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: words of a fixed text, in order
            <span key={w}>{word}</span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: words of a fixed text, in order
            <span key={w} style={{ display: "inline-block", whiteSpace: "nowrap" }}>
              {splitLetters(word).map((ch, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: letters of a fixed word, in order
                <span key={i} data-letter style={{ display: "inline-block" }}>
                  {ch}
                </span>
              ))}
            </span>
          ),
        )}
      </span>
    </span>
  );
}
