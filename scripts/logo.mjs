// The brand mark: a navy-to-blue tile, a gold ring and a bold white "K" with three gold dots. The app's
// pictures (draw-images.mjs) and the Android launcher icon and splash (draw-android-icons.mjs) are
// drawn from it.

const defs = `<defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#01136A"/>
      <stop offset="0.6" stop-color="#0373D0"/>
      <stop offset="1" stop-color="#90CAF9"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F9D423"/>
      <stop offset="1" stop-color="#F0AF46"/>
    </linearGradient>
  </defs>`;

/** The tile: the logo's square background. */
export const logoTile = `<rect width="512" height="512" fill="url(#tile)"/>`;

/** The mark on the tile; all of it lies within `MARK_RADIUS` of the centre (256, 256). */
export const logoMark = `<circle cx="256" cy="256" r="188" fill="none" stroke="url(#gold)" stroke-width="22"/>
  <circle cx="256" cy="256" r="160" fill="#01136A" fill-opacity="0.55"/>
  <path d="M196 150h44v86l78-86h54l-88 94 94 118h-56l-70-90-12 13v77h-44z" fill="#FFFFFF"/>
  <circle cx="206" cy="404" r="13" fill="url(#gold)"/>
  <circle cx="256" cy="414" r="13" fill="url(#gold)"/>
  <circle cx="306" cy="404" r="13" fill="url(#gold)"/>`;

/** The gold ring's outer edge. */
export const MARK_RADIUS = 199;

/** An SVG of the logo's parts over the 512-unit square, or over `viewBox` when given. */
export function logoSvg(parts, viewBox = "0 0 512 512", extra = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">
  ${defs}
  ${extra}${parts}
</svg>`;
}

export const logo = logoSvg(`${logoTile}\n  ${logoMark}`).replace("<svg ", '<svg width="512" height="512" ');
