import type { Action } from '../types';
import type { DownloadEntry } from '../../model/types';

// Slices whose reducers come with their own features start at their initial values.

const noDownloads: Record<string, DownloadEntry> = {};
export function downloads(
  state: Record<string, DownloadEntry> = noDownloads,
  _action: Action,
): Record<string, DownloadEntry> {
  return state;
}
