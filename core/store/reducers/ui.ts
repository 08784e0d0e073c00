/*
 * Reduces small interface facts, each to a single value: language, EULA answer, queue, and flags.
 * The two queue slices are linked, as both react to the job count.
 */
import type { Action, Language } from '../types';
import { SET_LANGUAGE } from '../actions/language';
import { ACCEPT_EULA, DISMISS_EULA, LOGOUT } from '../actions/authTypes';
import { SET_QUEUE_ERROR, SET_QUEUE_JOBS_COUNT } from '../actions/queue';
import { SET_IS_MS_TEAMS, TOGGLE_HEADER } from '../actions/ui';

const LANGUAGES: readonly string[] = ['de', 'en', 'fr'];

export function language(state: Language = 'de', action: Action): Language {
  if (action.type !== SET_LANGUAGE) return state;
  const code = action.payload as string;
  // A code outside the list becomes 'en', although the initial language is 'de': 'it' gives 'en'.
  return LANGUAGES.includes(code) ? (code as Language) : 'en';
}

/**
 * Accepting and dismissing both count as shown; a logout resets the flag for the next sign-in.
 */
export function eulaDialogShown(state = false, action: Action): boolean {
  switch (action.type) {
    case ACCEPT_EULA:
    case DISMISS_EULA:
      return true;
    case LOGOUT:
      return false;
    default:
      return state;
  }
}

export function queueJobsCount(state = 0, action: Action): number {
  return action.type === SET_QUEUE_JOBS_COUNT ? (action.payload as { count: number }).count : state;
}

export function queueError(state: unknown = null, action: Action): unknown {
  switch (action.type) {
    case SET_QUEUE_ERROR:
      return (action.payload as { error: unknown }).error;
    case SET_QUEUE_JOBS_COUNT:
      // An emptied queue clears its error; with a count of 3, say, the error stays.
      return (action.payload as { count: number }).count === 0 ? null : state;
    default:
      return state;
  }
}

export function msTeams(state = false, action: Action): boolean {
  return action.type === SET_IS_MS_TEAMS ? (action.payload as { value: boolean }).value : state;
}

export function headerHidden(state = false, action: Action): boolean {
  return action.type === TOGGLE_HEADER ? (action.payload as { hide: boolean }).hide : state;
}
