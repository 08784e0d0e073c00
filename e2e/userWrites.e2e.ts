/*
 * Makes chosen server routes fail, redirect or answer late and checks that favourites, notes and
 * history entries still end up right on the device and on the server. A test sets a knob on the
 * server, writes through the screens or the page's services, then compares the saved queue with
 * the server's state. The tests share one page and build on each other: the first signs the user
 * in, and the note tests need the medium that an earlier one downloaded. They must therefore run
 * in the order written.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { downloadFromLibrary, libraryItem, openMenuOf } from './support/screens.ts';

// What a pupil writes (favourites, notes in a medium) against a server that
// fails now and then: the last write wins, and nothing older overwrites it.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const MATHS = 'Mathematik 7';
const PHYSICS = 'Physik interaktiv';
const CHEMISTRY = 'Chemie Grundlagen & Praxis';
/** Waits of the checks: the browser tests run side by side and load the machine. */
const POLL = { timeout: 15_000 };

/**
 * Reads the queue as saved on the device for this user, which is what outlives a reload. The
 * record may not exist yet, hence the optional chaining in the checks.
 */
const savedJobs = () => readRecord<unknown[]>(shelf.page, `request_queue${USER}`);
/**
 * The button's name tells the present state, not the action. The exact match matters, since a
 * loose search for "Favorit" would also find "Kein Favorit".
 */
const star = (title: string, on: boolean) =>
  libraryItem(shelf.page, title).getByRole('button', {
    name: on ? 'Favorit' : 'Kein Favorit',
    exact: true,
  });
/**
 * The server keeps the list as JSON text, and a missing entry counts as an empty list. Each call
 * parses a new array, so callers may sort the result in place.
 */
const serverFavourites = () =>
  JSON.parse(shelf.server.state.storeOf(USER).get('favourites') ?? '[]') as string[];

async function toggleFavourite(title: string): Promise<void> {
  // The menu offers adding or removing depending on the present state, and the pattern takes
  // either. The helper therefore flips the state, and a caller has to know what it was before.
  const menu = await openMenuOf(shelf.page, title);
  await menu
    .getByRole('button', {
      name: new RegExp(`^(${de.add_to_favourites}|${de.remove_from_favourites})$`),
    })
    .click();
  await menu.waitFor({ state: 'detached' });
}

/** Reloads the page; the login screen's silent check leads back to the library. */
async function reloadLibrary(): Promise<void> {
  await shelf.page.reload();
  // The tile can stand before the favourites have loaded, so callers still poll for the star they
  // expect.
  await libraryItem(shelf.page, MATHS).waitFor();
}

/**
 * Runs a queue pass at once, so that a test need not wait for the queue's own timer.
 */
const runQueuePass = () => shelf.page.evaluate(() => window.__shelfTest!.requestQueue.process());

const medium = (): FrameLocator => shelf.page.frameLocator('iframe[title="Medium"]');
const shown = (id: string) => medium().locator(`#${id}`);

async function saveNote(text: string): Promise<void> {
  // Returns after the click, not after the note is stored. Callers wait for the effect they need:
  // a saved job or the server's value.
  await medium().getByRole('textbox', { name: 'Notiz' }).fill(text);
  await medium().getByRole('button', { name: 'Notiz speichern' }).click();
}

describe('a favourite whose write failed once', () => {
  it('keeps its star over a reload, and a later toggle that reached the server is not undone by the queue', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, MATHS).waitFor();

    // One failing answer is enough: the star must show all the same, and the write must be saved
    // as a job before the reload discards what the page holds in memory.
    server.knob('POST /api/store', { status: 500, times: 1 });
    await toggleFavourite(MATHS);
    await star(MATHS, true).waitFor();
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);

    // the server's list is older than the one waiting in the queue
    await reloadLibrary();
    await star(MATHS, true).waitFor(POLL);

    await toggleFavourite(PHYSICS);
    await star(PHYSICS, true).waitFor();
    await waitUntil(serverFavourites, (list) => list.includes('physik-wbt'));
    // The waiting job dates from the time when mathe-7 was the sole favourite. If the pass sent
    // that older list now, physik-wbt would vanish from the server, so the list is compared only
    // after the queue is empty.
    await runQueuePass();
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(serverFavourites().sort()).toEqual(['mathe-7', 'physik-wbt']);

    await reloadLibrary();
    await star(PHYSICS, true).waitFor(POLL);
    await star(MATHS, true).waitFor(POLL);
  });
});

