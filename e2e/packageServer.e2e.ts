/*
 * Checks how the Service Worker answers requests for files inside downloaded packages, which are
 * zip archives in the origin's private file system. One page is opened and supplied with packages
 * before the tests, and they all share it, so what one changes is still there for the next.
 * Requests are made with `fetch` inside that page, so that they pass through its worker. The cases
 * cover path lookup, refused names, concurrent record writes, a replaced file, framing, and a page
 * that starts without a controlling worker.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildZip } from './support/zip.ts';
import { writeFile } from './support/opfs.ts';
import { serveAsDownloads } from './support/packages.ts';
import { useShelf } from './support/shelf.ts';
import { waitForTestHooks } from './support/testPage.ts';

const GUID = '3b241101-e2bb-4255-8caf-4136c566a962';
const OTHER = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';
/**
 * Has a package of its own because one test removes and replaces the file; doing that to GUID
 * would disturb the tests that read its entries.
 */
const DELETED = 'a7c2f0e4-3d1b-4c5a-9e8f-0b1c2d3e4f50';

const shelf = useShelf();
let context: BrowserContext;
let page: Page;

/**
 * Keys are paths inside the zip. The script leaves its own path on the parent window, and the word
 * "framed" marks text that can only have come from this package.
 */
const PACKAGE = {
  'index.html':
    '<!doctype html><title>medium</title><script src="js/app.js"></script><p id="out">framed</p>',
  'js/app.js': 'window.parent.__reachedFromFrame = location.pathname;',
  'chapter/index.html': '<p>chapter</p>',
};

beforeAll(async () => {
  await shelf.open();
  // Both are taken from the shelf only after `open` has run.
  ({ page, context } = shelf);
  await serveAsDownloads(page, {
    [GUID]: await buildZip(PACKAGE),
    [DELETED]: await buildZip({ 'index.html': 'first' }),
  });
  // OTHER lies in the folder but is no finished download.
  await writeFile(page, OTHER, await buildZip(PACKAGE));
});

/**
 * Returns plain values because a `Response` cannot leave the page. `fetch` also resolves for 400
 * and 404, so refusals arrive here as a status, not as an exception.
 */
async function get(path: string) {
  return page.evaluate(async (path) => {
    const response = await fetch(path);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      nosniff: response.headers.get('x-content-type-options'),
      text: await response.text(),
    };
  }, path);
}

describe('package server', () => {
  it('serves the entries of a finished download by path', async () => {
    expect(await get(`/${GUID}/index.html`)).toMatchObject({
      status: 200,
      type: 'text/html',
      nosniff: 'nosniff',
      text: PACKAGE['index.html'],
    });
    // A path ending in a slash stands for the `index.html` of that folder, at the package's root
    // and below it.
    expect(await get(`/${GUID}/`)).toMatchObject({ status: 200, text: PACKAGE['index.html'] });
    expect(await get(`/${GUID}/chapter/`)).toMatchObject({ text: '<p>chapter</p>' });
    expect(await get(`/${GUID}/js/app.js`)).toMatchObject({
      status: 200,
      type: 'text/javascript',
    });
  });

  it('answers 404 for a missing entry and refuses names that leave the package', async () => {
    expect((await get(`/${GUID}/missing.html`)).status).toBe(404);
    // The browser itself resolves dot segments; encoded slashes and back-slashes reach the worker.
    expect((await get(`/${GUID}/a%2f..%2f..%2fde%2findex.html`)).status).toBe(400);
    // `a%5c..%5c..%5cindex.html` decodes to `a\..\..\index.html`: into `a`, back to the root, then
    // one level out. The 400 tells this apart from an entry that is merely missing.
    expect((await get(`/${GUID}/a%5c..%5c..%5cindex.html`)).status).toBe(400);
  });

  it('serves every entry while the page rewrites the downloads record', async () => {
    const failed = await page.evaluate(async (guid) => {
      const store = window.__shelfTest!.KeyValueStore.create();
      const downloads = await store.getData('downloads');
      let writing = true;
      // Started without `await`, so the writes run alongside the fetches below. The same value is
      // stored each time, so the record's content stays valid throughout.
      const writes = (async () => {
        while (writing) await store.storeData('downloads', downloads);
      })();
      const statuses: number[] = [];
      for (let round = 0; round < 300; round += 1) {
        const path = round % 2 ? 'js/app.js' : 'index.html';
        statuses.push((await fetch(`/${guid}/${path}`)).status);
      }
      // Clearing the flag lets the write in progress finish, and awaiting the loop keeps it from
      // running on into the next test.
      writing = false;
      await writes;
      return statuses.filter((status) => status !== 200);
    }, GUID);
    expect(failed).toEqual([]);
  });

  it('leaves packages that are no finished download to the network', async () => {
    const response = await get(`/${OTHER}/index.html`);
    expect(response.status).toBe(404);
    // OTHER holds the same entries as GUID, so this word would appear if the worker had served the
    // file.
    expect(response.text).not.toContain('framed');
  });

  it('answers from the package file as it is now, never from what was read of it before', async () => {
    expect(await get(`/${DELETED}/index.html`)).toMatchObject({ status: 200, text: 'first' });
    // The file goes while its record is still stored, as between a delete's removal and its write.
    await page.evaluate(async (guid) => {
      await (await navigator.storage.getDirectory()).removeEntry(guid);
    }, DELETED);
    expect(await get(`/${DELETED}/index.html`)).toMatchObject({ status: 404 });
    // No download is registered again: the record was never removed, so restoring the file is
    // enough for a 200.
    await writeFile(page, DELETED, await buildZip({ 'index.html': 'second' }));
    expect(await get(`/${DELETED}/index.html`)).toMatchObject({ status: 200, text: 'second' });
  });

  it('frames a medium same-origin, whose script reaches its parent', async () => {
    await page.evaluate((guid) => {
      const frame = document.createElement('iframe');
      frame.src = `/${guid}/index.html`;
      document.body.appendChild(frame);
    }, GUID);
    await page.waitForFunction(
      () => 'reachedFromFrame' in window || '__reachedFromFrame' in window,
    );
    const reached = await page.evaluate(
      () => (window as unknown as { __reachedFromFrame: string }).__reachedFromFrame,
    );
    expect(reached).toBe(`/${GUID}/index.html`);
    // Index 0 is the main frame, so this relies on the medium's being the only iframe before any
    // other.
    const text = await page.frames()[1].textContent('#out');
    expect(text).toBe('framed');
  });

  it('takes over a page that a reload loaded past it', async () => {
    const cdp = await context.newCDPSession(page);
    // Listening starts before the reload is sent, so that the event cannot be missed.
    const loaded = page.waitForEvent('load');
    // like Shift+Reload: the new page is not controlled by the active worker
    await cdp.send('Page.reload', { ignoreCache: true });
    await loaded;
    // The reload replaced the window, so the hooks used below have to be there again first.
    await waitForTestHooks(page);
    // The timer turns a promise that never settles into the value "still waiting", which the
    // assertion then reports. `true` needs both a settled promise and a controlling worker.
    const ready = await page.evaluate(() =>
      Promise.race([
        window
          .__shelfTest!.getBridge()
          .packagesReady()
          .then(() => navigator.serviceWorker.controller !== null),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 5000)),
      ]),
    );
    expect(ready).toBe(true);
    expect(await get(`/${GUID}/index.html`)).toMatchObject({ status: 200 });
  });
});
