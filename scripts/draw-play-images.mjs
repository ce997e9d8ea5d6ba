// Draws the seven play-menu tile pictures (single.png, single2.png … single7.png) as SVG and exports them
// to PNG with headless Chromium on a transparent background; the menu shows each in a white circle.
// Run with `node scripts/draw-play-images.mjs` after changing the artwork; the PNGs are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const out = resolve("public/assets/Images");
const SIZE = 160;
const NAVY = "#01136A";
const GOLD = "#F0AF46";
const CORAL = "#FF4E50";
const FONT = "font-family='DejaVu Sans, Arial, sans-serif' font-weight='bold' text-anchor='middle'";

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 160 160">${body}</svg>`;

/** A numbered lottery ball. */
const ball = (cx, cy, r, fill, digit) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="#FFFFFF"/>
  <text x="${cx}" y="${cy + r * 0.3}" font-size="${r * 0.85}" fill="${NAVY}" ${FONT}>${digit}</text>`;

/** A playing card with a digit. */
const card = (x, y, angle, fill, digit) => `
  <g transform="rotate(${angle} ${x + 24} ${y + 70})">
    <rect x="${x}" y="${y}" width="48" height="70" rx="7" fill="#FFFFFF" stroke="${fill}" stroke-width="4"/>
    <text x="${x + 24}" y="${y + 47}" font-size="32" fill="${fill}" ${FONT}>${digit}</text>
  </g>`;

const images = [
  // single digit: one ball
  ["single.png", svg(ball(80, 80, 58, NAVY, "7"))],
  // jodi: two balls
  ["single2.png", svg(`${ball(52, 86, 40, NAVY, "2")}${ball(108, 74, 40, GOLD, "5")}`)],
  // panna: three balls
  [
    "single3.png",
    svg(`${ball(40, 100, 30, NAVY, "1")}${ball(80, 60, 30, GOLD, "2")}${ball(120, 100, 30, CORAL, "8")}`),
  ],
  // sangam: a fan of cards
  [
    "single4.png",
    svg(`${card(26, 36, -18, NAVY, "1")}${card(56, 30, 0, CORAL, "4")}${card(86, 36, 18, GOLD, "6")}`),
  ],
  // a die
  [
    "single5.png",
    svg(`<rect x="28" y="28" width="104" height="104" rx="20" fill="${NAVY}"/>
      ${[
        [55, 55],
        [105, 55],
        [80, 80],
        [55, 105],
        [105, 105],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="#FFFFFF"/>`)
        .join("")}`),
  ],
  // motor: a wheel of digits
  [
    "single6.png",
    svg(`<circle cx="80" cy="80" r="62" fill="${GOLD}"/>
      <circle cx="80" cy="80" r="48" fill="${NAVY}"/>
      ${Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        return `<circle cx="${80 + 55 * Math.cos(a)}" cy="${80 + 55 * Math.sin(a)}" r="6" fill="#FFFFFF"/>`;
      }).join("")}
      <text x="80" y="94" font-size="40" fill="#FFFFFF" ${FONT}>123</text>`),
  ],
  // bulk: a star over stacked coins
  [
    "single7.png",
    svg(`<ellipse cx="80" cy="124" rx="50" ry="12" fill="${GOLD}"/>
      <rect x="30" y="106" width="100" height="18" fill="${GOLD}"/>
      <ellipse cx="80" cy="106" rx="50" ry="12" fill="#F9D423"/>
      <path d="M80 18l14 30 32 4-24 22 7 32-29-16-29 16 7-32-24-22 32-4z" fill="${NAVY}"/>`),
  ],
];

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "draw-play-images-"));
try {
  for (const [name, image] of images) {
    const page = join(work, `${name}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;overflow:hidden;background:transparent">${image}</body></html>`,
    );
    execFileSync(
      chromium(),
      [
        "--headless",
        "--disable-gpu",
        "--no-sandbox",
        "--hide-scrollbars",
        "--default-background-color=00000000",
        `--window-size=${SIZE},${SIZE}`,
        `--screenshot=${join(out, name)}`,
        `file://${page}`,
      ],
      { stdio: ["ignore", "ignore", "ignore"] },
    );
    console.log(`wrote ${join(out, name)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
