// The app page's Content-Security-Policy. The build puts it in index.html; the server sends it as a
// header too, with frame-ancestors, which only a header can carry. A source list has no form for an
// IPv6 literal (Chromium rejects "http://[::1]:*" with a console error and ignores it), so loopback
// hosts are named the way Chromium accepts and a backend on [::1] is reached only as the page's own
// origin ('self').
export const pageContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "img-src 'self' https: data: blob:",
  "frame-src https://www.youtube.com",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");
