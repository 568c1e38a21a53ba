// Headers sent with every answer of the app's server. The policy lets the
// page load only its own files, plus YouTube's player (its IFrame API script
// and its pages), YouTube's stills and the titles of YouTube's pages (its
// oEmbed answers); styles may be inline, since the toolkit sets styles on its
// elements. Nothing may frame the app.

/** The Content-Security-Policy of the built app; docs/security.md quotes it for other servers. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://www.youtube.com",
  'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
  "img-src 'self' blob: data: https://i.ytimg.com",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "connect-src 'self' https://www.youtube.com",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};
