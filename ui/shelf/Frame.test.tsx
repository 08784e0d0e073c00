/*
 * Tests the signed-in frame from its start-up loads to the header's account menu, mostly through
 * the real store and routes with the services mocked. The loads run in sequence, the content waits
 * for them, and the EULA check that follows may open a modal dialog. Tests set mocks and EULA
 * state before or while drawing, because the frame starts its loads as soon as it mounts. Each
 * test ends with an unmount and a reset of the hash, so that the next one starts from the same
 * route.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { systemBrowser } from '../../core/platform';
import { services } from '../../core/services/registry';
import { closeDialog } from '../../core/store/actions/dialog';
import {
  DISMISS_EULA,
  SET_ACCEPTED_EULA_VERSION,
  SET_EULA_OUTDATED,
} from '../../core/store/actions/auth';
import { createAppStore, type AppStore } from '../../core/store/store';
import type { DialogRecord } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { answerFrameLoads, drawAt, go, settle } from '../testing/drawApp';
import { push } from '../navigation';
import { Frame } from './Frame';
import { FrameContainer } from './FrameContainer';

// The frame is under test here: the library inside it draws as its stand-in.
vi.mock('./LibraryContainer', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so a normal
  // import would not be ready when the factory needs it.
  const { standIn } = await import('../testing/standIn');
  return { LibraryContainer: standIn('LibraryContainer') };
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '#/');
});

/** the signed-in user of `drawAt`, who names the account opener and its menu */
const USER = 'anna@example.org';

/**
 * Expected labels come from the store's current dictionary, so the tests name keys and do not
 * depend on the wording.
 */
const text = (store: AppStore, key: string) => dictionaryText(store.getState().ui.i18n, key);

/**
 * Passing null as accepted means that no version was accepted; the default '2' applies just when
 * the argument is left out.
 */
function setEula(store: AppStore, outdated: boolean | null, accepted: string | null = '2'): void {
  store.dispatch({ type: SET_EULA_OUTDATED, payload: { outdated } });
  store.dispatch({ type: SET_ACCEPTED_EULA_VERSION, payload: { version: accepted } });
}

/** A call that stays open until the test ends it; its start and end go into the log. */
function heldCall<T>(log: string[], name: string, value: T) {
  // Does nothing until the call has started, when it is replaced by the function that logs the end
  // and resolves the promise.
  let finish = () => {};
  const call = () => {
    log.push(`start ${name}`);
    return new Promise<T>((resolve) => {
      finish = () => {
        log.push(`end ${name}`);
        resolve(value);
      };
    });
  };
  // The arrow looks finish up when it is called. Handing over the variable itself would keep the
  // initial empty function and the load would never end.
  return { call, finish: () => act(() => finish()) };
}

