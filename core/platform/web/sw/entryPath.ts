export interface PackageRequest {
  guid: string;
  /** the entry's name inside the package; null when the path tries to leave it */
  entry: string | null;
}

const PACKAGE_PATH = /^\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/(.*)$/i;

function insideSegments(segments: string[]): boolean {
  return !segments.some(
    (segment) => segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment),
  );
}

/**
 * Splits "/<guid>/<path>" into the package and the entry it names. A path
 * ending in "/" names that folder's index.html. Segments "." and ".." and
 * back-slashes or encoded slashes never reach the package: such a request is refused.
 */
export function parsePackagePath(pathname: string): PackageRequest | null {
  const match = PACKAGE_PATH.exec(pathname);
  if (!match) return null;
  const guid = match[1].toLowerCase();
  let segments: string[];
  try {
    segments = match[2].split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return { guid, entry: null };
  }
  if (segments[segments.length - 1] === '') segments[segments.length - 1] = 'index.html';
  return { guid, entry: insideSegments(segments) ? segments.join('/') : null };
}

/**
 * Whether an entry name of an archive stays inside the package: relative,
 * without "." or ".." segments, back-slashes or a drive letter. Archives made
 * by careless tools hold such names beside good ones; those entries are
 * never served, the rest of the package is.
 */
export function staysInside(name: string): boolean {
  return !/^[a-z]:/i.test(name) && insideSegments(name.split('/'));
}
