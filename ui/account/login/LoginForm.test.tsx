/*
 * Tests the login screen at two levels. The first two groups draw the whole screen for a route
 * with a real store and answer its requests by path, so they cover the silent check, the sign-in
 * and the move to the next address. The last group draws `LoginForm` alone with stubbed callbacks,
 * to reach texts and failures that are awkward to provoke through a server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CHECK } from '../../../core/store';
import { ConnectionError } from '../../../core/services/http';
import { systemBrowser } from '../../../core/platform/links';
import { jsonAnswer, textAnswer } from '../../../core/testing/fakeFetch';
import { de } from '../../../i18n/de';
import type { Dictionary } from '../../../i18n/types';
import { LoginForm, type LoginFormProps } from './LoginForm';
import {
  drawAccountScreen,
  drawWithStore,
  freshStorePerTest,
  serveByPath,
} from '../../testing/loginScreen';

const USER = { id: 7, username: 'anna@example.org' };

const store = freshStorePerTest();
const server = serveByPath;

/**
 * Gives null when there is no failure line, so it serves for checks of presence and of absence.
 */
const errorLine = () => screen.queryByRole('alert');

/**
 * Waits for the email field, since the form appears only after the screen's preparation; from then
 * on the other fields can be read directly.
 */
async function signIn(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText(de.email), email);
  await user.type(screen.getByPlaceholderText(de.password), password);
  await user.click(screen.getByRole('button', { name: de.login }));
}

