/// <reference lib="webworker" />
/// <reference types="vite/client" />
import { PAGE_FILES } from 'virtual:page-files';
import { parsePackagePath } from './entryPath';
import { CLAIM_MESSAGE } from './messages';
import {
  dropOtherPageFiles,
  pageFileOf,
  restorePageFiles,
  servePageFile,
  storePageFiles,
} from './pageFiles';
import { installReadCounter } from './readCounter';
import { plain, servePackage } from './servePackage';

declare const self: ServiceWorkerGlobalScope;

/** The servers of this build, which the kept page's policy allows as its server's does. */
const SERVERS = [__SHELF_AUTH__, __SHELF_RESOURCE__];

if (import.meta.env.MODE === 'e2e') installReadCounter(self);

// The worker's lifecycle and the routing of requests: "/<guid>/<path>" goes
// to the package server, the page's own files to the network with this
// build's kept copy behind it, every other request to the network untouched.

// A worker installs only once its build's files are kept, and then takes
// over at once: the package server must not wait for pages to close.
self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      self.skipWaiting(),
      storePageFiles(PAGE_FILES, self.caches, self.location.origin),
    ]),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), dropOtherPageFiles(PAGE_FILES, self.caches)]));
});

// A worker takes over open pages only when it activates; a page that a
// reload loaded past it (a reload that bypasses the cache) asks for it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === CLAIM_MESSAGE) {
    event.waitUntil(self.clients.claim());
  }
});

/**
 * How long after a start the kept files are looked over: the page's own
 * requests pass through this worker, and must not wait behind the check.
 */
const RESTORE_DELAY_MS = 3000;
let restoring: Promise<unknown> | null = null;

/** Once per start with the server answering: the kept files are made whole again. */
function restoreAfterStart(): Promise<unknown> {
  restoring ??= new Promise((resolve) => setTimeout(resolve, RESTORE_DELAY_MS))
    .then(() =>
      restorePageFiles(
        PAGE_FILES,
        self.caches,
        self.location.origin,
        (request) => fetch(request),
        // a worker replaced meanwhile leaves the files to its successor
        () => self.serviceWorker?.state !== 'redundant',
      ),
    )
    .catch((error: unknown) => console.error('the kept page files were not restored', error))
    .finally(() => {
      restoring = null;
    });
  return restoring;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const target = parsePackagePath(url.pathname);
  if (!target) {
    const file = request.method === 'GET' && pageFileOf(PAGE_FILES, url, self.location.origin);
    if (file) {
      let fromServer = false;
      const answer = servePageFile(
        PAGE_FILES,
        file,
        request,
        self.caches,
        self.location.origin,
        SERVERS,
        (request) =>
          fetch(request).then((response) => {
            fromServer = response.ok;
            return response;
          }),
      );
      event.respondWith(answer);
      if (request.mode === 'navigate') {
        event.waitUntil(
          answer.then(
            () => fromServer && restoreAfterStart(),
            () => undefined,
          ),
        );
      }
    }
    return;
  }
  event.respondWith(
    servePackage(request, target.guid, target.entry).catch((error: unknown) => {
      console.error('package server failed', url.pathname, error);
      return plain(500, 'package could not be read');
    }),
  );
});
