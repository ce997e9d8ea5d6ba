// Draws the app's picture assets as SVG and exports them to PNG with headless Chromium (found on PATH or
// given by CHROMIUM_PATH). Run `node scripts/draw-images.mjs` from the repository root after changing the
// artwork; it rewrites every PNG in public/assets/Images and the logo's WebP copies in app/ui/images,
// and the pictures are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium as playwright } from "@playwright/test";
import { logo } from "./logo.mjs";
import { chromiumPath, rasterize } from "./rasterize.mjs";

const out = resolve("public/assets/Images");
// The logo at the sizes the app shows it: 210 design units at most, at one and two device pixels per unit.
const logoOut = resolve("app/ui/images");
const LOGO_SIZES = [210, 420];

// The dashboard and home-screen pictures, on a transparent background: the screens tint most of them
// through a CSS mask, so only their shape matters.
const HOME_SIZE = 96;

/** The path of a filled Material Symbols glyph (viewBox 0 -960 960 960). */
function glyph(name) {
  const svg = readFileSync(
    resolve(`node_modules/@material-symbols/svg-400/outlined/${name}-fill.svg`),
    "utf8",
  );
  const d = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (!d) throw new Error(`no path in ${name}`);
  return d;
}

const shape = (name) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${HOME_SIZE}" height="${HOME_SIZE}" viewBox="0 -960 960 960"><path d="${glyph(name)}" fill="#000"/></svg>`;

// A green speech bubble with a white handset: the WhatsApp button keeps its own colours.
const whatsapp = `<svg xmlns="http://www.w3.org/2000/svg" width="${HOME_SIZE}" height="${HOME_SIZE}" viewBox="0 0 96 96">
  <path d="M48 8a40 40 0 0 0-34.6 60L8 88l20.6-5.4A40 40 0 1 0 48 8z" fill="#25D366"/>
  <g transform="translate(24 24) scale(0.05)">
    <path d="${glyph("call")}" transform="translate(0 960)" fill="#FFFFFF"/>
  </g>
</svg>`;

const homeImages = [
  ["auction.png", shape("gavel")],
  ["passbook.png", shape("menu_book")],
  ["home.png", shape("home")],
  ["money.png", shape("payments")],
  ["support.png", shape("support_agent")],
  ["wal.png", shape("account_balance_wallet")],
  ["profit.png", shape("monitoring")],
  ["play.png", shape("play_circle")],
  ["cancel.png", shape("cancel")],
  ["rupee.png", shape("currency_rupee")],
  ["withdraw.png", shape("output")],
  ["whatsapp.png", whatsapp],
  // the add-funds support strip's WhatsApp button
  ["whatsapps.png", whatsapp],
];

// The seven play-menu tiles, on a transparent background: the menu shows each in a white circle.
const PLAY_SIZE = 160;
const NAVY = "#01136A";
const GOLD = "#F0AF46";
const CORAL = "#FF4E50";
const FONT = "font-family='DejaVu Sans, Arial, sans-serif' font-weight='bold' text-anchor='middle'";

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PLAY_SIZE}" height="${PLAY_SIZE}" viewBox="0 0 160 160">${body}</svg>`;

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

const playImages = [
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

// The wallet and payout pictures: the add-funds wallet, and one mark per payout kind for the withdraw
// tiles and the payout pages. Simple coloured marks of our own, not the services' logos.
const tinted = (name, fill) =>
  `<path d="${glyph(name)}" transform="translate(16 144) scale(0.133)" fill="${fill}"/>`;
const letters = (text, fill, size) =>
  `<text x="80" y="${80 + size * 0.35}" font-size="${size}" fill="${fill}" ${FONT}>${text}</text>`;
const payImages = [
  [
    "wallet__1.png",
    svg(`<circle cx="80" cy="80" r="72" fill="#FFF3E0"/>${tinted("account_balance_wallet", GOLD)}`),
  ],
  ["bank.png", svg(`<circle cx="80" cy="80" r="72" fill="#E8EAF6"/>${tinted("account_balance", NAVY)}`)],
  [
    "gpay.png",
    svg(`<circle cx="80" cy="80" r="72" fill="#FFFFFF" stroke="#DADCE0" stroke-width="4"/>
      <path d="M80 40a40 40 0 1 0 38 52H80" fill="none" stroke="#4285F4" stroke-width="16"/>
      <path d="M80 40a40 40 0 0 1 30 13" fill="none" stroke="#EA4335" stroke-width="16"/>
      <path d="M42 92a40 40 0 0 0 30 27" fill="none" stroke="#34A853" stroke-width="16"/>
      <path d="M40 80a40 40 0 0 1 4-18" fill="none" stroke="#FBBC05" stroke-width="16"/>`),
  ],
  [
    "paytm.png",
    svg(
      `<rect x="8" y="36" width="144" height="88" rx="24" fill="#00BAF2"/>${letters("Pay", "#FFFFFF", 46)}`,
    ),
  ],
  ["phonepe.png", svg(`<circle cx="80" cy="80" r="72" fill="#5F259F"/>${letters("Pe", "#FFFFFF", 64)}`)],
];

/** Every picture: its file name, its SVG, its square size in pixels, and whether it keeps a transparent background. */
const images = [
  // kept under the name the screens' fallback picture has; the app itself shows the WebP copies
  { name: "logo.png", svg: logo, size: 420, transparent: false },
  ...homeImages.map(([name, art]) => ({ name, svg: art, size: HOME_SIZE, transparent: true })),
  ...playImages.map(([name, art]) => ({ name, svg: art, size: PLAY_SIZE, transparent: true })),
  ...payImages.map(([name, art]) => ({ name, svg: art, size: PLAY_SIZE, transparent: true })),
];

/** Screenshots one SVG, alone on a page of its own size, into `out`. */
function render(browser, work, { name, svg, size, transparent }) {
  const page = join(work, `${name}.html`);
  const background = transparent ? ";background:transparent" : "";
  writeFileSync(
    page,
    `<!doctype html><html><body style="margin:0;overflow:hidden${background}">${svg}</body></html>`,
  );
  execFileSync(
    browser,
    [
      "--headless",
      "--disable-gpu",
      "--no-sandbox",
      "--hide-scrollbars",
      ...(transparent ? ["--default-background-color=00000000"] : []),
      `--window-size=${size},${size}`,
      `--screenshot=${join(out, name)}`,
      `file://${page}`,
    ],
    { stdio: ["ignore", "ignore", "ignore"] },
  );
  console.log(`wrote ${join(out, name)}`);
}

/** Encodes the logo as WebP at each size, through a canvas of the browser (which has the encoder). */
async function renderLogoWebp(browserPath) {
  mkdirSync(logoOut, { recursive: true });
  const browser = await playwright.launch({ executablePath: browserPath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    for (const size of LOGO_SIZES) {
      const file = join(logoOut, `logo-${size}.webp`);
      writeFileSync(file, await rasterize(page, logo, size, "image/webp", 0.9));
      console.log(`wrote ${file}`);
    }
  } finally {
    await browser.close();
  }
}

mkdirSync(out, { recursive: true });
const browser = chromiumPath();
const work = mkdtempSync(join(tmpdir(), "draw-images-"));
try {
  for (const image of images) render(browser, work, image);
} finally {
  rmSync(work, { recursive: true, force: true });
}
await renderLogoWebp(browser);
