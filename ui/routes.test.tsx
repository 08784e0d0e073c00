import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './App';
import { push, replace } from './navigation';
import { createAppStore, type AppStore } from '../core/store/store';
import { CHECK, LOGOUT } from '../core/store/actions/auth';
import { OPEN_DIALOG } from '../core/store/actions/dialog';
import { SET_IS_MS_TEAMS } from '../core/store/actions/ui';

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '#/');
});

interface Drawn {
  store: AppStore;
  /** every action dispatched, with the location at that moment */
  actions: { type: string; hash: string }[];
}

function signInOn(store: AppStore): void {
  store.dispatch({ type: CHECK, payload: { id: 'u1', username: 'anna@example.org' } });
}

function drawAt(path: string, { user = false } = {}): Drawn {
  window.history.replaceState(null, '', `#${path}`);
  const store = createAppStore();
  if (user) signInOn(store);
  const actions: Drawn['actions'] = [];
  const dispatch = store.dispatch;
  store.dispatch = (action: Parameters<AppStore['dispatch']>[0]) => {
    if (typeof action === 'object') actions.push({ type: action.type, hash: location.hash });
    return dispatch(action);
  };
  render(<App store={store} />);
  return { store, actions };
}

/** The names of the drawn screens from the outermost inwards, and the innermost one's parameters. */
function drawnScreens(): { screens: string[]; params: string } {
  const elements = [...document.querySelectorAll<HTMLElement>('[data-screen]')];
  const leaf = elements.at(-1);
  return {
    screens: elements.map((element) => element.dataset.screen ?? ''),
    params: leaf?.querySelector('p:nth-of-type(2)')?.textContent ?? '',
  };
}

function routerState(): unknown {
  return (window.history.state as { usr?: unknown } | null)?.usr;
}

const opened = (drawn: Drawn) => drawn.actions.filter((a) => a.type === OPEN_DIALOG).length;

describe('routes', () => {
  it.each([
    ['/', true, '#/shelf', ['FrameContainer', 'LibraryContainer'], ''],
    // the account screens are the real ones, which draw no stand-in
    ['/', false, '#/login/login', [], ''],
    ['/shelf', false, '#/login/login', [], ''],
    ['/book/42', true, '#/book/42', ['FrameContainer', 'BookViewerContainer'], 'bookId=42'],
    [
      '/book/unknown/42',
      true,
      '#/book/unknown/42',
      ['FrameContainer', 'UnknownBookPageContainer'],
      'bookId=42',
    ],
    [
      '/book/undownloaded/42',
      true,
      '#/book/undownloaded/42',
      ['FrameContainer', 'UndownloadedBookPageContainer'],
      'bookId=42',
    ],
    ['/login', false, '#/login', [], ''],
    ['/login/reset/t0k', false, '#/login/reset/t0k', [], ''],
    ['/bilo/error', false, '#/bilo/error', ['BiloContainer', 'SignInErrorPage'], ''],
    [
      '/bilo/error/42',
      false,
      '#/bilo/error/42',
      ['BiloContainer', 'SignInErrorPage'],
      'error_code=42',
    ],
    [
      '/provider/acme/error',
      false,
      '#/provider/acme/error',
      ['ProviderContainer', 'SignInErrorPage'],
      'provider=acme',
    ],
    [
      '/provider/acme/error/7',
      false,
      '#/provider/acme/error/7',
      ['ProviderContainer', 'SignInErrorPage'],
      'provider=acme error_code=7',
    ],
    [
      '/provider/acme/logout',
      false,
      '#/provider/acme/logout',
      ['ProviderContainer', 'ProviderLogoutPage'],
      'provider=acme',
    ],
    ['/faq', false, '#/faq', ['FAQPageContainer'], ''],
    ['/shelf/x', false, '#/shelf/x', ['NotFoundPageContainer'], ''],
    ['/shelf/x', true, '#/shelf/x', ['NotFoundPageContainer'], ''],
    ['/bilo/error/1/2', false, '#/bilo/error/1/2', ['NotFoundPageContainer'], ''],
    ['/no/such/page', false, '#/no/such/page', ['NotFoundPageContainer'], ''],
  ])('%s with a user %s ends at %s', (path, user, hash, screens, params) => {
    drawAt(path, { user });
    expect(location.hash).toBe(hash);
    expect(drawnScreens()).toEqual({ screens, params });
  });

  it.each([
    ['/', '/'],
    ['/shelf', '/shelf'],
    ['/book/42?page=3&x=%20y', '/book/42?page=3&x=%20y'],
  ])('the guard sends %s to the login form with referer %s', (path, referer) => {
    drawAt(path);
    expect(location.hash).toBe('#/login/login');
    expect(routerState()).toEqual({ referer });
  });

  it.each([
    ['shelf', '#/shelf'],
    ['/shelf', '#/shelf'],
    ['book/7', '#/book/7'],
  ])('pushing %s leads to %s', (path, hash) => {
    drawAt('/faq', { user: true });
    act(() => push(path));
    expect(location.hash).toBe(hash);
    expect(drawnScreens().screens[0]).toBe('FrameContainer');
  });
});

describe('enter hooks', () => {
  it('run when their route is entered, not when only its child changes', () => {
    const drawn = drawAt('/shelf', { user: true });
    act(() => {
      drawn.store.dispatch({ type: LOGOUT });
    });
    act(() => push('/book/1'));
    expect(location.hash).toBe('#/book/1');

    act(() => push('/faq'));
    act(() => push('/shelf'));
    expect(location.hash).toBe('#/login/login');
  });
});

describe('the installer route', () => {
  it('opens the installer dialog over the library once per entry', () => {
    const drawn = drawAt('/download', { user: true });
    expect(drawnScreens().screens).toEqual(['FrameContainer', 'LibraryContainer']);
    expect(screen.getByRole('dialog', { name: 'SoftwareDownloadPageContainer' })).toBeTruthy();
    expect(opened(drawn)).toBe(1);

    // Other changes of the store and of the frame's content do not open it again.
    act(() => signInOn(drawn.store));
    act(() => push('/shelf'));
    act(() => push('/book/1'));
    expect(opened(drawn)).toBe(1);

    act(() => push('/download'));
    expect(opened(drawn)).toBe(2);
  });

  it('opens nothing without a user, and opens it once the login goes on to the referer', () => {
    const drawn = drawAt('/download');
    expect(location.hash).toBe('#/login/login');
    expect(opened(drawn)).toBe(0);

    const { referer } = routerState() as { referer: string };
    act(() => signInOn(drawn.store));
    act(() => replace(referer));
    expect(location.hash).toBe('#/download');
    expect(opened(drawn)).toBe(1);
    expect(screen.getByRole('dialog', { name: 'SoftwareDownloadPageContainer' })).toBeTruthy();
  });
});

describe('the Teams picker route', () => {
  it('marks the page as a Teams tab before the guard sends the visitor to the login form', () => {
    const drawn = drawAt('/msteams/selectDLM');
    expect(location.hash).toBe('#/login/login');
    expect(drawn.store.getState().ui.msTeams).toBe(true);
    expect(drawn.actions.filter((a) => a.type === SET_IS_MS_TEAMS)).toEqual([
      { type: SET_IS_MS_TEAMS, hash: '#/msteams/selectDLM' },
    ]);
    expect(routerState()).toEqual({ referer: '/msteams/selectDLM' });

    act(() => signInOn(drawn.store));
    act(() => replace('/msteams/selectDLM'));
    expect(drawnScreens().screens).toEqual(['SelectDLMContainer']);
    expect(drawn.store.getState().ui.msTeams).toBe(true);
  });
});
