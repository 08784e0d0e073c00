import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { push, replace } from './navigation';
import { LOGOUT } from '../core/store/actions/auth';
import { OPEN_DIALOG } from '../core/store/actions/dialog';
import { SET_IS_MS_TEAMS } from '../core/store/actions/ui';
import { services } from '../core/services/registry';
import { answerFrameLoads, drawAt, go, settle, signInOn, type Drawn } from './testing/drawApp';
import { de } from '../i18n/de';

// The signed-in frame's start-up loads are not the business of these tests.
beforeEach(answerFrameLoads);

// The routes are under test here, not the screens: each built screen draws as its stand-in.
vi.mock('./shelf', async (importOriginal) => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports; a normal
  // import of standIn would not be ready when the factory runs.
  const { standIn } = await import('./testing/standIn');
  // The original exports are spread first, so whatever else the module offers stays real and only
  // the named screen is replaced.
  return { ...(await importOriginal<object>()), LibraryContainer: standIn('LibraryContainer') };
});

vi.mock('./viewer', async (importOriginal) => {
  const { standIn } = await import('./testing/standIn');
  return {
    ...(await importOriginal<object>()),
    BookViewerContainer: standIn('BookViewerContainer'),
  };
});

vi.mock('./account', async (importOriginal) => {
  const { standIn } = await import('./testing/standIn');
  const names = ['LoginLayoutContainer', 'LoginContainer'];
  const standIns = Object.fromEntries(names.map((name) => [name, standIn(name)]));
  return { ...(await importOriginal<object>()), ...standIns };
});

vi.mock('./account/accountForms.lazy', async (importOriginal) => {
  const { standIn } = await import('./testing/standIn');
  const names = [
    'RegistrationContainer',
    'ForgotPasswordContainer',
    'ResetPasswordContainer',
    'BiloContainer',
    'BiloRegisterPage',
    'BiloLogoutPage',
    'SignInErrorPage',
    'ProviderContainer',
    'ProviderRegisterPage',
    'ProviderLogoutPage',
  ];
  const standIns = Object.fromEntries(names.map((name) => [name, standIn(name)]));
  return { ...(await importOriginal<object>()), ...standIns };
});

vi.mock('./account/teams.lazy', async (importOriginal) => {
  const { standIn } = await import('./testing/standIn');
  return { ...(await importOriginal<object>()), SelectDLMContainer: standIn('SelectDLMContainer') };
});

vi.mock('./info', async (importOriginal) => {
  const { standIn } = await import('./testing/standIn');
  const names = [
    'UnknownBookPageContainer',
    'UndownloadedBookPageContainer',
    'LoggedInPageContainer',
    'LoggedInErrorPageContainer',
    'PrivacyPageContainer',
    'RevocationPageContainer',
    'ImprintPageContainer',
    'FAQPageContainer',
    'NotFoundPageContainer',
  ];
  const standIns = Object.fromEntries(names.map((name) => [name, standIn(name)]));
  return { ...(await importOriginal<object>()), ...standIns };
});

afterEach(() => {
  cleanup();
  // Runs after cleanup, when the router is gone. Besides the hash it clears the history entry's
  // state, so a referer left by one test is not read by the next.
  window.history.replaceState(null, '', '#/');
});

/**
 * The names of the drawn screens from the outermost inwards ("Frame" for the
 * signed-in frame, known by its header), and the innermost one's parameters.
 */
function drawnScreens(): { screens: string[]; params: string } {
  // Elements come in document order, a parent before its children, so for nested screens the list
  // runs from the outermost inwards and its last entry is the innermost.
  const elements = [...document.querySelectorAll<HTMLElement>('[data-screen]')];
  const leaf = elements.at(-1);
  const frame = document.querySelector('header') ? ['Frame'] : [];
  return {
    screens: [...frame, ...elements.map((element) => element.dataset.screen ?? '')],
    params: leaf?.querySelector('p:nth-of-type(2)')?.textContent ?? '',
  };
}

function routerState(): unknown {
  // React Router keeps the state passed to a navigation under usr in the browser's history entry.
  // Reading it there shows what the login form would receive.
  return (window.history.state as { usr?: unknown } | null)?.usr;
}

/**
 * Counts the actions and not the dialogs on the page, so a dialog opened a second time over itself
 * would still be noticed.
 */
const opened = (drawn: Drawn) => drawn.actions.filter((a) => a.type === OPEN_DIALOG).length;

