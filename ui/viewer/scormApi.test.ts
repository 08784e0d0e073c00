/*
 * Tests the bridge that a medium calls from its frame: values kept in localStorage, navigation
 * inside and outside the app, share links, and the ASYNC group that passes calls on to the
 * annotation service. The tests make their bridges through one helper, whose callbacks are spies
 * shared by the file. Navigation ends in another spy, installed before each test and removed after
 * it. The console is muted by spies too, which the failure cases then read, because the bridge
 * reports many faults only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../core/services/registry';
import { setNavigate } from '../navigation';
import { createScormApi, shelfAddress, type ScormApi } from './scormApi';

/**
 * These spies are made once for the whole file, so their calls would add up across tests if
 * afterEach did not reset them.
 */
const navigate = vi.fn();
const onSendFeedback = vi.fn();
const onShareURLs = vi.fn();

/**
 * The defaults are the user and book that the ASYNC cases expect to find in the service's
 * arguments.
 */
function bridge(username = 'anna@example.org', bookId = 'b1'): ScormApi {
  return createScormApi({ username, bookId, onSendFeedback, onShareURLs });
}

beforeEach(() => {
  setNavigate(navigate);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setNavigate(null);
  vi.restoreAllMocks();
  navigate.mockReset();
  onSendFeedback.mockReset();
  onShareURLs.mockReset();
  // The share test changes the address of the page, which would otherwise carry over into later
  // tests.
  window.history.replaceState(null, '', '#/');
});

