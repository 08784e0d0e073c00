import { downloadEntry } from '../../model/Book';
import type { BookRecord, DownloadEntry } from '../../model/types';
import { sameVersionNumber } from '../../platform/version';
import { services } from '../../services/registry';
import type { AppThunk } from '../types';
import {
  CANCEL_DOWNLOAD_BOOK,
  DELETE_BOOK,
  DOWNLOAD_BOOK,
  LOAD_ALL_DOWNLOADS,
} from './downloadTypes';

export { CANCEL_DOWNLOAD_BOOK, DELETE_BOOK, DOWNLOAD_BOOK, LOAD_ALL_DOWNLOADS };
export { sameVersionNumber };

/** The item's package is on the device at the version it has now. */
function heldAtVersion(entry: DownloadEntry | undefined, item: BookRecord): boolean {
  return entry?.state === 'DOWNLOADED' && sameVersionNumber(entry.version, item.version);
}

/** Reads the finished downloads on the device into the store. */
export function loadAllDownloads(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOAD_ALL_DOWNLOADS, meta: { loading: true } });
    const downloads = await services.downloads.fetchAll();
    dispatch({ type: LOAD_ALL_DOWNLOADS, payload: downloads });
  };
}

/** Starts a download or an update; an item held at its version is left as it is. */
export function downloadBook(item: BookRecord): AppThunk {
  return (dispatch, getState) => {
    if (heldAtVersion(downloadEntry(getState().data.downloads, item.id), item)) {
      return Promise.resolve();
    }
    dispatch({
      type: DOWNLOAD_BOOK,
      payload: {
        id: item.id,
        version: item.version,
        guid: null,
        state: 'DOWNLOADING',
        progress: { read: 0, total: 1 },
      },
    });
    services.books.download(item).catch((error: unknown) => {
      console.error(`Could not start the download of ${item.id}`, error);
    });
    return Promise.resolve();
  };
}

/** Stops the item's download; its entry returns to what it was before the download began. */
export function cancelDownloadBook(item: BookRecord): AppThunk {
  return (dispatch, getState) =>
    new Promise((resolve) => {
      if (!heldAtVersion(downloadEntry(getState().data.downloads, item.id), item)) {
        services.books.cancelDownload(item);
        dispatch({ type: CANCEL_DOWNLOAD_BOOK, payload: { id: item.id } });
      }
      resolve();
    });
}

/** Deletes a downloaded item's package; other items are left as they are. */
export function deleteBook(item: BookRecord): AppThunk {
  return (dispatch, getState) => {
    if (downloadEntry(getState().data.downloads, item.id)?.state === 'DOWNLOADED') {
      const failed = (error: unknown) => console.error(`Could not delete zintra ${item.id}`, error);
      try {
        services.books.remove(item).catch(failed);
        dispatch({ type: DELETE_BOOK, payload: item.id });
      } catch (error) {
        failed(error);
      }
    }
    return Promise.resolve();
  };
}
