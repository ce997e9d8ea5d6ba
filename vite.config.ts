import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { compressAssets } from "./scripts/compressAssets.ts";
import { languageNamesFontPlugin } from "./scripts/languageNamesFont.ts";
import { pageContentSecurityPolicy as contentSecurityPolicy } from "./server/contentSecurityPolicy.ts";

// The policy is added to the built page only: the dev server injects inline scripts for hot reload.
function cspPlugin(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** The screen shown first; its chunk is fetched beside the entry instead of after it. */
const FIRST_SCREEN = "app/features/account/SplashView.tsx";
/** The splash's logo (see AppLogo): its sized copies and the width it is shown at, in design units. */
const FIRST_PICTURE = { files: ["app/ui/images/logo-210.webp", "app/ui/images/logo-420.webp"], size: 210 };

/**
 * Shortens the first screen's chain of requests: the settings file and the splash's chunk (with the
 * chunks and styles it imports) start downloading with the page, not once the entry script asks.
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
        // the largest picture of the first screen, chosen by the same rule as its <img srcset>
        const candidates = FIRST_PICTURE.files.map((source) => {
          const asset = Object.values(bundle).find(
            (o) =>
              o.type === "asset" && o.originalFileNames.some((n) => n.replaceAll("\\", "/").endsWith(source)),
          );
          if (!asset) throw new Error(`no asset for ${source}`);
          return `${base}${asset.fileName} ${/-(\d+)\.webp$/.exec(source)?.[1]}w`;
        });
        tags.push({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "image",
            imagesrcset: candidates.join(", "),
            imagesizes: `calc(${FIRST_PICTURE.size} * min(100vw, 480px) / 360)`,
            fetchpriority: "high",
          },
          injectTo: "head",
        });
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), cspPlugin(), firstScreenPreloadPlugin(), languageNamesFontPlugin(), compressAssets()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  server: { port: 5173 },
});
