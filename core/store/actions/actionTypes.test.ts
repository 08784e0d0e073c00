/*
 * Compares the action types exported by the store with a fixed table, in both directions: each
 * name in the table must hold its text, and each exported type must stand in the table. The
 * store's index is imported as a namespace, so that its exports can be looked up by name and
 * listed.
 */
import { describe, expect, it } from 'vitest';
import * as actions from '../index';

// Reducers and listeners match on these texts: a renamed constant or text,
// or one added without its place here, must fail.
const TYPES: Record<string, string> = {
  OPEN_DIALOG: 'Shelf/Open_Dialog',
  CLOSE_DIALOG: 'Shelf/Close_Dialog',
  OPEN_NOTIFICATION: 'Shelf/Open_Notification',
  CLOSE_NOTIFICATION: 'Shelf/Close_Notification',
  LOAD_ALL_BOOKS: 'Shelf/Load_all_books',
  LOAD_REMOVED_BOOK_IDS: 'Shelf/Load_removed_book_ids',
  MARK_AS_REMOVED: 'Shelf/Mark_DLM_as_removed',
  MARK_AS_UNREMOVED: 'Shelf/Mark_DLM_as_unremoved',
  LOAD_ALL_DOWNLOADS: 'Shelf/Load_all_downloads',
  DOWNLOAD_BOOK: 'Shelf/Download_book',
  CANCEL_DOWNLOAD_BOOK: 'Shelf/Cancel_Download_book',
  DELETE_BOOK: 'Shelf/Delete_book',
  LOAD_VIEW_HISTORY: 'Shelf/Load_view_history',
  MARK_AS_LAST_VIEWED: 'Shelf/Mark_DLM_as_last_viewed',
  LOAD_FAVOURITES: 'Shelf/Load_favourites',
  MARK_AS_FAVOURITE: 'Shelf/Mark_DLM_as_favourite',
  LOAD_LATEST_EULA_VERSION: 'Shelf/Load_latest_EULA_version',
  LOGIN: 'Shelf/Login',
  CHECK: 'Shelf/Check',
  LOGOUT: 'Shelf/Logout',
  SET_EULA_OUTDATED: 'Shelf/Set_EULA_Outdated',
  SET_ACCEPTED_EULA_VERSION: 'Shelf/Set_Accepted_EULA_Version',
  ACCEPT_EULA: 'Shelf/Accept_EULA',
  DISMISS_EULA: 'Shelf/Dismiss_EULA',
  SELECT_BOOK: 'Shelf/Select_book',
  SET_LANGUAGE: 'Shelf/Set_language',
  TOGGLE_HEADER: 'Shelf/Toggle_Header',
  DOWNLOAD_SOFTWARE: 'Shelf/Download_software',
  CANCEL_DOWNLOAD_SOFTWARE: 'Shelf/Cancel_Download_software',
  SET_QUEUE_JOBS_COUNT: 'Shelf/Set_Queue_Jobs_Count',
  SET_QUEUE_ERROR: 'Shelf/Set_Queue_Error',
  SET_IS_MS_TEAMS: 'Shelf/Set_Is_MS_Teams',
};

describe('action types', () => {
  // One test per entry, so a failure names the constant; a name that is not exported reads as
  // undefined and fails.
  it.each(Object.entries(TYPES))('%s holds %s', (name, text) => {
    expect((actions as Record<string, unknown>)[name]).toBe(text);
  });

  it('are exactly these, each text used once', () => {
    // The namespace also holds exports that are not types, such as functions. The prefix picks out
    // the types, so a new one must start with 'Shelf/' to be noticed here.
    const exported = Object.entries(actions).filter(
      ([, value]) => typeof value === 'string' && value.startsWith('Shelf/'),
    );
    // Fails for an extra type as well as for a missing one; the order of the exports does not
    // matter.
    expect(Object.fromEntries(exported)).toEqual(TYPES);
    // A set drops duplicates: if two of the 32 names shared a text, it would hold 31. A reducer
    // could not tell two such actions apart.
    expect(new Set(Object.values(TYPES)).size).toBe(Object.keys(TYPES).length);
  });
});
