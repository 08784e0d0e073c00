/*
 * Holds the catalogue, the loading flags and the selected item's id. A load sends its action
 * twice, first with meta.loading and then with the payload, and books and pending each read their
 * part of it.
 */
import type { Action, DataState } from '../types';
import type { BookRecord } from '../../model/types';
import { LOAD_ALL_BOOKS, SELECT_BOOK } from '../actions/bookTypes';
import { LOAD_ALL_DOWNLOADS } from '../actions/downloadTypes';

const noBooks: BookRecord[] = [];

export function books(state: BookRecord[] = noBooks, action: Action): BookRecord[] {
  // The old list stays in place while a new one loads.
  if (action.type !== LOAD_ALL_BOOKS || action.meta?.loading) return state;
  return action.payload as BookRecord[];
}

const notPending: DataState['pending'] = { books: false, downloads: false };

export function pending(state = notPending, action: Action): DataState['pending'] {
  const key =
    action.type === LOAD_ALL_BOOKS
      ? 'books'
      : action.type === LOAD_ALL_DOWNLOADS
        ? 'downloads'
        : null;
  if (key === null) return state;
  const loading = action.meta?.loading === true;
  // With books already true, a second loading action returns the same record.
  return state[key] === loading ? state : { ...state, [key]: loading };
}

export function selectedBookId(state: string | null = null, action: Action): string | null {
  return action.type === SELECT_BOOK ? (action.payload as string | null) : state;
}
