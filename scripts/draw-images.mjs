// Draws the app's picture assets as SVG and exports them to PNG with headless Chromium.
// Run with `node scripts/draw-images.mjs` after changing the artwork; the PNGs are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const out = resolve("public/assets/Images");

// The brand mark: a navy-to-blue tile, a gold ring and a bold white "K" with three gold dots.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#01136A"/>
      <stop offset="0.6" stop-color="#0373D0"/>
      <stop offset="1" stop-color="#90CAF9"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F9D423"/>
      <stop offset="1" stop-color="#F0AF46"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#tile)"/>
  <circle cx="256" cy="256" r="188" fill="none" stroke="url(#gold)" stroke-width="22"/>
  <circle cx="256" cy="256" r="160" fill="#01136A" fill-opacity="0.55"/>
  <path d="M196 150h44v86l78-86h54l-88 94 94 118h-56l-70-90-12 13v77h-44z" fill="#FFFFFF"/>
  <circle cx="206" cy="404" r="13" fill="url(#gold)"/>
  <circle cx="256" cy="414" r="13" fill="url(#gold)"/>
  <circle cx="306" cy="404" r="13" fill="url(#gold)"/>
</svg>`;

const images = [{ name: "logo.png", svg: logo, size: 512 }];

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "draw-images-"));
try {
  for (const image of images) {
    const page = join(work, `${image.name}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;overflow:hidden">${image.svg}</body></html>`,
    );
    execFileSync(chromium(), [
      "--headless",
      "--disable-gpu",
      "--no-sandbox",
      "--hide-scrollbars",
      `--window-size=${image.size},${image.size}`,
      `--screenshot=${join(out, image.name)}`,
      `file://${page}`,
    ]);
    console.log(`wrote ${join(out, image.name)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
