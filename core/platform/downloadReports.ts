/**
 * What the download manager reports of a transfer. The reports are the
 * store's download actions: the store takes their types from here, so that
 * the manager speaks them without loading anything of the store.
 */
import type { DownloadEntry } from '../model/types';

export const DOWNLOAD_BOOK = 'Shelf/Download_book';
export const CANCEL_DOWNLOAD_BOOK = 'Shelf/Cancel_Download_book';

export type DownloadReport =
  /** the transfer's progress, or the package in place */
  | { type: typeof DOWNLOAD_BOOK; payload: DownloadEntry & { id: string } }
  /** the transfer failed: the item's entry goes back to what it was */
  | { type: typeof CANCEL_DOWNLOAD_BOOK; payload: { id: string }; error: Error };