describe('silent check when the form is shown', () => {
  it('without a server login: posts the logout, keeps the form, shows nothing', async () => {
    const { requests } = server({
      '/userinfo': () => jsonAnswer({ message: 'not signed in' }, 401),
      '/logout': () => textAnswer(''),
    });
    const where = drawAccountScreen(store(), '/login/login');
    const email = await screen.findByPlaceholderText(de.email);
    // The logout is the last step of a refused check, so waiting for it ensures that the checks
    // below see the outcome and not a moment in between.
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/logout'));
    expect(where.path).toBe('/login/login');
    expect(errorLine()).toBeNull();
    // The field keeps the focus through the check, because the form stays open to input while only
    // the silent check runs.
    expect(document.activeElement).toBe(email);
  });

  // The remembered location travels as `referer` in the state of the route; without it the shelf
  // is the target.
  it.each([
    ['the remembered location', { referer: '/book/mathe-7' }, '/book/mathe-7'],
    ['the shelf without a remembered location', undefined, '/shelf'],
  ])('with a server login goes on to %s', async (_case, state, expected) => {
    server({ '/userinfo': () => jsonAnswer(USER) });
    const where = drawAccountScreen(store(), '/login/login', state);
    await waitFor(() => expect(where.path).toBe(expected));
  });

  it('is not started again while a check is pending', async () => {
    const { requests } = server({ '/userinfo': () => jsonAnswer(USER) });
    // Marks a check as running in the store before the screen is drawn. The form then starts with
    // `pending` set and skips its own check, which is why the list of requests stays empty.
    store().dispatch({ type: CHECK, meta: { loading: true } });
    drawAccountScreen(store(), '/login/login');
    await screen.findByPlaceholderText(de.email);
    expect(screen.queryByRole('status')).not.toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('login', () => {
  it('an empty form sends nothing and shows the messages under the fields only', async () => {
    const { requests } = server({ '/userinfo': () => textAnswer('', 401) });
    drawAccountScreen(store(), '/login/login');
    await userEvent.click(await screen.findByRole('button', { name: de.login }));
    // One message each for email and password; the failure line above the fields is kept for
    // failures of the whole form.
    expect(screen.getAllByText(de.is_mandatory_field)).toHaveLength(2);
    expect(errorLine()).toBeNull();
    // Compares whole paths, so the `/logout` posted by the silent check does not count as
    // `/login`.
    expect(requests.map((r) => r.path)).not.toContain('/login');
  });

  // The body cannot be read as an error record, so the text has to follow from the refusal itself.
  it('a refusal whose body is not JSON shows the wrong-password text', async () => {
    server({
      '/userinfo': () => textAnswer('', 401),
      '/login': () => textAnswer('<html>Unauthorized</html>', 401),
    });
    const where = drawAccountScreen(store(), '/login/login');
    await signIn('anna@example.org', 'falsch');
    expect((await screen.findByRole('alert')).textContent).toBe(de.wrong_email_or_password);
    expect(where.path).toBe('/login/login');
  });

  it('signs in and goes on to the remembered location', async () => {
    // User info is refused until the login has been posted. Otherwise the silent check would
    // already succeed and the test would pass without the form being sent.
    let signedIn = false;
    server({
      '/userinfo': () => (signedIn ? jsonAnswer(USER) : textAnswer('', 401)),
      '/login': () => {
        signedIn = true;
        return textAnswer('');
      },
    });
    const where = drawAccountScreen(store(), '/login/login', { referer: '/book/x' });
    await signIn(USER.username, 'geheim');
    await waitFor(() => expect(where.path).toBe('/book/x'));
    // The login's answer is empty, so this user can only have come from the `/userinfo` answer
    // that follows it.
    expect(store().getState().ui.auth.user).toEqual(USER);
  });
});

describe('the form itself', () => {
  // `form` is left out because `withForm` supplies it. `autoLogin` is off, so no silent check
  // interferes, and each call makes new stubs with no calls on record.
  const props = (over: Partial<LoginFormProps> = {}): Omit<LoginFormProps, 'form'> => ({
    i18n: de,
    pending: false,
    autoLogin: false,
    isMSTeams: false,
    onLogin: vi.fn(() => Promise.resolve()),
    checkUser: vi.fn(() => Promise.resolve()),
    onRegister: vi.fn(),
    onForgotPassword: vi.fn(),
    ...over,
  });

  // Uses `fireEvent`, which acts at once and needs no timers, so it also works in the test with
  // fake timers.
  function fillAndSend() {
    fireEvent.change(screen.getByPlaceholderText(de.email), { target: { value: 'a@b.de' } });
    fireEvent.change(screen.getByPlaceholderText(de.password), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: de.login }));
  }

  // The limit lies between one and two characters: lengths 0 and 1 give no link, length 2 does.
  it.each([
    ['an empty weblink text: no link', '', false],
    ['a weblink text of one character: no link', 'x', false],
    ['a weblink text of two characters: a link that opens the page', 'xy', true],
  ])('%s', (_case, text, linked) => {
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => undefined);
    const i18n: Dictionary = { ...de, weblink_text: text, weblink_url: 'https://example.com/w' };
    drawWithStore(store(), <LoginForm {...props({ i18n })} />);
    const link = screen.queryByRole('link', { name: text });
    expect(link !== null && text !== '').toBe(linked);
    if (!linked) return;
    fireEvent.click(link!);
    expect(open).toHaveBeenCalledWith('https://example.com/w');
  });

  // The error's message is used as a dictionary key. Here the key leads to a function that needs
  // an argument, so there is no finished text to show.
  it('a failure whose key has a function for its text shows nothing', async () => {
    const onLogin = vi.fn(() => Promise.reject(new Error('too_short_by')));
    const i18n: Dictionary = { ...de, too_short_by: (n: number) => `${n} zu kurz` };
    drawWithStore(store(), <LoginForm {...props({ i18n, onLogin })} />);
    fillAndSend();
    await waitFor(() => expect(onLogin).toHaveBeenCalled());
    // Lets the handling of the rejection run before the check; without this turn the line could be
    // missing merely because it was too early.
    await act(() => Promise.resolve());
    expect(errorLine()).toBeNull();
  });

  // The first text appears at 0 s and would go at 3 s, the second appears at 2 s. Were the first
  // timer left running, it would clear the second text after only 1 s; instead that text is still
  // there at 4.999 s and goes at 5 s.
  it('a second connection failure keeps its text its full 3 s', async () => {
    vi.useFakeTimers();
    const onLogin = vi
      .fn<LoginFormProps['onLogin']>()
      .mockRejectedValueOnce(new ConnectionError('cannot_login_while_offline'))
      .mockRejectedValueOnce(new ConnectionError('unknown_server_error'));
    drawWithStore(store(), <LoginForm {...props({ onLogin })} />);
    fillAndSend();
    // Advancing by 0 ms moves no clock but lets the rejected promise and the rendering it causes
    // finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(errorLine()?.textContent).toBe(de.cannot_login_while_offline);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole('button', { name: de.login }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(errorLine()?.textContent).toBe(de.unknown_server_error);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(errorLine()?.textContent).toBe(de.unknown_server_error);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(errorLine()).toBeNull();
  });
});
