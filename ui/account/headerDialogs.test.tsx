/*
 * Exercises the profile, about and logout dialogs through what the user can see, together with the
 * store, the stored user info and the page address. Most tests put one dialog on screen with
 * `drawWithDialog`, wait with `settle`, then read the dialog by its role and its German text. The
 * profile tests replace the service call itself, while the logout tests answer at the level of
 * requests, so the real logout code runs between button and server. `freshDevice` runs before each
 * test, and replacements such as spies and fake answers are put in place before the dialog is
 * drawn.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildInfo } from '../../core/config';
import { services } from '../../core/services/registry';
import { ConnectionError, type FetchError } from '../../core/services/http';
import { USERINFO_MAX_AGE } from '../../core/services/userinfo';
import { installFakeFetch, textAnswer } from '../../core/testing/fakeFetch';
import { de } from '../../i18n/de';
import { settle } from '../testing/drawApp';
import { pageLife } from '../navigation';
import { AboutDialog, AboutDialogContainer, type AboutInfo } from './AboutDialog';
import { LogoutDialogContainer } from './LogoutDialog';
import { ProfileDialogContainer } from './ProfileDialog';
import { USER, drawWithDialog, freshDevice } from '../testing/accountDialogs';

beforeEach(freshDevice);

/**
 * Builds a failure that the server did answer, as opposed to a `ConnectionError`. Without `json`
 * there is no error code to read, so only the status can decide the message.
 */
const refusal = (status: number, json?: unknown): FetchError => ({ status, text: '', json });

describe('the profile dialog', () => {
  it('shows the address and has a reset mail sent to it, then says so and closes', async () => {
    // The call is answered here, so no request goes out; the test only checks what was asked for
    // and what the dialog does afterwards.
    const reset = vi.spyOn(services.auth, 'requestPasswordReset').mockResolvedValue(new Response());
    const { store } = await drawWithDialog(<ProfileDialogContainer />);
    const dialog = screen.getByRole('dialog', { name: de.my_profile });
    expect(dialog.textContent).toContain(USER);
    expect(dialog.textContent).toContain(de.change_password_explanation_text);

    await userEvent.click(within(dialog).getByRole('button', { name: de.set_new_password }));
    await settle();
    // The address comes from the signed-in user, since the dialog was given no input by the test.
    expect(reset).toHaveBeenCalledWith({ email: USER });
    // An empty object is the store's form of "no dialog open".
    expect(store.getState().ui.dialog).toEqual({});
    expect(screen.getByRole('status').textContent).toContain(de.forgot_email_sent_text);
  });

  // The three failures differ in what they carry: an answer with an error code, no answer at all,
  // and a status without a body. Only the code `error.unknown.user` leads to the text about an
  // unknown address; the bare 500 falls back to the general server text.
  it.each([
    [
      'an unknown address',
      refusal(400, { errors: [{ code: 'error.unknown.user' }] }),
      de.unknown_username,
    ],
    ['no answer', new ConnectionError(), de.cannot_reset_password_while_offline],
    ['a server fault', refusal(500), de.unknown_server_error],
  ])('on %s stays open and tells why', async (_case, failure, shown) => {
    vi.spyOn(services.auth, 'requestPasswordReset').mockRejectedValue(failure);
    const { store } = await drawWithDialog(<ProfileDialogContainer />);
    await userEvent.click(screen.getByRole('button', { name: de.set_new_password }));
    await settle();
    // An exact match, so that no second message or raw error text can stand beside the expected
    // one.
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(screen.getByRole('dialog', { name: de.my_profile })).toBeTruthy();
    // The failure belongs to the dialog alone. A notification here would tell the user the same
    // thing twice, or wrongly claim that the mail was sent.
    expect(store.getState().ui.notifications).toEqual([]);
  });
});

