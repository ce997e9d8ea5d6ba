/*
 * Runs compressDirectory on real files in a temporary folder and checks its count, the
 * decompressed copies and which copies exist. The four inputs differ in type, size and depth, so
 * each shows one rule of the selection.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { compressDirectory } from "./compressAssets.ts";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("writes brotli and gzip copies of the text files of 1 KB or more, nested ones included", async () => {
  dir = mkdtempSync(join(tmpdir(), "compress-"));
  mkdirSync(join(dir, "assets", "Images"), { recursive: true });
  // About 1.9 KB of repetitive text: over the 1024-byte minimum, and sure to shrink, as a copy is
  // written only when smaller.
  const code = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
  writeFileSync(join(dir, "assets", "index-AbCd1234.js"), code);
  writeFileSync(join(dir, "assets", "Images", "icon.svg"), `<svg>${"<g/>".repeat(400)}</svg>`);
  // A text type, so only its 10 bytes keep it out.
  writeFileSync(join(dir, "assets", "tiny-AbCd1234.js"), "export {};");
  // Large and easily compressed, so only its extension rules it out.
  writeFileSync(join(dir, "assets", "Images", "logo.png"), Buffer.alloc(4096, 7));

  // Counts source files, not copies: the script and the icon, though each gets two.
  expect(await compressDirectory(dir)).toBe(2);
  const js = join(dir, "assets", "index-AbCd1234.js");
  expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(code);
  expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(code);
  expect(existsSync(join(dir, "assets", "Images", "icon.svg.br"))).toBe(true);
  expect(existsSync(join(dir, "assets", "tiny-AbCd1234.js.br"))).toBe(false);
  expect(existsSync(join(dir, "assets", "Images", "logo.png.gz"))).toBe(false);
});
