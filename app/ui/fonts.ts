// Only the weights the screens use: Latin from ./latinFonts.css, the Indian scripts from
// ./scriptFonts.css, whose unicode-ranges make a browser download a file only when text it holds is
// on screen.
import "./latinFonts.css";
import "./scriptFonts.css";

const FACES = '"Poppins", "Noto Sans Devanagari", "Noto Sans Gujarati", "Noto Sans Telugu"';

/** The weights the start's forms (language, sign-up, login) set their text in. */
export const FORM_WEIGHTS = [400, 500, 700] as const;
/** The betting dashboard also sets its balance, buttons and market names at 600. */
export const DASHBOARD_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Downloads the faces the screens set most of their text in (Poppins at `weights`, with the script
 * face of `sample`'s language), so the screen after the splash draws its text in them at once instead
 * of in a fallback face that is swapped a moment later (and laid out twice). Only the files
 * `sample`'s characters need are fetched, as for text on screen.
 */
export function preloadFaces(sample: string, weights: readonly number[]): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of weights) {
    void document.fonts.load(`${weight} 16px ${FACES}`, sample).catch(() => undefined);
  }
}
