// Pictures drawn from SVG by the machine's own Chromium: the app's images and the Android launcher icons.
import { execFileSync } from "node:child_process";

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

/**
 * Draws `svg` at `size` × `size` pixels through a canvas of the browser `page`, encoded as `type` (the
 * browser has the encoders, WebP included), and answers the file's bytes.
 */
export async function rasterize(page, svg, size, type, quality) {
  const data = await page.evaluate(
    async ({ svg, size, type, quality }) => {
      const img = new Image(size, size);
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      canvas.getContext("2d")?.drawImage(img, 0, 0, size, size);
      return canvas.toDataURL(type, quality);
    },
    { svg, size, type, quality },
  );
  if (!data.startsWith(`data:${type};base64,`)) throw new Error(`this browser cannot encode ${type}`);
  return Buffer.from(data.split(",")[1] ?? "", "base64");
}
