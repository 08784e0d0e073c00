import { describe, expect, it } from 'vitest';
import { recordConsole } from './support/console.ts';
import { readRecord, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { servePageFromDisk } from './support/offline.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;

/**
 * Looks up shelf.page at each call. The waits compare jobs?.length, so an absent record satisfies
 * neither 1 nor 0: waiting for 0 asks for a saved but empty list.
 */
const savedJobs = () => readRecord<unknown[]>(shelf.page, `request_queue${USER}`);

describe('the request queue', () => {
  it('keeps a write made while the stand-in is down through a reload and delivers it on its return', async () => {
    const { page, server, context } = shelf;
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    await server.stop();
    // the write fails, and is handed to the queue as the favourites store does
    await page.evaluate(async () => {
      const { services, requestQueue } = window.__shelfTest!;
      const input = `${location.origin}/api/store`;
      const init = {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'key=favourites&payload=["mathe-7"]',
      };
      try {
        await services.http.fetch(input, init);
      } catch {
        // Reached only when the fetch rejects, which the stopped server brings about. The job is
        // not awaited, so the evaluation may end before it is saved; hence the poll that follows.
        void requestQueue.addJob({ type: 'REQUEST_JOB', input, init });
      }
    });
    // saved under the user's own key by the next pass, which fails as well
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);

    // The server is still down, so the reload needs the page's files from elsewhere. The routes
    // are removed afterwards so that the delivery reaches the restarted server itself.
    await servePageFromDisk(context, server.url);
    try {
      await shelf.open();
      await shelf.signIn({ via: 'store', online: false });
    } finally {
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    }
    // Taken before the restart, so the delivery cannot carry an earlier time, while older POSTs in
    // the log are passed over. Nothing here calls process(): the page has to start the delivery
    // itself, within ten seconds of this moment.
    const back = Date.now();
    await server.restart();
    const delivered = await waitUntil(
      () =>
        server.requests.find(
          (request) =>
            request.time >= back && request.method === 'POST' && request.path === '/api/store',
        ),
      (request) => request !== undefined,
    );
    expect(delivered!.time - back).toBeLessThan(10_000);
    expect(delivered).toMatchObject({ user: USER, status: 200 });
    expect(server.state.storeOf(USER).get('favourites')).toBe('["mathe-7"]');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.queueJobsCount)).toBe(
      0,
    );
  });

  it('still delivers a write whose retry was in flight when the page was reloaded', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    // the first pass for the user, so that the write below is saved at once
    await page.evaluate(() => window.__shelfTest!.requestQueue.process());
    // (a dropped connection would be retried by the browser itself)
    server.knob('POST /api/store', { status: 503, times: 1 });
    await page.evaluate(() =>
      window.__shelfTest!.services.books.markAsFavourite([], 'retry-while-closed'),
    );
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);

    const before = server.requests.length;
    // the retry reaches the stand-in, which holds it until the page is gone
    server.knob('POST /api/store', { delay: 15_000, status: 503, times: 1 });
    // Neither promise is awaited, because the pass cannot finish while its answer is held back.
    // The inner void also keeps the evaluation from waiting for a pass that the reload will cut
    // off.
    void page.evaluate(() => void window.__shelfTest!.requestQueue.process());
    await waitUntil(
      () => server.requests.slice(before).some((request) => request.path === '/api/store'),
      (sent) => sent,
    );
    // The job must stay saved while its retry is unanswered; removed any earlier, it would be lost
    // with the page.
    expect(await savedJobs()).toHaveLength(1);

    await shelf.open();
    await shelf.signIn({ via: 'store' });
    // The held request has used up the knob's single turn, so this attempt gets the server's
    // normal answer.
    await page.evaluate(() => window.__shelfTest!.requestQueue.process());
    expect(server.state.storeOf(USER).get('favourites')).toBe('["retry-while-closed"]');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
  });

  it('keeps both of two favourites toggled 50 ms apart against a stand-in answering in 200 ms', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    server.knob('POST /api/store', { delay: 200 });
    try {
      // The first toggle starts at 0 ms and is answered after about 200 ms, so the second, at 50
      // ms, starts while the first is still open. If it sent a list without quick-1, the later
      // write would overwrite the earlier one. The same pair is therefore checked in the page, on
      // the server and on the device.
      const favourites = await page.evaluate(async () => {
        const { store, books } = window.__shelfTest!;
        await store.dispatch(books.loadFavourites());
        const first = store.dispatch(books.markAsFavourite('quick-1'));
        await new Promise((resolve) => setTimeout(resolve, 50));
        await Promise.all([first, store.dispatch(books.markAsFavourite('quick-2'))]);
        return store.getState().data.favourites;
      });
      expect(favourites).toEqual(expect.arrayContaining(['quick-1', 'quick-2']));
    } finally {
      server.clearKnobs();
    }
    const onServer = JSON.parse(server.state.storeOf(USER).get('favourites') ?? '[]') as string[];
    expect(onServer).toEqual(expect.arrayContaining(['quick-1', 'quick-2']));
    const onDevice = await readRecord<string[]>(page, `favourites${USER}`);
    expect(onDevice).toEqual(expect.arrayContaining(['quick-1', 'quick-2']));
  });

  it('drops the one annotation of a batch that the stand-in refuses and delivers the others', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    const log = recordConsole(page);
    await page.evaluate(() => window.__shelfTest!.requestQueue.process());
    server.knob('POST /store', { drop: true });
    try {
      // an annotation without an item is refused by the stand-in with 400, in a batch as alone
      await page.evaluate(async (user) => {
        const { annotations } = window.__shelfTest!.services;
        for (const key of ['before', 'refused', 'after']) {
          const book = key === 'refused' ? '' : 'mathe-7';
          await annotations.storeAnnotation({ user, book, key, data: `note ${key}` });
        }
      }, USER);
    } finally {
      server.clearKnobs();
    }
    await waitUntil(savedJobs, (jobs) => jobs?.length === 3);
    const before = server.requests.length;
    await page.evaluate(() => window.__shelfTest!.requestQueue.process());
    const batches = server.requests
      .slice(before)
      .filter((request) => request.path === '/storeAll')
      .map((request) => [
        (request.body as { key: string }[]).map((item) => item.key),
        request.status,
      ]);
    // One bad item makes the server refuse the whole batch of three with 400. The queue then sends
    // the three one at a time in their old order, which singles out the item refused again and
    // lets its neighbours through with 200. Four requests in all, and no job is left.
    expect(batches).toEqual([
      [['before', 'refused', 'after'], 400],
      [['before'], 200],
      [['refused'], 400],
      [['after'], 200],
    ]);
    const stored = server.state.annotationsOf(USER, 'mathe-7');
    expect([stored.get('before'), stored.get('after')]).toEqual(['note before', 'note after']);
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(log.texts('error')).toContainEqual(
      expect.stringMatching(/Dropping queue job annotation "" "refused".*400/),
    );
  });
});