describe('a favourites answer that is no list', () => {
  // All three are sent with status 200, so the body has to show that it is no list: HTML, an
  // object, or JSON that ends in the middle of a string.
  it.each<[string, { body: string; headers?: Record<string, string> }]>([
    [
      'a login page',
      { body: '<!doctype html><title>Anmelden</title>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['a record without the list', { body: '{"error":"session"}' }],
    ['a cut body', { body: '["mathe-7", "chem' }],
  ])('(%s) keeps the stars, and the next toggle keeps the server’s list', async (_case, answer) => {
    const { server } = shelf;
    // Sets the same start for each case. The case before leaves chemie-zt-wbt in the list, and the
    // toggle below would then remove it instead of adding it.
    server.state.storeValue(USER, 'favourites', '["mathe-7"]');
    await reloadLibrary();
    await star(MATHS, true).waitFor(POLL);

    server.knob('GET /api/load', { status: 200, times: 1, ...answer });
    await reloadLibrary();
    await star(MATHS, true).waitFor(POLL);
    // The toggle shows what the app kept after the bad answer. Had it taken the answer for an
    // empty list, the server would now receive chemie-zt-wbt alone and lose mathe-7.
    await toggleFavourite(CHEMISTRY);
    await waitUntil(serverFavourites, (list) => list.includes('chemie-zt-wbt'));
    expect(serverFavourites().sort()).toEqual(['chemie-zt-wbt', 'mathe-7']);
  });
});

describe('a favourites load answered late', () => {
  it('does not undo a star added while it ran', async () => {
    const { page, server } = shelf;
    server.state.storeValue(USER, 'favourites', '[]');
    await reloadLibrary();
    await star(MATHS, false).waitFor(POLL);

    // the server's list as it was before the star, marked to tell it from other
    // loads, held until the star is set
    let release = () => {};
    // A promise runs its executor at once, so release already resolves hold when the knob below is
    // set.
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.knob('GET /api/load', {
      hold,
      body: '[]',
      headers: { 'Content-Type': 'application/json', 'X-Late': 'yes' },
    });
    // Listening starts before the reload that triggers the load, so the marked answer cannot slip
    // by unnoticed.
    const late = page.waitForResponse(
      (response) => response.url().includes('/api/load') && response.headers()['x-late'] === 'yes',
    );
    try {
      await reloadLibrary();
      await toggleFavourite(MATHS);
      await star(MATHS, true).waitFor();
      // Keeps a reference to the list as it is right after the toggle. The wait further down
      // compares by identity: another array in the store means that the late answer has been
      // worked in. No reload may come between, as it would clear the window.
      await page.evaluate(() => {
        const shelf = window as { __toggled?: unknown };
        shelf.__toggled = window.__shelfTest!.store.getState().data.favourites;
      });
    } finally {
      // the load's answer comes only now, after the star; a held answer
      // would also keep the stand-in from closing
      release();
    }
    await late;
    // The knob has no limit on its uses, so it would go on answering loads with an empty list.
    server.clearKnobs();
    // the late list has reached the store
    await page.waitForFunction(
      () =>
        window.__shelfTest!.store.getState().data.favourites !==
        (window as { __toggled?: unknown }).__toggled,
    );
    await star(MATHS, true).waitFor(POLL);
    // If the late empty list had won, this toggle would send chemie-zt-wbt alone; both ids on the
    // server show that the star survived in the data too.
    await toggleFavourite(CHEMISTRY);
    await waitUntil(serverFavourites, (list) => list.includes('chemie-zt-wbt'));
    expect(serverFavourites().sort()).toEqual(['chemie-zt-wbt', 'mathe-7']);
  });
});

describe('a note whose write failed once', () => {
  it('stays in the medium, and the next note that reached the server is not undone by the queue', async () => {
    const { page, server } = shelf;
    await downloadFromLibrary(page, MATHS, 'mathe-7');
    await libraryItem(page, MATHS).getByRole('button', { name: MATHS, exact: true }).click();
    // Waits until the medium has read its stored notes, so that this reading does not interfere
    // with the text typed next.
    await expect.poll(() => shown('note-status').textContent(), POLL).toBe('geladen');

    server.knob('POST /store', { status: 500, times: 1 });
    await saveNote('ältere Notiz');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);
    // the medium reads its note back after saving: the server's copy is older
    await expect.poll(() => shown('note').textContent(), POLL).toBe('ältere Notiz');

    await saveNote('neuere Notiz');
    const notes = () => server.state.annotationsOf(USER, 'mathe-7');
    await waitUntil(
      () => notes().get('notiz'),
      (note) => note === 'neuere Notiz',
    );
    // By now the server has the newer note while the job with the older one still waits. The pass
    // must empty the queue without putting "ältere Notiz" back.
    await runQueuePass();
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(notes().get('notiz')).toBe('neuere Notiz');

    await page.reload();
    await expect.poll(() => shown('note-status').textContent(), POLL).toBe('geladen');
    expect(await shown('note').textContent()).toBe('neuere Notiz');
  });
});

describe('writes answered with a redirect to a login page', () => {
  // Browsers that follow a 302 repeat a POST as a GET, so the body of the write is lost although
  // the final answer may look like a success.
  const toLoginPage = { status: 302, headers: { Location: '/de/' }, times: 1 };

  it('go to the queue and reach the server on its next pass', async () => {
    const { page, server } = shelf;
    // back from the medium to the library, as a user goes
    await page.getByRole('button', { name: de.last_viewed }).click();
    await page.getByRole('button', { name: de.back_to_shelf }).click();
    await libraryItem(page, CHEMISTRY).waitFor(POLL);
    // Whether the item is a favourite depends on the tests before. After the late-load test it is
    // one, so before is true, the toggle removes it, and the server must lack it in the end.
    const before = serverFavourites().includes('chemie-zt-wbt');
    server.knob('POST /api/store', toLoginPage);
    await toggleFavourite(CHEMISTRY);
    await waitUntil(savedJobs, (jobs) => jobs?.length === 1);

    server.knob('GET /api/push_dlm', toLoginPage);
    // Puts another item at the head of the server's history. mathe-7 was opened earlier, so
    // without this its first place would not prove that the queued entry arrived.
    server.state.pushHistory(USER, 'physik-wbt');
    await libraryItem(page, MATHS).getByRole('button', { name: MATHS, exact: true }).click();
    await expect.poll(() => shown('note-status').textContent(), POLL).toBe('geladen');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 2);

    server.knob('POST /store', toLoginPage);
    await saveNote('nach der Umleitung');
    await waitUntil(savedJobs, (jobs) => jobs?.length === 3);

    // Each redirect was used up by the write it was set for, so this pass meets ordinary answers
    // and can deliver all three jobs.
    await runQueuePass();
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
    expect(serverFavourites().includes('chemie-zt-wbt')).toBe(!before);
    expect(server.state.historyOf(USER)[0]).toBe('mathe-7');
    expect(server.state.annotationsOf(USER, 'mathe-7').get('notiz')).toBe('nach der Umleitung');
  });

  it('and a note read answered with a page leaves the device copy as it was', async () => {
    const { page, server } = shelf;
    // Reads the device's store directly, past the service that would also ask the server. The
    // expected value is the note that the previous test saved.
    const deviceNote = () =>
      page.evaluate(
        (user) =>
          window
            .__shelfTest!.KeyValueStore.create()
            .getData({ user, book: 'mathe-7', key: 'notiz' }),
        USER,
      );
    expect(await deviceNote()).toBe('nach der Umleitung');
    server.knob('POST /load', {
      status: 200,
      body: '<!doctype html><title>Anmelden</title>',
      headers: { 'Content-Type': 'text/html' },
      times: 1,
    });
    // as the medium's read of one value asks for it
    const read = await page.evaluate(
      (user) =>
        window.__shelfTest!.services.annotations.fetchAnnotation({
          user,
          book: 'mathe-7',
          key: 'notiz',
        }),
      USER,
    );
    expect(read).toBe('nach der Umleitung');
    // Checked apart from the returned value: the read could return the right note and still have
    // overwritten the stored one with the page.
    expect(await deviceNote()).toBe('nach der Umleitung');
  });

  // Servers and proxies label empty answers as HTML: the label alone is no page.
  it.each([
    ['a note written at once', '/store'],
    ['a note the queue sends', '/storeAll'],
  ])('and %s answered 200 with an empty HTML body counts as delivered', async (_case, path) => {
    const { page, server } = shelf;
    const queued = () => page.evaluate(() => window.__shelfTest!.requestQueue.jobs.length);
    // A note reaches /storeAll by way of the queue, so this case first lets the direct write fail
    // with 503. The pass below then sends the waiting job.
    if (path === '/storeAll') server.knob('POST /store', { status: 503, times: 1 });
    server.knob(`POST ${path}`, {
      status: 200,
      body: '',
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      times: 1,
    });
    // The call is awaited inside the page, so the number of jobs can be read right afterwards
    // without polling.
    await page.evaluate(
      ({ user, data }) =>
        window.__shelfTest!.services.annotations.storeAnnotation({
          user,
          book: 'mathe-7',
          key: 'leer beantwortet',
          data,
        }),
      { user: USER, data: path },
    );
    if (path === '/storeAll') {
      expect(await queued()).toBe(1);
      await runQueuePass();
    }
    // Takes the latest request to the path, as earlier tests have used the same routes.
    expect(server.requests.filter((request) => request.path === path).at(-1)?.status).toBe(200);
    // Had the label alone been taken for a login page, the note would still be waiting here.
    expect(await queued()).toBe(0);
    await waitUntil(savedJobs, (jobs) => jobs?.length === 0);
  });
});

