import { createSelector } from 'reselect';
import type { AppState } from '../types';

/** The signed-in user's name (the login e-mail), or nothing when nobody is signed in. */
export const selectUsername = createSelector(
  [(state: AppState) => state.ui.auth.user],
  (user) => user?.username,
);

/** Somebody is signed in: the last check gave a user and no logout followed. */
export const selectIsLoggedIn = createSelector(
  [(state: AppState) => state.ui.auth.user],
  (user) => user !== null && user !== undefined,
);
