export const DOWNLOAD_SOFTWARE = 'Shelf/Download_software';
export const CANCEL_DOWNLOAD_SOFTWARE = 'Shelf/Cancel_Download_software';
