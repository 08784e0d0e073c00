/*
 * Keeps three lists of item ids: removed, viewed and favourite. Each change builds a new array,
 * and the lists differ in order and in how they treat an id already present.
 */
import type { Action } from '../types';
import {
  LOAD_FAVOURITES,
  LOAD_REMOVED_BOOK_IDS,
  LOAD_VIEW_HISTORY,
  MARK_AS_FAVOURITE,
  MARK_AS_LAST_VIEWED,
  MARK_AS_REMOVED,
  MARK_AS_UNREMOVED,
} from '../actions/libraryTypes';

const noIds: string[] = [];

const idOf = (action: Action) => (action.payload as { id: string }).id;
/**
 * A payload that is no array, such as undefined, loads as the shared empty list.
 */
const listOrEmpty = (payload: unknown) => (Array.isArray(payload) ? (payload as string[]) : noIds);

export function removedBookIDs(state: string[] = noIds, action: Action): string[] {
  switch (action.type) {
    case LOAD_REMOVED_BOOK_IDS:
      return action.meta?.loading ? state : (action.payload as { ids: string[] }).ids;
    case MARK_AS_REMOVED:
      // Appends without looking for duplicates; the filter below removes each occurrence, so one
      // unremove undoes repeated removals.
      return [...state, idOf(action)];
    case MARK_AS_UNREMOVED: {
      const id = idOf(action);
      return state.filter((other) => other !== id);
    }
    default:
      return state;
  }
}

export function viewHistory(state: string[] = noIds, action: Action): string[] {
  switch (action.type) {
    case LOAD_VIEW_HISTORY:
      return listOrEmpty(action.payload);
    case MARK_AS_LAST_VIEWED: {
      const id = idOf(action);
      // The id moves to the front: viewing b in [a, b, a] gives [b, a, a].
      return [id, ...state.filter((other) => other !== id)];
    }
    default:
      return state;
  }
}

export function favourites(state: string[] = noIds, action: Action): string[] {
  switch (action.type) {
    case LOAD_FAVOURITES:
      return listOrEmpty(action.payload);
    case MARK_AS_FAVOURITE: {
      const id = idOf(action);
      const at = state.indexOf(id);
      // Works as a toggle: from [a, b], marking c gives [c, a, b], and marking a then gives [c,
      // b].
      return at === -1 ? [id, ...state] : [...state.slice(0, at), ...state.slice(at + 1)];
    }
    default:
      return state;
  }
}
