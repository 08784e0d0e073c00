/*
 * Reduces sign-in and EULA actions into two slices: auth, which holds the user and what is known
 * of their acceptance, and eula, which holds the latest version. auth hands its three fields to
 * small reducers of their own and returns the old record when none of them changed. combine
 * compares slices by identity, so that keeps unrelated actions from changing the state tree.
 */
import type { Action, AuthState, DataState } from '../types';
import type { User } from '../../model/types';
import {
  CHECK,
  LOAD_LATEST_EULA_VERSION,
  LOGIN,
  LOGOUT,
  SET_ACCEPTED_EULA_VERSION,
  SET_EULA_OUTDATED,
} from '../actions/authTypes';

function pending(state: boolean, action: Action): boolean {
  if (action.type !== LOGIN && action.type !== CHECK) return state;
  // The action without the loading flag ends the wait, whether it brings a result or an error.
  return action.meta?.loading === true;
}

// Only a check signs somebody in: while it runs, and when it fails, nobody is.
function user(state: User | null, action: Action): User | null {
  switch (action.type) {
    case CHECK:
      // A check's loading action has no payload, so it clears the user until the result arrives.
      return (action.payload as User | undefined) ?? null;
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

function acceptedEula(state: AuthState['eula'], action: Action): AuthState['eula'] {
  switch (action.type) {
    case SET_EULA_OUTDATED:
      return { ...state, outdated: (action.payload as { outdated: boolean | null }).outdated };
    case SET_ACCEPTED_EULA_VERSION:
      return {
        ...state,
        acceptedVersion: (action.payload as { version: string | null }).version,
      };
    default:
      return state;
  }
}

const initialAuth: AuthState = {
  pending: false,
  user: null,
  eula: { acceptedVersion: null, outdated: true },
};

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  const next = {
    pending: pending(state.pending, action),
    user: user(state.user, action),
    eula: acceptedEula(state.eula, action),
  };
  const same =
    next.pending === state.pending && next.user === state.user && next.eula === state.eula;
  return same ? state : next;
}

const noEula: DataState['eula'] = { latestVersion: null };

/** The latest EULA version that the content server names. */
export function eula(state: DataState['eula'] = noEula, action: Action): DataState['eula'] {
  if (action.type !== LOAD_LATEST_EULA_VERSION) return state;
  return { ...state, latestVersion: (action.payload as { version: string | null }).version };
}
