import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { afterLoginScreenCheck, openTestPage, waitForTestHooks } from './support/testPage.ts';
import { recordConsole } from './support/console.ts';
import { recordPath } from './support/opfs.ts';
import { de } from '../i18n/de.ts';

/**
 * Two tabs of the page in one browser context share its private file
 * system, its web storage and its session cookie.
 */
const shelf = useShelf();
// the tabs of the running test, in a context of their own
let context: BrowserContext;

const ANNA = DEMO_ACCOUNTS[0].username;
const ALEX = DEMO_ACCOUNTS[1].username;
const BOOK = 'mathe-7';

afterEach(() => shelf.server.clearKnobs());

/** A tab that opens after the first one signed in: its login screen's check finds the user. */
async function secondTab(user: string): Promise<Page> {
  const page = await openTestPage(context, shelf.server.url);
  await page.waitForFunction(
    (user) => window.__shelfTest!.store.getState().ui.auth.user?.username === user,
    user,
  );
  return page;
}

/** Two tabs, both showing the user's shelf. */
async function twoTabs(user = ANNA): Promise<[Page, Page]> {
  context = await shelf.freshContext();
  const one = await openTestPage(context, shelf.server.url);
  await signIn(one, { via: 'store', user: user });
  return [one, await secondTab(user)];
}

const savedJobs = (page: Page, user: string) =>
  readRecord<{ key?: string }[]>(page, `request_queue${user}`);

/** A note written through the annotation service, as the viewer's bridge writes it. */
function writeNote(page: Page, user: string, key: string, data: string): Promise<void> {
  return page.evaluate(
    ({ user, book, key, data }) =>
      window.__shelfTest!.services.annotations.storeAnnotation({ user, book, key, data }),
    { user, book: BOOK, key, data },
  );
}

function runQueue(page: Page): Promise<void> {
  return page.evaluate(() => window.__shelfTest!.requestQueue.process());
}

/** Loads the catalogue and the downloads as the shelf does, and waits for the package server. */
function loadShelf(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { store, books, downloads, getBridge } = window.__shelfTest!;
    await store.dispatch(books.loadAllBooks());
    await store.dispatch(downloads.loadAllDownloads());
    await getBridge().packagesReady();
  });
}

/**
 * Runs one download creator for the item in the tab, until its entry is in
 * the state given; resolves with the entry's guid then.
 */
function act(
  page: Page,
  creator: 'downloadBook' | 'deleteBook',
  id: string,
  until: string,
): Promise<string | null | undefined> {
  return page.evaluate(
    async ({ creator, id, until }) => {
      const { store, downloads } = window.__shelfTest!;
      const book = store.getState().data.books.find((item) => item.id === id)!;
      const state = () => store.getState().data.downloads[id]?.state;
      await new Promise<void>((resolve) => {
        const stop = store.subscribe(() => {
          if (state() !== until) return;
          stop();
          resolve();
        });
        void store.dispatch(downloads[creator](book));
      });
      return store.getState().data.downloads[id]?.guid;
    },
    { creator, id, until },
  );
}

const storedDownloads = (page: Page) =>
  page.evaluate(() =>
    window
      .__shelfTest!.KeyValueStore.create()
      .getObject<Record<string, { guid: string }>>('downloads'),
  );

/** The status the package server answers for the package's first page. */
const served = (page: Page, guid: string) =>
  page.evaluate(async (guid) => (await fetch(`/${guid}/index.html`)).status, guid);

