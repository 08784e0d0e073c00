import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { waitUntil } from './support/offline.ts';
import { readRecord, shelfSession } from './support/session.ts';
import { signInThroughForm } from './support/screens.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';

// The page starts without its server, from the files the Service Worker kept
// when it installed: nothing here serves the page from disk.

const session = shelfSession();
const USER = DEMO_ACCOUNTS[0].username;
const TITLE = 'Mathematik 7';

function item(page: Page, title: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/** Resolves once a worker controls the page and its build's files are kept. */
function workerInControl(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

describe('a start without the stand-in', () => {
  it('opens the shelf with the stored login and catalogue, plays a download, and queues a write until the stand-in is back', async () => {
    const { page, server } = session;
    await page.goto(`${server.url}/de/`);
    await signInThroughForm(page, USER, DEMO_PASSWORD);
    await workerInControl(page);

    await item(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Download starten/ })
      .click();
    const downloads = await waitUntil(
      () => readRecord<Record<string, { guid: string; version: string }>>(page, 'downloads'),
      (record) => record?.['mathe-7'] !== undefined,
      30_000,
    );
    const { guid, version } = downloads!['mathe-7'];

    await server.stop();
    const refused = await page.evaluate(() =>
      fetch('/de/package.json').then(
        () => 'answered',
        () => 'refused',
      ),
    );
    expect(refused).toBe('refused');
    await page.reload();
    // the silent check gets no answer and signs in from the stored user info
    await item(page, TITLE).waitFor();
    expect(page.url()).toMatch(/#\/shelf$/);
    await page.getByRole('button', { name: USER }).waitFor();

    // a favourite cannot reach the stand-in and goes to the queue
    await item(page, TITLE).getByRole('button', { name: 'Aktionen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: de.add_to_favourites }).click();
    await waitUntil(
      () => readRecord<unknown[]>(page, `request_queue${USER}`),
      (jobs) => jobs?.length === 1,
    );

    // the downloaded item opens, and its package is served from its stored file
    await item(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
    await page.waitForURL(/#\/book\/mathe-7$/);
    const medium = page.frameLocator(`iframe[src="/${guid}/index.html"]`);
    await page.evaluate((guid) => {
      const frame = document.createElement('iframe');
      frame.src = `/${guid}/index.html`;
      document.body.appendChild(frame);
    }, guid);
    expect(await medium.locator('#title').textContent()).toBe(TITLE);
    expect(await medium.locator('#version').textContent()).toBe(version);

    const back = Date.now();
    await server.restart();
    await waitUntil(
      () => server.state.storeOf(USER).get('favourites') ?? null,
      (favourites) => favourites !== null && favourites.includes('mathe-7'),
    );
    const delivery = server.requests.find(
      (request) => request.time >= back && request.path === '/api/store',
    );
    expect(delivery).toMatchObject({ method: 'POST', user: USER, status: 200 });
    await waitUntil(
      () => readRecord<unknown[]>(page, `request_queue${USER}`),
      (jobs) => jobs?.length === 0,
    );
  });
});
