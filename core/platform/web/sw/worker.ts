/// <reference lib="webworker" />
/// <reference types="vite/client" />
import { parsePackagePath } from './entryPath';
import { CLAIM_MESSAGE } from './messages';
import { installReadCounter } from './readCounter';
import { plain, servePackage } from './servePackage';

declare const self: ServiceWorkerGlobalScope;

if (import.meta.env.MODE === 'e2e') installReadCounter(self);

// The worker's lifecycle and the routing of requests: "/<guid>/<path>" goes
// to the package server, every other request to the network untouched.

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A worker takes over open pages only when it activates; a page that a
// reload loaded past it (a reload that bypasses the cache) asks for it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === CLAIM_MESSAGE) {
    event.waitUntil(self.clients.claim());
  }
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const target = parsePackagePath(url.pathname);
  if (!target) return;
  event.respondWith(
    servePackage(request, target.guid, target.entry).catch((error: unknown) => {
      console.error('package server failed', url.pathname, error);
      return plain(500, 'package could not be read');
    }),
  );
});
