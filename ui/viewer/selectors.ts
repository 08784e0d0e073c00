import { createSelector } from 'reselect';
import { downloadEntry } from '../../core/model/Book';
import { selectSelectedBook } from '../../core/store/selectors/books';
import type { AppState } from '../../core/store/types';

/** The start page of the selected item's package, or nothing without a download. */
export const selectFrameUrl = createSelector(
  [(state: AppState) => state.data.downloads, selectSelectedBook],
  (downloads, book): string | undefined => {
    const entry = book ? downloadEntry(downloads, book.id) : undefined;
    // an entry without a guid (a first download still running) has no package to show
    return entry?.guid ? `/${entry.guid}/index.html` : undefined;
  },
);

export const selectBookType = createSelector(
  [selectSelectedBook],
  (book): string | null => book?.type ?? null,
);
