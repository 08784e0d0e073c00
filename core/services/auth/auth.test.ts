import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../registry';
import { createAppStore, type AppStore } from '../../store/store';
import { acceptEULA, check, loadLatestEULAVersion, login, logout } from '../../store/actions/auth';
import { CHECK } from '../../store/actions/auth';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { USERINFO } from '../../platform/storageKeys';
import {
  installFakeFetch,
  jsonAnswer,
  textAnswer,
  type FakeHandler,
} from '../../testing/fakeFetch';
import type { UserInfo } from '../../model/types';
import { store as pageStore } from '../../store/store';
import { de } from '../../../i18n/de';
import { NAMELESS_USERINFO, NO_USERINFO, askUserInfoEarly } from '.';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 4, 1, 12);
const ANNA = { id: 'u1', username: 'anna@example.org' };

let store: AppStore;
const records = () => KeyValueStore.create();

function storedInfo(daysOld: number, extraMs = 0): UserInfo {
  return {
    id: 'u1',
    user_name: 'anna@example.org',
    login_date: NOW - daysOld * DAY - extraMs,
    eulaVersion: '3',
    eulaUpToDate: true,
  };
}

const stored = () => records().getObject<UserInfo>(USERINFO);

/** Settles a dispatched creator into a value the test can inspect after moving the clock. */
function outcome(run: Promise<unknown>): Promise<{ failed: boolean; value: unknown }> {
  return run.then(
    (value) => ({ failed: false, value }),
    (value: unknown) => ({ failed: true, value }),
  );
}

