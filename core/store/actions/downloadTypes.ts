// The download actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const LOAD_ALL_DOWNLOADS = 'Shelf/Load_all_downloads';
// what the download manager reports of a transfer
export { CANCEL_DOWNLOAD_BOOK, DOWNLOAD_BOOK } from '../../platform/downloadReports';
export const DELETE_BOOK = 'Shelf/Delete_book';
