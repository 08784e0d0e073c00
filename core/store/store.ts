import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { Action, AppDispatch, AppState } from './types';
import { rootReducer } from './reducer';
import { languageTables } from './languageTables';
import { connectApp } from '../services/appLink';
import { storeLink } from './appLink';

export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer, applyMiddleware(thunk, languageTables()));
}

export type AppStore = Omit<Store<AppState, Action>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * The one store of the app, made when its module loads: the reducers import
 * only action-type modules, never the creators or the services, so nothing
 * they need is still loading then. The services read and report through it
 * from then on.
 */
export const store: AppStore = createAppStore();
connectApp(storeLink(store));
