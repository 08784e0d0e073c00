import { setIsMSTeams } from '../../core/store/actions/ui';
import { selectIsLoggedIn } from '../../core/store/selectors/auth';
import { LOGIN_PATH } from './login/accountActions';
import { inOrder, type EnterHook } from './OnEnter';

/**
 * Sends a visitor without a signed-in user to the login screen, which goes on
 * to `referer` (the entered path with its query) once somebody has signed in.
 * It reads the store as it is at entry and does not wait for a silent check.
 */
export const requireLogin: EnterHook = ({ location }, replace, store) => {
  if (selectIsLoggedIn(store.getState())) return;
  replace({ pathname: LOGIN_PATH, state: { referer: location.pathname + location.search } });
};

/** Marks the page as running in a Teams tab; nothing ever clears the mark. */
export const enterMSTeams: EnterHook = (_next, _replace, store) => {
  store.dispatch(setIsMSTeams(true));
};

/** The Teams picker's entry: the mark first, so the login screen already has the Teams look. */
export const enterSelectDLM: EnterHook = inOrder(enterMSTeams, requireLogin);
