import { mkdtempSync } from 'node:fs';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { waitForWorker } from './support/testPage.ts';
import { libraryItem, openMenuOf } from './support/screens.ts';
import { whileStopped } from './support/offline.ts';
import { E2E_DIST, ROOT } from './support/paths.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';
import { pagePolicy } from '../core/platform/web/sw/securityHeaders.ts';

// The page starts without its server, from the files the Service Worker kept
// when it installed: nothing here serves the page from disk.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const TITLE = 'Mathematik 7';
/** a lazy part that the page fetches as it would load it */
const LAZY = 'lazy/docs-tables-faq.js';
/** the lazy part that draws the catalogue's titles, and a title it draws with markup */
const SANITISER = 'dist/lazy/dompurify.js';
const MARKED_TITLE = 'Chemie Grundlagen & Praxis';

interface Planted {
  /** the bytes to store; null keeps those of the kept copy */
  body: string | null;
  headers: Record<string, string>;
}

/**
 * What code that once ran on the origin could do to the worker's store:
 * delete kept files of the page, and store others in their place. Answers
 * the store's name.
 */
function tamperWithKeptFiles(
  page: Page,
  change: { gone?: string[]; planted?: Record<string, Planted> },
): Promise<string> {
  return page.evaluate(async ({ gone = [], planted = {} }) => {
    const name = (await caches.keys()).find((key) => key.startsWith('shelf-page-files-'))!;
    const cache = await caches.open(name);
    for (const path of gone) await cache.delete(new URL(path, location.href).href);
    for (const [path, { body, headers }] of Object.entries(planted)) {
      const url = new URL(path, location.href).href;
      const bytes = body ?? (await (await cache.match(url))!.arrayBuffer());
      await cache.put(url, new Response(bytes, { headers }));
    }
    return name;
  }, change);
}

/** The text of the page's file as the worker keeps it, or undefined. */
function keptText(page: Page, name: string, path: string): Promise<string | undefined> {
  return page.evaluate(
    async ({ name, path }) =>
      (await caches.open(name))
        .match(new URL(path, location.href).href)
        .then((kept) => kept?.text()),
    { name, path },
  );
}

/** a script stored in place of a kept one, and whether it ran */
const PLANTED: Planted = {
  body: 'window.__plantedRan = true;',
  headers: { 'Content-Type': 'text/javascript' },
};
const plantedRan = (page: Page) =>
  page.evaluate(() => (window as { __plantedRan?: boolean }).__plantedRan === true);

