/*
 * Checks the action menu of a shelf item against a store from the app's own factory and the dialog
 * layer, with the book service's calls replaced by spies. Each test fills a store, opens the menu
 * by dispatching its action, and reads the heading, subtitle and button labels from the page.
 * Clicks run the menu's own handlers and store actions, so the assertions cover the service call,
 * the resulting state and whether the dialog is still there. Several entries lead to a
 * confirmation whose button has the same label as the entry, so the same query is clicked twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import { services } from '../../core/services/registry';
import { createAppStore, type AppStore } from '../../core/store/store';
import { de } from '../../i18n/de';
import { DialogLayerContainer } from '../kit';
import { setNavigate } from '../navigation';
import { openBookActionMenu } from './BookActionMenu';
import { book } from '../testing/shelfFixtures';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000. The dates below are counted from the moment the
 * tests load, so they stay past and future whenever the tests run.
 */
const DAY = 86_400_000;
const expired = new Date(Date.now() - 2 * DAY);
const soon = new Date(Date.now() + 5 * DAY);
const external = 'https://medien.test/online';

/**
 * Fills a fresh store in the shelf's terms: the signed-in user, the books, then the download
 * entries keyed by book id. The username given here comes back later as the first argument of
 * markAsRemoved.
 */
function storeWith(items: BookRecord[], downloads: Record<string, DownloadEntry> = {}): AppStore {
  const store = createAppStore();
  store.dispatch({ type: 'Shelf/Check', payload: { id: 7, username: 'demo@oskelt.test' } });
  store.dispatch({ type: 'Shelf/Load_all_books', payload: items });
  store.dispatch({ type: 'Shelf/Load_all_downloads', payload: downloads });
  return store;
}

/**
 * A finished download of the given version. Held at 1.0 against a record with version 2.0, it
 * produces the update row of the table below.
 */
const held = (version = '1.0'): DownloadEntry => ({ state: 'DOWNLOADED', version, guid: 'g' });

/**
 * Draws the empty dialog layer first and lets the menu arrive through the store. The dispatch runs
 * inside act so that the redraw is finished before the caller queries the page. It renders a new
 * tree, so a second menu in the same test is opened by dispatching alone.
 */
function openMenu(store: AppStore, item: BookRecord) {
  render(
    <Provider store={store}>
      <DialogLayerContainer />
    </Provider>,
  );
  act(() => {
    store.dispatch(openBookActionMenu({ book: item }));
  });
}

/**
 * Labels in document order, so a comparison checks the order of the entries as well as their
 * presence. Buttons without text are dropped.
 */
const entries = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((label) => label !== '');
/**
 * The dialog's first paragraph, or null when there is none, which matches the null in the table's
 * rows without a subtitle.
 */
const subtitle = () => document.querySelector('[role="dialog"] p')?.textContent ?? null;

// By default the service calls resolve at once and do nothing else, so state changes seen in the
// tests come from the store's actions. Tests that need a pending or failing call override one spy.
beforeEach(() => {
  vi.spyOn(services.books, 'markAsFavourite').mockResolvedValue();
  vi.spyOn(services.books, 'markAsRemoved').mockResolvedValue();
  vi.spyOn(services.books, 'markAsUnremoved').mockResolvedValue();
  vi.spyOn(services.books, 'download').mockResolvedValue();
  vi.spyOn(services.books, 'remove').mockResolvedValue();
});

// The navigate function is held outside the component tree, so unmounting does not clear it;
// without the reset it would carry over into the next test.
afterEach(() => {
  cleanup();
  setNavigate(null);
});

