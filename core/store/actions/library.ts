/*
 * Thunks that carry the view history, the favourites and the removed entries between the book
 * service and the store. Each awaits its service call before it dispatches the result, so a
 * rejected call reaches the caller and the store never records a change the service refused.
 * loadAllBooks reads the removed ids from the store and calls markAsUnremoved, so it restores only
 * entries whose ids are loaded by then.
 */
import { services } from '../../services/registry';
import type { AppState, AppThunk } from '../types';
import { selectUsername } from '../selectors/auth';
import {
  LOAD_FAVOURITES,
  LOAD_REMOVED_BOOK_IDS,
  LOAD_VIEW_HISTORY,
  MARK_AS_FAVOURITE,
  MARK_AS_LAST_VIEWED,
  MARK_AS_REMOVED,
  MARK_AS_UNREMOVED,
} from './libraryTypes';

export * from './libraryTypes';

/** Removed entries are kept per user: without one there is no list to touch. */
function signedInUsername(state: AppState): string {
  const username = selectUsername(state);
  // An empty name counts as nobody too. Inside the async thunks this throw becomes a rejected
  // promise, and the service is not called.
  if (!username) throw new Error('nobody is signed in');
  return username;
}

export function loadViewHistory(): AppThunk {
  return async (dispatch) => {
    const history = await services.books.fetchViewHistory();
    dispatch({ type: LOAD_VIEW_HISTORY, payload: history });
  };
}

export function markAsLastViewed(id: string): AppThunk {
  return async (dispatch) => {
    await services.books.markAsLastViewed(id);
    dispatch({ type: MARK_AS_LAST_VIEWED, payload: { id } });
  };
}

export function loadFavourites(): AppThunk {
  return async (dispatch) => {
    const favourites = await services.books.fetchFavourites();
    dispatch({ type: LOAD_FAVOURITES, payload: favourites });
  };
}

export function markAsFavourite(id: string): AppThunk {
  return async (dispatch, getState) => {
    // The service gets the list as the store holds it now, or an empty one while none is loaded.
    await services.books.markAsFavourite(getState().data.favourites ?? [], id);
    dispatch({ type: MARK_AS_FAVOURITE, payload: { id } });
  };
}

export function loadRemovedBookIDs(): AppThunk {
  return async (dispatch, getState) => {
    dispatch({ type: LOAD_REMOVED_BOOK_IDS, meta: { loading: true } });
    const ids = await services.books.getRemoved(signedInUsername(getState()));
    dispatch({ type: LOAD_REMOVED_BOOK_IDS, payload: { ids } });
  };
}

export function markAsRemoved(id: string): AppThunk {
  return async (dispatch, getState) => {
    await services.books.markAsRemoved(signedInUsername(getState()), id);
    dispatch({ type: MARK_AS_REMOVED, payload: { id } });
  };
}

export function markAsUnremoved(id: string): AppThunk {
  return async (dispatch, getState) => {
    await services.books.markAsUnremoved(signedInUsername(getState()), id);
    dispatch({ type: MARK_AS_UNREMOVED, payload: { id } });
  };
}
