import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startServer, type RunningServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { E2E_DIST } from './support/paths.ts';
import { openTestPage, signIn } from './support/testPage.ts';

let browser: Browser;
let server: RunningServer;
// One context throughout: each context has its own private file system.
let context: BrowserContext;
let page: Page;

const USER = DEMO_ACCOUNTS[0].username;
const BOOK = 'mathe-7';
const KEY = 'notes/seite 12';
const DATA = JSON.stringify({ text: 'Satz des Pythagoras: a² + b² = c² & mehr' });

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
  context = await browser.newContext();
  page = await openTestPage(context, server.url);
  await signIn(page, USER, DEMO_PASSWORD);
});

afterAll(async () => {
  await context?.close();
  await Promise.all([browser?.close(), server?.close()]);
});

const serverCopy = () => server.state.annotationsOf(USER, BOOK).get(KEY);

function readBack(): Promise<string> {
  return page.evaluate(
    ({ user, book, key }) =>
      window.__shelfTest!.services.annotations.fetchAnnotation({ user, book, key }),
    { user: USER, book: BOOK, key: KEY },
  );
}

function deviceCopy(): Promise<string> {
  return page.evaluate(
    ({ user, book, key }) =>
      window.__shelfTest!.KeyValueStore.create().getData({ user, book, key }),
    { user: USER, book: BOOK, key: KEY },
  );
}

async function waitFor(condition: () => boolean, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const storeAllSent = () =>
  server.requests.filter((request) => request.method === 'POST' && request.path === '/storeAll');

describe('an annotation written while the server drops connections', () => {
  it('is kept on the device, reaches the server through the queue, and reads back the same', async () => {
    for (const route of ['POST /store', 'POST /storeAll', 'POST /load']) {
      server.knob(route, { drop: true });
    }
    await page.evaluate(
      (record) => window.__shelfTest!.services.annotations.storeAnnotation(record),
      { user: USER, book: BOOK, key: KEY, data: DATA },
    );
    expect(serverCopy()).toBeUndefined();
    expect(await deviceCopy()).toBe(DATA);
    // The server still cannot be read: the device copy stands in.
    expect(await readBack()).toBe(DATA);

    // The queue's batch is dropped too, and tried again on the next pass.
    await waitFor(() => storeAllSent().some((request) => request.status === 'dropped'), 25_000);
    expect(serverCopy()).toBeUndefined();

    server.clearKnobs();
    await waitFor(() => serverCopy() !== undefined, 25_000);
    expect(serverCopy()).toBe(DATA);
    const sent = storeAllSent().at(-1)!;
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual([
      { catalogId: BOOK, key: KEY, payload: DATA, _id: expect.any(String) as string },
    ]);

    const reads = server.requests.length;
    expect(await readBack()).toBe(DATA);
    expect(server.requests.slice(reads)).toMatchObject([{ path: '/load', status: 200 }]);
    expect(await deviceCopy()).toBe(DATA);
    await page.waitForFunction(() => window.__shelfTest!.store.getState().ui.queueJobsCount === 0);
  });
});
