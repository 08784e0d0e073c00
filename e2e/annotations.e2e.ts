/*
 * Follows one annotation through a connection failure: written on the device, queued, sent in a
 * batch and read back. The copies are checked separately, on the server in this process and on the
 * device through the page's test hooks. Knobs drop the connections until clearKnobs lets the queue
 * through.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';

const USER = DEMO_ACCOUNTS[0].username;
const BOOK = 'mathe-7';
/**
 * The slash and space here, and the superscripts and ampersand in the data, would show up an
 * encoding fault on the way.
 */
const KEY = 'notes/seite 12';
const DATA = JSON.stringify({ text: 'Satz des Pythagoras: a² + b² = c² & mehr' });

const shelf = useShelf({ signIn: { via: 'store', user: USER } });

const serverCopy = () => shelf.server.state.annotationsOf(USER, BOOK).get(KEY);

/**
 * Asks the annotation service, which may answer from the server or the device; deviceCopy reads
 * the device's store directly.
 */
function readBack(): Promise<string> {
  return shelf.page.evaluate(
    ({ user, book, key }) =>
      window.__shelfTest!.services.annotations.fetchAnnotation({ user, book, key }),
    { user: USER, book: BOOK, key: KEY },
  );
}

function deviceCopy(): Promise<string> {
  return shelf.page.evaluate(
    ({ user, book, key }) =>
      window.__shelfTest!.KeyValueStore.create().getData({ user, book, key }),
    { user: USER, book: BOOK, key: KEY },
  );
}

/**
 * Includes dropped batches, so callers have to look at the status.
 */
const storeAllSent = () =>
  shelf.server.requests.filter(
    (request) => request.method === 'POST' && request.path === '/storeAll',
  );

describe('an annotation written while the server drops connections', () => {
  it('is kept on the device, reaches the server through the queue, and reads back the same', async () => {
    // Direct write, queued batch and read are cut separately; with one left open, the text could
    // reach the server or be read from it too early.
    for (const route of ['POST /store', 'POST /storeAll', 'POST /load']) {
      shelf.server.knob(route, { drop: true });
    }
    await shelf.page.evaluate(
      (record) => window.__shelfTest!.services.annotations.storeAnnotation(record),
      { user: USER, book: BOOK, key: KEY, data: DATA },
    );
    expect(serverCopy()).toBeUndefined();
    expect(await deviceCopy()).toBe(DATA);
    // The server still cannot be read: the device copy stands in.
    expect(await readBack()).toBe(DATA);

    // The queue's batch is dropped too, and tried again on the next pass.
    await waitUntil(
      () => storeAllSent().some((request) => request.status === 'dropped'),
      Boolean,
      25_000,
    );
    expect(serverCopy()).toBeUndefined();

    shelf.server.clearKnobs();
    await waitUntil(() => serverCopy() !== undefined, Boolean, 25_000);
    expect(serverCopy()).toBe(DATA);
    // Earlier entries are the dropped attempts; the last is the one that got through.
    const sent = storeAllSent().at(-1)!;
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual([
      { catalogId: BOOK, key: KEY, payload: DATA, _id: expect.any(String) as string },
    ]);

    // Marks where the log stands, so that exactly one successful load after it shows the answer
    // came from the server and not from the device copy.
    const reads = shelf.server.requests.length;
    expect(await readBack()).toBe(DATA);
    expect(shelf.server.requests.slice(reads)).toMatchObject([{ path: '/load', status: 200 }]);
    expect(await deviceCopy()).toBe(DATA);
    await shelf.page.waitForFunction(
      () => window.__shelfTest!.store.getState().ui.queueJobsCount === 0,
    );
  });
});
