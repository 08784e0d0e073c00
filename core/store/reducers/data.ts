import type { Action, DataState } from '../types';
import type { BookRecord, DownloadEntry } from '../../model/types';

// Slices whose reducers come with their own features start at their initial values.

const noBooks: BookRecord[] = [];
export function books(state: BookRecord[] = noBooks, _action: Action): BookRecord[] {
  return state;
}

const noIds: string[] = [];
export function removedBookIDs(state: string[] = noIds, _action: Action): string[] {
  return state;
}

const noDownloads: Record<string, DownloadEntry> = {};
export function downloads(
  state: Record<string, DownloadEntry> = noDownloads,
  _action: Action,
): Record<string, DownloadEntry> {
  return state;
}

export function viewHistory(state: string[] = noIds, _action: Action): string[] {
  return state;
}

export function favourites(state: string[] = noIds, _action: Action): string[] {
  return state;
}

const notPending: DataState['pending'] = { books: false, downloads: false };
export function pending(state = notPending, _action: Action): DataState['pending'] {
  return state;
}

const noEula: DataState['eula'] = { latestVersion: null };
export function eula(state = noEula, _action: Action): DataState['eula'] {
  return state;
}
