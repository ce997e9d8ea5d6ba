// Draws the Android launcher icon (adaptive layers and the legacy square and round icons) and the
// launch screen's logo from the app's own logo (scripts/logo.mjs), rendered to PNG by headless Chromium
// through Playwright (found on PATH or given by CHROMIUM_PATH). Run `node scripts/draw-android-icons.mjs`
// from the repository root after changing the logo; the pictures are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium as playwright } from "@playwright/test";
import { logoMark, logoSvg, logoTile, MARK_RADIUS } from "./logo.mjs";
import { chromiumPath, rasterize } from "./rasterize.mjs";

const res = resolve("android/app/src/main/res");
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The logo's 512-unit square placed at (x, y) with the side `size`, in the outer picture's units. */
const placed = (parts, x, y, size) =>
  logoSvg(parts).replace("<svg ", `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);

/** An outer picture of `side` units holding `body`. */
const picture = (side, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>`;

// Adaptive icon layers are 108 dp, of which launchers show at least the middle 66 dp circle: the
// mark's ring fits inside it, the tile fills the background layer.
const MARK_SIDE = (512 * 32) / MARK_RADIUS;
const foreground = picture(108, placed(logoMark, 54 - MARK_SIDE / 2, 54 - MARK_SIDE / 2, MARK_SIDE));
const background = picture(108, placed(logoTile, 0, 0, 108));
// Android 13's themed icons tint one shape: the ring, the letter and the dots, without the tinted disc.
const silhouette = logoMark
  .replace(/<circle[^>]*fill-opacity[^>]*\/>\s*/, "")
  .replaceAll("url(#gold)", "#FFFFFF");
const monochrome = picture(108, placed(silhouette, 54 - MARK_SIDE / 2, 54 - MARK_SIDE / 2, MARK_SIDE));

// Legacy icons (before Android 8) are 48 dp with a 2 dp margin: a rounded square and a circle.
const clipped = (shape) =>
  picture(
    48,
    `<clipPath id="shape">${shape}</clipPath><g clip-path="url(#shape)">${placed(`${logoTile}${logoMark}`, 2, 2, 44)}</g>`,
  );
const square = clipped(`<rect x="2" y="2" width="44" height="44" rx="6"/>`);
const round = clipped(`<circle cx="24" cy="24" r="22"/>`);

// The launch screen's logo: the tile with rounded corners as the app's splash shows it, 200 dp.
const splashLogo = picture(
  200,
  `<clipPath id="shape"><rect width="200" height="200" rx="24"/></clipPath><g clip-path="url(#shape)">${placed(`${logoTile}${logoMark}`, 0, 0, 200)}</g>`,
);

const pictures = [
  { dir: "mipmap", name: "ic_launcher_foreground.png", svg: foreground, dp: 108 },
  { dir: "mipmap", name: "ic_launcher_background.png", svg: background, dp: 108 },
  { dir: "mipmap", name: "ic_launcher_monochrome.png", svg: monochrome, dp: 108 },
  { dir: "mipmap", name: "ic_launcher.png", svg: square, dp: 48 },
  { dir: "mipmap", name: "ic_launcher_round.png", svg: round, dp: 48 },
  { dir: "drawable", name: "splash_logo.png", svg: splashLogo, dp: 200 },
];

const browser = await playwright.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const { dir, name, svg, dp } of pictures) {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const size = Math.round(dp * scale);
      const folder = join(res, `${dir}-${density}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, name), await rasterize(page, svg, size, "image/png"));
      console.log(`wrote ${join(folder, name)} (${size} × ${size})`);
    }
  }
} finally {
  await browser.close();
}
