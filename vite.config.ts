import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { ANDROID_DEBUG_MODE, EMULATOR_HOST } from "./app/core/config.ts";
import { compressAssets } from "./scripts/compressAssets.ts";
import { languageNamesFontPlugin } from "./scripts/languageNamesFont.ts";
import {
  pageContentSecurityPolicy as contentSecurityPolicy,
  firstFrameLoader,
} from "./server/contentSecurityPolicy.ts";

// The policy is added to the built page only: the dev server injects inline scripts for hot reload.
// The Android development build may also call the emulator's host, as its settings rule allows.
function cspPlugin(mode: string): Plugin {
  const policy =
    mode === ANDROID_DEBUG_MODE
      ? contentSecurityPolicy.replace("connect-src 'self'", `connect-src 'self' http://${EMULATOR_HOST}:*`)
      : contentSecurityPolicy;
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** The screen shown first; its chunk is fetched beside the entry instead of after it. */
const FIRST_SCREEN = "app/features/account/SplashView.tsx";

/**
 * Shortens the first screen's chain of requests: the settings file and the splash's chunk (with the
 * chunks and styles it imports) start downloading with the entry script, not once it asks.
 */
function firstScreenPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "link",
            attrs: { rel: "preload", href: `${base}config.json`, as: "fetch", crossorigin: "anonymous" },
            injectTo: "head",
          },
        ];
        if (!bundle) return tags;
        const chunks = Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [o] : []));
        const splash = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(FIRST_SCREEN));
        if (!splash) throw new Error(`no chunk for ${FIRST_SCREEN}`);
        // what the entry imports statically is preloaded by Vite already
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName) || entry.has(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk") return;
          files.add(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(splash.fileName);
        for (const file of files) {
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head",
          });
        }
        for (const file of css) {
          // crossorigin like the stylesheet link the chunk's loader adds, or the preload goes unused
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

/**
 * Lets the page paint the splash's first frame (index.html's own markup and inline styles) before the
 * app's scripts and stylesheets compete with its picture for the network: they move from the head into
 * a template that the page's loader adds once that frame is painted.
 */
function firstFramePlugin(): Plugin {
  const deferred =
    /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*>|link rel="preload" href="[^"]*" as="fetch"[^>]*>|link rel="preload" as="style"[^>]*>)/g;
  return {
    name: "first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tags: string[] = [];
        const head = html.slice(0, html.indexOf("</head>"));
        const rest = html.slice(head.length);
        const kept = head.replace(deferred, (tag) => {
          tags.push(tag.trim());
          return "";
        });
        if (!tags.some((t) => t.startsWith("<script")))
          throw new Error("no entry script in index.html's head");
        const template = `<template id="after-first-frame">\n      ${tags.join("\n      ")}\n    </template>`;
        const loader = `<script>${firstFrameLoader}</script>`;
        return kept + rest.replace("</body>", `  ${template}\n    ${loader}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cspPlugin(mode),
    firstScreenPreloadPlugin(),
    firstFramePlugin(),
    languageNamesFontPlugin(),
    compressAssets(),
  ],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  server: { port: 5173 },
}));
