// A build step of ours: after Vite has written the app, every text file of at least 1 KB gets a
// brotli (.br) and a gzip (.gz) copy beside it, at the highest levels, which the reference backend
// sends to clients that accept them. A copy that would not be smaller is not written.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const textTypes = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".webmanifest", ".txt"]);
const minBytes = 1024;

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

/** Writes the .br and .gz copies under `dir`; returns how many files got copies. */
export async function compressDirectory(dir: string): Promise<number> {
  const candidates: string[] = [];
  for (const file of await files(dir)) {
    if (!textTypes.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size >= minBytes) candidates.push(file);
  }
  const written = await Promise.all(
    candidates.map(async (file) => {
      const body = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let any = false;
      for (const [copy, suffix] of [
        [br, ".br"],
        [gzipped, ".gz"],
      ] as const) {
        if (copy.length >= body.length) continue;
        await writeFile(file + suffix, copy);
        any = true;
      }
      return any;
    }),
  );
  return written.filter(Boolean).length;
}

export function compressAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "compress-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const count = await compressDirectory(outDir);
      this.info?.(`brotli and gzip copies of ${count} files`);
    },
  };
}