function server(handler: FakeHandler) {
  return installFakeFetch(handler);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setBridge(new MemoryBridge());
  store = createAppStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('silent check', () => {
  it.each([
    [{ eulaVersion: '7', eulaUpToDate: true }, '7', true, false],
    [{ eulaVersion: '7', eulaUpToDate: false }, '7', false, true],
    [{}, null, null, null],
  ])(
    'with %j stores the record and sets the EULA state',
    async (answer, version, upToDate, outdated) => {
      server(() => jsonAnswer({ ...ANNA, ...answer }));
      await store.dispatch(check());
      expect(await stored()).toEqual({
        id: 'u1',
        user_name: 'anna@example.org',
        login_date: NOW,
        eulaVersion: version,
        eulaUpToDate: upToDate,
      });
      expect(store.getState().ui.auth).toEqual({
        pending: false,
        user: ANNA,
        eula: { acceptedVersion: version, outdated },
      });
    },
  );

  it('asks the server while the stored record is still being read', async () => {
    const bridge = new MemoryBridge();
    setBridge(bridge);
    store = createAppStore();
    await records().storeObject(USERINFO, storedInfo(1));
    let release!: () => void;
    const reading = new Promise<void>((resolve) => (release = resolve));
    bridge.hook = ({ operation }) => (operation === 'readText' ? reading : undefined);
    const asked = vi.fn(() => jsonAnswer(ANNA));
    server(asked);
    const result = outcome(store.dispatch(check()));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    release();
    expect(await result).toEqual({ failed: false, value: undefined });
    expect((await stored())?.login_date).toBe(NOW);
  });

  it('fails when the answer comes after 6 s, and the late answer changes nothing', async () => {
    await records().storeObject(USERINFO, storedInfo(1));
    server(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(jsonAnswer({ id: 'u2', username: 'ben@example.org' })), 6000),
        ),
    );
    const result = outcome(store.dispatch(check()));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual({ failed: true, value: undefined });
    await vi.advanceTimersByTimeAsync(1000);
    await vi.runAllTimersAsync();
    expect(store.getState().ui.auth.user).toBeNull();
    expect(store.getState().ui.auth.pending).toBe(false);
    expect(await stored()).toEqual(storedInfo(1));
  });

  it.each([
    ['29 days', 29, 0, true],
    ['exactly 30 days', 30, 0, true],
    ['30 days and 1 ms', 30, 1, false],
    ['31 days', 31, 0, false],
    // a login date ahead of the clock: a day for a clock set back, not more
    ['-1 day (a day ahead)', -1, 0, true],
  ])('offline with a record %s old signs in: %s', async (_age, days, extraMs, signedIn) => {
    const record = storedInfo(days, extraMs);
    await records().storeObject(USERINFO, record);
    server(() => 'drop');
    const result = await outcome(store.dispatch(check()));
    if (signedIn) {
      expect(result.failed).toBe(false);
      expect(store.getState().ui.auth.user).toEqual(ANNA);
      expect(await stored()).toEqual(record);
    } else {
      expect(result).toEqual({ failed: true, value: new Error(NO_USERINFO) });
      expect(store.getState().ui.auth.user).toBeNull();
      expect(await stored()).toBeUndefined();
    }
  });

  it.each([
    ['a day and 1 ms', DAY + 1],
    ['two days', 2 * DAY],
    ['five years', 5 * 365 * DAY],
  ])(
    'offline with a record dated %s ahead of a clock set back signs nobody in, and keeps it for when the clock is right',
    async (_ahead, ahead) => {
      const record = { ...storedInfo(0), login_date: NOW + ahead };
      await records().storeObject(USERINFO, record);
      server(() => 'drop');
      expect(await outcome(store.dispatch(check()))).toEqual({
        failed: true,
        value: new Error(NO_USERINFO),
      });
      expect(store.getState().ui.auth.user).toBeNull();
      expect(await stored()).toEqual(record);

      vi.setSystemTime(NOW + ahead);
      expect((await outcome(store.dispatch(check()))).failed).toBe(false);
      expect(store.getState().ui.auth.user).toEqual(ANNA);
    },
  );

  it.each([
    ['4.9 s', 4900, false],
    ['5.1 s', 5100, true],
  ])('with the answer after %s fails: %s', async (_time, delay, fails) => {
    server(() => new Promise((resolve) => setTimeout(() => resolve(jsonAnswer(ANNA)), delay)));
    const result = outcome(store.dispatch(check()));
    await vi.advanceTimersByTimeAsync(6000);
    expect((await result).failed).toBe(fails);
    expect(store.getState().ui.auth.user).toEqual(fails ? null : ANNA);
  });

  it.each([
    ['a login date that is a text', { login_date: new Date(NOW).toISOString() }],
    ['no login date', { login_date: undefined }],
    ['no user name', { user_name: undefined }],
    ['an empty user name', { user_name: '' }],
    ['no id', { id: undefined }],
  ])('offline with a stored record with %s counts as no record', async (_case, damage) => {
    await records().storeObject(USERINFO, { ...storedInfo(1), ...damage });
    server(() => 'drop');
    expect(await outcome(store.dispatch(check()))).toEqual({
      failed: true,
      value: new Error(NO_USERINFO),
    });
    expect(store.getState().ui.auth.user).toBeNull();
    expect(await stored()).toBeUndefined();
  });

  it.each([
    ['an empty record', {}],
    ['no user name', { id: 'u2' }],
    ['no id', { username: 'ben@example.org' }],
    ['null', null],
    ['a list', [ANNA]],
  ])('fails on an answer of %s and keeps the stored record', async (_case, answer) => {
    await records().storeObject(USERINFO, storedInfo(1));
    server(() => jsonAnswer(answer));
    expect(await outcome(store.dispatch(check()))).toEqual({
      failed: true,
      value: new Error(NAMELESS_USERINFO),
    });
    expect(store.getState().ui.auth.user).toBeNull();
    expect(await stored()).toEqual(storedInfo(1));
  });

  it('offline without a record fails; an error answer fails and keeps the record', async () => {
    server(() => 'drop');
    expect(await outcome(store.dispatch(check()))).toEqual({
      failed: true,
      value: new Error(NO_USERINFO),
    });

    await records().storeObject(USERINFO, storedInfo(1));
    server(() => jsonAnswer({ message: 'expired' }, 401));
    const result = await outcome(store.dispatch(check()));
    expect(result.value).toMatchObject({ status: 401, json: { message: 'expired' } });
    expect(await stored()).toEqual(storedInfo(1));
  });

  // A full device costs the offline start, never the sign-in the server accepted.
  it.each([
    ['of the same user, which stays', storedInfo(1), storedInfo(1)],
    ['of another user, which goes', { ...storedInfo(1), user_name: 'ben@example.org' }, undefined],
  ])(
    'signs in when the record cannot be written, says so, and a record %s',
    async (_case, before, after) => {
      const memory = new MemoryBridge();
      setBridge(memory);
      await records().storeObject(USERINFO, before);
      memory.hook = ({ operation }) => {
        if (operation === 'writeText') throw new DOMException('full', 'QuotaExceededError');
      };
      vi.spyOn(console, 'error').mockImplementation(() => {});
      server(() => jsonAnswer(ANNA));
      await store.dispatch(check());
      expect(store.getState().ui.auth.user).toEqual(ANNA);
      expect(await stored()).toEqual(after);
      expect(pageStore.getState().ui.notifications.at(-1)).toMatchObject({
        title: de.device_full,
        text: de.device_full_text,
        type: 'error',
        disappearing: false,
      });
    },
  );
});

