/*
 * Writes notes from inside a framed medium and compares three places: the server's state, the
 * device's store and what the medium itself reads back. Server knobs make the direct write
 * (/store) or the queue's batch (/storeAll) slow or refused, and the tests start queue passes by
 * hand to control when the batch goes out. They share one page and one user, and the first test
 * downloads and opens the medium the others write in. Each test therefore has to undo its knobs,
 * throttling and quota.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { MOBILE_NETWORK } from './support/browser.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { downloadFromLibrary, libraryItem } from './support/screens.ts';

// A pupil's notes in a medium against a slow, failing or refusing server and
// a full disk: the medium hears "ok" only for a note that is safe, and the
// newest note is the one that ends on the server and the device.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const MATHS = 'Mathematik 7';
/**
 * The title finds the item on the screen, while this id finds its notes on the server and the
 * device.
 */
const BOOK = 'mathe-7';
const KEY = 'notiz';
const POLL = { timeout: 15_000 };

/**
 * The two calls the tests need of the API a medium finds on its parent window. The callback's
 * first argument is the error, and null means success.
 */
interface MediumApi {
  ASYNC: {
    LMSSetValue(key: string, data: string, callback: (error: unknown) => void): unknown;
    LMSGetValue(key: string, callback: (error: unknown, value?: string) => void): unknown;
  };
}

/**
 * The queue as saved on the device, kept under a key of its own for each user.
 */
const savedJobs = () => readRecord<unknown[]>(shelf.page, `request_queue${USER}`);
const serverNote = (key = KEY) => shelf.server.state.annotationsOf(USER, BOOK).get(key);
const runQueuePass = () => shelf.page.evaluate(() => window.__shelfTest!.requestQueue.process());
const shown = (id: string) => shelf.page.frameLocator('iframe[title="Medium"]').locator(`#${id}`);

/**
 * The frame is looked up for each use, because a reload of the page replaces it.
 */
async function medium(): Promise<Frame> {
  const handle = await shelf.page.locator('iframe[title="Medium"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no medium framed');
  return frame;
}

/** Writes a note as the medium does; "ok", or the failure its callback was given. */
async function writeNote(text: string, key = KEY): Promise<string> {
  // Runs inside the medium's frame and reaches the API through the parent window. A failure
  // resolves as text instead of rejecting, so that a test can expect it.
  return (await medium()).evaluate(
    ({ key, text }) =>
      new Promise<string>((resolve) => {
        const api = (window.parent as unknown as { API: MediumApi }).API;
        api.ASYNC.LMSSetValue(key, text, (error) =>
          resolve(error ? `failed: ${String((error as Error).message ?? error)}` : 'ok'),
        );
      }),
    { key, text },
  );
}

/** Reads the note back as the medium does. */
async function readNote(key = KEY): Promise<string | undefined> {
  // Unlike a write, a failed read rejects and so fails the test.
  return (await medium()).evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const api = (window.parent as unknown as { API: MediumApi }).API;
        api.ASYNC.LMSGetValue(key, (error, value) => (error ? reject(error) : resolve(value)));
      }),
    key,
  );
}

/**
 * Goes to the device's store directly, past the API the medium uses.
 */
const deviceNote = (key = KEY) =>
  shelf.page.evaluate(
    ({ user, book, key }) =>
      window.__shelfTest!.KeyValueStore.create().getData({ user, book, key }),
    { user: USER, book: BOOK, key },
  );

/** Waits for the medium to have read its note after a (re)load of the viewer. */
const mediumReady = () =>
  expect.poll(() => shown('note-status').textContent(), POLL).toBe('geladen');

/** The batch the queue is sending has reached the stand-in and is not answered yet. */
function batchArrived(since: number): Promise<unknown> {
  // The server lists a request on arrival, with a null status until it is answered. Batches from
  // before `since` do not count.
  return waitUntil(
    () =>
      shelf.server.requests
        .slice(since)
        .some((request) => request.path === '/storeAll' && request.status === null),
    (arrived) => arrived,
  );
}

/**
 * Runs `step` with the browser's quota set so that only `room` more bytes
 * fit (the override lasts as long as its protocol shelf).
 */
async function withFullDisk<T>(room: number, step: () => Promise<T>): Promise<T> {
  const { page, server } = shelf;
  const cdp = await page.context().newCDPSession(page);
  // The quota is a total for the origin, so the room is added to what is in use: with 2,000,000
  // bytes used and room for 50,000 it becomes 2,050,000.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: server.url,
    quotaSize: (usage ?? 0) + room,
  });
  try {
    return await step();
  } finally {
    // Without a size the command lifts the override. It stands in the finally so that a failed
    // step does not leave a full disk to the tests after it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
    await cdp.detach();
  }
}