describe('two tabs of the page', () => {
  it('after a user switch in one, the other sends nothing of the first user in the second one’s session', async () => {
    const [one, two] = await twoTabs();
    // a note in tab two whose write fails: queued for its user
    shelf.server.knob('POST /store', { status: 503, times: 1 });
    await writeNote(two, ANNA, 'from-tab-two', 'queued in tab two');
    await waitUntil(
      () => savedJobs(two, ANNA),
      (jobs) => jobs?.some((job) => job.key === 'from-tab-two') === true,
    );

    const restarted = two.waitForEvent('load');
    await one.evaluate(() => window.__shelfTest!.store.dispatch(window.__shelfTest!.auth.logout()));
    // tab two let go of its user and started afresh: the login form, no shelf
    await restarted;
    await waitForTestHooks(two);
    await two.getByPlaceholder(de.email).waitFor();
    await afterLoginScreenCheck(two);
    expect(await two.evaluate(() => window.__shelfTest!.store.getState().ui.auth.user)).toBeNull();

    await signIn(one, { via: 'store', user: ALEX });
    // whatever tab two still does: its queue's pass, and a note of whoever it has signed in
    await runQueue(two);
    await two.evaluate(async (book) => {
      const { store, services } = window.__shelfTest!;
      const user = store.getState().ui.auth.user?.username;
      if (user) {
        await services.annotations.storeAnnotation({ user, book, key: 'new', data: user });
      }
    }, BOOK);
    await runQueue(one);
    const alexWrites = shelf.server.requests.filter(
      (request) => request.user === ALEX && ['/store', '/storeAll'].includes(request.path),
    );
    expect(JSON.stringify(alexWrites.map((request) => request.body))).not.toContain(ANNA);
    expect(JSON.stringify(alexWrites.map((request) => request.body))).not.toContain('tab two');
    expect(shelf.server.state.annotationsOf(ALEX, BOOK).get('from-tab-two')).toBeUndefined();

    // Anna's note is delivered at her next sign-in
    await one.evaluate(() => window.__shelfTest!.store.dispatch(window.__shelfTest!.auth.logout()));
    await signIn(one, { via: 'store', user: ANNA });
    await runQueue(one);
    expect(shelf.server.state.annotationsOf(ANNA, BOOK).get('from-tab-two')).toBe(
      'queued in tab two',
    );
    await waitUntil(
      () => savedJobs(one, ANNA),
      (jobs) => jobs?.length === 0,
    );
  });

  it('when one signs in as another user, the other waits for that sign-in and shows the new user', async () => {
    const [one, two] = await twoTabs();
    const restarted = two.waitForEvent('load');
    // a sign-in over the first user's shelf, as a hand-over from another service does
    await signIn(one, { via: 'store', user: ALEX });
    await restarted;
    await waitForTestHooks(two);
    await two.waitForFunction(
      (user) => window.__shelfTest!.store.getState().ui.auth.user?.username === user,
      ALEX,
    );
    await two.waitForURL(/#\/shelf/);
  });

  it('that each queue a failed write keep both, and both are delivered', async () => {
    const [one, two] = await twoTabs();
    // the first pass of each: from now on each saves its jobs as its queue holds them
    await Promise.all([runQueue(one), runQueue(two)]);
    shelf.server.knob('POST /store', { status: 503, times: 2 });
    await writeNote(one, ANNA, 'tab-one', 'written in tab one');
    await waitUntil(
      () => savedJobs(one, ANNA),
      (jobs) => jobs?.some((job) => job.key === 'tab-one') === true,
    );
    await writeNote(two, ANNA, 'tab-two', 'written in tab two');
    await waitUntil(
      () => savedJobs(two, ANNA),
      (jobs) => jobs?.some((job) => job.key === 'tab-two') === true,
    );
    expect((await savedJobs(one, ANNA))?.map((job) => job.key).sort()).toEqual([
      'tab-one',
      'tab-two',
    ]);

    // tab two is closed before its next pass; tab one's pass sends both
    await two.close();
    await runQueue(one);
    const notes = shelf.server.state.annotationsOf(ANNA, BOOK);
    expect([notes.get('tab-one'), notes.get('tab-two')]).toEqual([
      'written in tab one',
      'written in tab two',
    ]);
    await waitUntil(
      () => savedJobs(one, ANNA),
      (jobs) => jobs?.length === 0,
    );
  });

  it('both run their queues again once a batch that is never answered has passed its deadline', async () => {
    const [one, two] = await twoTabs();
    await Promise.all([runQueue(one), runQueue(two)]);
    for (const page of [one, two]) {
      await page.evaluate(() => {
        window.__shelfTest!.deadlines.answer = 2_000;
      });
    }
    shelf.server.knob('POST /store', { status: 503, times: 1 });
    await writeNote(one, ANNA, 'held-back', 'sent at last');
    await waitUntil(
      () => savedJobs(one, ANNA),
      (jobs) => jobs?.some((job) => job.key === 'held-back') === true,
    );
    // the first batch gets no answer at all; tab two's pass waits for tab one's
    shelf.server.knob('POST /storeAll', { hold: new Promise(() => undefined), times: 1 });
    await Promise.all([runQueue(one), runQueue(two)]);
    await waitUntil(
      () => shelf.server.state.annotationsOf(ANNA, BOOK).get('held-back'),
      (note) => note === 'sent at last',
    );
    // and each queue goes on with its passes
    await writeNote(two, ANNA, 'after', 'later note');
    shelf.server.knob('POST /store', { status: 503, times: 1 });
    await writeNote(one, ANNA, 'after', 'newest note');
    await Promise.all([runQueue(one), runQueue(two)]);
    expect(shelf.server.state.annotationsOf(ANNA, BOOK).get('after')).toBe('newest note');
    await waitUntil(
      () => savedJobs(one, ANNA),
      (jobs) => jobs?.length === 0,
    );
  });

  it('read a record as its old or its new content while the other tab’s write of it closes', async () => {
    context = await shelf.freshContext();
    const [one, two] = [
      await openTestPage(context, shelf.server.url),
      await openTestPage(context, shelf.server.url),
    ];
    const content = (round: number) => `${round}:`.padEnd(100_000, String(round % 10));
    await one.evaluate(
      (text) => window.__shelfTest!.KeyValueStore.create().storeData('e2e_tabs', text),
      content(0),
    );
    const reads = two.evaluate(async () => {
      const store = window.__shelfTest!.KeyValueStore.create();
      const seen: string[] = [];
      for (let read = 0; read < 600; read += 1) {
        seen.push(
          await store.getData('e2e_tabs').then(
            (text) => text.slice(0, text.indexOf(':')),
            (error: { name?: string }) => `failed: ${error.name}`,
          ),
        );
      }
      return seen;
    });
    await one.evaluate(
      async (texts) => {
        const store = window.__shelfTest!.KeyValueStore.create();
        for (const text of texts) await store.storeData('e2e_tabs', text);
      },
      Array.from({ length: 200 }, (_, index) => content(index + 1)),
    );
    const seen = await reads;
    expect(seen.filter((read) => !/^\d+$/.test(read))).toEqual([]);
  });

  it('that finish downloads together keep both in the record, and serve both, 20 times in a row', async () => {
    const tabs = await twoTabs();
    const items = ['mathe-7', 'chemie-zt-wbt'];
    await Promise.all(tabs.map(loadShelf));
    const stored = () => storedDownloads(tabs[0]);

    for (let round = 1; round <= 20; round += 1) {
      // both packages held back alike, so that both downloads end at one moment
      for (const id of items)
        shelf.server.knob(new URL(shelf.server.packageUrl(id)).pathname, { delay: 150 });
      const guids = await Promise.all(
        items.map((id, index) => act(tabs[index], 'downloadBook', id, 'DOWNLOADED')),
      );
      // the record is written once the state shows the download done, but may not be closed yet
      const record = await waitUntil(
        stored,
        (map) => items.every((id, index) => map?.[id]?.guid === guids[index]),
        5_000,
      ).catch(async () => stored());
      expect({ round, record }).toEqual({
        round,
        record: Object.fromEntries(
          items.map((id, index) => [id, expect.objectContaining({ id, guid: guids[index] })]),
        ),
      });
      expect({
        round,
        statuses: await Promise.all(guids.map((guid) => served(tabs[0], guid!))),
      }).toEqual({
        round,
        statuses: [200, 200],
      });
      for (const [index, id] of items.entries())
        await act(tabs[index], 'deleteBook', id, 'NOT_DOWNLOADED');
      await waitUntil(stored, (map) => map !== undefined && Object.keys(map).length === 0);
    }
  });
});

/** Takes the lock in the tab for good, as a write that never ends holds it, then freezes the tab. */
async function holdAndFreeze(page: Page, lock: string): Promise<void> {
  await page.evaluate(
    (lock) =>
      new Promise<void>((granted) => {
        void navigator.locks.request(lock, () => {
          granted();
          return new Promise(() => undefined);
        });
      }),
    lock,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
}

// A tab that holds a lock and then stops (frozen by the browser, or stalled
// on a disk write that never ends) keeps it.
describe('beside a frozen tab that holds a lock', () => {
  it.each([
    ['the start-up’s migration record', `shelf-record:${recordPath('schema_version')}`],
    ['the user info record', `shelf-record:${recordPath('userinfo')}`],
    ['the sign-in', 'shelf-sign-in'],
    ['the queue’s pass', 'shelf-request-queue-pass'],
  ])(
    'holding %s, another tab still starts, signs in and runs its queue',
    async (_, lock) => {
      context = await shelf.freshContext();
      const stuck = await openTestPage(context, shelf.server.url);
      await afterLoginScreenCheck(stuck);
      await holdAndFreeze(stuck, lock);

      const page = await context.newPage();
      const log = recordConsole(page);
      await page.goto(`${shelf.server.url}/de/#/login/login`);
      await afterLoginScreenCheck(page);
      // Chromium at times lets go of a frozen page's lock by itself once another page waits for
      // it; then there is no wait to bound. A short wait of the test's own tells which it is.
      const keptByFrozenTab = await page.evaluate(
        (lock) =>
          navigator.locks
            .request(lock, { signal: AbortSignal.timeout(1_000) }, () => false)
            .catch(() => true),
        lock,
      );
      await signIn(page, { via: 'form', user: ANNA });
      await page.getByRole('listitem').first().waitFor();

      // a note (under a key of its own in each case) whose first write fails
      // waits in the queue, whose next pass delivers it
      shelf.server.knob('POST /store', { status: 503, times: 1 });
      await writeNote(page, ANNA, lock, 'delivered');
      await waitUntil(
        () => shelf.server.state.annotationsOf(ANNA, BOOK).get(lock),
        (note) => note === 'delivered',
        40_000,
      );
      // the wait that was gone around says so, once its bound has passed
      if (keptByFrozenTab) {
        await waitUntil(
          () => log.texts('warning').filter((text) => text.includes(`The lock "${lock}"`)),
          (warnings) => warnings.length > 0,
          10_000,
        );
      }
    },
    90_000,
  );
});

describe('a lock taken by another tab', () => {
  it('lets the task that held it run on, and completes with that task’s own value', async () => {
    context = await shelf.freshContext();
    const [one, two] = [
      await openTestPage(context, shelf.server.url),
      await openTestPage(context, shelf.server.url),
    ];
    // a task that holds the lock far longer than another tab waits
    const holding = one.evaluate(() =>
      window
        .__shelfTest!.getBridge()
        .lock(
          'e2e-taken',
          () => new Promise<string>((done) => setTimeout(() => done('ran to its end'), 5_000)),
        ),
    );
    await one.waitForFunction(async () =>
      (await navigator.locks.query()).held?.some((lock) => lock.name === 'e2e-taken'),
    );
    const taker = await two.evaluate(() =>
      window.__shelfTest!.getBridge().lock('e2e-taken', () => Promise.resolve('taken')),
    );
    expect(taker).toBe('taken');
    expect(await holding).toBe('ran to its end');
  });
});

const packagePath = () => new URL(shelf.server.packageUrl(BOOK)).pathname;
const packageRequests = () =>
  shelf.server.requests.filter((request) => request.path === packagePath()).length;

/** Names of the temporary download files at the data directory's root. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of root.values()) {
      if (handle.kind === 'file' && handle.name.endsWith('.dwnld')) names.push(handle.name);
    }
    return names;
  });
}

/** Throttles the package's next answer so that its transfer takes about `seconds`. */
async function throttlePackage(page: Page, seconds: number): Promise<void> {
  const size = await page.evaluate(
    async (url) => (await (await fetch(url, { credentials: 'include' })).arrayBuffer()).byteLength,
    shelf.server.packageUrl(BOOK),
  );
  shelf.server.knob(packagePath(), {
    bytesPerSecond: Math.max(1, Math.round(size / seconds)),
    times: 1,
  });
}

describe('downloads in two tabs', () => {
  it('of one item fetch it once, and both tabs show the package that is kept', async () => {
    const tabs = await twoTabs();
    await Promise.all(tabs.map(loadShelf));
    const before = packageRequests();
    shelf.server.knob(packagePath(), { delay: 1500 });
    const first = act(tabs[0], 'downloadBook', BOOK, 'DOWNLOADED');
    await waitUntil(packageRequests, (requests) => requests === before + 1);
    const guids = await Promise.all([first, act(tabs[1], 'downloadBook', BOOK, 'DOWNLOADED')]);

    expect(guids[0]).toBeTruthy();
    expect(guids[1]).toBe(guids[0]);
    expect((await storedDownloads(tabs[0]))?.[BOOK]?.guid).toBe(guids[0]);
    for (const tab of tabs) expect(await served(tab, guids[0]!)).toBe(200);
    expect(packageRequests()).toBe(before + 1);
  });

  it('leave no partial file of a page closed mid-download, and keep the file of a running one', async () => {
    context = await shelf.freshContext();
    const killed = await openTestPage(context, shelf.server.url);
    await signIn(killed, { via: 'store', user: ANNA });
    await loadShelf(killed);
    await throttlePackage(killed, 30);
    void act(killed, 'downloadBook', BOOK, 'DOWNLOADED').catch(() => undefined);
    await waitUntil(
      () => temporaryFiles(killed),
      (names) => names.length === 1,
    );
    await killed.close();

    const next = await secondTab(ANNA);
    await waitUntil(
      () => temporaryFiles(next),
      (names) => names.length === 0,
    );

    // a start beside a running download leaves that download's file alone
    await loadShelf(next);
    await throttlePackage(next, 4);
    const running = act(next, 'downloadBook', BOOK, 'DOWNLOADED');
    await waitUntil(
      () => temporaryFiles(next),
      (names) => names.length === 1,
    );
    const beside = await openTestPage(context, shelf.server.url);
    // the clean-up runs once the new page is idle after its first screen
    await beside.waitForFunction(
      () => performance.getEntriesByName('shelf:first-render').length > 0,
    );
    await beside.evaluate(
      () => new Promise((idle) => requestIdleCallback(() => setTimeout(idle, 500))),
    );
    expect(
      await next.evaluate(
        (id) => window.__shelfTest!.store.getState().data.downloads[id]?.state,
        BOOK,
      ),
    ).toBe('DOWNLOADING');
    const guid = await running;
    expect(await served(next, guid!)).toBe(200);
    expect(await temporaryFiles(beside)).toEqual([]);
  });
});
