/**
 * The page's side of the package server: registers the Service Worker that
 * serves finished downloads under "/<guid>/" and tells when it controls the
 * page. A frame that loads before that would reach the network instead.
 */
import { CLAIM_MESSAGE } from './sw/messages';

export const PACKAGE_SERVER_SCRIPT = '/sw.js';

let ready: Promise<void> | null = null;

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/** Registers the worker once; the promise completes when it controls the page. */
export function startPackageServer(): Promise<void> {
  if (!ready) {
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) {
      ready = Promise.reject(new Error('this browser cannot serve downloaded packages'));
    } else {
      ready = container.register(PACKAGE_SERVER_SCRIPT, { scope: '/' }).then((registration) => {
        const taken = controlled(container);
        // An active worker claims pages only as it activates, so a page
        // loaded past it would wait for ever: it asks to be taken over.
        if (!container.controller) registration.active?.postMessage({ type: CLAIM_MESSAGE });
        return taken;
      });
    }
  }
  return ready;
}
