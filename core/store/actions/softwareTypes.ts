// The installer download actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const DOWNLOAD_SOFTWARE = 'Shelf/Download_software';
export const CANCEL_DOWNLOAD_SOFTWARE = 'Shelf/Cancel_Download_software';
