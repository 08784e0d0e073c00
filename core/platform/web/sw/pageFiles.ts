import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// The page's own files (index.html, the script and its parts, the styles with
// the icon font, the pictures, the consent form), kept so that the page starts
// when its server cannot be reached, as it does from the phone's package.
// While the server answers, every one of them comes from it, so a new build
// is seen at once; the kept copy answers only when the request fails.

export interface PageFile {
  /** the file's path below the page's folder, as "dist/shelf.js" */
  path: string;
  /** lower-case hexadecimal SHA-256 of its bytes */
  sha256: string;
}

/** The list the build writes into the worker: one build's files, nothing else. */
export interface PageFiles {
  /** the page's folder on its server, as "/de/" */
  base: string;
  /** names this list; a new build has a new one */
  version: string;
  files: PageFile[];
}

const CACHE_PREFIX = 'shelf-page-files-';
const PAGE = 'index.html';

/** Each build's files are kept under a name of their own, so two builds never share a store. */
export function cacheNameOf(manifest: PageFiles): string {
  return CACHE_PREFIX + manifest.version;
}

function fileUrl(manifest: PageFiles, path: string, origin: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return new URL(manifest.base + encoded, origin).href;
}

/**
 * The page file that an address of the worker's own origin names, or null.
 * The page's folder itself names its index.html; the query is not looked at.
 * Only the listed files match, so the version file, the installers and every
 * request to the servers' interfaces pass by.
 */
export function pageFileOf(manifest: PageFiles, url: URL, origin: string): PageFile | null {
  if (url.origin !== origin || !url.pathname.startsWith(manifest.base)) return null;
  let path: string;
  try {
    path = url.pathname.slice(manifest.base.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  if (path === '') path = PAGE;
  return manifest.files.find((file) => file.path === path) ?? null;
}

type Fetch = (request: Request) => Promise<Response>;

/**
 * Fetches every listed file and keeps it under the list's name. A file that
 * does not answer, or whose bytes are not those the build listed (the server
 * already holds a later build), fails the whole store and keeps none of it:
 * a worker that cannot keep its own build must not install.
 */
export async function storePageFiles(
  manifest: PageFiles,
  caches: CacheStorage,
  origin: string,
  fetchFile: Fetch = (request) => fetch(request),
): Promise<void> {
  const name = cacheNameOf(manifest);
  const fetched: { url: string; response: Response }[] = [];
  try {
    // One at a time: the page's own requests share the browser's few
    // connections to the server with these, and must not wait behind them.
    for (const file of manifest.files) {
      const url = fileUrl(manifest, file.path, origin);
      const response = await fetchFile(new Request(url, { cache: 'no-cache' }));
      if (response.status !== 200) {
        throw new Error(`page file ${file.path} answered ${response.status}`);
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytesToHex(sha256(bytes)) !== file.sha256) {
        throw new Error(`page file ${file.path} is not the one of this build`);
      }
      const headers: Record<string, string> = { 'Content-Length': String(bytes.byteLength) };
      const type = response.headers.get('content-type');
      if (type) headers['Content-Type'] = type;
      fetched.push({ url, response: new Response(bytes, { status: 200, headers }) });
    }
    const cache = await caches.open(name);
    await Promise.all(fetched.map(({ url, response }) => cache.put(url, response)));
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
}

/** Drops the files of every other build, once this build's files are kept. */
export async function dropOtherPageFiles(manifest: PageFiles, caches: CacheStorage): Promise<void> {
  const keep = cacheNameOf(manifest);
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
      .map((name) => caches.delete(name)),
  );
}

/**
 * The server's answer while it gives one (an error status included); the
 * kept copy of this build only when the request gets no answer at all, and
 * only while its bytes are still the ones the build listed: code that once
 * ran on the origin can write to the store, and what it put there must not
 * run at every later offline start. A copy that does not match is dropped.
 */
export async function servePageFile(
  manifest: PageFiles,
  file: PageFile,
  request: Request,
  caches: CacheStorage,
  origin: string,
  fetchFile: Fetch = (request) => fetch(request),
): Promise<Response> {
  try {
    return await fetchFile(request);
  } catch (error) {
    const url = fileUrl(manifest, file.path, origin);
    const cacheName = cacheNameOf(manifest);
    const kept = await caches.match(url, { cacheName });
    if (!kept) throw error;
    const bytes = new Uint8Array(await kept.arrayBuffer());
    if (bytesToHex(sha256(bytes)) !== file.sha256) {
      console.error(`the kept copy of ${file.path} is not the one of this build; dropped`);
      await (await caches.open(cacheName)).delete(url);
      throw error;
    }
    return new Response(bytes, { status: kept.status, headers: kept.headers });
  }
}
