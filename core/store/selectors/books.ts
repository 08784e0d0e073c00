import { createSelector } from 'reselect';
import { downloadEntry, downloadStateOf, expiryStateOf, updateStateOf } from '../../model/Book';
import type { BookRecord, BookState, DownloadEntry, ExpiryState } from '../../model/types';
import type { AppState } from '../types';

const noIds: readonly string[] = [];

const selectBooks = (state: AppState) => state.data.books;
const selectRemovedIds = (state: AppState) => state.data.removedBookIDs ?? noIds;
const selectFavourites = (state: AppState) => state.data.favourites ?? noIds;

/** The removed ids as a set, made once per list, for lookups per item. */
const selectRemovedSet = createSelector([selectRemovedIds], (ids) => new Set(ids));

/** The item's expiry state; it depends on the item and the clock alone. */
export function getExpiryState(book: BookRecord): (state: AppState) => ExpiryState {
  return () => expiryStateOf(book, Date.now());
}

/**
 * A selector of the item's four states that keeps giving the same record
 * while none of them changes, so a tile re-renders only on a real change.
 * The download and update states follow the item's downloads entry; the
 * expiry and hidden states are looked at on every call, since time passes.
 */
export function selectBookState(book: BookRecord): (state: AppState) => BookState {
  // The entry's two states are worked out again only when the entry itself
  // changes. One remembered entry per item, by hand: the library makes this
  // selector for each of thousands of items when it is first shown.
  let lastEntry: DownloadEntry | undefined;
  let downloadState = downloadStateOf(book, undefined);
  let updateState = updateStateOf(book, undefined);
  const selectExpiry = getExpiryState(book);
  let last: BookState | undefined;
  return (state) => {
    const entry = downloadEntry(state.data.downloads, book.id);
    if (entry !== lastEntry) {
      lastEntry = entry;
      downloadState = downloadStateOf(book, entry);
      updateState = updateStateOf(book, entry);
    }
    const expiryState = selectExpiry(state);
    const hiddenState = selectRemovedSet(state).has(book.id) ? 'HIDDEN' : 'VISIBLE';
    if (
      last?.downloadState !== downloadState ||
      last.updateState !== updateState ||
      last.expiryState !== expiryState ||
      last.hiddenState !== hiddenState
    ) {
      last = { downloadState, updateState, expiryState, hiddenState };
    }
    return last;
  };
}

/** The catalogue without the entries the user removed, in catalogue order. */
export const selectVisibleBooks = createSelector(
  [selectBooks, selectRemovedSet],
  (books, removed): BookRecord[] => books.filter((book) => !removed.has(book.id)),
);

/** The item the viewer shows, or null. */
export const selectSelectedBook = createSelector(
  [selectBooks, (state: AppState) => state.ui.selectedBookId],
  (books, id): BookRecord | null =>
    id === null ? null : (books.find((book) => book.id === id) ?? null),
);

export function selectIsFavourite(book: BookRecord): (state: AppState) => boolean {
  return createSelector([selectFavourites], (favourites) => favourites.includes(book.id));
}
