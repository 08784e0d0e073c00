/**
 * What the account forms do when they are sent: each handler talks to the
 * core through the store and the registry, moves on through the navigation
 * helper, and turns a failure into one whose message is the dictionary key
 * the form shows.
 */
import { check, loadLatestEULAVersion, login, logout, openNotification } from '../../../core/store';
import { systemBrowser } from '../../../core/platform/links';
import type { AppThunk } from '../../../core/store/types';
import { services } from '../../../core/services/registry';
import { ConnectionError, isConnectionError, isFetchError } from '../../../core/services/http';
import type {
  LoginValues,
  PasswordResetValues,
  RegistrationValues,
} from '../../../core/services/auth';
import { dictionaryText } from '../../../i18n/text';
import { config } from '../../../core/config';
import { push, reloadAt, replace } from '../../navigation';
import { paths } from '../../routePaths';

/** Where a signed-in user goes when the login guard remembered no location. */
export const AFTER_LOGIN = paths.shelf;
export const LOGIN_PATH = paths.login;

/**
 * After a sign-out the page starts afresh at the login form, so that code
 * that a framed medium planted in it ends with the session that let it in.
 * The stored user info goes first: an offline start would otherwise sign
 * the user straight back in from it.
 */
export async function restartAtLogin(): Promise<void> {
  await services.userinfo.userinfo.clear();
  reloadAt(LOGIN_PATH);
}

/** The error text with which the server marks an address that is registered already. */
export const USERNAME_TAKEN_TEXT = 'Ist bereits in Benutzung';

/** The key of each reason that the server gives for refusing a login with status 401. */
const REFUSALS: Readonly<Record<string, string>> = {
  accountNotEnabled: 'account_not_enabled_yet',
  agbNotAccepted: 'agb_not_accepted_yet',
  agbAcceptanceRevoked: 'agb_acceptance_revoked',
  consentIsMissing: 'consent_declaration_missing',
  tooManyFirstLogins: 'too_many_first_logins',
};

function jsonField(error: unknown, name: string): unknown {
  if (!isFetchError(error) || typeof error.json !== 'object' || error.json === null)
    return undefined;
  return (error.json as Record<string, unknown>)[name];
}

function listField(error: unknown, name: string): Record<string, unknown>[] {
  const list = jsonField(error, name);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );
}

/**
 * No answer at all: the request itself, or a check that could fall back on
 * nothing stored (it fails with a text of its own, caused by the missing
 * connection).
 */
function noAnswer(error: unknown): boolean {
  return isConnectionError(error) || (error instanceof Error && isConnectionError(error.cause));
}

export function loginFailure(error: unknown): Error | ConnectionError {
  if (isFetchError(error) && error.status === 401) {
    const reason = jsonField(error, 'message');
    const key =
      typeof reason === 'string' && Object.hasOwn(REFUSALS, reason) ? REFUSALS[reason] : undefined;
    return new Error(key ?? 'wrong_email_or_password');
  }
  if (noAnswer(error)) return new ConnectionError('cannot_login_while_offline');
  return new Error('unknown_server_error');
}

// Logins started so far, and the logout a failed silent check posted last:
// that logout is for the session before, never for one a later login starts.
let loginsStarted = 0;
let checkLogout: Promise<unknown> = Promise.resolve();
// The silent check while it runs, with whether it found a login.
let silentCheck: Promise<boolean> | null = null;

/**
 * The silent check: an existing login at the server (or, offline, the stored
 * user info) goes on to where the user wanted to go. Without one the form
 * stays and the logout is posted in the background; nothing is shown. A
 * login started meanwhile is left alone.
 */
export function checkUser(referer?: string): AppThunk {
  return (dispatch) => {
    const logins = loginsStarted;
    const run = (async () => {
      try {
        await dispatch(check());
      } catch {
        if (loginsStarted !== logins) return false;
        checkLogout = dispatch(logout()).catch(() => {
          // offline or refused: there is no server login to end anyway
        });
        return false;
      }
      push(referer ?? AFTER_LOGIN);
      return true;
    })();
    silentCheck = run;
    return run.then(() => {
      if (silentCheck === run) silentCheck = null;
    });
  };
}

