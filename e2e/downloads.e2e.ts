/*
 * Takes item downloads through their whole life in a browser: transfer, storage, serving in a
 * frame, cancelled and failed updates, a reload and deletion. Steps are dispatched to the app's
 * store through window.__shelfTest, and their results are compared in up to four places: the
 * store's entry, the stored map, the files in the private file system and what a fetch for the
 * package's path returns. The server's knobs slow down, replace or withhold an answer. The tests
 * build on each other within one browser context, so they must run in order: later ones use the
 * packages and guids that earlier ones left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { waitForTestHooks } from './support/testPage.ts';
import { inFrame } from './support/packages.ts';
import type { DownloadEntry } from '../core/model/types.ts';

// One context throughout: each context has its own private file system.
const shelf = useShelf();

const USER = DEMO_ACCOUNTS[0].username;
const LARGE = 'atlas-gross';
const SMALL = 'mathe-7';

/** Opens the page signed in, with the catalogue and the downloads loaded, as the shelf does. */
async function open(): Promise<void> {
  // Loading the page anew empties the store, so the sign-in and both lists have to follow each
  // time. The hooks come first because the steps after them reach the app through
  // window.__shelfTest.
  await shelf.page.goto(`${shelf.server.url}/de/`);
  await waitForTestHooks(shelf.page);
  await signIn(shelf.page, { via: 'store', user: USER });
  await shelf.page.evaluate(async () => {
    const { store, books, downloads } = window.__shelfTest!;
    await store.dispatch(books.loadAllBooks());
    await store.dispatch(downloads.loadAllDownloads());
  });
}

function entry(id: string): Promise<DownloadEntry | undefined> {
  return shelf.page.evaluate((id) => window.__shelfTest!.store.getState().data.downloads[id], id);
}

/**
 * Polls the store's entry until accept agrees. The predicate has to cope with undefined, which
 * stands for an item without an entry.
 */
function waitForEntry(id: string, accept: (entry: DownloadEntry | undefined) => boolean) {
  return waitUntil(() => entry(id), accept, 30_000);
}

/** Dispatches one of the download creators for the catalogue's item. */
async function act(creator: 'downloadBook' | 'cancelDownloadBook' | 'deleteBook', id: string) {
  // The function is run in the page, so the creator travels as a name and is looked up there; both
  // values go in one object because evaluate passes on a single argument.
  await shelf.page.evaluate(
    async ({ creator, id }) => {
      const { store, downloads } = window.__shelfTest!;
      const book = store.getState().data.books.find((item) => item.id === id);
      // Without this, an item missing from the loaded catalogue would reach the creator as
      // undefined and fail in a less telling way.
      if (!book) throw new Error(`no item ${id}`);
      await store.dispatch(downloads[creator](book));
    },
    { creator, id },
  );
}

/** Names and sizes of the files at the data directory's root. */
function rootFiles(): Promise<Record<string, number>> {
  return shelf.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number> = {};
    // The cast gives the directory handle the type of its async iteration, which yields pairs of
    // name and handle.
    const iterable = root as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, handle] of iterable) {
      // Folders have no size of their own and are left out.
      if (handle.kind !== 'file') continue;
      try {
        files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      } catch {
        // removed while the folder was read
      }
    }
    return files;
  });
}

/**
 * Reads what is kept across page loads, as opposed to entry, which reads the store in memory.
 */
function storedDownloads(): Promise<unknown> {
  return shelf.page.evaluate(() =>
    window.__shelfTest!.KeyValueStore.create().getObject('downloads'),
  );
}

/** What the page gets for a path of the site, through the package server when it serves it. */
function get(path: string) {
  // Fetched from inside the page, because a service worker only sees requests of the pages it
  // controls; a request sent by the test process would pass it by.
  return shelf.page.evaluate(async (path) => {
    const response = await fetch(path);
    return { status: response.status, text: await response.text() };
  }, path);
}

function packagePath(id: string): string {
  // Drops the origin, as the knobs are set by path alone.
  return new URL(shelf.server.packageUrl(id)).pathname;
}