describe('routes', () => {
  // Each row gives the path, whether a user is signed in, the resulting hash, the screens from the
  // outside inwards and the innermost one's parameters. "/shelf/x" is tried both ways because an
  // unknown path must reach the not-found page without passing the guard: signed out, it keeps its
  // hash and does not end at the login form.
  it.each([
    ['/', true, '#/shelf', ['Frame', 'LibraryContainer'], ''],
    ['/', false, '#/login/login', ['LoginLayoutContainer', 'LoginContainer'], ''],
    ['/shelf', false, '#/login/login', ['LoginLayoutContainer', 'LoginContainer'], ''],
    ['/book/42', true, '#/book/42', ['Frame', 'BookViewerContainer'], 'bookId=42'],
    [
      '/book/unknown/42',
      true,
      '#/book/unknown/42',
      ['Frame', 'UnknownBookPageContainer'],
      'bookId=42',
    ],
    [
      '/book/undownloaded/42',
      true,
      '#/book/undownloaded/42',
      ['Frame', 'UndownloadedBookPageContainer'],
      'bookId=42',
    ],
    ['/book/unknown/42', false, '#/login/login', ['LoginLayoutContainer', 'LoginContainer'], ''],
    [
      '/book/undownloaded/42',
      false,
      '#/login/login',
      ['LoginLayoutContainer', 'LoginContainer'],
      '',
    ],
    ['/login', false, '#/login', ['LoginLayoutContainer'], ''],
    [
      '/login/reset/t0k',
      false,
      '#/login/reset/t0k',
      ['LoginLayoutContainer', 'ResetPasswordContainer'],
      'token=t0k',
    ],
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
  ])('%s with a user %s ends at %s', async (path, user, hash, screens, params) => {
    await drawAt(path, { user });
    expect(location.hash).toBe(hash);
    expect(drawnScreens()).toEqual({ screens, params });
  });

  // The referer is the whole wanted address, with its query still encoded: "%20" must not become a
  // space, or the way back after the login would lead to a different address.
  it.each([
    ['/', '/'],
    ['/shelf', '/shelf'],
    ['/book/42?page=3&x=%20y', '/book/42?page=3&x=%20y'],
  ])('the guard sends %s to the login form with referer %s', async (path, referer) => {
    await drawAt(path);
    expect(location.hash).toBe('#/login/login');
    expect(routerState()).toEqual({ referer });
  });

  it.each([
    ['shelf', '#/shelf'],
    ['/shelf', '#/shelf'],
    ['book/7', '#/book/7'],
  ])('pushing %s leads to %s', async (path, hash) => {
    // Begins outside the targets, so each push is a real move. The path without a slash is made
    // absolute first: "book/7" becomes "/book/7".
    await drawAt('/faq', { user: true });
    await go(push, path);
    expect(location.hash).toBe(hash);
    expect(drawnScreens().screens[0]).toBe('Frame');
  });
});

describe('enter hooks', () => {
  it('run when their route is entered, not when only its child changes', async () => {
    const drawn = await drawAt('/shelf', { user: true });
    // Logging out through the store alone does not move the page, so the next push shows whether
    // the guard runs.
    act(() => {
      drawn.store.dispatch({ type: LOGOUT });
    });
    // From "/shelf" to "/book/1" only the child route changes. The guard sits on their shared
    // parent, which stays entered, so the move goes through even without a user.
    await go(push, '/book/1');
    expect(location.hash).toBe('#/book/1');

    // "/faq" lies outside the guarded parent. Leaving for it and coming back enters the parent
    // again, and this time the guard sends the visitor to the login form.
    await go(push, '/faq');
    await go(push, '/shelf');
    expect(location.hash).toBe('#/login/login');
  });
});

describe('the entry "/"', () => {
  it('goes on to "/shelf" before the frame has loaded, and moving to "/" later keeps the frame', async () => {
    // Filled in once fetchall is called. Until the test calls it, the book list stays pending and
    // the frame is held in its loading state.
    let finishBooks = () => {};
    vi.spyOn(services.books, 'fetchall').mockImplementation(
      () => new Promise((resolve) => (finishBooks = () => resolve([]))),
    );
    await drawAt('/', { user: true });
    expect(location.hash).toBe('#/shelf');
    // The header is there but no screen inside it, although the hash has already moved on: the
    // redirect does not wait for the books.
    expect(drawnScreens().screens).toEqual(['Frame']);

    act(() => finishBooks());
    await settle();
    expect(drawnScreens().screens).toEqual(['Frame', 'LibraryContainer']);

    await go(push, '/');
    expect(location.hash).toBe('#/shelf');
    expect(drawnScreens().screens).toEqual(['Frame', 'LibraryContainer']);
    // A frame drawn anew would load the books again, so the single call shows that moving to "/"
    // kept the one already there.
    expect(services.books.fetchall).toHaveBeenCalledTimes(1);
  });
});

