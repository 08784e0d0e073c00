/*
 * Runs the whole app at a book route, with the services' loads stubbed, and checks what the viewer
 * leaves in the page: the iframe, the bridge on window.API, the header and selection in the store,
 * and the hash. Tests that need another user info replace the shared userInfo mock, which the
 * stubbed service reads on each call. Holding its promise back freezes the opening halfway, so the
 * order of the steps can be seen. The last group draws a warning tab alone, under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookRecord, DownloadEntry, UserInfo } from '../../core/model/types';
import { setBridge } from '../../core/platform/bridge';
import { MemoryBridge } from '../../core/platform/memory/bridge';
import { bookRecord } from '../../core/testing/bookRecord';
import { services } from '../../core/services/registry';
import { setQueueError, setQueueJobsCount } from '../../core/store/actions/queue';
import { de } from '../../i18n/de';
import { drawAt, go, settle } from '../testing/drawApp';
import { push } from '../navigation';
import { TAB_SHOWN_MS, WarningTab } from './WarningTab';

/**
 * The title carries markup on purpose: the error notice is later expected to hold it unchanged.
 */
function book(id: string, overrides: Partial<BookRecord> = {}): BookRecord {
  return bookRecord(id, { title: `Titel <b>${id}</b>`, ...overrides });
}

/**
 * b3 has no entry in DOWNLOADS below, which makes it the item that is known but not downloaded. b2
 * differs from b1 in type, and the two are expected to scroll differently.
 */
const BOOKS = [book('b1'), book('b2', { type: 'WBT' }), book('b3')];
const DOWNLOADS: Record<string, DownloadEntry> = {
  b1: { state: 'DOWNLOADED', version: '1.0', guid: 'g1' },
  b2: { state: 'DOWNLOADED', version: '1.0', guid: 'g2' },
};
const INFO: UserInfo = {
  id: '7',
  user_name: 'anna@example.org',
  login_date: Date.now(),
  eulaVersion: null,
  eulaUpToDate: true,
};

/**
 * Reassigned by single tests, even after the viewer is drawn; beforeEach puts back the version
 * that answers INFO at once.
 */
let userInfo: ReturnType<typeof vi.fn<() => Promise<UserInfo | undefined>>>;

beforeEach(() => {
  // packages are served at once
  setBridge(new MemoryBridge());
  vi.spyOn(services.books, 'fetchall').mockResolvedValue(BOOKS);
  vi.spyOn(services.downloads, 'fetchAll').mockResolvedValue(DOWNLOADS);
  vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue(null);
  vi.spyOn(services.books, 'markAsLastViewed').mockResolvedValue(undefined);
  vi.spyOn(services.books, 'fetchViewHistory').mockResolvedValue([]);
  userInfo = vi.fn(() => Promise.resolve<UserInfo | undefined>(INFO));
  // The arrow looks userInfo up at call time. Passing the mock itself would pin the first one, and
  // later reassignments would have no effect.
  vi.spyOn(services.userinfo.userinfo, 'get').mockImplementation(() => userInfo());
});

// The location and window.API outlive a test because the window is shared, so a left-over bridge
// would spoil the checks that expect none.
afterEach(() => {
  window.history.replaceState(null, '', '#/');
  delete window.API;
});

const frame = () => document.querySelector('iframe');

/**
 * drawAt settles once itself; the second round gives the opening chain, which awaits several steps
 * in turn, time to reach the frame.
 */
async function openAt(path: string) {
  const drawn = await drawAt(path, { user: true });
  await settle();
  return drawn;
}