beforeAll(open);

describe('item downloads in the browser', () => {
  // Set by the first test and needed by the framing and the deletion tests for the package's path
  // and file name.
  let largeGuid = '';

  it('shows a first download in the store and keeps its package under its guid', async () => {
    const seen = await shelf.page.evaluate(async (id) => {
      const { store, downloads } = window.__shelfTest!;
      const book = store.getState().data.books.find((item) => item.id === id)!;
      const progress: { read: number; total: number }[] = [];
      await new Promise<void>((resolve) => {
        // Subscribed before the dispatch below, so that the very first progress step is seen as
        // well.
        const stop = store.subscribe(() => {
          const current = store.getState().data.downloads[id];
          const last = progress[progress.length - 1];
          // Compared by identity: the store also notifies for changes elsewhere, and the same
          // progress object must not be recorded twice.
          if (current?.progress && current.progress !== last) progress.push(current.progress);
          if (current?.state === 'DOWNLOADED') {
            stop();
            resolve();
          }
        });
        // Not awaited, since the subscriber ends the surrounding promise. If the item never reads
        // DOWNLOADED, the test runs into its time limit.
        void store.dispatch(downloads.downloadBook(book));
      });
      return { progress, size: book.download!.size };
    }, LARGE);
    const reads = seen.progress.map((step) => step.read);
    // The first step is a placeholder of 0 out of 1; from the second on, the total is the size the
    // catalogue gives.
    expect(seen.progress[0]).toEqual({ read: 0, total: 1 });
    // Between 11 and 49 steps are allowed: enough for a bar that visibly moves, without flooding
    // the store with updates.
    expect(seen.progress.length).toBeGreaterThan(10);
    expect(seen.progress.length).toBeLessThan(50);
    // Compares with a sorted copy, so reads may repeat but not fall: 0, 5, 5, 9 passes and 0, 9, 5
    // fails. The comparator is needed because a plain sort would order the numbers as text.
    expect(reads).toEqual([...reads].sort((a, b) => a - b));
    expect(seen.progress.slice(1).every((step) => step.total === seen.size)).toBe(true);

    const done = await entry(LARGE);
    expect(done).toMatchObject({ state: 'DOWNLOADED', version: '1.0' });
    largeGuid = done!.guid!;
    // Waits for the map to exist, so the test does not depend on whether it is written before or
    // after the state changes.
    await waitUntil(storedDownloads, (map) => map !== undefined);
    expect(await storedDownloads()).toEqual({
      [LARGE]: { id: LARGE, version: '1.0', guid: largeGuid },
    });
    // The finished package lies under its bare guid with the size from the catalogue, and no file
    // with the transfer's ending is left beside it.
    const files = await rootFiles();
    expect(files[largeGuid]).toBe(seen.size);
    expect(Object.keys(files).filter((name) => name.endsWith('.dwnld'))).toEqual([]);
    await waitUntil(
      () => shelf.page.evaluate(() => window.__shelfTest!.store.getState().data.viewHistory),
      (history) => history[0] === LARGE,
    );
    expect(shelf.server.requests.some((request) => request.path === '/api/push_dlm')).toBe(true);
  });

  it("frames the package through the package server, same-origin and reaching its parent's API", async () => {
    await shelf.page.evaluate(async () => {
      const { getBridge } = window.__shelfTest!;
      // The frame below asks for a path that only the package server can answer, so that must be
      // ready first.
      await getBridge().packagesReady();
      const calls: string[] = [];
      // A minimal API for the package to find in its parent window. Only LMSInitialize leaves a
      // trace; the other calls give fixed answers.
      const api = {
        LMSInitialize: () => {
          calls.push('LMSInitialize');
          return true;
        },
        LMSGetValue: () => '',
        LMSSetValue: () => true,
        ASYNC: { sync: () => undefined },
      };
      Object.assign(window, { API: api, apiCalls: calls });
    });
    const framed = await inFrame(shelf.page, `/${largeGuid}/index.html`, (frame) =>
      frame.evaluate((frame) => {
        // A browser hands out contentDocument only for a frame of the same origin and gives null
        // otherwise, so reading it is part of the proof.
        const inner = frame.contentDocument!;
        return {
          controlled: navigator.serviceWorker.controller !== null,
          origin: frame.contentWindow!.location.origin,
          item: inner.getElementById('dlm')?.textContent,
          status: inner.getElementById('status')?.textContent,
          calls: (window as unknown as { apiCalls: string[] }).apiCalls,
        };
      }),
    );
    expect(framed).toEqual({
      controlled: true,
      origin: shelf.server.url,
      item: LARGE,
      status: 'verbunden',
      calls: ['LMSInitialize'],
    });
  });

  it('keeps serving the old version when an update is cancelled', async () => {
    await act('downloadBook', SMALL);
    const held = await waitForEntry(SMALL, (current) => current?.state === 'DOWNLOADED');
    const oldGuid = held!.guid!;
    // The snapshot below is what the map must equal after the cancel, so it may only be taken once
    // the first download has been written to it.
    await waitUntil(storedDownloads, (map) => Object.hasOwn(map as object, SMALL));
    const storedBefore = await storedDownloads();

    const version = await shelf.server.raiseVersion(SMALL);
    // At 200 bytes a second the transfer is still running when the cancel comes; at full speed it
    // could be over before.
    shelf.server.knob(packagePath(SMALL), { bytesPerSecond: 200 });
    // The store learns of the raised version only by loading the catalogue again.
    await shelf.page.evaluate(() =>
      window.__shelfTest!.store.dispatch(window.__shelfTest!.books.loadAllBooks()),
    );
    await act('downloadBook', SMALL);
    // Once bytes have been read, the cancel meets a running transfer and not one still waiting for
    // its answer. An entry without progress counts as 0.
    await waitForEntry(SMALL, (current) => (current?.progress?.read ?? 0) > 0);
    await act('cancelDownloadBook', SMALL);

    // Compared in full, so progress left over from the cancelled update would fail here.
    expect(await entry(SMALL)).toEqual({ state: 'DOWNLOADED', version: '1.0', guid: oldGuid });
    const served = await get(`/${oldGuid}/index.html`);
    expect(served.status).toBe(200);
    expect(served.text).toContain('<dd id="version">1.0</dd>');
    expect(version).not.toBe('1.0');
    await waitUntil(
      rootFiles,
      (files) => !Object.keys(files).some((name) => name.endsWith('.dwnld')),
    );
    expect(await storedDownloads()).toEqual(storedBefore);
    shelf.server.clearKnobs();
  });

  it.each([
    ['404', { status: 404, body: 'gone' }],
    // a 200 answer that is no ZIP archive never replaces the held package
    [
      '200 with a login page',
      { status: 200, body: '<!doctype html><form action="/login"><input name="email"></form>' },
    ],
    // (a deadline shortened from the usual half minute, so the test need not wait that long)
    ['never at all', { hold: new Promise(() => undefined) }],
  ])('keeps the held package when the new one is answered %s', async (_case, knob) => {
    // Changes the deadline in the page and returns the former value, which the last step of the
    // test puts back for those that follow.
    const usual = await shelf.page.evaluate(() => {
      const { deadlines } = window.__shelfTest!;
      const answer = deadlines.answer;
      deadlines.answer = 2_000;
      return answer;
    });
    const before = await entry(SMALL);
    const storedBefore = await storedDownloads();
    const notices = () =>
      shelf.page.evaluate(() => window.__shelfTest!.store.getState().ui.notifications.length);
    // Notices from earlier cases may still be in the store, so the test compares with this count
    // and expects exactly one more.
    const noticesBefore = await notices();
    shelf.server.knob(packagePath(SMALL), knob);
    await act('downloadBook', SMALL);
    const restored = await waitForEntry(SMALL, (current) => current?.state !== 'DOWNLOADING');
    shelf.server.clearKnobs();
    // Version and guid are those from before the attempt: the failed update has neither raised the
    // version nor moved the item to another file.
    expect(restored).toEqual({ state: 'DOWNLOADED', version: before!.version, guid: before!.guid });
    const notice = await shelf.page.evaluate(() =>
      window.__shelfTest!.store.getState().ui.notifications.at(-1),
    );
    expect(notice?.type).toBe('downloaderror');
    expect(await notices()).toBe(noticesBefore + 1);
    expect(await storedDownloads()).toEqual(storedBefore);
    expect((await get(`/${before!.guid}/index.html`)).status).toBe(200);
    expect(Object.keys(await rootFiles()).some((name) => name.endsWith('.dwnld'))).toBe(false);
    await shelf.page.evaluate((answer) => {
      window.__shelfTest!.deadlines.answer = answer;
    }, usual);
  });

  it('leaves the stored map as it was when the page reloads during a transfer', async () => {
    const storedBefore = await storedDownloads();
    shelf.server.knob(packagePath(SMALL), { bytesPerSecond: 200 });
    await act('downloadBook', SMALL);
    await waitForEntry(SMALL, (current) => (current?.progress?.read ?? 0) > 0);
    // The reload ends the page's transfer halfway, at a point where the stored map must not yet
    // speak of it.
    await shelf.page.reload();
    shelf.server.clearKnobs();
    await waitForTestHooks(shelf.page);
    // Read before open signs in and loads the downloads, so it shows the map as the interrupted
    // page left it.
    expect(await storedDownloads()).toEqual(storedBefore);
    await open();
    expect(await entry(SMALL)).toMatchObject({ state: 'DOWNLOADED', version: '1.0' });
  });

  it("fails the bridge's transfer with the platform's numeric codes", async () => {
    const path = packagePath(SMALL);
    const codes = await shelf.page.evaluate(
      async ({ origin, path }) => {
        const bridge = window.__shelfTest!.getBridge();
        const root = await bridge.dataDirectory();
        // Turns a transfer into a plain value: the error's code, or the word done if it
        // unexpectedly succeeds, which then fails the comparison with the numbers.
        const outcome = async (address: string, abort = false) => {
          const transfer = bridge.transfer(address, root, 'codes.dwnld');
          if (abort) transfer.abort();
          return transfer.promise.then(
            () => 'done',
            (error: { code?: number }) => error.code,
          );
        };
        // The awaits run one after another in the order written, so the four transfers can share
        // one target name. The last is aborted before anyone listens to its promise and must still
        // be rejected with 4.
        return {
          missing: await outcome(`${origin}/media/none/1/package.zip`),
          invalid: await outcome('ftp://example.test/package.zip'),
          noAnswer: await outcome('http://127.0.0.1:9/package.zip'),
          aborted: await outcome(origin + path, true),
        };
      },
      { origin: shelf.server.url, path },
    );
    expect(codes).toEqual({ missing: 1, invalid: 2, noAnswer: 3, aborted: 4 });
  });

  it('deletes an item: its file goes, and after a reload it reads "NOT_DOWNLOADED"', async () => {
    await act('deleteBook', LARGE);
    // The file's removal is polled for, as it need not be finished when the dispatch returns.
    await waitUntil(rootFiles, (files) => !(largeGuid in files));
    expect(await storedDownloads()).not.toHaveProperty(LARGE);
    // The same path answered with the package before; with its file gone the page gets a 404.
    expect((await get(`/${largeGuid}/index.html`)).status).toBe(404);

    await shelf.page.reload();
    await open();
    const state = await shelf.page.evaluate((id) => {
      const { store, books } = window.__shelfTest!;
      const book = store.getState().data.books.find((item) => item.id === id)!;
      // selectBookState takes the catalogue's item and returns a selector for the state. The item
      // is still in the catalogue after the deletion, only without a download.
      return books.selectBookState(book)(store.getState()).downloadState;
    }, LARGE);
    expect(state).toBe('NOT_DOWNLOADED');
  });
});
