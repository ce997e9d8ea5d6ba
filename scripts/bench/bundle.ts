/*
 * Measures the gzip size of a built app twice: the files needed before the first route shows, and
 * the JS and CSS under assets. The first set grows from a queue seeded with the entries named in
 * index.html plus the manifest's files for the lazy first-screen sources; each .js file taken from
 * it adds its static imports. References become paths under the build root, so one path serves as
 * identity, for reading and for the report. The benchmark at the end sums the sizes and sets them
 * against the budgets.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { builtApp } from "./harness.ts";
import type { Benchmark } from "./types.ts";

const KB = 1024;
export const BUDGETS = { firstRoute: 110 * KB, wholeApp: 300 * KB };

function attributes(tag: string): Map<string, string> {
  const attrs = new Map<string, string>();
  // An attribute without a value, such as crossorigin, is stored as an empty string. The tag's own
  // name also matches and lands in the map as a key, which the lookups by src, type, rel and href
  // never touch.
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs.set((m[1] ?? "").toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  }
  return attrs;
}

/** The files index.html makes the browser load before the first route can run: entry script, preloads, styles. */
export function htmlEntryFiles(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attributes(tag);
    const src = a.get("src");
    if (a.get("type") === "module" && src) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attributes(tag);
    const rel = a.get("rel")?.toLowerCase().split(/\s+/) ?? [];
    const href = a.get("href");
    if (href && (rel.includes("stylesheet") || rel.includes("modulepreload"))) files.push(href);
  }
  return files;
}

/** Relative chunks a built module imports statically (`import … from"./x.js"`, `import"./x.js"`, re-exports); not `import()`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  // The clause between the keyword and the quote admits no parenthesis, which is what keeps
  // import("./x.js") out, while import{a as b}from"./x.js" yields ./x.js. The closing quote must
  // be the same kind as the opening one.
  for (const m of code.matchAll(
    /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?(["'`])(\.{1,2}\/[^"'`]+?\.js)\1/g,
  )) {
    if (m[2]) found.add(m[2]);
  }
  return [...found];
}

/**
 * A leading slash means the build root, anything else the directory of the referring file:
 * ./b.js?v=1 named in root/assets/a.js becomes root/assets/b.js.
 */
function resolveAsset(root: string, from: string, ref: string): string {
  const clean = ref.split(/[?#]/)[0] ?? ref;
  return clean.startsWith("/") ? join(root, clean) : resolve(dirname(from), clean);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export interface BundleReport {
  firstRoute: Array<{ file: string; gzip: number }>;
  wholeApp: number;
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The files of lazily loaded modules that the first screen needs, from Vite's build manifest. */
function lazyFirstFiles(root: string, sources: readonly string[]): string[] {
  const path = join(root, ".vite", "manifest.json");
  // Without a manifest the lazy files are left out and the first route is measured from index.html
  // alone.
  if (!existsSync(path)) return [];
  const manifest = JSON.parse(readFileSync(path, "utf8")) as Record<string, ManifestChunk>;
  return sources.flatMap((src) => {
    const chunk = manifest[src];
    return chunk ? [chunk.file, ...(chunk.css ?? [])].map((f) => join(root, f)) : [];
  });
}

/** Modules loaded on demand that the first screen always needs: the splash. */
export const FIRST_SCREEN_SOURCES = ["app/features/account/SplashView.tsx"];

/** Measures a built app directory (the output of `vite build`). */
export function measure(root: string, lazySources: readonly string[] = FIRST_SCREEN_SOURCES): BundleReport {
  const index = join(root, "index.html");
  const queue = [
    ...htmlEntryFiles(readFileSync(index, "utf8")).map((ref) => resolveAsset(root, index, ref)),
    ...lazyFirstFiles(root, lazySources),
  ];
  const first = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift() ?? "";
    // Chunks may share imports or import each other in a circle; skipping known files counts each
    // once and lets the loop end.
    if (first.has(file)) continue;
    first.add(file);
    if (file.endsWith(".js")) {
      for (const ref of staticImports(readFileSync(file, "utf8"))) queue.push(resolveAsset(root, file, ref));
    }
  }
  const assets = walk(join(root, "assets")).filter((f) => f.endsWith(".js") || f.endsWith(".css"));
  return {
    firstRoute: [...first].map((file) => ({ file: relative(root, file), gzip: gzipSize(file) })),
    wholeApp: assets.reduce((sum, f) => sum + gzipSize(f), 0),
  };
}

export const bundle: Benchmark = {
  name: "bundle",
  description: "gzip sizes of the first route and the whole app",
  async run() {
    const r = measure(builtApp());
    const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
    return {
      rows: [
        {
          metric: "first route JS + CSS (gzip)",
          value: r.firstRoute.reduce((s, f) => s + f.gzip, 0),
          unit: "B",
          budget: BUDGETS.firstRoute,
        },
        { metric: "whole app JS + CSS (gzip)", value: r.wholeApp, unit: "B", budget: BUDGETS.wholeApp },
      ],
      notes: r.firstRoute.map((f) => `first route: ${f.file} ${kb(f.gzip)} gzip`),
    };
  },
};
