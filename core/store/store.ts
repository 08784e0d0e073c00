import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { Action, AppDispatch, AppState } from './types';
import { rootReducer } from './reducer';

export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer, applyMiddleware(thunk));
}

export type AppStore = Omit<Store<AppState, Action>, 'dispatch'> & { dispatch: AppDispatch };

/** The one store of the app. */
export const store: AppStore = createAppStore();
