/// <reference lib="webworker" />
/// <reference types="vite/client" />
import { parsePackagePath } from './entryPath';
import { contentTypeOf } from './contentTypes';
import { CLAIM_MESSAGE } from './messages';
import { findEntry, finishedGuids, forgetPackages } from './packages';
import { installReadCounter } from './readCounter';

declare const self: ServiceWorkerGlobalScope;

if (import.meta.env.MODE === 'e2e') installReadCounter(self);

// Serves each finished download's package to the viewer's frame as
// "/<guid>/<path>", read entry by entry out of the stored ZIP file. Every
// other request goes to the network untouched.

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

function plain(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
  });
}

async function answer(request: Request, guid: string, entryName: string | null): Promise<Response> {
  const root = await navigator.storage.getDirectory();
  const finished = await finishedGuids(root);
  forgetPackages(finished);
  if (!finished.has(guid)) return fetch(request);
  if (entryName === null) return plain(400, 'bad entry name');
  const entry = await findEntry(root, guid, entryName);
  if (!entry) return plain(404, 'not found');
  const headers = {
    'Content-Type': contentTypeOf(entryName),
    'Content-Length': String(entry.uncompressedSize),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  };
  if (request.method === 'HEAD') return new Response(null, { headers });
  let body!: TransformStreamDefaultController<Uint8Array>;
  const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>({
    start(controller) {
      body = controller;
    },
  });
  entry.getData(writable).catch((error: unknown) => {
    console.error('failed reading package entry', entryName, error);
    // The reader leaves the stream open on a failure: end the answer with
    // an error, or the frame would wait for the rest of the entry for ever.
    body.error(error);
  });
  return new Response(readable, { headers });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const target = parsePackagePath(url.pathname);
  if (!target) return;
  event.respondWith(
    answer(request, target.guid, target.entry).catch((error: unknown) => {
      console.error('package server failed', url.pathname, error);
      return plain(500, 'package could not be read');
    }),
  );
});