describe('opening an item', () => {
  it('marks it, selects it, hides the header, installs the bridge and only then frames it', async () => {
    // The promise's resolver is kept here, so the chain stays stopped at the user info until the
    // test calls it.
    let giveInfo: (info: UserInfo) => void = () => {};
    userInfo = vi.fn(() => new Promise<UserInfo | undefined>((resolve) => (giveInfo = resolve)));
    const { store } = await openAt('/book/b1');
    expect(services.books.markAsLastViewed).toHaveBeenCalledWith('b1');
    expect(store.getState().ui).toMatchObject({ selectedBookId: 'b1', headerHidden: true });
    // The header is already hidden while the chain waits for the user info, yet neither bridge nor
    // frame may exist: a medium framed now could look for window.API and find nothing.
    expect(frame()).toBeNull();
    expect(window.API).toBeUndefined();

    act(() => giveInfo(INFO));
    await settle();
    expect(frame()?.getAttribute('src')).toBe('/g1/index.html');
    expect(frame()?.getAttribute('scrolling')).toBe('no');
    expect(frame()?.hasAttribute('allowfullscreen')).toBe(true);
    expect(window.API?.LMSGetValue('cmi.core.student_name')).toBe('anna@example.org');
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it("shows the medium's alerts and confirmations as the page's own", async () => {
    // Both spies must be in place before opening, because the viewer binds the page's alert and
    // confirm to the frame when it attaches it.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await openAt('/book/b1');
    const framed = frame()!.contentWindow!;
    framed.alert('Gespeichert');
    expect(framed.confirm('Weiter?')).toBe(true);
    expect(alert).toHaveBeenCalledWith('Gespeichert');
    expect(confirm).toHaveBeenCalledWith('Weiter?');
  });

  // The percent sign of the escaped space is escaped once more, so a%20b ends up as a%2520b in the
  // fragment. b1 is given both parameters and its address stays bare.
  it.each([
    ['/book/b2?pi=12', '/g2/index.html?ztpage=12', 'yes'],
    ['/book/b2?ipp=a%20b', '/g2/index.html#deeplink=a%2520b', 'yes'],
    ['/book/b1?pi=1&ipp=2', '/g1/index.html', 'no'],
  ])('%s frames %s with scrolling %s', async (path, src, scrolling) => {
    await openAt(path);
    expect(frame()?.getAttribute('src')).toBe(src);
    expect(frame()?.getAttribute('scrolling')).toBe(scrolling);
  });

  it.each([
    ['an id the catalogue lacks', '/book/zz', '#/book/unknown/zz', 'zz'],
    ['an item that is not downloaded', '/book/b3', '#/book/undownloaded/b3', 'b3'],
  ])('sends %s to its notice, marked as viewed all the same', async (_case, path, hash, id) => {
    const { store } = await openAt(path);
    expect(location.hash).toBe(hash);
    expect(services.books.markAsLastViewed).toHaveBeenCalledWith(id);
    // The header is hidden only after init succeeds; here init rejects, so that step is never
    // reached.
    expect(store.getState().ui.headerHidden).toBe(false);
    expect(frame()).toBeNull();
  });

  // The bridge step catches its own failure, so the chain goes on and the medium still opens.
  it('frames the medium without a bridge when no user info is stored, and says so', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    userInfo = vi.fn(() => Promise.resolve(undefined));
    await openAt('/book/b1');
    expect(frame()).not.toBeNull();
    expect(window.API).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      'Could not init SCORM API, due to errors while getting user info',
      new Error('Illegal state: user_info is not defined'),
    );
  });
});

