/*
 * Checks the account actions without any screen: the silent check, login, registration, EULA link,
 * and forgotten and reset passwords. Actions are dispatched to a real store over a faked fetch,
 * while navigation is replaced by a recorder, so a test can compare requests, moves, store state
 * and the failure an action ends with. Failures carry a dictionary key as their message, and the
 * tables fix which answer leads to which key. The two functions that only translate an error are
 * called directly with made-up errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../../../core/store/store';
import { setBridge } from '../../../core/platform/bridge';
import { MemoryBridge } from '../../../core/platform/memory/bridge';
import { ConnectionError, isConnectionError, type FetchError } from '../../../core/services/http';
import { systemBrowser } from '../../../core/platform/links';
import {
  installFakeFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '../../../core/testing/fakeFetch';
import { setNavigate } from '../../navigation';
import {
  USERNAME_TAKEN_TEXT,
  checkUser,
  forgotFailure,
  onLogin,
  onRegister,
  onRequestReset,
  onResetPassword,
  registrationFailure,
  showAGBs,
} from './accountActions';

const USER = { id: 7, username: 'anna@example.org' };
const VALUES = { email: 'anna@example.org', password: 'geheim', remember_me: true };

/**
 * Both variables get new values before each test, so helpers must read them when they run and not
 * keep a copy.
 */
let store: AppStore;
/**
 * Besides the target, each move notes how many notifications existed at that moment. This reveals
 * the order: 1 means the notice came before the move, 0 that it came later or not at all.
 */
let moves: { path: string; replace: boolean; notifications: number }[];

/** Answers by path; a path not listed gets a 404. */
function server(answers: Record<string, () => FakeAnswer | Promise<FakeAnswer>>) {
  // The answers are functions, called once per request, so a test can count calls or hold an
  // answer back with a promise.
  return installFakeFetch((request) => {
    // The query is cut off for the lookup, so /public/do/passwordreset?key=t finds the entry
    // /public/do/passwordreset; the recorded request keeps its full path.
    const path = request.path.split('?')[0];
    return answers[path]?.() ?? textAnswer('', 404);
  });
}

/** The failure a dispatched handler ends with, or undefined when it succeeds. */
async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // A success gives undefined, which matches none of the expected failures, so a run that wrongly
  // succeeds still fails its test.
  return undefined;
}

/**
 * For a lost connection the expectation is a ConnectionError with the key. Otherwise only the
 * message is compared, which would also accept a ConnectionError with that message; tests for
 * which the difference matters ask isConnectionError as well.
 */
function failed(key: string, connection = false): object {
  if (connection) return new ConnectionError(key);
  return expect.objectContaining({ message: key }) as object;
}

beforeEach(() => {
  // A bridge of its own for each test, set before the store is created; the cases with nothing
  // stored depend on finding no data of an earlier test.
  setBridge(new MemoryBridge());
  store = createAppStore();
  moves = [];
  setNavigate(((path: string, options?: { replace?: boolean }) => {
    moves.push({
      path,
      replace: options?.replace === true,
      notifications: store.getState().ui.notifications.length,
    });
  }) as never);
});

