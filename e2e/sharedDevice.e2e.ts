/*
 * Signs two demo accounts in and out in turn within one browser context and checks what each is
 * shown and what reaches the server. Knobs make the catalogue or favourites fail to load, because
 * that is when the page falls back on copies kept on the device and one user's data could surface
 * for the other. The first test is one chain, in which later steps depend on the copies and
 * sign-outs of earlier ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, LATEST_EULA } from '../devserver/demo-data.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { waitForWorker } from './support/testPage.ts';
import { libraryItem, openMenuOf, signOutThroughMenu } from './support/screens.ts';

// One browser handed from pupil to pupil: whatever one user's session left
// on the device reaches neither the screens nor the server writes of the next.

const shelf = useShelf();
/** granted every item, the teachers' handbook among them */
const FIRST = DEMO_ACCOUNTS[0].username;
/** granted five items, Mathematik 7 among them */
const SECOND = DEMO_ACCOUNTS[1].username;
const HANDBOOK = 'Handbuch für Lehrkräfte';
/**
 * Succeeds by its status but holds HTML instead of a favourites list, so the status alone does not
 * tell the page that the load failed.
 */
const LOGIN_PAGE = { status: 200, body: '<html><body>Anmelden</body></html>' };

/**
 * Finds the mark only when it is asked for: waitFor() demands that it appears, and a count() of 0
 * that it is missing.
 */
const favouriteMark = (page: Page, title: string) =>
  libraryItem(page, title).getByRole('button', { name: 'Favorit', exact: true });

const shownItems = (page: Page) => page.getByRole('listitem').count();

describe('two users in turn on one browser', () => {
  beforeAll(() => {
    // no EULA dialog over the second user's library
    shelf.server.state.user(SECOND)!.eulaVersion = LATEST_EULA;
  });

  it('show and send nothing of the one before, and the first still starts offline with their own shelf', async () => {
    const { page, server } = shelf;
    server.state.storeValue(FIRST, 'favourites', '["mathe-7"]');
    await shelf.open();
    await signIn(page, { via: 'form', user: FIRST });
    await favouriteMark(page, 'Mathematik 7').waitFor();
    await libraryItem(page, HANDBOOK).waitFor();
    await waitForWorker(page);
    // The catalogue must be on the device before the first user signs out, since their later
    // sign-in with failing loads is served from this copy.
    await waitUntil(
      () => readRecord<unknown[]>(page, `channel_index${FIRST}`),
      (cache) => cache !== null,
    );
    await signOutThroughMenu(page, FIRST);

    // the second user's catalogue and favourites cannot be had
    server.knob('GET /channel_index', { status: 500 });
    server.knob('GET /api/load', LOGIN_PAGE);
    try {
      await signIn(page, { via: 'form', user: SECOND });
      // Waiting for the empty library's message first makes sure that the count of 0 is not taken
      // before the page has drawn anything.
      await page.getByText(de.no_dlms_yet).waitFor();
      expect(await page.getByText(HANDBOOK).count()).toBe(0);

      // the catalogue answers again; the favourites still do not
      server.clearKnobs();
      server.knob('GET /api/load', LOGIN_PAGE);
      await page.reload();
      await libraryItem(page, 'Mathematik 7').waitFor();
      expect(await shownItems(page)).toBe(5);
      // Both users have this item and the first one marked it, so a favourite carried over would
      // show here.
      expect(await favouriteMark(page, 'Mathematik 7').count()).toBe(0);
      const menu = await openMenuOf(page, 'Physik interaktiv');
      await menu.getByRole('button', { name: de.add_to_favourites }).click();
      const stored = await waitUntil(
        () => server.state.storeOf(SECOND).get('favourites'),
        (list) => list !== undefined,
      );
      // The exact text matters: with the first user's list carried over, mathe-7 would be in it
      // too.
      expect(stored).toBe('["physik-wbt"]');
    } finally {
      server.clearKnobs();
    }
    await signOutThroughMenu(page, SECOND);

    // the first user again, with every load failing: their own copies serve
    server.knob('GET /channel_index', { status: 500 });
    server.knob('GET /api/load', { status: 500 });
    try {
      await signIn(page, { via: 'form', user: FIRST });
      await libraryItem(page, HANDBOOK).waitFor();
      await favouriteMark(page, 'Mathematik 7').waitFor();
      expect(await favouriteMark(page, 'Physik interaktiv').count()).toBe(0);
    } finally {
      server.clearKnobs();
    }
    await server.stop();
    try {
      // With the server stopped, the page itself has to come from what the worker kept. Ending on
      // the shelf address shows that the first user is still signed in.
      await page.reload();
      await libraryItem(page, HANDBOOK).waitFor();
      await favouriteMark(page, 'Mathematik 7').waitFor();
      expect(page.url()).toMatch(/#\/shelf$/);
    } finally {
      await server.restart();
    }
  });

  it('give the next user a library view free of the search and filters of the one before', async () => {
    const page = await shelf.freshPage({
      signIn: { via: 'form', user: FIRST },
      viewport: { width: 1280, height: 800 },
    });
    // Chosen by the first user and expected to last: the button of the view in use is disabled,
    // which the end of the test checks for the second user.
    await page.getByRole('button', { name: 'Liste' }).click();
    await page.getByRole('searchbox').fill('Mathe');
    await page.getByRole('combobox', { name: 'Typ' }).selectOption({ label: de.type_book });
    await page.getByRole('button', { name: 'Nur Favoriten' }).click();
    // (the first user's favourite alone)
    await expect.poll(() => shownItems(page)).toBe(1);
    await signOutThroughMenu(page, FIRST);

    await signIn(page, { via: 'form', user: SECOND });
    await libraryItem(page, 'Mathematik 7').waitFor();
    // All five granted items must appear. A search, type or favourites filter left from the first
    // user would reduce the number.
    await expect.poll(() => shownItems(page)).toBe(5);
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    expect(await page.getByRole('combobox', { name: 'Typ' }).inputValue()).toBe('');
    expect(
      await page.getByRole('button', { name: 'Nur Favoriten' }).getAttribute('aria-pressed'),
    ).toBe('false');
    // the device's lasting settings stay
    expect(await page.getByRole('button', { name: 'Liste' }).isDisabled()).toBe(true);
  });
});