describe('the about box', () => {
  // Finds the row by its exact term and returns the text of the element right after it. A missing
  // row gives undefined instead of throwing, which lets the tests below check that a row is
  // absent.
  const rowOf = (term: string) =>
    screen.queryAllByRole('term').find((element) => element.textContent === term)
      ?.nextElementSibling?.textContent;

  it('shows the build record, the login’s end 30 days after the stored login, and the language', async () => {
    // Midnight local time on 1 January; 30 days later is midnight on 31 January, as long as the
    // local zone changes no clock in that month.
    const loginDate = new Date(2027, 0, 1, 0, 0).getTime();
    await services.userinfo.userinfo.set({
      id: 'u1',
      user_name: USER,
      login_date: loginDate,
      eulaVersion: '2',
      eulaUpToDate: true,
    });
    await drawWithDialog(<AboutDialogContainer />);
    await settle();
    expect(screen.getByRole('dialog', { name: de.about_title })).toBeTruthy();
    expect(rowOf(de.appname)).toBe('Oskelt');
    expect(rowOf(de.version)).toBe('1.24.0');
    // Formatted here with the same call and the machine's own locale and time zone, so the
    // expectation holds wherever the tests run.
    expect(rowOf(de.built_time)).toBe(new Date(buildInfo.builtTime).toLocaleString());
    expect(rowOf(de.loggedin_until)).toBe(new Date(2027, 0, 31).toLocaleDateString());
    // Ties the displayed date to the constant: should `USERINFO_MAX_AGE` change, this line fails
    // along with the row above and shows why.
    expect(loginDate + USERINFO_MAX_AGE).toBe(new Date(2027, 0, 31).getTime());
    expect(screen.getByRole('combobox', { name: de.language })).toHaveProperty('value', 'de');
  });

  it('without stored user info has no logged-in row', async () => {
    await drawWithDialog(<AboutDialogContainer />);
    await settle();
    expect(rowOf(de.version)).toBe('1.24.0');
    expect(rowOf(de.loggedin_until)).toBeUndefined();
  });

  it('shows the placeholders until the record is there, then 15 of the commit’s 40 characters', async () => {
    // The promise's executor runs at once, so `give` already holds the resolver when the next
    // statement starts. The empty function only satisfies the compiler until then.
    let give: (info: AboutInfo) => void = () => {};
    const record = new Promise<AboutInfo>((resolve) => (give = resolve));
    const commit = '0123456789abcdef0123456789abcdef01234567';
    await drawWithDialog(<AboutDialog i18n={de} getInfos={() => record} />);
    // All four rows are present from the start and only their values are awaited, whereas the
    // logged-in row below is left out until its date is known.
    expect([de.appname, de.version, de.built_time, de.git_commit].map(rowOf)).toEqual([
      '…',
      '…',
      '…',
      '…',
    ]);
    expect(rowOf(de.loggedin_until)).toBeUndefined();
    // Resolving and awaiting the record inside `act` lets React apply the resulting state before
    // the rows are read again.
    await act(async () => {
      give({ appname: 'Oskelt', version: '1.24.0', builtTime: 0, commit, loggedInUntil: null });
      await record;
    });
    // The ten digits plus the letters a to e make 15 characters; the remaining 25 are cut off.
    expect(rowOf(de.git_commit)).toBe('0123456789abcde');
  });

  it('keeps the placeholders when the stored user info cannot be read', async () => {
    // Even the version, which does not depend on the user, stays a placeholder: the rows are
    // filled from one record, and it never arrives when reading the user info fails.
    vi.spyOn(services.userinfo.userinfo, 'get').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await drawWithDialog(<AboutDialogContainer />);
    await settle();
    expect(rowOf(de.version)).toBe('…');
  });
});

describe('the logout dialog', () => {
  /** The auth server: the logout as the test says, every check refused. */
  function authServer(logout: () => Response | 'drop') {
    // Refusing everything but the logout with 401 means that no user info request can sign the
    // user in again behind the test's back. The answer is worked out anew per request, so a test
    // may change it midway.
    return installFakeFetch((request) => {
      if (request.path === '/logout') return logout();
      return textAnswer('', 401);
    });
  }

  it('offline tells so in place of the question and keeps the user; online it signs out and starts the page afresh at the login form', async () => {
    // Replaced because a real reload would end the page the test runs in; the spy also counts the
    // calls.
    const reload = vi.spyOn(pageLife, 'reload').mockImplementation(() => {});
    let online = false;
    // `online` is read when the request comes in, not when the server is set up, so flipping it
    // below changes the next answer.
    authServer(() => (online ? textAnswer('') : 'drop'));
    const { store } = await drawWithDialog(<LogoutDialogContainer />);
    const dialog = screen.getByRole('dialog', { name: de.logout_confirmation });
    expect(dialog.textContent).toContain(de.logout_confirmation_text);

    await userEvent.click(within(dialog).getByRole('button', { name: de.logout }));
    await settle();
    // The message takes the place of the question, hence the pair of checks: the alert is there
    // and the confirmation text is gone.
    expect(within(dialog).getByRole('alert').textContent).toBe(de.cannot_logout_while_offline);
    expect(dialog.textContent).not.toContain(de.logout_confirmation_text);
    // Nothing may be signed out locally while the server has not heard of it: user, address and
    // page are all as before.
    expect(store.getState().ui.auth.user).toEqual({ id: 'u1', username: USER });
    expect(location.hash).toBe('#/shelf');
    expect(reload).not.toHaveBeenCalled();

    // The second try uses the same open dialog, which shows that the failed one left its button
    // usable.
    online = true;
    await userEvent.click(within(dialog).getByRole('button', { name: de.logout }));
    await settle();
    expect(store.getState().ui.auth.user).toBeNull();
    expect(store.getState().ui.dialog).toEqual({});
    expect(location.hash).toBe('#/login/login');
    expect(reload).toHaveBeenCalledTimes(1);
    // the reload finds no stored user info to sign in from
    expect(await services.userinfo.userinfo.get()).toBeUndefined();
  });

  it('a refusal by the server shows nothing and leaves the dialog open', async () => {
    // An answer with status 500, unlike `'drop'`, is not a lost connection, so the offline text
    // would be wrong here.
    authServer(() => textAnswer('nein', 500));
    const { store } = await drawWithDialog(<LogoutDialogContainer />);
    await userEvent.click(screen.getByRole('button', { name: de.logout }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('dialog', { name: de.logout_confirmation }).textContent).toContain(
      de.logout_confirmation_text,
    );
    expect(store.getState().ui.auth.user).not.toBeNull();
  });
});
