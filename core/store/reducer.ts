import type { Action, AppState, DataState, SliceReducer, UiState } from './types';
import * as ui from './reducers/ui';
import { softwareDownload } from './reducers/software';
import { auth, eula } from './reducers/auth';
import { dialog, notifications } from './reducers/dialog';
import { books, pending, selectedBookId } from './reducers/books';
import { downloads } from './reducers/downloads';
import { favourites, removedBookIDs, viewHistory } from './reducers/library';
import { i18n } from '../../i18n/reducer';

type Slices<S> = { [K in keyof S]: SliceReducer<S[K]> };

// Key order is the state tree's order.
const dataSlices: Slices<DataState> = {
  books,
  removedBookIDs,
  downloads,
  viewHistory,
  favourites,
  pending,
  eula,
};

const uiSlices: Slices<UiState> = {
  auth,
  selectedBookId,
  i18n,
  language: ui.language,
  dialog,
  eulaDialogShown: ui.eulaDialogShown,
  notifications,
  headerHidden: ui.headerHidden,
  softwareDownload,
  queueJobsCount: ui.queueJobsCount,
  queueError: ui.queueError,
  msTeams: ui.msTeams,
};

/**
 * Combines slice reducers, keeping the very same record when no key changed.
 * Each slice is also handed the whole state as it stood before the action:
 * a reducer that needs other slices (the notifications) reads it from there,
 * since the store must not be read while it is reducing.
 */
function combine<S extends object>(slices: Slices<S>) {
  const keys = Object.keys(slices) as (keyof S)[];
  return (state: S | undefined, action: Action, previous: AppState | undefined): S => {
    let changed = state === undefined;
    const next = {} as S;
    for (const key of keys) {
      const before = state?.[key];
      const after = slices[key](before, action, previous);
      next[key] = after;
      if (after !== before) changed = true;
    }
    return changed ? next : (state as S);
  };
}

const combineData = combine(dataSlices);
const combineUi = combine(uiSlices);

export function rootReducer(state: AppState | undefined, action: Action): AppState {
  const dataState = combineData(state?.data, action, state);
  const uiState = combineUi(state?.ui, action, state);
  if (state && dataState === state.data && uiState === state.ui) return state;
  return { data: dataState, ui: uiState };
}