describe('while the viewer stays', () => {
  it('takes another item: a new selection, a new bridge and a new frame; the header stays hidden', async () => {
    const fetched = vi.spyOn(services.annotations, 'fetchAnnotation').mockResolvedValue('x');
    const { store } = await openAt('/book/b1');
    const first = frame();
    // The viewer stays mounted, so the change of id alone restarts the chain, this time passing
    // the id to init and not touching the header.
    await go(push, '/book/b2');
    expect(store.getState().ui).toMatchObject({ selectedBookId: 'b2', headerHidden: true });
    expect(frame()).not.toBe(first);
    expect(frame()?.getAttribute('src')).toBe('/g2/index.html');
    // The request must name b2: a bridge left from b1 would read the annotations of the wrong
    // item.
    await window.API?.ASYNC.LMSGetValue('k', () => {});
    expect(fetched).toHaveBeenCalledWith({ user: 'anna@example.org', book: 'b2', key: 'k' });
  });

  it('drops the previous bridge when the next item finds no user info', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAt('/book/b1');
    expect(window.API).toBeDefined();
    userInfo = vi.fn(() => Promise.resolve(undefined));
    await go(push, '/book/b2');
    expect(frame()?.getAttribute('src')).toBe('/g2/index.html');
    expect(window.API).toBeUndefined();
  });

  it('shows the warnings of the queue; the offline one opens the sync help', async () => {
    const { store } = await openAt('/book/b1');
    expect(screen.queryByRole('button', { name: de.unsynced_data_text })).toBeNull();
    act(() => {
      store.dispatch(setQueueJobsCount(2));
      store.dispatch(setQueueError(new Error('500')));
    });
    // getByRole fails on several matches, so this also shows that the clickable offline tab is a
    // button and not a second status.
    expect(screen.getByRole('status').textContent).toContain(de.error_while_syncing_annotation);
    fireEvent.click(screen.getByRole('button', { name: de.unsynced_data_text }));
    const help = screen.getByRole('dialog');
    expect(help.closest('.dialog--big')).not.toBeNull();
    expect(help.textContent).toMatch(/synchron/i);
  });

  it('sends the user to the library with an error notice when the frame holds no start page', async () => {
    const { store } = await openAt('/book/b1');
    // jsdom loads nothing into the frame: what it shows is not the medium's start page
    fireEvent.load(frame()!);
    await settle();
    expect(location.hash).toBe('#/shelf');
    expect(store.getState().ui.notifications).toMatchObject([
      { title: 'Titel <b>b1</b>', text: de.open_zintra_failed, type: 'error' },
    ]);
  });
});

describe('leaving the viewer', () => {
  it('removes the bridge, shows the header and clears the selection', async () => {
    const { store } = await openAt('/book/b1');
    expect(window.API).toBeDefined();
    await go(push, '/shelf');
    expect(window.API).toBeUndefined();
    expect(store.getState().ui).toMatchObject({ selectedBookId: null, headerHidden: false });
    expect(screen.getAllByRole('banner').length).toBeGreaterThan(0);
  });

  it('installs no bridge and leaves the header alone when the user info arrives after leaving', async () => {
    let giveInfo: (info: UserInfo) => void = () => {};
    userInfo = vi.fn(() => new Promise<UserInfo | undefined>((resolve) => (giveInfo = resolve)));
    const { store } = await openAt('/book/b1');
    // Unmounting counts the generation up, so the chain finds itself outdated when the info
    // arrives. Otherwise it would set a bridge that no viewer is left to remove.
    await go(push, '/shelf');
    act(() => giveInfo(INFO));
    await settle();
    expect(window.API).toBeUndefined();
    expect(store.getState().ui.headerHidden).toBe(false);
  });
});

describe('on an iPhone', () => {
  it('sets the frame to the window height for half a second after a burst of rotations', async () => {
    // The user agent is read once, when the viewer mounts, so it is replaced before opening.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
    );
    await openAt('/book/b1');
    // Fake timers start only after opening, since settle waits on a real timeout.
    vi.useFakeTimers();
    try {
      const element = frame()!;
      window.dispatchEvent(new Event('orientationchange'));
      vi.advanceTimersByTime(60);
      // The second event restarts the 100 ms wait: events at 0 and 60 put the change at 160, so
      // nothing has happened at 120. The height then holds for 500 ms, until 660.
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(60);
      expect(element.style.height).toBe('');
      vi.advanceTimersByTime(40);
      expect(element.style.height).toBe(`${window.innerHeight}px`);
      vi.advanceTimersByTime(499);
      expect(element.style.height).toBe(`${window.innerHeight}px`);
      vi.advanceTimersByTime(1);
      expect(element.style.height).toBe('100%');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a warning tab', () => {
  it('slides out after 4.5 seconds', () => {
    vi.useFakeTimers();
    try {
      render(<WarningTab icon="warning" text="Noch nicht synchronisiert" top={120} />);
      const tab = screen.getByRole('status');
      const before = tab.className;
      // One millisecond short of the limit nothing may change; the next one must change the class.
      // Comparing class names avoids relying on the stylesheet's own names.
      act(() => {
        vi.advanceTimersByTime(TAB_SHOWN_MS - 1);
      });
      expect(tab.className).toBe(before);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(tab.className).not.toBe(before);
      expect(tab.style.top).toBe('120px');
    } finally {
      vi.useRealTimers();
    }
  });
});