/**
 * Signs in, lets the check set the user, and replaces the login location, so
 * that going back does not return to the form. A sign-in sent while the
 * silent check runs waits for it; when the check found a login, the user is
 * on the way to the shelf already and nothing more is sent.
 */
export function onLogin(values: LoginValues, referer?: string): AppThunk {
  return async (dispatch) => {
    loginsStarted += 1;
    const running = silentCheck;
    if (running && (await running)) return;
    // a logout still under way would end the session this login starts
    await checkLogout;
    try {
      await dispatch(login(values));
      await dispatch(check());
    } catch (error) {
      throw loginFailure(error);
    }
    replace(referer ?? AFTER_LOGIN);
  };
}

export function registrationFailure(error: unknown): Error | ConnectionError {
  // only the first entry for the address counts
  const username = listField(error, 'fieldErrors').find((entry) => entry.field === 'username');
  if (username?.error === USERNAME_TAKEN_TEXT) return new Error('username_already_taken');
  if (isConnectionError(error)) return new ConnectionError('cannot_register_while_offline');
  return new Error('error_while_registration');
}

/** Registers; the login screen then shows with the thanks over it. */
export function onRegister(values: RegistrationValues): AppThunk {
  return async (dispatch, getState) => {
    const i18n = getState().ui.i18n;
    try {
      await services.auth.register(values);
    } catch (error) {
      throw registrationFailure(error);
    }
    push(LOGIN_PATH);
    dispatch(
      openNotification({
        title: dictionaryText(i18n, 'thank_you_for_registering'),
        text: dictionaryText(i18n, 'check_your_emails'),
        type: 'success',
      }),
    );
  };
}

/** The EULA page of the latest version; a time makes it unique, so no cached copy is shown. */
export function eulaAddress(latestVersion: string | null, language: string, now?: number): string {
  const address = `${config.RESOURCE}/public/eula/${encodeURIComponent(latestVersion ?? '')}?lang=${encodeURIComponent(language)}`;
  return now === undefined ? address : `${address}&t=${now}`;
}

/**
 * Opens the EULA in the system browser. Before the latest version has
 * arrived it is asked for first, so the link leads to a real page whenever
 * the server names one.
 */
export function showAGBs(): AppThunk {
  return async (dispatch, getState) => {
    let version = getState().data.eula.latestVersion;
    version ??= await dispatch(loadLatestEULAVersion());
    systemBrowser.open(eulaAddress(version, getState().ui.language, Date.now()));
  };
}

export function forgotFailure(error: unknown): Error | ConnectionError {
  if (listField(error, 'errors').some((entry) => entry.code === 'error.unknown.user')) {
    return new Error('unknown_username');
  }
  if (isConnectionError(error)) return new ConnectionError('cannot_reset_password_while_offline');
  return new Error('unknown_server_error');
}

/** Has the server mail a reset link and says so; a failure names the key of its text. */
export function sendResetMail(values: { email: string }): AppThunk {
  return async (dispatch, getState) => {
    const i18n = getState().ui.i18n;
    try {
      await services.auth.requestPasswordReset(values);
    } catch (error) {
      throw forgotFailure(error);
    }
    dispatch(openNotification({ text: dictionaryText(i18n, 'forgot_email_sent_text') }));
  };
}

/** Has the server mail a reset link; says so, then goes back to the login. */
export function onRequestReset(values: { email: string }): AppThunk {
  return async (dispatch) => {
    await dispatch(sendResetMail(values));
    push(LOGIN_PATH);
  };
}

/** Sets the new password with the token of the mailed link; any failure is one text. */
export function onResetPassword(
  values: Omit<PasswordResetValues, 'token'>,
  token: string,
): AppThunk {
  return async () => {
    try {
      await services.auth.resetPassword({ ...values, token });
    } catch {
      throw new Error('unknown_server_error');
    }
    push(LOGIN_PATH);
  };
}
