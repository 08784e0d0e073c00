import type { Action } from '../types';
import type { DownloadEntry } from '../../model/types';
import { downloadEntry } from '../../model/Book';
import {
  CANCEL_DOWNLOAD_BOOK,
  DELETE_BOOK,
  DOWNLOAD_BOOK,
  LOAD_ALL_DOWNLOADS,
} from '../actions/downloadTypes';

export type DownloadsState = Record<string, DownloadEntry>;

const noDownloads: DownloadsState = {};

/** The record without the fields whose value is undefined: an absent field stays absent. */
function present(entry: DownloadEntry): DownloadEntry {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}

function withEntry(state: DownloadsState, id: string, entry: DownloadEntry): DownloadsState {
  return { ...state, [id]: entry };
}

/**
 * The download entry of each item. An entry remembers, in its previous
 * fields, what it was when the current download began, so that a cancel or
 * a failure returns to the version and package held before.
 */
export function downloads(state: DownloadsState = noDownloads, action: Action): DownloadsState {
  switch (action.type) {
    case LOAD_ALL_DOWNLOADS:
      return action.meta?.loading ? state : (action.payload as DownloadsState);
    case DOWNLOAD_BOOK: {
      // Fields that the payload lacks are gone: progress drops the guid, success the progress.
      const { id, ...next } = action.payload as DownloadEntry & { id: string };
      const old = downloadEntry(state, id) ?? { state: 'NOT_DOWNLOADED', version: '' };
      const begins = next.state === 'DOWNLOADING' && old.state !== 'DOWNLOADING';
      const previous = begins
        ? { previous_guid: old.guid, previous_state: old.state, previous_version: old.version }
        : {
            previous_guid: old.previous_guid,
            previous_state: old.previous_state,
            previous_version: old.previous_version,
          };
      return withEntry(state, id, present({ ...next, ...previous }));
    }
    case CANCEL_DOWNLOAD_BOOK: {
      const { id } = action.payload as { id: string };
      const old = downloadEntry(state, id);
      const entry: DownloadEntry = old
        ? present({
            state: old.previous_state,
            version: old.previous_version,
            guid: old.previous_guid,
          })
        : { state: 'NOT_DOWNLOADED' };
      return withEntry(state, id, entry);
    }
    case DELETE_BOOK:
      return withEntry(state, action.payload as string, {
        version: null,
        guid: null,
        state: 'NOT_DOWNLOADED',
      });
    default:
      return state;
  }
}
