// The sign-in actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const LOAD_LATEST_EULA_VERSION = 'Shelf/Load_latest_EULA_version';
export const LOGIN = 'Shelf/Login';
export const CHECK = 'Shelf/Check';
export const LOGOUT = 'Shelf/Logout';
export const SET_EULA_OUTDATED = 'Shelf/Set_EULA_Outdated';
export const SET_ACCEPTED_EULA_VERSION = 'Shelf/Set_Accepted_EULA_Version';
export const ACCEPT_EULA = 'Shelf/Accept_EULA';
export const DISMISS_EULA = 'Shelf/Dismiss_EULA';