describe('the frame start-up', () => {
  it('runs the three loads one after the other and draws the content only after them', async () => {
    const log: string[] = [];
    const books = heldCall(log, 'books', []);
    const downloads = heldCall(log, 'downloads', {});
    const eula = heldCall(log, 'eula', null);
    vi.spyOn(services.books, 'fetchall').mockImplementation(books.call);
    vi.spyOn(services.downloads, 'fetchAll').mockImplementation(downloads.call);
    vi.spyOn(services.eula, 'loadLatestEULAVersion').mockImplementation(eula.call);

    const store = createAppStore();
    render(
      <Provider store={store}>
        <FrameContainer>
          <p>content</p>
        </FrameContainer>
      </Provider>,
    );
    await settle();
    // Loads started in parallel would already have logged three starts here.
    expect(log).toEqual(['start books']);
    books.finish();
    await settle();
    expect(log).toEqual(['start books', 'end books', 'start downloads']);
    downloads.finish();
    await settle();
    expect(log.at(-1)).toBe('start eula');
    // Two finished loads are not enough: the content stays away while the last one is open.
    expect(screen.queryByText('content')).toBeNull();
    // The header is usable while the loads run.
    expect(screen.getByRole('banner')).toBeTruthy();

    eula.finish();
    await settle();
    expect(log).toEqual([
      'start books',
      'end books',
      'start downloads',
      'end downloads',
      'start eula',
      'end eula',
    ]);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('stays without content when a load throws, with the header still there', async () => {
    answerFrameLoads();
    // Replaces one of the answers set just above, so the order of these two steps matters.
    vi.spyOn(services.downloads, 'fetchAll').mockRejectedValue(new Error('disk gone'));
    // Keeps the expected error out of the test output and lets the test check that the failure was
    // logged.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    await drawAt('/shelf', { user: true });
    expect(screen.getByRole('banner')).toBeTruthy();
    // The rejected start-up leaves the frame not ready, so no screen is drawn inside it.
    expect(document.querySelector('[data-screen]')).toBeNull();
    expect(failure).toHaveBeenCalled();
  });
});

describe('the EULA check after the loads', () => {
  beforeEach(answerFrameLoads);

  // An outdated flag of null, not yet known, opens the dialog just as true does. No latest
  // version, a flag of false or an earlier dismissal each suffice to keep it closed.
  it.each([
    // outdated, latest version, dismissed since login, opens
    [true, '3', false, true],
    [null, '3', false, true],
    [true, null, false, false],
    [true, undefined, false, false],
    [false, '3', false, false],
    [true, '3', true, false],
  ])(
    'outdated %s, latest version %s, dismissed %s: opens the modal dialog %s',
    async (outdated, latest, dismissed, opens) => {
      // The cast lets the null and undefined rows through a type that asks for a string.
      vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue(latest as string);
      const { store } = await drawAt('/shelf', {
        user: true,
        prepare: (store) => {
          setEula(store, outdated);
          if (dismissed) store.dispatch({ type: DISMISS_EULA });
        },
      });
      // With no dialog open the store holds an empty object, hence the Partial.
      const dialog = store.getState().ui.dialog as Partial<DialogRecord>;
      expect(screen.queryAllByRole('dialog')).toHaveLength(opens ? 1 : 0);
      if (!opens) return;
      // Modal: no close control, and Escape leaves it open.
      expect(dialog.modal).toBe(true);
      expect(screen.queryByRole('button', { name: /close|schließen/i })).toBeNull();
      await userEvent.keyboard('{Escape}');
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    },
  );

  // Dismissal lives in the store and so outlasts the frame, whereas the loads belong to a mounted
  // frame and start again with a new one.
  it('runs the loads again when "/" is entered anew, and opens no dialog once dismissed', async () => {
    vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue('3');
    const { store } = await drawAt('/shelf', { user: true, prepare: (s) => setEula(s, true) });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Dismissing sets the flag and closing removes the dialog, so the test does both. The id is
    // read from the dialog that is still in the store.
    act(() => {
      store.dispatch({ type: DISMISS_EULA });
      store.dispatch(closeDialog((store.getState().ui.dialog as DialogRecord).id));
    });
    await go(push, '/book/1');
    // Moving on to a book does not start the loads a second time.
    expect(services.books.fetchall).toHaveBeenCalledTimes(1);

    // The FAQ lies outside the frame's routes, so going there unmounts the frame and the return
    // mounts a new one: two calls in total.
    await go(push, '/faq');
    await go(push, '/shelf');
    expect(services.books.fetchall).toHaveBeenCalledTimes(2);
    expect(services.eula.loadLatestEULAVersion).toHaveBeenCalledTimes(2);
    expect(store.getState().ui.dialog).toEqual({});
  });
});

describe('the account menu', () => {
  beforeEach(answerFrameLoads);

  // Opens the menu and returns its labels in drawn order. The opener and the list share the user's
  // name, so the role tells them apart, and searching within the list leaves the header's other
  // buttons out.
  const openMenu = async () => {
    await userEvent.click(screen.getByRole('button', { name: USER }));
    return within(screen.getByRole('list', { name: USER }))
      .getAllByRole('button')
      .map((entry) => entry.textContent);
  };

  // Without an accepted version the 'agb' entry is missing; the others keep their order.
  it.each([
    ['2', ['my_profile', 'about_title', 'agb', 'privacy', 'faq', 'send_feedback', 'logout']],
    [null, ['my_profile', 'about_title', 'privacy', 'faq', 'send_feedback', 'logout']],
  ])('with accepted version %s offers these entries', async (accepted, keys) => {
    const { store } = await drawAt('/shelf', {
      user: true,
      prepare: (s) => setEula(s, false, accepted),
    });
    expect(await openMenu()).toEqual(keys.map((key) => text(store, key)));
  });

  // The second key is the dialog's title. It differs from the entry's label just for logout, which
  // asks for confirmation first.
  it.each([
    ['my_profile', 'my_profile'],
    ['about_title', 'about_title'],
    ['send_feedback', 'send_feedback'],
    ['logout', 'logout_confirmation'],
  ])('%s opens the dialog named %s, not modal, and closes the menu', async (key, name) => {
    const { store } = await drawAt('/shelf', { user: true });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: text(store, key) }));
    expect(screen.getByRole('dialog', { name: text(store, name) })).toBeTruthy();
    expect((store.getState().ui.dialog as DialogRecord).modal).toBe(false);
    expect(screen.queryByRole('list', { name: USER })).toBeNull();
  });

  it.each([
    ['privacy', '#/privacy'],
    ['faq', '#/faq'],
  ])('%s goes to %s', async (key, hash) => {
    const { store } = await drawAt('/shelf', { user: true });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: text(store, key) }));
    expect(location.hash).toBe(hash);
  });

  it('opens the latest EULA page with the language and a fresh time, and nothing without a version', async () => {
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => {});
    // Fixes the time so that the t parameter of the address can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue('3');
    const { store } = await drawAt('/shelf', { user: true, prepare: (s) => setEula(s, false) });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: text(store, 'agb') }));
    // The address carries the latest version, 3, and not the accepted one, which setEula left at
    // 2.
    expect(open).toHaveBeenCalledWith(`${config.RESOURCE}/public/eula/3?lang=de&t=1700000000000`);

    // Two frames on the page would give two openers with the same name, and the lookup by role
    // would throw.
    cleanup();
    // Forgets the first call but keeps the empty implementation, so the check below counts the
    // second frame's calls alone.
    open.mockClear();
    vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue(null);
    // The accepted version is still 2, so the entry is offered although no latest version could be
    // loaded; clicking it opens nothing.
    const offline = await drawAt('/shelf', { user: true, prepare: (s) => setEula(s, false) });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: text(offline.store, 'agb') }));
    expect(open).not.toHaveBeenCalled();
  });

  it('closes on a click outside, the opener included, and stays open on a click inside it', async () => {
    await drawAt('/shelf', { user: true });
    const opener = screen.getByRole('button', { name: USER });
    await openMenu();
    expect(opener.getAttribute('aria-expanded')).toBe('true');

    await userEvent.click(screen.getByRole('list', { name: USER }));
    expect(screen.getByRole('list', { name: USER })).toBeTruthy();

    // The opener counts as outside, yet its click must not close the menu and open it again at
    // once.
    await userEvent.click(opener);
    expect(screen.queryByRole('list', { name: USER })).toBeNull();

    await openMenu();
    await userEvent.click(document.querySelector('[data-screen]')!);
    expect(screen.queryByRole('list', { name: USER })).toBeNull();
    // A closed menu stays closed on further clicks, and opens again from the opener.
    await userEvent.click(document.body);
    // A click elsewhere must not toggle a closed menu back open.
    expect(screen.queryByRole('list', { name: USER })).toBeNull();
    await openMenu();
    expect(screen.getByRole('list', { name: USER })).toBeTruthy();
  });

  it('is not drawn while the header is hidden; the content still is', async () => {
    const nothing = () => {};
    // Drawn directly, without a store or routes, since hideHeader is a plain prop of the frame.
    render(
      <Frame
        i18n={{}}
        hideHeader
        username="anna@example.org"
        eulaPresent
        init={() => Promise.resolve()}
        onShowProfile={nothing}
        onShowAbout={nothing}
        onShowEULA={nothing}
        onShowPrivacy={nothing}
        onShowFAQ={nothing}
        onShowFeedback={nothing}
        onLogout={nothing}
      >
        <p>content</p>
      </Frame>,
    );
    // Even an init that resolves at once does so in a later microtask, so the content is not there
    // right after the render.
    await settle();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
