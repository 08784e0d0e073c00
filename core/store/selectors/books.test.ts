/*
 * Checks the book selectors and the reducers they read by running actions through the root
 * reducer. Many assertions use toBe, because the selectors promise the same reference while their
 * result is unchanged. The states build on one loaded catalogue of three items, which no test
 * mutates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../store';
import { rootReducer } from '../reducer';
import type { Action, AppState } from '../types';
import type { BookRecord } from '../../model/types';
import { bookRecord } from '../../testing/bookRecord';
import { LOAD_ALL_BOOKS, SELECT_BOOK } from '../actions/books';
import { DOWNLOAD_BOOK, LOAD_ALL_DOWNLOADS } from '../actions/downloads';
import {
  LOAD_FAVOURITES,
  LOAD_REMOVED_BOOK_IDS,
  LOAD_VIEW_HISTORY,
  MARK_AS_FAVOURITE,
  MARK_AS_LAST_VIEWED,
  MARK_AS_REMOVED,
  MARK_AS_UNREMOVED,
} from '../actions/library';
import {
  selectBookState,
  selectIsFavourite,
  selectSelectedBook,
  selectVisibleBooks,
} from './books';

/**
 * Catalogue items are at version 2, so a held version 1 counts as outdated. The overrides are
 * spread last and win over these values.
 */
function book(id: string, overrides: Partial<BookRecord> = {}): BookRecord {
  return bookRecord(id, {
    version: '2',
    download: { file: `https://cdn/${id}.zip`, size: 1 },
    type: null,
    ...overrides,
  });
}

/**
 * Without a given state the actions start from the initial one; passing a state continues from it.
 */
const reduce = (actions: Action[], state = rootReducer(undefined, { type: '@@init' })): AppState =>
  actions.reduce(rootReducer, state);

const catalogue = [book('a'), book('b'), book('c')];
const loaded = reduce([{ type: LOAD_ALL_BOOKS, payload: catalogue }]);

// Runs even after a failed assertion, so a faked clock does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('selectBookState', () => {
  it('gives the same record while nothing changes, a new one when a state does', () => {
    // The selector is made once for an item and reused, since the test is about what it remembers
    // between calls.
    const select = selectBookState(catalogue[0]);
    const first = select(loaded);
    expect(first).toEqual({
      downloadState: 'NOT_DOWNLOADED',
      updateState: null,
      expiryState: null,
      hiddenState: 'VISIBLE',
    });
    // other items' entries and other slices leave it alone
    const elsewhere = reduce(
      [
        { type: DOWNLOAD_BOOK, payload: { id: 'b', version: '1', state: 'DOWNLOADING' } },
        { type: LOAD_FAVOURITES, payload: ['a'] },
      ],
      loaded,
    );
    expect(select(elsewhere)).toBe(first);

    const hidden = reduce([{ type: MARK_AS_REMOVED, payload: { id: 'a' } }], elsewhere);
    // Only the hidden state differs from the first record; the other three values carry over.
    expect(select(hidden)).toEqual({ ...first, hiddenState: 'HIDDEN' });
    expect(select(hidden)).toBe(select(hidden));
  });

  it('follows the clock on every use', () => {
    // Months count from 0, so the clock stands at noon on 1 March and the item is valid until 15
    // March.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12) });
    const select = selectBookState(book('a', { validUntil: new Date(2024, 2, 15) }));
    expect(select(loaded).expiryState).toBe('WILL_EXPIRE');
    vi.setSystemTime(new Date(2024, 2, 16));
    // The state object is the same as before and only the clock moved, so a result remembered by
    // state alone would still say WILL_EXPIRE.
    expect(select(loaded).expiryState).toBe('EXPIRED');
  });

  it('follows the downloads entry of the item', () => {
    const select = selectBookState(catalogue[0]);
    const before = select(loaded);
    // Puts an entry straight into the state, bypassing the downloads reducer, so that its exact
    // fields are under the test's control.
    const withEntry = (entry: object): AppState => ({
      ...loaded,
      data: { ...loaded.data, downloads: { a: entry } },
    });
    // The entry holds version 1 while the catalogue offers 2, which gives HAS_UPDATE.
    const updated = select(withEntry({ state: 'DOWNLOADED', version: '1' }));
    expect(updated).toMatchObject({ downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE' });
    expect(updated).not.toBe(before);
    // a new entry with the same states keeps the record
    expect(select(withEntry({ state: 'DOWNLOADED', version: '1', guid: 'g' }))).toBe(updated);
  });
});

