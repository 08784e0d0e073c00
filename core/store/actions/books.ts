import { services } from '../../services/registry';
import { downloadEntry, expiryStateOf } from '../../model/Book';
import type { Action, AppThunk } from '../types';
import { markAsUnremoved } from './library';
import { LOAD_ALL_BOOKS, SELECT_BOOK } from './bookTypes';

export * from './bookTypes';

/**
 * Loads the catalogue into the store. Hidden entries of items that are
 * neither blocked nor expired any more are shown again on the way.
 */
export function loadAllBooks(): AppThunk {
  return async (dispatch, getState) => {
    dispatch({ type: LOAD_ALL_BOOKS, meta: { loading: true } });
    const books = await services.books.fetchall();
    const removed = getState().data.removedBookIDs ?? [];
    for (const book of books) {
      if (!removed.includes(book.id)) continue;
      const expiry = expiryStateOf(book, Date.now());
      if (expiry === 'BLOCKED' || expiry === 'EXPIRED') continue;
      try {
        await dispatch(markAsUnremoved(book.id));
      } catch (error) {
        // One entry that cannot be shown again must not cost the whole catalogue.
        console.error(`Could not restore removed entry ${book.id}`, error);
      }
    }
    dispatch({ type: LOAD_ALL_BOOKS, payload: books } satisfies Action);
  };
}

/** The item id is in no catalogue item. */
export class UnknownBookError extends Error {
  constructor(readonly bookId: string) {
    super(`unknown item ${bookId}`);
    this.name = 'UnknownBookError';
  }
}

/** The item exists but its package is not on the device. */
export class UndownloadedBookError extends Error {
  constructor(readonly bookId: string) {
    super(`item ${bookId} is not downloaded`);
    this.name = 'UndownloadedBookError';
  }
}

/** Selects a downloaded item for the viewer, or clears the selection with null. */
export function selectBook(id: string | null): AppThunk {
  return (dispatch, getState) => {
    if (id !== null) {
      const { books, downloads } = getState().data;
      if (!books.some((book) => book.id === id)) return Promise.reject(new UnknownBookError(id));
      if (downloadEntry(downloads, id)?.state !== 'DOWNLOADED') {
        return Promise.reject(new UndownloadedBookError(id));
      }
    }
    dispatch({ type: SELECT_BOOK, payload: id });
    return Promise.resolve();
  };
}