describe('the check asked as the page starts', () => {
  const userinfoRequests = (requests: { path: string }[]) =>
    requests.filter((request) => request.path === '/userinfo').length;

  it('is taken over by the next check, whose 5 s run from when it left', async () => {
    const { requests } = server(() => new Promise<never>(() => undefined));
    askUserInfoEarly();
    await vi.advanceTimersByTimeAsync(3000);
    const result = outcome(store.dispatch(check()));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toEqual({ failed: true, value: undefined });
    expect(userinfoRequests(requests)).toBe(1);
  });

  it('signs in with its answer, and is taken only once', async () => {
    const { requests } = server(() => jsonAnswer(ANNA));
    askUserInfoEarly();
    await store.dispatch(check());
    expect(store.getState().ui.auth.user).toEqual(ANNA);
    await store.dispatch(check());
    expect(userinfoRequests(requests)).toBe(2);
  });

  it.each([
    [
      'a sign-in meanwhile',
      () => store.dispatch(login({ email: 'anna@example.org', password: 'x' })),
    ],
    ['a sign-out meanwhile', () => store.dispatch(logout())],
    ['more than 5 s before the check', () => vi.advanceTimersByTimeAsync(5001)],
  ])('is dropped after %s: the check asks afresh', async (_case, meanwhile) => {
    let signedIn = false;
    const { requests } = server((request) => {
      if (request.path === '/login') signedIn = true;
      if (request.path !== '/userinfo') return jsonAnswer({});
      return signedIn || userinfoRequests(requests) > 1
        ? jsonAnswer(ANNA)
        : jsonAnswer({ message: 'not signed in' }, 401);
    });
    askUserInfoEarly();
    await meanwhile();
    await store.dispatch(check());
    expect(store.getState().ui.auth.user).toEqual(ANNA);
    expect(userinfoRequests(requests)).toBe(2);
  });
});

describe('requests of the account screens', () => {
  it.each([
    [true, 'username=a%2Bb%26c%40example.org&password=p%26ss%3D1&remember-me=1'],
    [false, 'username=a%2Bb%26c%40example.org&password=p%26ss%3D1&remember-me=0'],
  ])('login with remember_me %s', async (remember, body) => {
    const { requests } = server(() => textAnswer(''));
    await store.dispatch(
      login({ email: 'a+b&c@example.org', password: 'p&ss=1', remember_me: remember }),
    );
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/login',
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ]);
    expect(store.getState().ui.auth.pending).toBe(false);
  });

  it('a failed login reaches the caller and clears pending', async () => {
    server(() => jsonAnswer({ message: 'Bad credentials' }, 401));
    const result = await outcome(store.dispatch(login({ email: 'a@b.de', password: 'x' })));
    expect(result.value).toMatchObject({ status: 401 });
    expect(store.getState().ui.auth.pending).toBe(false);
  });

  it('registration sends the e-mail as username and the password twice', async () => {
    const { requests } = server(() => textAnswer(''));
    await services.auth.register({
      firstName: 'Anna Maria',
      lastName: 'Groß',
      email: 'anna+1@example.org',
      password: 'geheim&1',
      password_repeat: 'ignored',
      agb: true,
      consent: false,
    });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/internal/register' });
    expect(requests[0].body).toBe(
      'firstName=Anna%20Maria&lastName=Gro%C3%9F&username=anna%2B1%40example.org' +
        '&password=geheim%261&passwordAgain=geheim%261' +
        `&answer=${__SHELF_REGISTRATION_ANSWER__}&correctAnswer=${__SHELF_REGISTRATION_ANSWER__}` +
        '&agb=true&consent=false',
    );
  });

  it('puts the e-mail and the reset token into their queries as one component each', async () => {
    const { requests } = server((request) =>
      request.method === 'GET' ? jsonAnswer({ username: 'a+b@x.de' }) : textAnswer(''),
    );
    await services.auth.requestPasswordReset({ email: 'a+b&c#d@x.de' });
    await services.auth.resetPassword({
      token: 'k+/=&#1',
      password: 'neu 1',
      password_repeat: 'x',
    });
    expect(requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: '/public/do/passwordreset?username=a%2Bb%26c%23d%40x.de',
        body: undefined,
      },
      { method: 'GET', path: '/public/do/passwordreset?key=k%2B%2F%3D%26%231', body: undefined },
      {
        method: 'POST',
        path: '/public/do/changepassword',
        body: 'key=k%2B%2F%3D%26%231&username=a%2Bb%40x.de&newPassword=neu%201&newPasswordAgain=neu%201',
      },
    ]);
  });
});

