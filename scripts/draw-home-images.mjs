// Draws the picture assets of the dashboard and the home screen as SVG and exports them to PNG with
// headless Chromium, on a transparent background: the screens tint most of them through a CSS mask,
// so only their shape matters. Run with `node scripts/draw-home-images.mjs`; the PNGs are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const out = resolve("public/assets/Images");
const SIZE = 96;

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
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 -960 960 960"><path d="${glyph(name)}" fill="#000"/></svg>`;

// A green speech bubble with a white handset: the WhatsApp button keeps its own colours.
const whatsapp = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <path d="M48 8a40 40 0 0 0-34.6 60L8 88l20.6-5.4A40 40 0 1 0 48 8z" fill="#25D366"/>
  <g transform="translate(24 24) scale(0.05)">
    <path d="${glyph("call")}" transform="translate(0 960)" fill="#FFFFFF"/>
  </g>
</svg>`;

const images = [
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
];

function chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), "draw-home-images-"));
try {
  for (const [name, svg] of images) {
    const page = join(work, `${name}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;overflow:hidden;background:transparent">${svg}</body></html>`,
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
