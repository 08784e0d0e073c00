/*
 * Draws the forgot and reset screens by their routes, over a store and a faked server, and checks
 * what the user reads, which requests leave and where the app ends up. A test sets the server's
 * answers first, draws the route, and waits until the form is there before it types or clicks.
 * Outcomes are read from the text around a field, from the alert area, from the recorded requests
 * and from the store's notifications. Expected texts come from the German dictionary by key, so a
 * new wording leaves the tests alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { jsonAnswer, textAnswer, type FakeAnswer } from '../../../core/testing/fakeFetch';
import { de } from '../../../i18n/de';
import { drawAccountScreen, freshStorePerTest, serveByPath } from '../../testing/loginScreen';

/**
 * A function, called as store() inside the tests, so that the store is looked up while a test runs
 * and not held from the time the file was loaded.
 */
const store = freshStorePerTest();
const server = serveByPath;

const send = () => screen.getByRole('button', { name: de.send });
/**
 * The query form gives null when there is no alert, which lets a test assert its absence; a get
 * lookup would throw instead.
 */
const errorArea = () => screen.queryByRole('alert');

/** The text shown with the field of that placeholder, its message included. */
function fieldText(placeholder: string): string {
  // The wrapper is matched by a part of its class name. Without a match the result is '', which
  // fails a toContain but lets a not.toContain pass, so a negative check needs a positive one
  // beside it.
  return screen.getByPlaceholderText(placeholder).closest('div[class*="field"]')?.textContent ?? '';
}

describe('forgot password', () => {
  it('with an empty address asks for a valid one and sends nothing', async () => {
    const { requests } = server({});
    drawAccountScreen(store(), '/login/forgot');
    await userEvent.click(await screen.findByRole('button', { name: de.send }));
    expect(fieldText(de.email)).toContain(de.no_valid_email_address);
    // Nothing is prepared for this server because the validator has to stop the send before any
    // request.
    expect(requests).toEqual([]);
  });

  it('tells that the mail is sent, then shows the login', async () => {
    const { requests } = server({ '/public/do/passwordreset': () => textAnswer('') });
    const where = drawAccountScreen(store(), '/login/forgot');
    await userEvent.type(await screen.findByPlaceholderText(de.email), 'anna@example.org');
    await userEvent.click(send());
    // The move to the login ends the chain, so the request and the notice can be read afterwards
    // without further waiting.
    await waitFor(() => expect(where.path).toBe('/login/login'));
    expect(requests[0].path).toBe('/public/do/passwordreset?username=anna%40example.org');
    expect(store().getState().ui.notifications).toEqual([
      expect.objectContaining({ text: de.forgot_email_sent_text }),
    ]);
  });

  // The fourth column is the expected text, the third the place where it must stand. The first row
  // puts the known code behind another one, so reading just the first entry would fail; the second
  // has an empty body and so no code at all.
  it.each<[string, () => FakeAnswer, 'field' | 'area', string]>([
    [
      'an unknown address named in the second entry shows under the field',
      () => jsonAnswer({ errors: [{ code: 'error.other' }, { code: 'error.unknown.user' }] }, 400),
      'field',
      de.unknown_username,
    ],
    [
      'another refusal shows in the error area',
      () => textAnswer('', 500),
      'area',
      de.unknown_server_error,
    ],
  ])('%s', async (_case, answer, where, text) => {
    server({ '/public/do/passwordreset': answer });
    drawAccountScreen(store(), '/login/forgot');
    await userEvent.type(await screen.findByPlaceholderText(de.email), 'anna@example.org');
    await userEvent.click(send());
    // Waiting for the text comes first: checked earlier, the missing alert would prove nothing.
    await screen.findByText(text);
    if (where === 'field') {
      expect(fieldText(de.email)).toContain(text);
      expect(errorArea()).toBeNull();
    } else {
      expect(errorArea()?.textContent).toContain(text);
    }
  });
});

describe('reset password', () => {
  it('with an empty password says it is too short', async () => {
    const { requests } = server({});
    drawAccountScreen(store(), '/login/reset/t0k');
    await userEvent.click(await screen.findByRole('button', { name: de.send }));
    expect(fieldText(de.password)).toContain(de.too_short);
    // An empty password breaks two conceivable rules, and only the one about length may speak.
    expect(fieldText(de.password)).not.toContain(de.is_mandatory_field);
    expect(requests).toEqual([]);
  });

  it('sends four characters with the token of the route, then shows the login', async () => {
    const { requests } = server({
      '/public/do/passwordreset': () => jsonAnswer({ username: 'anna@example.org' }),
      '/public/do/changepassword': () => textAnswer(''),
    });
    const where = drawAccountScreen(store(), '/login/reset/t0k');
    await userEvent.type(await screen.findByPlaceholderText(de.password), 'abcd');
    await userEvent.type(screen.getByPlaceholderText(de.password_repeat), 'abcd');
    await userEvent.click(send());
    // Arriving at the login is not the end of the traffic, hence the second wait. The slice to
    // three keeps later requests of the login form out of the comparison.
    await waitFor(() => expect(where.path).toBe('/login/login'));
    // then the login form runs its silent check
    await waitFor(() =>
      expect(requests.map((r) => r.path).slice(0, 3)).toEqual([
        '/public/do/passwordreset?key=t0k',
        '/public/do/changepassword',
        '/userinfo',
      ]),
    );
    expect(requests[1].body).toContain('key=t0k');
    expect(requests[1].body).toContain('newPassword=abcd');
    // Unlike the forgot screen, a successful reset leaves no notice behind.
    expect(store().getState().ui.notifications).toEqual([]);
  });

  it('offline shows the server-error text, and it stays', async () => {
    // Faked before drawing, so that timers started by the screen obey the test.
    vi.useFakeTimers();
    server({ '/public/do/passwordreset': () => 'drop' });
    drawAccountScreen(store(), '/login/reset/t0k');
    // Advancing by zero lets settled promises run on and React apply their updates. It stands in
    // for findBy, whose polling relies on timers that now stand still.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The change event sets the whole value at once, whereas userEvent pauses between keys on a
    // timer.
    for (const placeholder of [de.password, de.password_repeat]) {
      fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: 'abcd' } });
    }
    fireEvent.click(send());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(errorArea()?.textContent).toContain(de.unknown_server_error);
    // A text that removed itself within ten seconds would be gone by the next line.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(errorArea()?.textContent).toContain(de.unknown_server_error);
  });
});