describe('the action menu of an item', () => {
  const size = '(2.5MB)';
  // Each row gives a name, changes to the fixture book, its download entry, the expected subtitle
  // and the expected labels. The expired row combines version 2.0 with a held 1.0 to show that
  // expiry wins: neither opening nor updating is offered, though the same versions alone offer
  // both.
  it.each([
    ['downloaded', {}, held(), null, [de.open, de.delete_download, de.add_to_favourites]],
    [
      'downloaded with an update',
      { version: '2.0' },
      held('1.0'),
      de.update_available,
      [de.open, de.delete_download, `${de.update} ${size}`, de.add_to_favourites],
    ],
    [
      'downloaded, about to expire',
      { validUntil: soon },
      held(),
      de.book_will_expire,
      [de.open, de.delete_download, de.add_to_favourites],
    ],
    [
      'downloaded and expired',
      { validUntil: expired, version: '2.0' },
      held('1.0'),
      de.book_is_expired,
      [de.delete_download, de.remove_entry, de.add_to_favourites],
    ],
    [
      'blocked, not downloaded',
      { blocked: true },
      null,
      de.book_is_blocked,
      [de.remove_entry, de.add_to_favourites],
    ],
    ['not on the device', {}, null, null, [`${de.download} ${size}`, de.add_to_favourites]],
    [
      'downloading',
      {},
      { state: 'DOWNLOADING', version: '1.0', progress: { read: 1, total: 2 } },
      null,
      [de.add_to_favourites],
    ],
    [
      'external only',
      { download: null, externalUrl: external },
      null,
      null,
      [de.open, de.add_to_favourites],
    ],
  ] as [string, Partial<BookRecord>, DownloadEntry | null, string | null, string[]][])(
    '%s',
    (_name, record, entry, expectedSubtitle, expected) => {
      // The row's fields are spread last so that they override the defaults. The title carries a
      // tag to show that the heading draws it as markup, not as escaped text.
      const item = book('x', { title: 'Mathe <b>7</b>', ...record });
      openMenu(storeWith([item], entry ? { x: entry } : {}), item);
      expect(screen.getByRole('heading').innerHTML).toBe('Mathe <b>7</b>');
      expect(subtitle()).toBe(expectedSubtitle);
      // the frame's close control comes first; it has a name but no text
      expect(entries()).toEqual(expected);
    },
  );

  it('follows the store while open', () => {
    const item = book('x', { validUntil: expired });
    const store = storeWith([item], { x: held() });
    openMenu(store, item);
    expect(entries()).toEqual([de.delete_download, de.remove_entry, de.add_to_favourites]);
    // Both changes reach the open menu in one step. Being hidden takes precedence over being
    // expired in the subtitle, while the delete entry stays because the download is still held.
    act(() => {
      store.dispatch({ type: 'Shelf/Mark_DLM_as_removed', payload: { id: 'x' } });
      store.dispatch({ type: 'Shelf/Load_favourites', payload: ['x'] });
    });
    expect(subtitle()).toBe(de.book_is_hidden);
    expect(entries()).toEqual([de.delete_download, de.reshow_entry, de.remove_from_favourites]);
  });

  it('closes at once on the favourite entry, and the favourite follows', async () => {
    const user = userEvent.setup();
    // The promise's executor runs synchronously, so finish holds the real resolve before the
    // click. Until it is called the service call stays pending, so the missing dialog below proves
    // that closing does not wait for it.
    let finish: () => void = () => {};
    vi.mocked(services.books.markAsFavourite).mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    const store = storeWith([book('x')]);
    openMenu(store, book('x'));
    await user.click(screen.getByRole('button', { name: de.add_to_favourites }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Returning a promise makes act wait, which lets the steps after the resolved call run before
    // the store is read.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(store.getState().data.favourites).toEqual(['x']);
  });

  it('starts a download and closes', async () => {
    const user = userEvent.setup();
    const store = storeWith([book('x')]);
    openMenu(store, book('x'));
    await user.click(screen.getByRole('button', { name: `${de.download} (2.5MB)` }));
    // The fixture is built anew here; the comparison is by value, so an equal record is enough.
    expect(services.books.download).toHaveBeenCalledWith(book('x'));
    expect(store.getState().data.downloads.x.state).toBe('DOWNLOADING');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens a downloaded item in the viewer, an external one in the in-app browser, and never a script address', async () => {
    const user = userEvent.setup();
    const navigate = vi.fn();
    setNavigate(navigate);
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // The slash in the first id checks the encoding: a/b must become a%2Fb, or the address would
    // have one segment too many for the viewer's route.
    const items = [
      book('a/b'),
      book('web', { download: null, externalUrl: external }),
      book('js', { download: null, externalUrl: 'javascript:alert(1)' }),
    ];
    const store = storeWith(items, { 'a/b': held() });
    openMenu(store, items[0]);
    await user.click(screen.getByRole('button', { name: de.open }));
    expect(navigate).toHaveBeenCalledWith('/book/a%2Fb', { state: undefined });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog layer is already on the page, so the other two items need only the opening
    // action.
    for (const item of items.slice(1)) {
      act(() => {
        store.dispatch(openBookActionMenu({ book: item }));
      });
      await user.click(screen.getByRole('button', { name: de.open }));
    }
    // The whole list of calls is compared, so a call for the script address would fail the test as
    // an extra element.
    expect(opened.mock.calls).toEqual([[external, '_blank', 'noopener']]);
  });
});

describe('the confirmations', () => {
  it('deletes a download after its confirmation', async () => {
    const user = userEvent.setup();
    const store = storeWith([book('x')], { x: held() });
    openMenu(store, book('x'));
    await user.click(screen.getByRole('button', { name: de.delete_download }));
    expect(screen.getByRole('heading').textContent).toBe(de.wanna_delete_download_title);
    expect(screen.getByText(de.wanna_delete_download_text)).toBeTruthy();
    // The confirmation has taken the menu's place, so this label now finds its button; getByRole
    // would throw if both were present.
    await user.click(screen.getByRole('button', { name: de.delete_download }));
    expect(services.books.remove).toHaveBeenCalledWith(book('x'));
    expect(store.getState().data.downloads.x.state).toBe('NOT_DOWNLOADED');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('removes an expired entry after its confirmation, deleting its download first', async () => {
    const user = userEvent.setup();
    const item = book('x', { validUntil: expired });
    const store = storeWith([item], { x: held() });
    openMenu(store, item);
    await user.click(screen.getByRole('button', { name: de.remove_entry }));
    expect(screen.getByRole('heading').textContent).toBe(de.wanna_remove_entry_title);
    await user.click(screen.getByRole('button', { name: de.remove_entry }));
    // The removal runs in asynchronous steps. Waiting for the dialog to go lets them finish before
    // the calls and the state are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.books.remove).toHaveBeenCalledWith(item);
    expect(services.books.markAsRemoved).toHaveBeenCalledWith('demo@oskelt.test', 'x');
    expect(store.getState().data.removedBookIDs).toEqual(['x']);
  });

  it('stays open when the removal fails', async () => {
    const user = userEvent.setup();
    // Keeps the expected error out of the test output and also serves as the signal that the
    // failure has been handled, so the heading is checked after it and not too early.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(services.books.markAsRemoved).mockRejectedValue(new Error('disk full'));
    const item = book('x', { blocked: true });
    openMenu(storeWith([item]), item);
    await user.click(screen.getByRole('button', { name: de.remove_entry }));
    await user.click(screen.getByRole('button', { name: de.remove_entry }));
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByRole('heading').textContent).toBe(de.wanna_remove_entry_title);
  });

  it('shows a hidden entry again and closes', async () => {
    const user = userEvent.setup();
    const item = book('x', { blocked: true });
    const store = storeWith([item]);
    // Hides the entry directly in the store, so the menu opens with the entry that shows it again.
    store.dispatch({ type: 'Shelf/Mark_DLM_as_removed', payload: { id: 'x' } });
    openMenu(store, item);
    await user.click(screen.getByRole('button', { name: de.reshow_entry }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.getState().data.removedBookIDs).toEqual([]);
  });
});