describe('a user whose saved jobs wait on an idle queue', () => {
  const SECOND = DEMO_ACCOUNTS[1].username;

  /** Signs out whoever is signed in and signs `email` in, as the login screen would. */
  const switchTo = (email: string) =>
    shelf.page.evaluate(
      async ({ email, password }) => {
        // Each step is awaited before the next, so the change of user is complete when the helper
        // resolves.
        const { store, auth } = window.__shelfTest!;
        await store.dispatch(auth.logout());
        await store.dispatch(auth.login({ email, password, remember_me: false }));
        await store.dispatch(auth.check());
      },
      { email, password: DEMO_PASSWORD },
    );

  it('has them sent after signing in again, without a restart', async () => {
    const { page, server } = shelf;
    // Jobs are saved under the name of the user who made them, so the first user's record does not
    // show this one.
    const secondJobs = () => readRecord<unknown[]>(page, `request_queue${SECOND}`);
    await switchTo(SECOND);
    server.knob('POST /api/store', { status: 500, times: 1 });
    await page.evaluate(() =>
      window.__shelfTest!.store.dispatch(window.__shelfTest!.books.markAsFavourite('mathe-7')),
    );
    await waitUntil(secondJobs, (jobs) => jobs?.length === 1);

    // the first user's pass finds nothing to do, and the queue falls idle
    await switchTo(USER);
    await runQueuePass();
    expect(await page.evaluate(() => window.__shelfTest!.requestQueue.timer)).toBeUndefined();

    // No pass is started by hand from here on: signing in has to set the idle queue going again.
    // The wait of 25 seconds leaves room for the queue's own timing.
    await switchTo(SECOND);
    // (the list the device held for the first user, with the star toggled)
    await waitUntil(
      () => server.state.storeOf(SECOND).get('favourites'),
      (list) => list !== undefined,
      25_000,
    );
    // The server has the list before the job is struck from the saved record, so the record gets a
    // wait of its own.
    await waitUntil(secondJobs, (jobs) => jobs?.length === 0);
  });
});