describe('the installer route', () => {
  it('opens the installer dialog over the library once per entry', async () => {
    const drawn = await drawAt('/download', { user: true });
    expect(drawnScreens().screens).toEqual(['Frame', 'LibraryContainer']);
    expect(screen.getByRole('dialog', { name: de.download_text_headline })).toBeTruthy();
    expect(opened(drawn)).toBe(1);

    // Other changes of the store and of the frame's content do not open it again.
    act(() => signInOn(drawn.store));
    // Moves within the frame: first away from the installer route, then on to a book. The count
    // stays at 1 through both.
    await go(push, '/shelf');
    await go(push, '/book/1');
    expect(opened(drawn)).toBe(1);

    // A new entry after having left the route, so the count goes from 1 to 2.
    await go(push, '/download');
    expect(opened(drawn)).toBe(2);
  });

  it('waits behind the modal EULA dialog, and shows once that is answered', async () => {
    // With this answer the app asks for consent to the EULA as soon as the frame is up, which puts
    // a modal dialog in place before the installer route is entered.
    vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue('3');
    await drawAt('/shelf', { user: true });
    const eula = { name: de.theres_a_new_eula };
    expect(screen.getByRole('dialog', eula)).toBeTruthy();

    await go(push, '/download');
    // The installer dialog asked for by the move must not push the EULA dialog aside.
    expect(screen.getByRole('dialog', eula)).toBeTruthy();
    // Answering with "not now" is enough to close the EULA dialog; the waiting installer dialog
    // then appears without a further move.
    await userEvent.click(screen.getByRole('button', { name: de.not_now }));
    expect(screen.getByRole('dialog', { name: de.download_text_headline })).toBeTruthy();
  });

  it('opens nothing without a user, and opens it once the login goes on to the referer', async () => {
    const drawn = await drawAt('/download');
    expect(location.hash).toBe('#/login/login');
    // The guard turns the visitor away before the route's own dialog is opened; otherwise it would
    // lie over the login form.
    expect(opened(drawn)).toBe(0);

    const { referer } = routerState() as { referer: string };
    act(() => signInOn(drawn.store));
    await go(replace, referer);
    expect(location.hash).toBe('#/download');
    expect(opened(drawn)).toBe(1);
    expect(screen.getByRole('dialog', { name: de.download_text_headline })).toBeTruthy();
  });
});

describe('the Teams picker route', () => {
  it('marks the page as a Teams tab before the guard sends the visitor to the login form', async () => {
    const drawn = await drawAt('/msteams/selectDLM');
    expect(location.hash).toBe('#/login/login');
    expect(drawn.store.getState().ui.msTeams).toBe(true);
    // The recorded hash is still that of the picker and not "#/login/login", which shows that the
    // hook ran before the redirect. The full list is compared, so a second marking would fail too.
    expect(drawn.actions.filter((a) => a.type === SET_IS_MS_TEAMS)).toEqual([
      { type: SET_IS_MS_TEAMS, hash: '#/msteams/selectDLM' },
    ]);
    expect(routerState()).toEqual({ referer: '/msteams/selectDLM' });

    act(() => signInOn(drawn.store));
    await go(replace, '/msteams/selectDLM');
    // The picker is drawn without the frame, so "Frame" is not in the list.
    expect(drawnScreens().screens).toEqual(['SelectDLMContainer']);
    expect(drawn.store.getState().ui.msTeams).toBe(true);
  });

  it('runs its hook when entered from "/", and the guard of "/" runs again on the way back', async () => {
    const drawn = await drawAt('/shelf', { user: true });
    // Leaves the guarded "/" branch for the picker, whose hook has to run on a move inside the
    // running app as well as on a first load.
    await go(push, '/msteams/selectDLM');
    expect(drawnScreens().screens).toEqual(['SelectDLMContainer']);
    expect(drawn.store.getState().ui.msTeams).toBe(true);

    act(() => {
      // The user goes away while the picker is shown. The way back enters the "/" branch anew, so
      // its guard notices; had the branch stayed entered, as in the test of the enter hooks, the
      // shelf would open.
      drawn.store.dispatch({ type: LOGOUT });
    });
    await go(push, '/shelf');
    expect(location.hash).toBe('#/login/login');
  });
});
