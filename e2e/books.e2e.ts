/*
 * Runs the page's own store through window.__shelfTest and compares its lists with the server's
 * state and with the records on the device. The setup signs in, the first test keeps the loaded
 * catalogue in a variable and the second compares a later load with it, so these two have to run
 * in order. A test that stops the server starts it again in a finally block, so that a failed
 * check does not leave the next test without one.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { readRecord, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { servePageFromDisk } from './support/offline.ts';

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;

/** The catalogue as the store holds it, dates as ISO texts and whether they are dates. */
function loadCatalogue() {
  return shelf.page.evaluate(async () => {
    const { store, books } = window.__shelfTest!;
    await store.dispatch(books.loadAllBooks());
    // The mapping runs inside the page, where instanceof can still tell a Date from a text. A
    // modifyDate that came out of the cache as a plain string becomes 'no date' and fails the
    // comparison; a null validUntil stays null.
    return store.getState().data.books.map((book) => ({
      ...book,
      modifyDate: book.modifyDate instanceof Date ? book.modifyDate.toISOString() : 'no date',
      validUntil:
        book.validUntil === null
          ? null
          : book.validUntil instanceof Date
            ? book.validUntil.toISOString()
            : 'no date',
    }));
  });
}

beforeAll(async () => {
  await shelf.open();
  await shelf.signIn({ via: 'store' });
});

describe('the catalogue', () => {
  let online: Awaited<ReturnType<typeof loadCatalogue>>;

  it('loads into the store with every item the account is granted', async () => {
    const { server, page } = shelf;
    online = await loadCatalogue();
    const granted = server.state.itemsOf(server.state.user(USER)!).map((item) => item.id);
    // Compares the order of the ids as well as their presence.
    expect(online.map((book) => book.id)).toEqual(granted);
    const byId = new Map(online.map((book) => [book.id, book]));
    expect(byId.get('abitur-vorbereitung')?.blocked).toBe(true);
    expect(byId.get('bio-material')?.download).toBeNull();
    expect(byId.get('englisch-uebungen')?.validUntil).toMatch(/^\d{4}-\d\d-\d\dT/);
    // an item without cover gets the picture that ships with the page
    const cover = byId.get('pruefung-2024')?.cover;
    expect(cover).toBe('img/placeholder-cover.svg');
    const shown = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // decode() rejects when the picture cannot be loaded, so a wrong path already fails here.
      await image.decode();
      return image.naturalWidth > 0;
    }, cover!);
    expect(shown).toBe(true);
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().data.pending.books)).toBe(
      false,
    );
  });

  it('shows the cached list, dates intact, after a reload with the stand-in stopped', async () => {
    const { server, page, context } = shelf;
    // the cache write is not awaited by the load
    await waitUntil(
      () => readRecord<unknown[]>(page, `channel_index${USER}`),
      (cached) => cached?.length === online.length,
    );
    // Stopped only once the cached list has its full length; an earlier stop could leave the
    // reload with nothing to show.
    await server.stop();
    await servePageFromDisk(context, server.url);
    try {
      await shelf.open();
      await shelf.signIn({ via: 'store', online: false });
      expect(await loadCatalogue()).toEqual(online);
    } finally {
      // The routes go before the server returns, so that later page loads reach it again and not
      // the files on disk.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await server.restart();
    }
  });
});

describe('a favourite and a view', () => {
  it('survive on the stand-in and on the device', async () => {
    const { server, page } = shelf;
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    await page.evaluate(async () => {
      const { store, books } = window.__shelfTest!;
      await store.dispatch(books.loadFavourites());
      await store.dispatch(books.markAsFavourite('mathe-7'));
      await store.dispatch(books.markAsLastViewed('chemie-zt-wbt'));
      await store.dispatch(books.markAsLastViewed('physik-wbt'));
    });
    // Newest first: chemie-zt-wbt was marked before physik-wbt, so it stands second.
    const recent = ['physik-wbt', 'chemie-zt-wbt'];
    expect(server.state.storeOf(USER).get('favourites')).toBe('["mathe-7"]');
    expect(server.state.historyOf(USER).slice(0, 2)).toEqual(recent);
    await waitUntil(
      () => readRecord<string[]>(page, `favourites${USER}`),
      (list) => JSON.stringify(list) === '["mathe-7"]',
    );
    await waitUntil(
      () => readRecord<string[]>(page, `view_history${USER}`),
      (list) => JSON.stringify(list?.slice(0, 2)) === JSON.stringify(recent),
    );

    // read back after a reload, from the stand-in and then, stopped, from the device
    const lists = () =>
      page.evaluate(async () => {
        const { store, books } = window.__shelfTest!;
        await store.dispatch(books.loadFavourites());
        await store.dispatch(books.loadViewHistory());
        const { favourites, viewHistory } = store.getState().data;
        return { favourites, viewHistory: viewHistory.slice(0, 2) };
      });
    const expected = { favourites: ['mathe-7'], viewHistory: recent };
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    expect(await lists()).toEqual(expected);
    // The page is not reloaded from here on, so no files from disk are needed; only the two loads
    // run again without a server.
    await server.stop();
    try {
      expect(await lists()).toEqual(expected);
    } finally {
      await server.restart();
    }
  });
});
