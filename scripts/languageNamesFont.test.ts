import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { languageChoices } from "../app/core/i18n/languages";
import { nameFaces, unicodeRange, writeLanguageNames } from "./languageNamesFont";

const labels = languageChoices.map((c) => c.label);

describe("nameFaces", () => {
  it("groups the names' characters by script, each once, and leaves Latin names to the text face", () => {
    const faces = nameFaces(labels);
    expect(faces.map((f) => f.script)).toEqual(["devanagari", "gujarati", "telugu"]);
    const devanagari = faces.find((f) => f.script === "devanagari")?.text ?? "";
    // each character once, though the two names share some
    expect([...devanagari].sort()).toEqual([...new Set("हिंदीमराठी")].sort());
    expect(nameFaces(["ENGLISH"])).toEqual([]);
  });

  it("writes a unicode-range of exactly the given characters", () => {
    expect(unicodeRange("తెలు")).toBe("U+C24, U+C46, U+C32, U+C41");
  });
});

describe("writeLanguageNames", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("cuts one small woff2 per script and a stylesheet naming each with its characters", async () => {
    dir = mkdtempSync(join(tmpdir(), "language-names-"));
    const css = readFileSync(await writeLanguageNames(dir, labels), "utf8");
    const fonts = readdirSync(dir).filter((f) => f.endsWith(".woff2"));
    expect(fonts.sort()).toEqual([
      "language-names-devanagari.woff2",
      "language-names-gujarati.woff2",
      "language-names-telugu.woff2",
    ]);
    for (const font of fonts) {
      const bytes = readFileSync(join(dir, font));
      expect(bytes.subarray(0, 4).toString("latin1")).toBe("wOF2");
      // the whole bold face of a script is 37-54 KB; the names need a few glyphs
      expect(statSync(join(dir, font)).size).toBeLessThan(4 * 1024);
      expect(css).toContain(`url("./${font}")`);
    }
    for (const face of nameFaces(labels)) expect(css).toContain(`unicode-range:${unicodeRange(face.text)}`);
    expect(css.match(/font-family:"Language Names"/g)).toHaveLength(3);
  });
});
