import type { Action, AppThunk } from '../types';
import type { LoginValues } from '../../services/auth';
import { services } from '../../services/registry';
import {
  ACCEPT_EULA,
  CHECK,
  DISMISS_EULA,
  LOAD_LATEST_EULA_VERSION,
  LOGIN,
  LOGOUT,
  SET_ACCEPTED_EULA_VERSION,
  SET_EULA_OUTDATED,
} from './authTypes';

export * from './authTypes';

/** Signs in at the server; the store's user is set by the check that follows. */
export function login(values: LoginValues): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGIN, meta: { loading: true } });
    try {
      const id = await services.auth.login(values);
      dispatch({ type: LOGIN, payload: { id } });
    } catch (error) {
      dispatch({ type: LOGIN, error });
      throw error;
    }
  };
}

// Checks started so far, and the latest of them whose outcome was recorded.
let checksStarted = 0;
let checkRecorded = 0;

/**
 * Signs the user in from the server, or offline from the stored user info.
 * A check that ends after a newer one has recorded its outcome records
 * nothing (its caller still learns how it ended): a slow silent check must
 * not undo the check of a login made meanwhile.
 */
export function check(): AppThunk {
  return async (dispatch) => {
    const started = ++checksStarted;
    const latest = () => {
      if (started < checkRecorded) return false;
      checkRecorded = started;
      return true;
    };
    dispatch({ type: CHECK, meta: { loading: true } });
    try {
      const info = await services.auth.check();
      if (!latest()) return;
      dispatch({ type: CHECK, payload: { id: info.id, username: info.user_name } });
      void dispatch(setAcceptedEULAVersion(info.eulaVersion));
      // The server may not say; a record without the field counts as outdated.
      void dispatch(setEULAOutdated(info.eulaUpToDate === null ? null : !info.eulaUpToDate));
    } catch (error) {
      if (latest()) dispatch({ type: CHECK, error });
      throw error;
    }
  };
}

export function logout(): AppThunk {
  return async (dispatch) => {
    await services.auth.logout();
    dispatch({ type: LOGOUT });
  };
}

/** Never fails: when the acceptance cannot be recorded, the dialog counts as dismissed. */
export function acceptEULA(): AppThunk {
  return async (dispatch, getState) => {
    try {
      const state = getState();
      const user = state.ui.auth.user;
      if (!user) throw new Error('nobody is signed in');
      await services.auth.acceptEULA(user.id, state.data.eula.latestVersion);
      dispatch({ type: ACCEPT_EULA });
      void dispatch(setEULAOutdated(false));
    } catch {
      dispatch(dismissEULA());
    }
  };
}

export function loadLatestEULAVersion(): AppThunk<Promise<string | null>> {
  return async (dispatch) => {
    const version = await services.eula.loadLatestEULAVersion();
    dispatch({ type: LOAD_LATEST_EULA_VERSION, payload: { version } });
    return version;
  };
}

export function setAcceptedEULAVersion(version: string | null): AppThunk {
  return (dispatch) => {
    dispatch({ type: SET_ACCEPTED_EULA_VERSION, payload: { version } });
    return Promise.resolve();
  };
}

export function setEULAOutdated(outdated: boolean | null): AppThunk {
  return (dispatch) => {
    dispatch({ type: SET_EULA_OUTDATED, payload: { outdated } });
    return Promise.resolve();
  };
}

export function dismissEULA(): Action {
  return { type: DISMISS_EULA };
}
