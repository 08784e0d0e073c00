import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { E2E_DIST, ROOT } from './paths.ts';
import type { RunningServer } from '../../devserver/server.ts';

/**
 * While the stand-in is stopped, the page itself comes from the build on
 * disk, as it does on the phone; every other request meets a closed port.
 * Undo with `context.unrouteAll({ behavior: 'ignoreErrors' })`, so that a fulfil still under way when the page goes is no error.
 */
export async function servePageFromDisk(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/de/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/de/' || path === '/de/index.html') {
      return route.fulfill({ path: join(ROOT, 'www', 'index.html') });
    }
    if (path === '/de/startup.js') return route.fulfill({ path: join(ROOT, 'www', 'startup.js') });
    if (path.startsWith('/de/dist/')) {
      return route.fulfill({ path: join(E2E_DIST, path.slice('/de/dist/'.length)) });
    }
    return route.continue();
  });
}

/** Runs `work` with the stand-in stopped, and starts it again after. */
export async function whileStopped<T>(server: RunningServer, work: () => Promise<T>): Promise<T> {
  await server.stop();
  try {
    return await work();
  } finally {
    await server.restart();
  }
}
