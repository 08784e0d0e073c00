// The dialog and notification actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const OPEN_DIALOG = 'Shelf/Open_Dialog';
export const CLOSE_DIALOG = 'Shelf/Close_Dialog';
export const OPEN_NOTIFICATION = 'Shelf/Open_Notification';
export const CLOSE_NOTIFICATION = 'Shelf/Close_Notification';
