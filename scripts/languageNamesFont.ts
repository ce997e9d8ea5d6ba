// The language screen shows each language's name in its own script, before the user has chosen one.
// The full bold faces of those scripts weigh 40–55 KB each; this plugin cuts, at build time, subsets
// holding only the glyphs of the names (with their shaping), so a fresh install's first screens stay
// light. The screen imports "virtual:language-names.css", which becomes the @font-face rules of the
// family "Language Names" and their woff2 files.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { languageChoices } from "../app/core/i18n/languages.ts";

export const LANGUAGE_NAMES_MODULE = "virtual:language-names.css";
export const LANGUAGE_NAMES_FAMILY = "Language Names";

const ROOT = resolve(import.meta.dirname, "..");
const fontsource = (file: string) => join(ROOT, "node_modules/@fontsource", file);

/** The bold face each script's names were drawn with before: Poppins for Devanagari, Noto elsewhere. */
export const SCRIPT_FACES = [
  {
    script: "devanagari",
    range: [0x0900, 0x097f],
    file: "poppins/files/poppins-devanagari-700-normal.woff2",
  },
  {
    script: "gujarati",
    range: [0x0a80, 0x0aff],
    file: "noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff2",
  },
  {
    script: "telugu",
    range: [0x0c00, 0x0c7f],
    file: "noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff2",
  },
] as const;

export interface NameFace {
  script: string;
  /** The characters of the names in this script, each once. */
  text: string;
  file: string;
}

/** The characters of the given names grouped by the script faces above; Latin names need no subset. */
export function nameFaces(names: readonly string[]): NameFace[] {
  return SCRIPT_FACES.flatMap(({ script, range, file }) => {
    const chars = new Set<string>();
    for (const name of names) {
      for (const ch of name) {
        const cp = ch.codePointAt(0) ?? 0;
        if (cp >= range[0] && cp <= range[1]) chars.add(ch);
      }
    }
    return chars.size > 0 ? [{ script, text: [...chars].sort().join(""), file }] : [];
  });
}

/** A unicode-range listing exactly the given characters, so other text never downloads the face. */
export function unicodeRange(text: string): string {
  return [...text].map((ch) => `U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase()}`).join(", ");
}

/** Writes the subsets and their stylesheet into `dir`; returns the stylesheet's path. */
export async function writeLanguageNames(dir: string, names: readonly string[]): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const rules: string[] = [];
  for (const face of nameFaces(names)) {
    const subset = await subsetFont(readFileSync(fontsource(face.file)), face.text, {
      targetFormat: "woff2",
    });
    // the build adds the content hash to the name
    const name = `language-names-${face.script}.woff2`;
    writeFileSync(join(dir, name), subset);
    rules.push(
      `@font-face{font-family:"${LANGUAGE_NAMES_FAMILY}";font-style:normal;font-weight:700;font-display:swap;` +
        `src:url("./${name}") format("woff2");unicode-range:${unicodeRange(face.text)}}`,
    );
  }
  const css = join(dir, "language-names.css");
  writeFileSync(css, `${rules.join("\n")}\n`);
  return css;
}

/** Resolves the virtual stylesheet to the subsets made for the language screen's names. */
export function languageNamesFontPlugin(): Plugin {
  let written: Promise<string> | undefined;
  return {
    name: "language-names-font",
    resolveId(id) {
      if (id !== LANGUAGE_NAMES_MODULE) return null;
      written ??= writeLanguageNames(
        join(ROOT, "node_modules/.cache/language-names"),
        languageChoices.map((c) => c.label),
      );
      return written;
    },
  };
}
