// Only the weights the screens use: Latin from ./latinFonts.css, the Indian scripts from
// ./scriptFonts.css, whose unicode-ranges make a browser download a file only when text it holds is
// on screen.
import "./latinFonts.css";
import "./scriptFonts.css";

const FACES = '"Poppins", "Noto Sans Devanagari", "Noto Sans Gujarati", "Noto Sans Telugu"';

/**
 * Downloads the faces the screens set most of their text in (Poppins at 400, 500 and 700, with the
 * script face of `sample`'s language), so the screen after the splash draws its text in them at once
 * instead of in a fallback face that is swapped a moment later. Only the files `sample`'s characters
 * need are fetched, as for text on screen.
 */
export function preloadFaces(sample: string): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of [400, 500, 700]) {
    void document.fonts.load(`${weight} 16px ${FACES}`, sample).catch(() => undefined);
  }
}