/** Lets the promise callbacks of settled operations run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the bridge', () => {
  it('has its members in order, and nothing else', () => {
    const api = bridge();
    // Object.keys follows the order of creation, so this comparison checks the order of the
    // members as well as their names.
    expect(Object.keys(api)).toEqual([
      'LMSInitialize',
      'LMSGetValue',
      'LMSSetValue',
      'LMSGetPlatform',
      'LMSSendFeedback',
      'LMSNavigate',
      'LMSOpenHref',
      'LMSShareHref',
      'ASYNC',
    ]);
    expect(Object.keys(api.ASYNC)).toEqual([
      'sync',
      'LMSGetValue',
      'LMSGetValues',
      'LMSSetValue',
      'LMSSetValues',
    ]);
    expect(api.LMSInitialize()).toBe(true);
    expect(api.LMSGetPlatform()).toBe('mobile');
  });

  it('keeps values per user as text, and always names the student by the user name', () => {
    const anna = bridge('anna@example.org', 'b1');
    expect(anna.LMSGetValue('cmi.core.lesson_location')).toBeNull();
    anna.LMSSetValue('cmi.core.lesson_location', 12);
    anna.LMSSetValue('cmi.core.student_name', 'Someone else');
    // The storage key joins user name and element name with a hyphen; the book is no part of it.
    // The number 12 is kept, and read back, as the text "12".
    expect(localStorage.getItem('anna@example.org-cmi.core.lesson_location')).toBe('12');
    expect(anna.LMSGetValue('cmi.core.lesson_location')).toBe('12');
    // The name set above has no effect on what is read: the answer comes from the bridge's own
    // user name.
    expect(anna.LMSGetValue('cmi.core.student_name')).toBe('anna@example.org');

    const ben = bridge('ben@example.org', 'b1');
    expect(ben.LMSGetValue('cmi.core.lesson_location')).toBeNull();
    expect(ben.LMSGetValue('cmi.core.student_name')).toBe('ben@example.org');
  });

  it('hands feedback data on, an empty record when none is given', () => {
    const api = bridge();
    api.LMSSendFeedback({ page: 12 });
    api.LMSSendFeedback();
    expect(onSendFeedback.mock.calls).toEqual([[{ page: 12 }], [{}]]);
  });

  // A leading "#" is taken off and a missing leading slash is put in front, so "shelf" becomes
  // "/shelf"; the query stays on the path.
  it.each([
    ['#/book/b2?pi=3', '/book/b2?pi=3'],
    ['/faq', '/faq'],
    ['shelf', '/shelf'],
  ])('navigates to %s as %s', (route, path) => {
    bridge().LMSNavigate(route);
    expect(navigate).toHaveBeenCalledWith(path, { state: undefined });
  });

  // A browser reads two leading slashes, or a slash and a backslash, as the start of another
  // host's address. The last two values stand for callers that do not keep to the declared type.
  it.each([['//host/path'], ['#//host/path'], ['/\\host/path'], [undefined], [42]])(
    'logs and ignores %s, which is no route of the app',
    (route) => {
      expect(() => bridge().LMSNavigate(route as string)).not.toThrow();
      expect(navigate).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^not followed/));
    },
  );

  it('logs a value that the storage cannot keep, and throws nothing into the medium', () => {
    // The spy sits on the prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => bridge().LMSSetValue('cmi.suspend_data', 'x'.repeat(100))).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^not kept/),
      expect.any(DOMException),
    );
  });
});

describe('LMSOpenHref', () => {
  const shelf = new URL(shelfAddress());
  // Differs from the shelf's address in the port alone, which is one higher; an empty port counts
  // as 80 and so gives 81.
  const other = `${shelf.protocol}//${shelf.hostname}:${Number(shelf.port || 80) + 1}/de/#/faq`;

  // The path counts as the shelf's with or without its closing slash. What follows the "#" becomes
  // the route, and an empty or absent fragment leads to the library.
  it.each([
    [`${shelf.origin}/de/#/faq`, '/faq'],
    [`${shelf.origin}/de#/book/7?pi=2`, '/book/7?pi=2'],
    // the shelf without a route: the library
    [`${shelf.origin}/de/`, '/shelf'],
    [`${shelf.origin}/de/#`, '/shelf'],
  ])('%s leads to %s inside the app', (address, path) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    bridge().LMSOpenHref(address);
    expect(navigate).toHaveBeenCalledWith(path, { state: undefined });
    expect(open).not.toHaveBeenCalled();
  });

  // A fragment that looks like a route is not enough: another path, port or host sends the address
  // outside.
  it.each([
    [`${shelf.origin}/other/#/faq`],
    [other],
    [`https://elsewhere.example.com/de/#/faq`],
    [`https://www.example.com/physik`],
  ])('%s opens in the system browser', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    bridge().LMSOpenHref(address);
    // The address is opened in the form that URL gives it, so a missing slash after the host, say,
    // would be filled in.
    expect(open).toHaveBeenCalledWith(new URL(address).href, '_system', 'noopener');
    expect(navigate).not.toHaveBeenCalled();
  });

  // The first three parse as addresses but have a scheme other than http or https; the last does
  // not parse at all.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['no address'],
  ])('refuses %s and logs it', (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    bridge().LMSOpenHref(address);
    expect(open).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not opened'));
  });
});

describe('LMSShareHref', () => {
  it('builds links of the current route, without its query or second fragment', () => {
    // The starting address carries both a query and a second fragment, so the expected links show
    // that neither is taken over.
    window.history.replaceState(null, '', '#/book/b1?pi=3#ipp=q');
    // Each argument becomes one link, in order. The medium's parameter names turn into the
    // route's, ztpage into pi and deeplink into ipp, and a link without parameters is the bare
    // route.
    bridge().LMSShareHref(
      { name: 'Seite 5', params: { ztpage: { type: 'query', value: 5 } } },
      { name: 'Stelle', params: { deeplink: { type: 'hash', value: 'x' } } },
      { name: 'Anfang' },
    );
    const base = `${shelfAddress()}#/book/b1`;
    expect(onShareURLs).toHaveBeenCalledWith([
      { name: 'Seite 5', href: `${base}?pi=5` },
      { name: 'Stelle', href: `${base}#ipp=x` },
      { name: 'Anfang', href: base },
    ]);
  });
});

describe('ASYNC', () => {
  const annotations = services.annotations;

  // Each row holds the bridge member, a call of it, the service method behind it, the value that
  // method resolves to and the arguments it must receive. The callback is typed never because that
  // fits any parameter type. In the last row the key and data pairs turn into one array of full
  // records, each with user and book.
  it.each([
    [
      'sync',
      (api: ScormApi, cb: never) => api.ASYNC.sync(cb),
      'syncAnnotations',
      undefined,
      [{ user: 'anna@example.org', book: 'b1' }],
    ],
    [
      'LMSGetValue',
      (api: ScormApi, cb: never) => api.ASYNC.LMSGetValue('k', cb),
      'fetchAnnotation',
      'v',
      [{ user: 'anna@example.org', book: 'b1', key: 'k' }],
    ],
    [
      'LMSGetValues',
      (api: ScormApi, cb: never) => api.ASYNC.LMSGetValues(['k', 'l'], cb),
      'fetchAnnotations',
      ['v', { w: 1 }],
      [{ user: 'anna@example.org', book: 'b1', keys: ['k', 'l'] }],
    ],
    [
      'LMSSetValue',
      (api: ScormApi, cb: never) => api.ASYNC.LMSSetValue('k', 'd', cb),
      'storeAnnotation',
      undefined,
      [{ user: 'anna@example.org', book: 'b1', key: 'k', data: 'd' }],
    ],
    [
      'LMSSetValues',
      (api: ScormApi, cb: never) =>
        api.ASYNC.LMSSetValues(
          [
            ['k', 'd'],
            ['l', 'e'],
          ],
          cb,
        ),
      'storeAnnotations',
      undefined,
      [
        [
          { user: 'anna@example.org', book: 'b1', key: 'k', data: 'd' },
          { user: 'anna@example.org', book: 'b1', key: 'l', data: 'e' },
        ],
      ],
    ],
  ] as const)(
    '%s calls the service, returns its operation and reports through the callback',
    async (_name, call, member, result, args) => {
      const fake = vi.spyOn(annotations, member).mockResolvedValue(result as never);
      const callback = vi.fn();
      const operation = call(bridge(), callback as never);
      expect(fake).toHaveBeenCalledWith(...args);
      // The medium must get the very promise of the service, not one derived from it.
      expect(operation).toBe(fake.mock.results[0].value);
      await settled();
      // The callback takes the error first, null on success. An operation without a result calls
      // it with null alone, not with a second undefined.
      expect(callback).toHaveBeenCalledWith(...(result === undefined ? [null] : [null, result]));

      const failure = new Error('offline');
      fake.mockRejectedValue(failure);
      const failed = vi.fn();
      // The same error object has to arrive twice: as the rejection of the returned promise and as
      // the callback's first argument.
      await expect(call(bridge(), failed as never)).rejects.toBe(failure);
      await settled();
      expect(failed).toHaveBeenCalledWith(failure);
      expect(console.debug).toHaveBeenCalledWith(
        'An error occured during LMS.ASYNC.* routine',
        failure,
      );
    },
  );

  it('reports a sync failure without a reason as "Error while syncing", and calls back only when asked to', async () => {
    vi.spyOn(annotations, 'syncAnnotations').mockReturnValue(Promise.reject(undefined));
    const callback = vi.fn();
    // The returned promise rejects even though the callback is told, so the test has to catch it
    // to avoid an unhandled rejection.
    void bridge()
      .ASYNC.sync(callback)
      .catch(() => {});
    await settled();
    // With no reason given, the callback still gets an Error, since an empty first argument would
    // look like success.
    expect((callback.mock.calls[0][0] as Error).message).toBe('Error while syncing');

    vi.spyOn(annotations, 'syncAnnotations').mockResolvedValue(undefined);
    await bridge().ASYNC.sync();
    await settled();
    // Calling an absent callback would log a TypeError under this message, so its absence shows
    // that sync did not try.
    expect(console.debug).not.toHaveBeenCalledWith(
      'An error occured while invoking LMS.ASYNC callback function',
      expect.anything(),
    );
  });

  it('catches what a callback throws, and a missing callback, and logs both', async () => {
    vi.spyOn(annotations, 'fetchAnnotation').mockResolvedValue('v');
    const thrown = new Error('medium fault');
    const api = bridge();
    // The await does not throw: a fault in the callback leaves the operation's own promise
    // resolved.
    await api.ASYNC.LMSGetValue('k', () => {
      throw thrown;
    });
    await api.ASYNC.LMSGetValue('k', undefined as never);
    await settled();
    // Only entries with the callback message count, so other debug output cannot disturb the
    // comparison.
    const logged = vi
      .mocked(console.debug)
      .mock.calls.filter(
        (call): call is [string, unknown] =>
          call[0] === 'An error occured while invoking LMS.ASYNC callback function',
      );
    // The order follows the calls: first the medium's own error, then the TypeError from calling
    // undefined.
    expect(logged.map(([, error]) => error)).toEqual([thrown, expect.any(TypeError)]);
  });
});
