import { createHash } from "node:crypto";

// The app page's Content-Security-Policy. The build puts it in index.html; the server sends it as a
// header too, with frame-ancestors, which only a header can carry. A source list has no form for an
// IPv6 literal (Chromium rejects "http://[::1]:*" with a console error and ignores it), so loopback
// hosts are named the way Chromium accepts and a backend on [::1] is reached only as the page's own
// origin ('self').

/**
 * The built page's one inline script: once the splash's first frame (the page's own markup) has been
 * painted, it adds the app's scripts and stylesheets, held back in a template until then, so the
 * first frame's picture gets the network first. The policy allows exactly this text by its hash.
 */
export const firstFrameLoader =
  'requestAnimationFrame(function(){setTimeout(function(){var t=document.getElementById("after-first-frame");document.head.appendChild(document.importNode(t.content,true))})})';

const loaderHash = createHash("sha256").update(firstFrameLoader).digest("base64");

export const pageContentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'sha256-${loaderHash}'`,
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "img-src 'self' https: data: blob:",
  "frame-src https://www.youtube.com",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");