describe('visible, selected and favourite items', () => {
  it('drop removed entries in catalogue order, recomputing only on their slices', () => {
    // The id 'x' is in no catalogue item and must have no effect.
    const state = reduce([{ type: LOAD_REMOVED_BOOK_IDS, payload: { ids: ['b', 'x'] } }], loaded);
    const visible = selectVisibleBooks(state);
    expect(visible.map((item) => item.id)).toEqual(['a', 'c']);
    // Loading the history touches neither the catalogue nor the removed ids, so the filtered array
    // must be the same object.
    expect(selectVisibleBooks(reduce([{ type: LOAD_VIEW_HISTORY, payload: ['a'] }], state))).toBe(
      visible,
    );
  });

  it('find the selected item, or null', () => {
    expect(selectSelectedBook(loaded)).toBeNull();
    const state = reduce([{ type: SELECT_BOOK, payload: 'b' }], loaded);
    expect(selectSelectedBook(state)).toBe(catalogue[1]);
    // An id that matches no item gives null, just as no selection does above.
    expect(selectSelectedBook(reduce([{ type: SELECT_BOOK, payload: 'zz' }], state))).toBeNull();
  });

  it('tell a favourite', () => {
    const state = reduce([{ type: LOAD_FAVOURITES, payload: ['c'] }], loaded);
    expect(selectIsFavourite(catalogue[2])(state)).toBe(true);
    expect(selectIsFavourite(catalogue[0])(state)).toBe(false);
  });
});

describe('reducers of the lists and the catalogue', () => {
  it('keep the catalogue and removed ids while loading, and flag what loads', () => {
    // The inner reduce runs first and marks 'a' as removed; the loading actions then carry no
    // payload, so a reducer that read one would lose the data.
    const loading = reduce(
      [
        { type: LOAD_ALL_BOOKS, meta: { loading: true } },
        { type: LOAD_REMOVED_BOOK_IDS, meta: { loading: true } },
        { type: LOAD_ALL_DOWNLOADS, meta: { loading: true } },
      ],
      reduce([{ type: MARK_AS_REMOVED, payload: { id: 'a' } }], loaded),
    );
    expect(loading.data.books).toBe(catalogue);
    expect(loading.data.removedBookIDs).toEqual(['a']);
    // The removed ids are loading as well but have no flag here; toEqual would reject an
    // additional key.
    expect(loading.data.pending).toEqual({ books: true, downloads: true });
    const done = reduce([{ type: LOAD_ALL_BOOKS, payload: [] }], loading);
    // The arrival of the books ends only their own flag. An empty list also counts as loaded.
    expect(done.data.pending).toEqual({ books: false, downloads: true });
  });

  // Each row starts from the initial state and names just the list it is about. The history row
  // shows that loading keeps duplicates and a view removes only the viewed id. In the removed row
  // the list grows to [a, b, a] before both a entries go.
  it.each<[string, Action[], Partial<AppState['data']>]>([
    [
      'history: a view moves to the front',
      [
        { type: LOAD_VIEW_HISTORY, payload: ['a', 'b', 'a'] },
        { type: MARK_AS_LAST_VIEWED, payload: { id: 'b' } },
      ],
      { viewHistory: ['b', 'a', 'a'] },
    ],
    ['history: no list loads as empty', [{ type: LOAD_VIEW_HISTORY }], { viewHistory: [] }],
    [
      'favourites: a new one goes first, a known one leaves',
      [
        { type: LOAD_FAVOURITES, payload: ['a', 'b'] },
        { type: MARK_AS_FAVOURITE, payload: { id: 'c' } },
        { type: MARK_AS_FAVOURITE, payload: { id: 'a' } },
      ],
      { favourites: ['c', 'b'] },
    ],
    [
      'removed: appended as it comes, dropped wholly',
      [
        { type: MARK_AS_REMOVED, payload: { id: 'a' } },
        { type: MARK_AS_REMOVED, payload: { id: 'b' } },
        { type: MARK_AS_REMOVED, payload: { id: 'a' } },
        { type: MARK_AS_UNREMOVED, payload: { id: 'a' } },
      ],
      { removedBookIDs: ['b'] },
    ],
  ])('%s', (_case, actions, expected) => {
    // Other slices are ignored, but an expected array must match in length and order.
    expect(reduce(actions).data).toMatchObject(expected);
  });
});
