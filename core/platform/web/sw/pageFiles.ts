import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { pageFileType } from './contentTypes';
import { pageSecurityHeaders } from './securityHeaders';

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

function digestOf(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * The listed file from the server, ready to be kept. A file that does not
 * answer 200, or whose bytes are not those the build listed (the server
 * already holds a later build), fails.
 */
async function fetchPageFile(
  manifest: PageFiles,
  file: PageFile,
  origin: string,
  fetchFile: Fetch,
): Promise<{ url: string; response: Response }> {
  const url = fileUrl(manifest, file.path, origin);
  const response = await fetchFile(new Request(url, { cache: 'no-cache' }));
  if (response.status !== 200) {
    throw new Error(`page file ${file.path} answered ${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (digestOf(bytes) !== file.sha256) {
    throw new Error(`page file ${file.path} is not the one of this build`);
  }
  // Only the bytes count: the kept copy is answered with the worker's own headers.
  const headers = { 'Content-Length': String(bytes.byteLength) };
  return { url, response: new Response(bytes, { status: 200, headers }) };
}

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
      fetched.push(await fetchPageFile(manifest, file, origin, fetchFile));
    }
    const cache = await caches.open(name);
    await Promise.all(fetched.map(({ url, response }) => cache.put(url, response)));
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
}

/**
 * Fetches again each kept file of this build that is missing or whose bytes
 * are not the build's: code that once ran on the origin can delete or change
 * them, and every later start without the server would fail until the next
 * build is installed. Run while the server answers. A file the server now
 * answers with other bytes (it holds a later build, whose worker will keep
 * its own) stays missing; the others are restored all the same. `current` tells whether this worker still serves
 * the page, so that a worker replaced meanwhile keeps nothing more. Answers
 * the paths restored.
 */
export async function restorePageFiles(
  manifest: PageFiles,
  caches: CacheStorage,
  origin: string,
  fetchFile: Fetch = (request) => fetch(request),
  current: () => boolean = () => true,
): Promise<string[]> {
  const cacheName = cacheNameOf(manifest);
  const restored: string[] = [];
  for (const file of manifest.files) {
    if (!current()) break;
    const url = fileUrl(manifest, file.path, origin);
    const kept = await caches.match(url, { cacheName });
    if (kept && digestOf(new Uint8Array(await kept.arrayBuffer())) === file.sha256) continue;
    let fetched: { response: Response };
    try {
      fetched = await fetchPageFile(manifest, file, origin, fetchFile);
    } catch (error) {
      // no answer: the server went away, and the next start tries again
      if (error instanceof TypeError) break;
      console.warn(`the kept copy of ${file.path} could not be restored`, error);
      continue;
    }
    if (!current()) break;
    await (await caches.open(cacheName)).put(url, fetched.response);
    restored.push(file.path);
  }
  return restored;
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
 * The copy is answered with the worker's own status and headers (its type by
 * the file's name, and the page's security headers, which allow `servers`,
 * the auth and content servers' addresses), never with
 * the ones stored beside it: those are as open to such code as the bytes,
 * and a planted `Refresh` or `Location` would lead every later offline start
 * wherever it pointed.
 */
export async function servePageFile(
  manifest: PageFiles,
  file: PageFile,
  request: Request,
  caches: CacheStorage,
  origin: string,
  servers: readonly string[],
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
    if (digestOf(bytes) !== file.sha256) {
      console.error(`the kept copy of ${file.path} is not the one of this build; dropped`);
      await (await caches.open(cacheName)).delete(url);
      throw error;
    }
    return new Response(bytes, {
      status: 200,
      headers: {
        ...pageSecurityHeaders(file.path, servers),
        'Content-Type': pageFileType(file.path),
        'Content-Length': String(bytes.byteLength),
      },
    });
  }
}