describe('a start without the stand-in', () => {
  it('opens the shelf with the stored login and catalogue, plays a download, and queues a write until the stand-in is back', async () => {
    const { page, server } = shelf;
    await page.goto(`${server.url}/de/`);
    await signIn(page, { via: 'form', user: USER });
    await waitForWorker(page);

    await libraryItem(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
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
    await waitUntil(
      () => readRecord<unknown[]>(page, `channel_index${USER}`),
      (catalogue) => catalogue !== null,
    );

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
    await libraryItem(page, TITLE).waitFor();
    expect(page.url()).toMatch(/#\/shelf$/);
    await page.getByRole('button', { name: USER }).waitFor();

    // a favourite cannot reach the stand-in and goes to the queue
    const menu = await openMenuOf(page, TITLE);
    await menu.getByRole('button', { name: de.add_to_favourites }).click();
    await waitUntil(
      () => readRecord<unknown[]>(page, `request_queue${USER}`),
      (jobs) => jobs?.length === 1,
    );

    // the downloaded item opens, and its package is served from its stored file
    await libraryItem(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
    await page.waitForURL(/#\/book\/mathe-7$/);
    // the viewer frames the medium from the package's stored file
    const medium = page.frameLocator(`iframe[title="Medium"][src="/${guid}/index.html"]`);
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

  it('never runs a kept script that was changed in the store', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await waitForWorker(page);
    const name = await tamperWithKeptFiles(page, { planted: { 'dist/shelf.js': PLANTED } });
    await whileStopped(server, async () => {
      await page.reload();
      await waitUntil(
        () => keptText(page, name, 'dist/shelf.js'),
        (kept) => kept === undefined,
      );
      expect(await plantedRan(page)).toBe(false);
    });
  });

  it('fetches deleted and changed kept files again at the next start online', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await waitForWorker(page);
    const gone = ['index.html', 'dist/shelf.js'];
    const name = await tamperWithKeptFiles(page, {
      gone,
      planted: { [SANITISER]: PLANTED },
    });

    // one start with the stand-in answering
    await shelf.open();
    const sanitiser = await (await page.request.get(`${server.url}/de/${SANITISER}`)).text();
    const kept = () => Promise.all([...gone, SANITISER].map((path) => keptText(page, name, path)));
    await waitUntil(kept, (texts) => texts.every(Boolean) && texts[2] === sanitiser);

    await whileStopped(server, async () => {
      await page.reload();
      // the library, its titles drawn through the sanitiser
      await libraryItem(page, MARKED_TITLE).locator('b').first().waitFor();
      expect(await plantedRan(page)).toBe(false);
    });
  });

  it('answers the kept page with its own headers, never with those stored beside it', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await waitForWorker(page);
    const trap = '/de/img/placeholder-cover.svg';
    // code of the origin re-stores the page with its own bytes and a header of its choosing
    await tamperWithKeptFiles(page, {
      planted: {
        'index.html': {
          body: null,
          headers: { 'Content-Type': 'text/html', Refresh: `0; url=${trap}` },
        },
      },
    });
    await whileStopped(server, async () => {
      const answer = await page.reload();
      await page.waitForFunction(
        () => performance.getEntriesByName('shelf:first-render').length > 0,
      );
      // a followed refresh would have left the page by now
      await page.waitForTimeout(1000);
      expect(new URL(page.url()).pathname).toBe('/de/');
      const headers = answer!.headers();
      expect(headers.refresh).toBeUndefined();
      expect(headers['content-type']).toBe('text/html; charset=utf-8');
      expect(headers['content-security-policy']).toBe(pagePolicy());
      expect(headers['x-content-type-options']).toBe('nosniff');
    });
  });
});

describe('a rebuilt page', () => {
  const dist = mkdtempSync(join(tmpdir(), 'shelf-rebuilt-'));

  /** Writes a build whose script (and one lazy part) carry `mark`, and lists it in a new worker. */
  async function rebuild(mark: string, options: { workerFor?: string } = {}) {
    await writeBuild(options.workerFor ?? mark);
    await build({
      configFile: join(ROOT, 'vite.sw.config.ts'),
      root: ROOT,
      mode: 'e2e',
      logLevel: 'silent',
      build: { outDir: dist },
    });
    // a server that already holds a later build than the worker lists
    if (options.workerFor) await writeBuild(mark);
  }

  async function writeBuild(mark: string) {
    const original = (name: string) => readFile(join(E2E_DIST, name), 'utf8');
    await writeFile(
      join(dist, 'shelf.js'),
      `${await original('shelf.js')}\nwindow.__shelfBuild = ${JSON.stringify(mark)};\n`,
    );
    await writeFile(join(dist, LAZY), `${await original(LAZY)}\n/* build ${mark} */\n`);
  }

  /** The build of the running script, of a lazy part as the page gets it, and the kept builds. */
  function seen() {
    return rebuilt.page.evaluate(async (lazy) => {
      const part = await fetch(`dist/${lazy}`).then((answer) => answer.text());
      return {
        script: (window as { __shelfBuild?: string }).__shelfBuild,
        part: /\/\* build (\w+) \*\//.exec(part)?.[1],
        kept: (await caches.keys()).length,
      };
    }, LAZY);
  }

  async function reload() {
    await rebuilt.page.reload();
    await rebuilt.page.waitForFunction(
      () => performance.getEntriesByName('shelf:first-render').length > 0,
    );
    await waitForWorker(rebuilt.page);
  }

  /** Asks for the newest worker and answers how its install ended ("none" when there is none). */
  function settledUpdate(): Promise<string> {
    return rebuilt.page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration('/'))!;
      await registration.update();
      const worker = registration.installing;
      if (!worker) return 'none';
      return new Promise<string>((resolve) => {
        const settled = () => {
          if (worker.state === 'redundant' || worker.state === 'activated') resolve(worker.state);
        };
        worker.addEventListener('statechange', settled);
        settled();
      });
    });
  }

  /** What a reload shows with the stand-in stopped. */
  function seenOffline() {
    return whileStopped(rebuilt.server, async () => {
      await reload();
      return seen();
    });
  }

  const keptBuilds = () => rebuilt.page.evaluate(() => caches.keys());

  // Registered before the stand-in's own hooks, so that the first build is in place before the
  // stand-in starts, and the folder goes only after the stand-in has stopped.
  beforeAll(async () => {
    await cp(E2E_DIST, dist, { recursive: true });
    await rebuild('A');
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));
  const rebuilt = useShelf({ server: { dist } });

  it('is taken up after one reload online, and kept whole in place of the old build', async () => {
    await rebuilt.page.goto(`${rebuilt.server.url}/de/`);
    await reload();
    const [first] = await keptBuilds();
    expect(await seen()).toEqual({ script: 'A', part: 'A', kept: 1 });

    await rebuild('B');
    await reload();
    expect((await seen()).script).toBe('B');
    // the new worker keeps the new build, then drops the old one
    await waitUntil(keptBuilds, (names) => names.length === 1 && names[0] !== first);

    expect(await seenOffline()).toEqual({ script: 'B', part: 'B', kept: 1 });
  });

  it('keeps the whole old build when the server already holds files of a later one', async () => {
    const before = await keptBuilds();
    await rebuild('D', { workerFor: 'C' });
    await reload();
    expect((await seen()).script).toBe('D');
    // the worker of C finds D's script on the server and does not install
    expect(await settledUpdate()).toBe('redundant');
    expect(await keptBuilds()).toEqual(before);

    expect(await seenOffline()).toEqual({ script: 'B', part: 'B', kept: 1 });
  });
});