describe('logout', () => {
  /** What the library left: its view for the page's lifetime, the device's settings for good. */
  function leaveLibraryView(): void {
    sessionStorage.setItem('filter', 'Mathe');
    sessionStorage.setItem('favouritesVisible', 'true');
    localStorage.setItem('listStyle', 'list');
  }

  it('counts a redirect answer as success and removes the stored user info and the view', async () => {
    leaveLibraryView();
    await records().storeObject(USERINFO, storedInfo(1));
    store.dispatch({ type: CHECK, payload: ANNA });
    const { requests } = server(() => {
      // what the browser gives for a redirect that is not followed
      const redirect = new Response(null);
      Object.defineProperty(redirect, 'status', { value: 0 });
      return redirect;
    });
    await store.dispatch(logout());
    await vi.runAllTimersAsync();
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/logout' });
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
    expect(store.getState().ui.auth.user).toBeNull();
    expect(await stored()).toBeUndefined();
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('listStyle')).toBe('list');
  });

  it('that fails keeps the user signed in, the record stored and the view', async () => {
    leaveLibraryView();
    await records().storeObject(USERINFO, storedInfo(1));
    store.dispatch({ type: CHECK, payload: ANNA });
    server(() => 'drop');
    expect((await outcome(store.dispatch(logout()))).failed).toBe(true);
    expect(store.getState().ui.auth.user).toEqual(ANNA);
    expect(await stored()).toEqual(storedInfo(1));
    expect(sessionStorage.getItem('filter')).toBe('Mathe');
  });
});

describe("the page's other tabs", () => {
  const bridge = () => {
    const memory = new MemoryBridge();
    setBridge(memory);
    return memory;
  };

  it('hear of a sign-in before its request goes out, and of the user it signed in', async () => {
    const memory = bridge();
    const seenAtRequest: number[] = [];
    server((request) => {
      seenAtRequest.push(memory.announced.length);
      return request.path === '/userinfo' ? jsonAnswer(ANNA) : textAnswer('');
    });
    await store.dispatch(login({ email: 'anna@example.org', password: 'x' }));
    await store.dispatch(check());
    expect(seenAtRequest).toEqual([1, 1]);
    expect(memory.announced).toEqual([
      { kind: 'signing-in' },
      { kind: 'user', user: 'anna@example.org' },
    ]);
  });

  it('hear of the stored user an offline check signs in, and of a sign-out once it is done', async () => {
    const memory = bridge();
    await records().storeObject(USERINFO, storedInfo(1));
    server(() => 'drop');
    await store.dispatch(check());
    expect((await outcome(store.dispatch(logout()))).failed).toBe(true);
    server(() => textAnswer(''));
    await store.dispatch(logout());
    expect(memory.announced).toEqual([
      { kind: 'user', user: 'anna@example.org' },
      { kind: 'user', user: null },
    ]);
  });
});

describe('EULA', () => {
  it('accepts the latest version for the signed-in user', async () => {
    const { requests } = server((request) =>
      request.path === '/public/eula/latestVersion'
        ? jsonAnswer({ latestVersion: '9' })
        : textAnswer(''),
    );
    store.dispatch({ type: CHECK, payload: ANNA });
    expect(await store.dispatch(loadLatestEULAVersion())).toBe('9');
    await store.dispatch(acceptEULA());
    expect(requests[1]).toMatchObject({
      method: 'POST',
      path: '/eula/accept',
      body: JSON.stringify({ id: 'u1', eulaVersion: '9' }),
      headers: { 'content-type': 'application/json' },
    });
    const state = store.getState();
    expect(state.data.eula.latestVersion).toBe('9');
    expect(state.ui.auth.eula.outdated).toBe(false);
    expect(state.ui.eulaDialogShown).toBe(true);
  });

  it.each([
    ['nobody is signed in', () => textAnswer(''), false],
    ['the server refuses', () => textAnswer('', 500), true],
  ])('counts the dialog as dismissed when %s', async (_name, answer, signedIn) => {
    const { requests } = server(answer);
    if (signedIn) store.dispatch({ type: CHECK, payload: ANNA });
    await store.dispatch(acceptEULA());
    expect(requests).toHaveLength(signedIn ? 1 : 0);
    expect(store.getState().ui.eulaDialogShown).toBe(true);
    expect(store.getState().ui.auth.eula.outdated).toBe(true);
  });

  it.each([
    ['no answer', (): 'drop' => 'drop'],
    ['an error answer', () => textAnswer('', 503)],
    ['no JSON', () => textAnswer('<html>')],
    ['no version in it', () => jsonAnswer({})],
  ])('knows no latest version after %s', async (_name, answer) => {
    server(answer);
    expect(await store.dispatch(loadLatestEULAVersion())).toBeNull();
    expect(store.getState().data.eula.latestVersion).toBeNull();
  });
});