// Runs after failed tests too, so faked timers, stubbed globals and the recorder do not leak into
// the next one.
afterEach(() => {
  setNavigate(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('silent check', () => {
  it.each([
    [
      'the remembered viewer location with its query',
      '/book/mathe-7?page=12',
      '/book/mathe-7?page=12',
    ],
    ['the shelf without a remembered location', undefined, '/shelf'],
  ])('goes on to %s', async (_case, referer, expected) => {
    server({ '/userinfo': () => jsonAnswer(USER) });
    await store.dispatch(checkUser(referer));
    // The check adds a history entry, whereas a sign-in through the form replaces the current one.
    expect(moves).toEqual([{ path: expected, replace: false, notifications: 0 }]);
    expect(store.getState().ui.auth.user).toEqual({ id: 7, username: USER.username });
  });

  // The same answer serves /userinfo and /logout, so in the second row the logout fails as well,
  // and even that must not surface.
  it.each<[string, () => FakeAnswer]>([
    ['refused', () => jsonAnswer({ message: 'not signed in' }, 401)],
    // the logout meets the same missing connection and fails unheard
    ['unanswered with nothing stored', () => 'drop'],
  ])('%s: stays, posts the logout in the background and fails nothing', async (_case, answer) => {
    const { requests } = server({ '/userinfo': answer, '/logout': answer });
    // A location is passed although no move may follow: it counts only when the check finds a
    // user.
    await expect(store.dispatch(checkUser('/shelf'))).resolves.toBeUndefined();
    // The check does not wait for its logout, so the request may appear only after the dispatch
    // has resolved.
    await vi.waitFor(() =>
      expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /logout'),
    );
    expect(moves).toEqual([]);
    expect(store.getState().ui.auth).toMatchObject({ pending: false, user: null });
  });

  it('that fails while a sign-in waits for it neither signs out nor clears the user', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolve function here.
    let failCheck: (answer: FakeAnswer) => void = () => undefined;
    const slow = new Promise<FakeAnswer>((resolve) => (failCheck = resolve));
    // Tells the two /userinfo requests apart: the first, from the silent check, hangs on slow,
    // while the second, made by the sign-in, gets the user.
    let checks = 0;
    const { requests } = server({
      '/userinfo': () => (++checks === 1 ? slow : jsonAnswer(USER)),
      '/login': () => textAnswer(''),
      '/logout': () => textAnswer(''),
    });
    // Neither dispatch is awaited here, because the two have to overlap.
    const silent = store.dispatch(checkUser());
    const login = store.dispatch(onLogin(VALUES));
    // the sign-in waits for the check: nothing of it is sent yet
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests.map((r) => r.path)).toEqual(['/userinfo']);
    // A 500 ends the check as failed and thereby lets the waiting sign-in start.
    failCheck(textAnswer('', 500));
    await Promise.all([silent, login]);
    // An answer for /logout is prepared, yet the list must not contain it. A logout sent by the
    // failed check could end the session that the sign-in is just opening.
    expect(requests.map((r) => r.path)).toEqual(['/userinfo', '/login', '/userinfo']);
    expect(store.getState().ui.auth).toMatchObject({ pending: false, user: { id: 7 } });
  });

  it('that finds a login takes the user on and leaves a sign-in sent meanwhile unsent', async () => {
    const { requests } = server({ '/userinfo': () => jsonAnswer(USER) });
    const silent = store.dispatch(checkUser());
    // Here the check succeeds, so the waiting sign-in has nothing left to do: no /login is sent,
    // and the single move is the check's own, without replace.
    await Promise.all([silent, store.dispatch(onLogin(VALUES))]);
    expect(requests.map((r) => r.path)).toEqual(['/userinfo']);
    expect(moves).toEqual([{ path: '/shelf', replace: false, notifications: 0 }]);
  });
});

describe('login', () => {
  it('signs in, checks, then replaces the location by the remembered one', async () => {
    const { requests } = server({
      '/login': () => textAnswer(''),
      '/userinfo': () => jsonAnswer(USER),
    });
    await store.dispatch(onLogin(VALUES, '/book/x?page=2'));
    // The login answer alone does not complete a sign-in; the user comes from the /userinfo
    // request after it.
    expect(requests.map((r) => r.path)).toEqual(['/login', '/userinfo']);
    expect(moves).toEqual([{ path: '/book/x?page=2', replace: true, notifications: 0 }]);
    // A second sign-in on the same store, this time without a remembered location, falls back to
    // the shelf.
    await store.dispatch(onLogin(VALUES));
    expect(moves[1]).toMatchObject({ path: '/shelf', replace: true });
  });

  // Gives back a function, as the answers by path have to be functions. A string becomes the raw
  // body and anything else JSON, both with status 401.
  const refused = (body: unknown) => () =>
    typeof body === 'string' ? textAnswer(body, 401) : jsonAnswer(body, 401);

  // Five reasons have a text of their own, and any other 401 from the login means
  // wrong_email_or_password. The toString row guards the lookup: a plain object inherits a member
  // of that name, which must not be taken for a known reason. The check after the login uses the
  // same reasons, while a 500 or an unreadable user is a server error and a missing answer is an
  // offline text.
  it.each<[string, Record<string, () => FakeAnswer>, object]>([
    [
      'accountNotEnabled',
      { '/login': refused({ message: 'accountNotEnabled' }) },
      failed('account_not_enabled_yet'),
    ],
    [
      'agbNotAccepted',
      { '/login': refused({ message: 'agbNotAccepted' }) },
      failed('agb_not_accepted_yet'),
    ],
    [
      'agbAcceptanceRevoked',
      { '/login': refused({ message: 'agbAcceptanceRevoked' }) },
      failed('agb_acceptance_revoked'),
    ],
    [
      'consentIsMissing',
      { '/login': refused({ message: 'consentIsMissing' }) },
      failed('consent_declaration_missing'),
    ],
    [
      'tooManyFirstLogins',
      { '/login': refused({ message: 'tooManyFirstLogins' }) },
      failed('too_many_first_logins'),
    ],
    [
      'another reason',
      { '/login': refused({ message: 'badCredentials' }) },
      failed('wrong_email_or_password'),
    ],
    [
      'a reason named like a built-in member',
      { '/login': refused({ message: 'toString' }) },
      failed('wrong_email_or_password'),
    ],
    ['a body without a reason', { '/login': refused({}) }, failed('wrong_email_or_password')],
    [
      'a body that is not JSON',
      { '/login': refused('<html>Unauthorized</html>') },
      failed('wrong_email_or_password'),
    ],
    [
      'the check after the login refused',
      { '/login': () => textAnswer(''), '/userinfo': refused({ message: 'consentIsMissing' }) },
      failed('consent_declaration_missing'),
    ],
    ['another status', { '/login': () => textAnswer('', 500) }, failed('unknown_server_error')],
    [
      'no answer to the login',
      { '/login': () => 'drop' },
      failed('cannot_login_while_offline', true),
    ],
    [
      'no answer to the check, nothing stored',
      { '/login': () => textAnswer(''), '/userinfo': () => 'drop' },
      failed('cannot_login_while_offline', true),
    ],
    [
      'a check answer that is not JSON',
      { '/login': () => textAnswer(''), '/userinfo': () => textAnswer('<html>') },
      failed('unknown_server_error'),
    ],
  ])('%s', async (_case, answers, expected) => {
    server(answers);
    expect(await failure(store.dispatch(onLogin(VALUES)))).toEqual(expected);
    // Whatever the failure, the user stays where they are.
    expect(moves).toEqual([]);
  });

  it('a check that times out is a server error, not a missing connection', async () => {
    // Faked before the dispatch, so that the time limit of the check is already under the test's
    // control.
    vi.useFakeTimers();
    // A promise that never settles, so only the time limit can end the request.
    server({ '/login': () => textAnswer(''), '/userinfo': () => new Promise<never>(() => {}) });
    // The failure is caught from the start. Awaiting the dispatch only after the clock has moved
    // would leave its rejection unhandled for a while.
    const outcome = failure(store.dispatch(onLogin(VALUES)));
    // The check has to give up within these 5000 ms, otherwise the await below would hang.
    await vi.advanceTimersByTimeAsync(5000);
    const error = await outcome;
    expect(isConnectionError(error)).toBe(false);
    expect(error).toEqual(failed('unknown_server_error'));
  });
});

/**
 * Builds the error as the http service reports it for a JSON body, with the text and the parsed
 * value side by side. Rows about bodies that are not JSON write the object out without json.
 */
function fetchError(json: unknown, status = 400): FetchError {
  return { status, text: JSON.stringify(json), json };
}

describe('registration', () => {
  const taken = { field: 'username', error: USERNAME_TAKEN_TEXT };
  // The first entry for username decides, wherever it stands. In the first row it follows one for
  // firstName and is found; where 'Zu lang' precedes the taken text for the same field, the result
  // is the general error. The text must match exactly, including case, and field errors that are
  // no list must lead to the general key instead of a crash.
  it.each<[string, unknown, object]>([
    [
      'the address is taken',
      fetchError({ fieldErrors: [{ field: 'firstName', error: 'x' }, taken] }),
      failed('username_already_taken'),
    ],
    [
      'the taken text on another field',
      fetchError({ fieldErrors: [{ field: 'email', error: USERNAME_TAKEN_TEXT }] }),
      failed('error_while_registration'),
    ],
    [
      'another text for the address',
      fetchError({ fieldErrors: [{ field: 'username', error: 'Keine gültige E-Mail-Adresse' }] }),
      failed('error_while_registration'),
    ],
    [
      'the taken text only in a second entry for the address',
      fetchError({ fieldErrors: [{ field: 'username', error: 'Zu lang' }, taken] }),
      failed('error_while_registration'),
    ],
    [
      'the text differs in case',
      fetchError({
        fieldErrors: [{ field: 'username', error: USERNAME_TAKEN_TEXT.toUpperCase() }],
      }),
      failed('error_while_registration'),
    ],
    [
      'field errors that are no list',
      fetchError({ fieldErrors: taken }),
      failed('error_while_registration'),
    ],
    ['no answer', new ConnectionError(), failed('cannot_register_while_offline', true)],
    ['a body that is not JSON', { status: 500, text: 'oops' }, failed('error_while_registration')],
  ])('%s', (_case, error, expected) => {
    expect(registrationFailure(error)).toEqual(expected);
  });

  it('sends the values, goes to the login, then shows the thanks', async () => {
    const { requests } = server({ '/internal/register': () => jsonAnswer({}) });
    const values = {
      firstName: 'Jo',
      lastName: 'Li',
      email: 'jo@li.de',
      password: 'abcd',
      agb: true,
      consent: false,
    };
    await store.dispatch(onRegister(values));
    // The form's email travels as username, with its @ encoded as %40.
    expect(requests[0].body).toContain('username=jo%40li.de');
    // The count 0 shows that the move comes before the thanks; the notice in the next check is
    // added afterwards.
    expect(moves).toEqual([{ path: '/login/login', replace: false, notifications: 0 }]);
    expect(store.getState().ui.notifications).toEqual([
      expect.objectContaining({
        title: 'Vielen Dank für Ihre Registrierung!',
        text: 'Bitte prüfen Sie Ihre E-Mails',
        type: 'success',
      }),
    ]);
  });

  it('opens the EULA of the latest version, asking for it first when it is not known', async () => {
    // Only Date is faked: the t parameter becomes predictable, while timers run on as usual.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => {});
    const { requests } = server({
      '/public/eula/latestVersion': () => jsonAnswer({ latestVersion: '2.0' }),
    });
    await store.dispatch(showAGBs());
    // The second call finds the version of the first in the store, so one request serves two
    // openings.
    await store.dispatch(showAGBs());
    expect(requests).toHaveLength(1);
    expect(open.mock.calls).toEqual([
      [expect.stringMatching(/\/public\/eula\/2\.0\?lang=de&t=1700000000000$/)],
      [expect.stringMatching(/\/public\/eula\/2\.0\?lang=de&t=1700000000000$/)],
    ]);
  });
});

describe('forgot and reset password', () => {
  // In contrast to the registration errors, the known code counts at any position in the list,
  // here the second. A single object in place of a list is not searched, even when it holds that
  // code.
  it.each<[string, unknown, object]>([
    [
      'unknown user in the second entry',
      fetchError({ errors: [{ code: 'error.other' }, { code: 'error.unknown.user' }] }),
      failed('unknown_username'),
    ],
    [
      'another code',
      fetchError({ errors: [{ code: 'error.missing.username' }] }),
      failed('unknown_server_error'),
    ],
    [
      'errors that are no list',
      fetchError({ errors: { code: 'error.unknown.user' } }),
      failed('unknown_server_error'),
    ],
    ['no answer', new ConnectionError(), failed('cannot_reset_password_while_offline', true)],
    [
      'a body that is not JSON',
      { status: 502, text: 'bad gateway' },
      failed('unknown_server_error'),
    ],
  ])('forgot: %s', (_case, error, expected) => {
    expect(forgotFailure(error)).toEqual(expected);
  });

  it('forgot: tells that the mail is sent, then goes to the login', async () => {
    const { requests } = server({ '/public/do/passwordreset': () => jsonAnswer({}) });
    // The plus sign is the point of this address: left as it is in a query, it would commonly be
    // read as a space, so it has to arrive as %2B.
    await store.dispatch(onRequestReset({ email: 'a+b@c.de' }));
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/public/do/passwordreset?username=a%2Bb%40c.de',
    });
    // The count 1 shows that the notice is there before the move, the reverse of the registration.
    expect(moves).toEqual([{ path: '/login/login', replace: false, notifications: 1 }]);
    const [entry] = store.getState().ui.notifications;
    expect(entry.text).toMatch(/E-Mail zum Zurücksetzen/);
    // This notice has neither title nor type, unlike the thanks after a registration.
    expect(entry.title).toBeUndefined();
    expect(entry.type).toBeUndefined();
  });

  it('reset: sets the password with the route token, then goes to the login', async () => {
    const { requests } = server({
      '/public/do/passwordreset': () => jsonAnswer({ username: 'anna@example.org' }),
      '/public/do/changepassword': () => jsonAnswer({}),
    });
    // The ampersand tests the encoding: sent as it is, the key would end at 'tok' and 'en' would
    // become a parameter of its own.
    await store.dispatch(onResetPassword({ password: 'neu1', password_repeat: 'neu1' }, 'tok&en'));
    expect(requests.map((r) => r.path)).toEqual([
      '/public/do/passwordreset?key=tok%26en',
      '/public/do/changepassword',
    ]);
    // The username is not among the values passed in; it is taken from the answer to the first
    // request, which is why the two must run one after the other.
    expect(requests[1].body).toBe(
      'key=tok%26en&username=anna%40example.org&newPassword=neu1&newPasswordAgain=neu1',
    );
    expect(moves).toEqual([{ path: '/login/login', replace: false, notifications: 0 }]);
  });

  // Both rows fail at the first request, so the password is never sent. Reset has no offline text:
  // a lost connection is reported as unknown_server_error, whereas the forgot action uses
  // cannot_reset_password_while_offline.
  it.each<[string, () => FakeAnswer]>([
    [
      'a token the server does not know',
      () => jsonAnswer({ errors: [{ code: 'error.invalid.key' }] }, 400),
    ],
    ['no answer', () => 'drop'],
  ])('reset: %s is a server error and no connection error', async (_case, answer) => {
    server({ '/public/do/passwordreset': answer });
    const error = await failure(store.dispatch(onResetPassword({ password: 'neu1' }, 't')));
    // Asked separately because the comparison of the message alone would not notice a
    // ConnectionError.
    expect(isConnectionError(error)).toBe(false);
    expect(error).toEqual(failed('unknown_server_error'));
    expect(moves).toEqual([]);
  });
});
