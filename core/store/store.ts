import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { Action, AppDispatch, AppState } from './types';
import { rootReducer } from './reducer';
import { languageTables } from './languageTables';

export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer, applyMiddleware(thunk, languageTables()));
}

export type AppStore = Omit<Store<AppState, Action>, 'dispatch'> & { dispatch: AppDispatch };

let instance: AppStore | undefined;

function theStore(): AppStore {
  instance ??= createAppStore();
  return instance;
}

/**
 * The one store of the app. Services, action creators and reducers reach
 * each other in a circle of imports; the store is therefore made on its first
 * use rather than while its module loads, when some reducers may not be
 * initialised yet. The start-up uses it at once, so it exists before the
 * first screen.
 */
export const store: AppStore = {
  dispatch: (action: Parameters<AppDispatch>[0]) => theStore().dispatch(action),
  getState: () => theStore().getState(),
  subscribe: (listener) => theStore().subscribe(listener),
  replaceReducer: (next) => theStore().replaceReducer(next),
  [Symbol.observable]: () => theStore()[Symbol.observable](),
};
