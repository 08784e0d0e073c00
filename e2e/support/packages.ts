import type { ElementHandle, Page } from 'playwright-core';
import { recordPath, writeFile } from './opfs.ts';

/**
 * Puts the packages into the page's data directory as finished downloads
 * (the file named by its guid, and a record under "downloads" for each), then
 * registers the package server and waits until it controls the page.
 */
export async function serveAsDownloads(
  page: Page,
  packages: Record<string, Uint8Array>,
): Promise<void> {
  const downloads: Record<string, { id: string; version: string; guid: string }> = {};
  for (const [index, [guid, bytes]] of Object.entries(packages).entries()) {
    await writeFile(page, guid, bytes);
    downloads[`item-${index + 1}`] = { id: `item-${index + 1}`, version: '1', guid };
  }
  await writeFile(page, recordPath('downloads'), JSON.stringify(downloads));
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Loads `src` in an iframe of the page, hands the loaded iframe to `use`
 * (whose `evaluate` runs in the page with the iframe element), and removes
 * the iframe after.
 */
export async function inFrame<T>(
  page: Page,
  src: string,
  use: (frame: ElementHandle<HTMLIFrameElement>) => Promise<T>,
): Promise<T> {
  const frame = await page.evaluateHandle(async (src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
    document.body.appendChild(frame);
    await loaded;
    return frame;
  }, src);
  try {
    return await use(frame);
  } finally {
    await frame.evaluate((frame) => frame.remove());
    await frame.dispose();
  }
}
