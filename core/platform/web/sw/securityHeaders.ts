/**
 * The security headers of the page and its own files: the server sends them,
 * and the Service Worker answers its kept copies with the same, so that a
 * start without the server runs under the same policy as one with it.
 *
 * The page runs nothing inline: its start-up and its script are files of its
 * own, and every handler is a listener. Two sources are wider than 'self':
 * style attributes, which the bundled documents carry (most set their own
 * white-space and margins; no style element is allowed), and `data:`
 * pictures, which one imprint holds inline. A medium's frame is of the same
 * origin, so 'self' lets it be framed.
 */

/** The origins of the given base addresses; empty and unparsable ones are left out. */
function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      const { origin } = new URL(address);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The page's Content-Security-Policy. `servers` are the auth and content
 * servers' base addresses when they are not the page's own origin: the page
 * talks to them, shows their covers and hands sign-ins over to the auth
 * server with a form.
 */
export function pagePolicy(servers: readonly string[] = []): string {
  const elsewhere = originsOf(servers)
    .map((origin) => ` ${origin}`)
    .join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data:${elsewhere}`,
    `connect-src 'self'${elsewhere}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
    `form-action 'self'${elsewhere}`,
  ].join('; ');
}

/**
 * The headers that an answer with the page's own file at `path` carries. A
 * PDF (the consent form) is drawn by the browser's own viewer, which the
 * page's policy has no say over and must not hold back: it goes without.
 */
export function pageSecurityHeaders(
  path: string,
  servers: readonly string[] = [],
): Record<string, string> {
  return {
    ...(/\.pdf$/i.test(path) ? {} : { 'Content-Security-Policy': pagePolicy(servers) }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
