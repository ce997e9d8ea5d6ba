/*
 * Tests the size accounting of bundle.ts on a small hand-written build output in a temporary
 * folder, so no real build is needed. The measure test writes its files through fixture, which
 * leaves the folder's path in `root` for afterEach to delete. The staticImports cases need no
 * files and work on strings of code.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { measure, staticImports } from "./bundle.ts";

let root = "";
// Also runs after the staticImports cases, when the folder is already gone; `force` makes that
// harmless.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A tiny build output: an entry with a preloaded vendor chunk, a chunk only imported by it, and a lazy route. */
function fixture(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), "bundle-test-"));
  // Only the root and assets/ exist, so a fixture name in any other folder would fail to write.
  mkdirSync(join(root, "assets"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

/**
 * The sizes are compared exactly, so the compression level here has to yield the same lengths as
 * measure does.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;

describe("measure", () => {
  it("counts the entry, its preloads and stylesheet, and chunks they import statically, but not lazy routes or fonts", () => {
    // shared-d.js is absent from the HTML and is reached only through index-a.js's static import.
    // route-e.js is behind import(), so it stays out of the first route. vendor-b.js is reached by
    // preload and by two imports but must be listed once.
    const files = {
      "index.html": `<html><head>
        <script type="module" crossorigin src="/assets/index-a.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
        <link rel="stylesheet" crossorigin href="/assets/index-c.css">
        <link rel="icon" href="/assets/logo.png">
        </head></html>`,
      "assets/index-a.js":
        'import{a as e}from"./vendor-b.js";import"./shared-d.js";const r=()=>import(`./route-e.js`);',
      "assets/vendor-b.js": "export const a=1;",
      "assets/shared-d.js": 'export{a}from"./vendor-b.js";',
      "assets/route-e.js": "export default 1;",
      "assets/index-c.css": [
        "@font-face{src:url(/assets/poppins-latin-400-normal-x.woff2) format('woff2'),url(/assets/poppins-latin-400-normal-x.woff)}",
        "@font-face{src:url(/assets/poppins-latin-ext-400-normal-y.woff2) format('woff2')}",
        "@font-face{src:url(/assets/poppins-devanagari-400-normal-z.woff2) format('woff2')}",
        '@font-face{src:url("./heebo-latin-700-normal-w.woff2") format("woff2")}',
      ].join(""),
      "assets/logo.png": "png",
      "assets/poppins-latin-400-normal-x.woff2": "12345",
      "assets/poppins-latin-ext-400-normal-y.woff2": "123456789",
      "assets/poppins-devanagari-400-normal-z.woff2": "123456789",
      "assets/heebo-latin-700-normal-w.woff2": "123",
    };
    const r = measure(fixture(files));
    expect(r.firstRoute.map((f) => f.file).sort()).toEqual(
      ["assets/index-a.js", "assets/index-c.css", "assets/shared-d.js", "assets/vendor-b.js"].sort(),
    );
    expect(r.firstRoute.find((f) => f.file === "assets/index-a.js")?.gzip).toBe(
      gz(files["assets/index-a.js"]),
    );
    // The whole app does include the lazy route, but neither the HTML, the image nor the fonts.
    // Each file is compressed by itself and the lengths are added up.
    const js = Object.entries(files).filter(([n]) => n.endsWith(".js") || n.endsWith(".css"));
    expect(r.wholeApp).toBe(js.reduce((s, [, t]) => s + gz(t), 0));
  });
});

describe("staticImports", () => {
  // Covers minified code without spaces and both quote styles. Dynamic imports and package names
  // such as "react" must give nothing, since only relative paths lead to other chunks.
  it.each([
    ['import{a as b}from"./x.js";', ["./x.js"]],
    ["import './side.js';", ["./side.js"]],
    ['import * as n from "../up.js"', ["../up.js"]],
    ['export{a}from"./re.js"', ["./re.js"]],
    ['const m=import("./lazy.js")', []],
    ["const m=import(`./lazy.js`)", []],
    ['import{a}from"react"', []],
  ])("finds the static imports of %j", (code, imports) => {
    expect(staticImports(code)).toEqual(imports);
  });
});