describe('notes in a medium', () => {
  it('open: the medium is framed and has read its note', async () => {
    const { page } = shelf;
    await shelf.open();
    await signIn(page, { via: 'form', user: USER });
    await downloadFromLibrary(page, MATHS, BOOK);
    await libraryItem(page, MATHS).getByRole('button', { name: MATHS, exact: true }).click();
    await mediumReady();
  });

  it('a newer note written while an older queued one is sent ends on the server and the device (20 rounds, the batch held 300 ms)', async () => {
    const { server } = shelf;
    for (let round = 0; round < 20; round += 1) {
      // The direct write is refused once, so the older note goes to the queue, and the medium
      // still hears "ok".
      server.knob('POST /store', { status: 503, times: 1 });
      expect(await writeNote(`älter ${round}`)).toBe('ok');
      server.knob('POST /storeAll', { delay: 300, times: 1 });
      const since = server.requests.length;
      // Not awaited yet: the newer note has to be written while this pass is waiting for its
      // answer.
      const pass = runQueuePass();
      await batchArrived(since);
      expect(await writeNote(`neuer ${round}`)).toBe('ok');
      await pass;
      // An empty saved list shows that the older note's job is done, so nothing is left that could
      // still overwrite the newer one.
      await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
      expect([serverNote(), await readNote(), await deviceNote()]).toEqual(
        Array(3).fill(`neuer ${round}`),
      );
    }
  }, 180_000);

  it('the same on the mobile profile, with 150 kB of other notes in the batch (10 rounds)', async () => {
    const { page, server } = shelf;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    try {
      for (let round = 0; round < 10; round += 1) {
        // Six refusals cover the five other notes and the older one. The newer note is the seventh
        // write and gets through.
        server.knob('POST /store', { status: 503, times: 6 });
        for (let other = 0; other < 5; other += 1) {
          // The round is a single digit, so each note has 30,000 characters and five of them make
          // the 150 kB.
          expect(await writeNote(`${round}`.repeat(30_000), `andere ${other}`)).toBe('ok');
        }
        expect(await writeNote(`älter ${round}`)).toBe('ok');
        const since = server.requests.length;
        const pass = runQueuePass();
        await batchArrived(since);
        expect(await writeNote(`neuer ${round}`)).toBe('ok');
        await pass;
        await waitUntil(savedJobs, (jobs) => jobs?.length === 0, 30_000);
        expect([serverNote(), await readNote(), await deviceNote()]).toEqual(
          Array(3).fill(`neuer ${round}`),
        );
      }
    } finally {
      // The page is used by the later tests, so the throttling is lifted even after a failure; -1
      // means no limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.detach();
    }
  }, 240_000);

  it('two notes written one right after the other end with the second, though the first is answered late', async () => {
    const { server } = shelf;
    // The first write is held for 300 ms and the second is not, so the answers come back in the
    // wrong order.
    server.knob('POST /store', { delay: 300, times: 1 });
    // Both writes start in one call inside the frame, so the second does not wait for the first
    // one's answer.
    const outcomes = await (
      await medium()
    ).evaluate(() => {
      const api = (window.parent as unknown as { API: MediumApi }).API;
      const write = (text: string) =>
        new Promise<unknown>((resolve) => api.ASYNC.LMSSetValue('notiz', text, resolve));
      return Promise.all([write('erste'), write('zweite')]);
    });
    // The callback's bare argument is passed on here, so success shows as null and not as "ok".
    expect(outcomes).toEqual([null, null]);
    expect([serverNote(), await readNote(), await deviceNote()]).toEqual(Array(3).fill('zweite'));
  });

  it('a note whose "ok" came while the server was down survives a reload right after it', async () => {
    const { server } = shelf;
    for (let round = 0; round < 3; round += 1) {
      const text = `vor dem Neuladen ${round}`;
      // Without `times` both refusals stay in force until the knobs are cleared, over the reload
      // too.
      server.knob('POST /store', { status: 503 });
      server.knob('POST /storeAll', { status: 503 });
      // the medium's callback reloads the page the moment it hears "ok"
      const loaded = shelf.page.waitForEvent('load');
      // The call returns without waiting for the callback, because the reload takes the frame away
      // and would cut off a pending answer.
      await (
        await medium()
      ).evaluate((text) => {
        const api = (window.parent as unknown as { API: MediumApi }).API;
        api.ASYNC.LMSSetValue('notiz', text, (error) => {
          if (!error) window.parent.location.reload();
        });
      }, text);
      await loaded;
      await mediumReady();
      // The server has refused every write of this text so far, so it can only have come from the
      // device.
      expect(await shown('note').textContent()).toBe(text);
      server.clearKnobs();
      await runQueuePass();
      await waitUntil(serverNote, (note) => note === text);
    }
  }, 120_000);

  it('a full disk at the note’s device write still writes the server, and the medium hears of the failure', async () => {
    // 22 characters repeated 20,000 times are 440,000, far more than the 50,000 bytes of room.
    const note = 'auf der vollen Platte '.repeat(20_000);
    expect(await withFullDisk(50_000, () => writeNote(note))).toMatch(/^failed/);
    expect(serverNote()).toBe(note);
  });

  it('a full disk at the queue’s save, with the server down, is reported to the medium', async () => {
    const { server } = shelf;
    server.knob('POST /store', { status: 503 });
    server.knob('POST /storeAll', { status: 503 });
    try {
      // a large note already waits, so that the queue's list is far larger than the next note
      expect(await writeNote('x'.repeat(400_000), 'gross')).toBe('ok');
      await waitUntil(savedJobs, (jobs) => jobs?.length === 1);
      // The four letters would fit by themselves, but the list is saved as a whole, and with the
      // 400,000 characters already waiting it exceeds the 100,000 bytes of room.
      expect(await withFullDisk(100_000, () => writeNote('kurz'))).toMatch(/^failed/);
    } finally {
      server.clearKnobs();
    }
    // Although its save was reported as failed, the short note is still expected on the server
    // once that answers again.
    await runQueuePass();
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(serverNote()).toBe('kurz');
  });

  it('a note the server refuses shows the error tab, and the medium reads its own text after a reload', async () => {
    const { page, server } = shelf;
    expect(await writeNote('v1')).toBe('ok');
    expect(serverNote()).toBe('v1');
    // over the user's budget, say: the direct write and the queue's batch are refused
    server.knob('POST /store', { status: 413, times: 1 });
    server.knob('POST /storeAll', { status: 413, times: 1 });
    const essay = 'Aufsatz '.repeat(4_000);
    // The refused direct write is handed to the queue, so the medium hears "ok" before the batch
    // is refused as well.
    expect(await writeNote(essay)).toBe('ok');
    await runQueuePass();
    await page.getByText(de.error_while_syncing_annotation).waitFor(POLL);
    expect(serverNote()).toBe('v1');
    // A refused job leaves the queue instead of being sent again and again.
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);

    await page.reload();
    await mediumReady();
    // The server still holds 'v1', so the essay shown here is the device's copy.
    expect(await shown('note').textContent()).toBe(essay);
    expect(await deviceNote()).toBe(essay);
  });

  it('a history mark answered 404 for ever does not keep a note from the server', async () => {
    const { page, server } = shelf;
    // Each request for the mark is answered 404, so it can never succeed, however often it is
    // tried.
    server.knob('GET /api/push_dlm', { status: 404 });
    try {
      // leaving and opening the item again marks it as last viewed
      await page.reload();
      await mediumReady();
      server.knob('POST /store', { status: 503, times: 1 });
      expect(await writeNote('hinter der Marke')).toBe('ok');
      await runQueuePass();
      await runQueuePass();
      await waitUntil(serverNote, (note) => note === 'hinter der Marke');
      await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
      // Proves that a mark was really sent and answered 404. Without one, the note would have had
      // nothing in its way.
      expect(
        server.requests.filter((request) => request.path.startsWith('/api/push_dlm')),
      ).toContainEqual(expect.objectContaining({ status: 404 }));
    } finally {
      server.clearKnobs();
    }
  });

  it('a planted job with a password or a 20 kB id is dropped, and the note behind it is delivered', async () => {
    const { page, server } = shelf;
    server.knob('POST /store', { status: 503, times: 1 });
    expect(await writeNote('hinter dem Fremdauftrag')).toBe('ok');
    // The note's job must be in the saved list before the planted ones are put in front of it.
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);
    // code of the origin puts two jobs of its own in front of the saved list
    await page.evaluate(
      async ({ user, origin }) => {
        const { KeyValueStore } = window.__shelfTest!;
        // Puts a password, with an empty user name, before the host of the server's address.
        const host = origin.replace('://', '://:pw@');
        const planted = [
          { type: 'REQUEST_JOB', input: `${host}/api/push_dlm?id=1`, _id: 'planted-pw', user },
          {
            type: 'REQUEST_JOB',
            input: `${origin}/api/push_dlm?id=${'a'.repeat(20_000)}`,
            _id: 'planted-long',
            user,
          },
        ];
        // The callback receives the saved list, or nothing if there is none, and returns the new
        // one. The planted jobs come first, so the note has to get past them.
        await KeyValueStore.create().updateObject<unknown[]>(`request_queue${user}`, (jobs) => [
          ...planted,
          ...(jobs ?? []),
        ]);
      },
      { user: USER, origin: server.url },
    );
    await runQueuePass();
    await waitUntil(serverNote, (note) => note === 'hinter dem Fremdauftrag');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    // The planted id alone has 20,000 characters, so a path over 10,000 would mean that its job
    // had been sent.
    expect(server.requests.some((request) => request.path.length > 10_000)).toBe(false);
  });
});
