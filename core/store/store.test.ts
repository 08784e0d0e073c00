/*
 * Exercises the assembled store: language changes, the initial tree, the identity of untouched
 * slices and two small pieces of ui state. Tests of dispatching build a store of their own with
 * its middleware, while the others feed actions straight to the root reducer, starting from an
 * undefined state. No test depends on what another one left in a store.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { rootReducer } from './reducer';
import { LOCALSTORAGE_LANG_KEY, setLanguage } from './actions/language';
import { languageChangesSettled } from './languageTables';
import { setQueueError, setQueueJobsCount, setIsMSTeams } from './index';
import { ACCEPT_EULA, DISMISS_EULA, LOGOUT } from './actions/auth';

describe('setLanguage', () => {
  it.each([
    ['EN-us', 'en'],
    ['de', 'de'],
    ['fr-FR', 'fr'],
  ])('dispatches %s as %s, saved once the store applies it', async (code, expected) => {
    const action = setLanguage(code);
    expect(action).toEqual({ type: 'Shelf/Set_language', payload: expected });
    // Creating the action must not touch storage; the save belongs to the dispatch.
    expect(localStorage.getItem(LOCALSTORAGE_LANG_KEY)).toBeNull();
    createAppStore().dispatch(action);
    // The save may come after the dispatch has returned, so storage is read once pending changes
    // are done.
    await languageChangesSettled();
    expect(localStorage.getItem(LOCALSTORAGE_LANG_KEY)).toBe(expected);
  });

  it('keeps a language without a table saved but shows English', () => {
    const store = createAppStore();
    store.dispatch(setLanguage('it'));
    // The saved code and the shown language part ways here: `it` is stored as asked, while the
    // state falls back to `en`.
    expect(localStorage.getItem(LOCALSTORAGE_LANG_KEY)).toBe('it');
    expect(store.getState().ui.language).toBe('en');
  });
});

describe('state tree', () => {
  it('starts with every key at its initial value, in order', () => {
    const state = createAppStore().getState();
    // Key order is checked on its own, because `toEqual` ignores the order of an object's keys but
    // not that of an array.
    expect(Object.keys(state.data)).toEqual([
      'books',
      'removedBookIDs',
      'downloads',
      'viewHistory',
      'favourites',
      'pending',
      'eula',
    ]);
    expect(Object.keys(state.ui)).toEqual([
      'auth',
      'selectedBookId',
      'i18n',
      'language',
      'dialog',
      'eulaDialogShown',
      'notifications',
      'headerHidden',
      'softwareDownload',
      'queueJobsCount',
      'queueError',
      'msTeams',
    ]);
    // The dictionary is taken out so that the literal below need not repeat its texts; its key was
    // checked above.
    const { i18n: _dictionary, ...ui } = state.ui;
    expect(state.data).toEqual({
      books: [],
      removedBookIDs: [],
      downloads: {},
      viewHistory: [],
      favourites: [],
      pending: { books: false, downloads: false },
      eula: { latestVersion: null },
    });
    expect(ui).toEqual({
      auth: { pending: false, user: null, eula: { acceptedVersion: null, outdated: true } },
      selectedBookId: null,
      language: 'de',
      dialog: {},
      eulaDialogShown: false,
      notifications: [],
      headerHidden: false,
      softwareDownload: {},
      queueJobsCount: 0,
      queueError: null,
      msTeams: false,
    });
  });

  it('returns the very same state for an action nobody handles', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    // Identity, not equality: memoised selectors compare their inputs by reference, so a fresh
    // copy would make them run again.
    expect(rootReducer(state, { type: 'Shelf/Unknown' })).toBe(state);
  });

  it('keeps the slices that did not change', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    const next = rootReducer(state, setIsMSTeams(true));
    expect(next.ui.msTeams).toBe(true);
    expect(next.data).toBe(state.data);
    expect(next.ui.auth).toBe(state.ui.auth);
  });
});

describe('queue state', () => {
  it('keeps an error through a count of 3 and clears it at 0', () => {
    const store = createAppStore();
    const error = { status: 500, text: '' };
    store.dispatch(setQueueError(error));
    // A count above zero says nothing about the error, so it stays; the count of 0 further down
    // clears it.
    store.dispatch(setQueueJobsCount(3));
    expect(store.getState().ui).toMatchObject({ queueJobsCount: 3, queueError: error });
    store.dispatch(setQueueJobsCount(0));
    expect(store.getState().ui).toMatchObject({ queueJobsCount: 0, queueError: null });
  });
});

describe('eulaDialogShown', () => {
  it.each([
    [ACCEPT_EULA, false, true],
    [DISMISS_EULA, false, true],
    [LOGOUT, true, false],
  ])('%s turns %s into %s', (type, before, after) => {
    let state = rootReducer(undefined, { type: '@@init' });
    // The flag starts as false, so the row that needs true gets there through an accept first.
    if (before) state = rootReducer(state, { type: ACCEPT_EULA });
    expect(rootReducer(state, { type }).ui.eulaDialogShown).toBe(after);
  });
});
