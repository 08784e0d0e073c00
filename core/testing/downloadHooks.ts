import {
  cancelDownloadBook,
  deleteBook,
  downloadBook,
  loadAllDownloads,
} from '../store/actions/downloads';

/** The download creators, for browser tests and benchmarks. */
export const downloadHooks = { loadAllDownloads, downloadBook, cancelDownloadBook, deleteBook };
