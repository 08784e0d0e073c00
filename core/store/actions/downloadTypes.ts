// The download actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const LOAD_ALL_DOWNLOADS = 'Shelf/Load_all_downloads';
export const DOWNLOAD_BOOK = 'Shelf/Download_book';
export const CANCEL_DOWNLOAD_BOOK = 'Shelf/Cancel_Download_book';
export const DELETE_BOOK = 'Shelf/Delete_book';
