/*
 * Checks booksService together with the store actions built on it: the catalogue, the view
 * history, favourites and removed entries. Calls run against a MemoryBridge as the device and a
 * fake fetch as the server. Tests then compare what the store, the device records, the sent
 * requests and requestQueue hold. Two stores matter throughout: the one a test creates and
 * dispatches to, and the page's globalStore, from which the services take the signed-in user. Many
 * device writes go on after the call that caused them has returned, so a test calls settle before
 * it reads the device or swaps the fetch handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { AnnotationFS } from '../../platform/fileStore';
import {
  CHANNEL_INDEX,
  FAVOURITES,
  REMOVED_BOOKS,
  VIEW_HISTORY,
  perUserKey,
} from '../../platform/storageKeys';
import {
  installFakeFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
  type FakeHandler,
} from '../../testing/fakeFetch';
import { createAppStore, type AppStore } from '../../store/store';
import {
  loadAllBooks,
  selectBook,
  UndownloadedBookError,
  UnknownBookError,
} from '../../store/actions/books';
import {
  loadFavourites,
  loadRemovedBookIDs,
  loadViewHistory,
  markAsFavourite,
  markAsLastViewed,
  markAsRemoved,
  markAsUnremoved,
} from '../../store/actions/library';
import { CHECK, LOGOUT } from '../../store/actions/auth';
import { store as globalStore } from '../../store/store';
import { queueKey, requestQueue, type Queued } from '../queue';
import { readRecord } from '../../platform/recordUpdates';
import { booksService } from '.';

/**
 * Replaced before each test. device() builds a new KeyValueStore on the current bridge at every
 * call, so assertions read what was really written and not something a service object still
 * remembers.
 */
let bridge: MemoryBridge;
const device = () => new KeyValueStore(new AnnotationFS(bridge));

/**
 * The id doubles as the title. Children such as valid_to or blocked go after the title, and an
 * empty id makes an element the catalogue reader is expected to leave out.
 */
function catalog(id: string, children = ''): string {
  return `<catalog id="${id}" version="1"><title>${id}</title>${children}</catalog>`;
}
const xml = (...items: string[]) =>
  `<?xml version="1.0"?><channel_index>${items.join('')}</channel_index>`;

/** yyyymmdd of a day relative to today, for valid_to. */
function day(offset: number): string {
  // Works in local time, and setDate carries over month ends: on 30 January, day(5) sets the 35th,
  // which becomes 4 February and ends in 0204. getMonth counts from zero, hence the + 1.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

const ADA = 'ada@example.org';
/** Ada's own device copy of a record. */
const own = (key: string) => perUserKey(key, ADA);

/** A store of its own; the services take the signed-in user from the page's store. */
function signedInStore(username = ADA): AppStore {
  // The user is signed in to both stores, because actions dispatched here end in services that
  // look at globalStore. A second call with another name therefore changes the page's user for
  // stores made earlier too.
  const store = createAppStore();
  store.dispatch({ type: CHECK, payload: { id: '1', username } });
  globalStore.dispatch({ type: CHECK, payload: { id: '1', username } });
  return store;
}

/** Lets the writes that nobody waits for run to their end. */
async function settle(): Promise<void> {
  // A fixed number of timer turns, not a wait for idleness. fetchall starts its cache write from a
  // timer of its own, and the write then needs further turns. A write held by a bridge hook does
  // not block this loop, which lets tests look at the state in between.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  bridge = new MemoryBridge();
  setBridge(bridge);
  // The queue is one object shared by all tests of the module, so jobs left by an earlier test
  // would spoil the length and equality checks on it.
  requestQueue.jobs = [];
  globalStore.dispatch({ type: CHECK, payload: { id: '1', username: ADA } });
});

afterEach(() => {
  requestQueue.clearQueueTimeOut();
  globalStore.dispatch({ type: LOGOUT });
});

describe('fetching the catalogue', () => {
  // Three elements, the middle one with an empty id, so that the expected list is a and b. Only a
  // carries a date, which the cache tests use to see whether dates survive storage.
  const good = xml(catalog('a', `<valid_to>20240315</valid_to>`), catalog(''), catalog('b'));

  it('asks for the build version and platform, and caches what it read', async () => {
    const { requests } = installFakeFetch(() => textAnswer(good));
    const books = await booksService.fetchall();
    expect(requests.map((r) => r.path)).toEqual(['/channel_index?v=1.24.0&p=mobile']);
    expect(books.map((book) => book.id)).toEqual(['a', 'b']);
    await settle();
    // The stored copy has been through JSON, where a Date becomes a string. Sending the expected
    // books through the same round trip makes the two comparable.
    expect(await device().getObject(own(CHANNEL_INDEX))).toEqual(JSON.parse(JSON.stringify(books)));
  });

  it('gives elements without a cover the bundled placeholder and the no-title text', async () => {
    // The element has neither title nor cover, so both defaults that fetchall passes to
    // readCatalogue come into play: the dictionary's no_title text and PLACEHOLDER_COVER.
    installFakeFetch(() => textAnswer(xml('<catalog id="c" version="1"/>')));
    const [book] = await booksService.fetchall();
    expect(book.title).toBe('Ohne Title');
    expect(book.cover).toBe('img/placeholder-cover.svg');
  });

  // The cases differ in where the fetch goes wrong. The XHTML page and the error document are
  // well-formed XML, so a check of syntax alone would accept them as a catalogue and let them
  // replace the cached list.
  it.each<[string, FakeHandler]>([
    ['no answer', () => 'drop'],
    ['an error status', () => textAnswer('<error/>', 500)],
    ['a page that is no XML', () => textAnswer('<html><body>Anmelden<br></body></html>')],
    [
      'a well-formed XHTML login page',
      () =>
        textAnswer(
          '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><form/></body></html>',
        ),
    ],
    ['an error document', () => textAnswer('<?xml version="1.0"?><error>session</error>')],
  ])('falls back to the cached list, dates intact, on %s', async (_case, handler) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeFetch(() => textAnswer(good));
    const fetched = await booksService.fetchall();
    // The good list must be on the device before the handler changes; without this wait the next
    // fetchall could find no cache to fall back on.
    await settle();
    installFakeFetch(handler);
    const cached = await booksService.fetchall();
    expect(cached).toEqual(fetched);
    // Months count from zero, so 2 is March and the date is the 20240315 of the catalogue. The
    // cache holds it as text, so this only matches if reading turns it back into a Date.
    expect(cached[0].validUntil).toEqual(new Date(2024, 2, 15));
    // Gives a wrongly started cache write time to land, so that the third fetchall would show the
    // damage.
    await settle();
    // the refused answer did not replace the cache either
    expect(await booksService.fetchall()).toEqual(fetched);
  });

  it('reads a damaged cache without its damaged elements', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installFakeFetch(() => textAnswer(good));
    const fetched = await booksService.fetchall();
    await settle();
    const cached = (await device().getObject(own(CHANNEL_INDEX))) as object[];
    // One good record among three damaged elements: null, a record whose id is a number, and a
    // bare string. Only the good one comes back, and the three warnings expected below are one for
    // each element dropped.
    await device().storeObject(own(CHANNEL_INDEX), [null, cached[0], { ...cached[1], id: 7 }, 'b']);
    installFakeFetch(() => 'drop');
    expect(await booksService.fetchall()).toEqual([fetched[0]]);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('gives an empty list without a cache, and logs a cache that cannot be read', async () => {
    installFakeFetch(() => 'drop');
    expect(await booksService.fetchall()).toEqual([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only reading operations fail. The first fetchall above found no cache and stayed quiet,
    // while this one meets a real read error, which readCache logs before it also answers with an
    // empty list.
    bridge.hook = ({ operation }) => {
      if (operation === 'readText' || operation === 'getDirectory') throw new Error('disk gone');
    };
    expect(await booksService.fetchall()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Could not load channel_index from fs', expect.any(Error));
  });
});

describe('loading the catalogue into the store', () => {
  const user = 'ada@example.org';
  const key = perUserKey(REMOVED_BOOKS, user);
  // One entry for each outcome of the restore: still valid for five days, without an end date,
  // ended yesterday, and blocked. Dates are relative to today so that the outcomes hold on
  // whatever day the test runs.
  const catalogue = xml(
    catalog('soon', `<valid_to>${day(5)}</valid_to>`),
    catalog('forever'),
    catalog('expired', `<valid_to>${day(-1)}</valid_to>`),
    catalog('blocked', '<blocked>true</blocked>'),
  );

  // Writes the ids to the device first and loads them through the action, so that the store and
  // the device agree before the catalogue load begins to restore entries.
  async function storeWithRemoved(ids: string[]): Promise<AppStore> {
    await device().storeObject(key, ids);
    const store = signedInStore(user);
    await store.dispatch(loadRemovedBookIDs());
    return store;
  }

  it('restores hidden entries unless blocked or expired, and keeps unknown ids', async () => {
    installFakeFetch(() => textAnswer(catalogue));
    // The id gone is in no catalogue element. It has to stay in the removed list, since the load
    // can tell nothing about whether it is blocked or expired.
    const store = await storeWithRemoved(['soon', 'forever', 'expired', 'blocked', 'gone']);
    const seen: boolean[] = [];
    // Notes the pending flag at every store change, which shows it set from the first change and
    // cleared by the last.
    store.subscribe(() => seen.push(store.getState().data.pending.books));
    await store.dispatch(loadAllBooks());
    const { data } = store.getState();
    expect(data.books.map((book) => book.id)).toEqual(['soon', 'forever', 'expired', 'blocked']);
    expect(data.removedBookIDs).toEqual(['expired', 'blocked', 'gone']);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    await settle();
    expect(await device().getObject(key)).toEqual(['expired', 'blocked', 'gone']);
  });

  it('logs an entry that cannot be restored and still loads the catalogue', async () => {
    installFakeFetch(() => textAnswer(catalogue));
    const store = await storeWithRemoved(['soon', 'forever']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Counting starts after storeWithRemoved has done its own reads. The counter rises only for
    // readText, so exactly the first such read throws: soon stays removed, while forever, restored
    // by a later read, leaves the list.
    let reads = 0;
    bridge.hook = ({ operation }) => {
      // the first restore cannot read the removed list
      if (operation === 'readText' && (reads += 1) === 1) throw new Error('disk gone');
    };
    await store.dispatch(loadAllBooks());
    const { data } = store.getState();
    expect(data.books).toHaveLength(4);
    expect(data.pending.books).toBe(false);
    expect(data.removedBookIDs).toEqual(['soon']);
    expect(error).toHaveBeenCalledWith('Could not restore removed entry soon', expect.any(Error));
  });
});

describe('selecting an item', () => {
  it('tells an unknown item from one that is not downloaded', async () => {
    installFakeFetch(() => textAnswer(xml(catalog('a'), catalog('b'))));
    const store = signedInStore();
    await store.dispatch(loadAllBooks());
    // Empties the download map, so a is in the catalogue but not downloaded, whereas x is not in
    // the catalogue at all. The two error classes let a caller tell these apart.
    store.dispatch({ type: 'Shelf/Load_all_downloads', payload: {} });
    await expect(store.dispatch(selectBook('x'))).rejects.toBeInstanceOf(UnknownBookError);
    await expect(store.dispatch(selectBook('a'))).rejects.toBeInstanceOf(UndownloadedBookError);
    // Null clears the selection and passes neither check, so it must not be rejected as an unknown
    // item.
    await store.dispatch(selectBook(null));
    expect(store.getState().ui.selectedBookId).toBeNull();
  });
});

describe('the view history', () => {
  it('keeps an item once, at the front, in the store, on the device and on the server', async () => {
    const { requests } = installFakeFetch(() => textAnswer(''));
    const store = signedInStore();
    // The device knows three items while the store starts without them. Marking a, c, a turns the
    // device list into a b c, then c a b, then a c b; the store, which has only seen the marks,
    // ends with a c.
    await device().storeObject(own(VIEW_HISTORY), ['b', 'a', 'c']);
    await store.dispatch(markAsLastViewed('a'));
    await store.dispatch(markAsLastViewed('c'));
    await store.dispatch(markAsLastViewed('a'));
    expect(store.getState().data.viewHistory).toEqual(['a', 'c']);
    await settle();
    expect(await device().getObject(own(VIEW_HISTORY))).toEqual(['a', 'c', 'b']);
    expect(requests.map((r) => r.path)).toEqual([
      '/api/push_dlm?id=a',
      '/api/push_dlm?id=c',
      '/api/push_dlm?id=a',
    ]);
  });

  it('loses no mark when several overlap on a slow device', async () => {
    installFakeFetch(() => textAnswer(''));
    // Each write takes 5 ms, so the three marks overlap. If each read the list before the previous
    // write had ended, the last write would win and leave a single id. The expected c, b, a shows
    // the updates running one after another in call order.
    bridge.hook = ({ operation }) =>
      operation === 'writeText' ? new Promise((resolve) => setTimeout(resolve, 5)) : undefined;
    await Promise.all(['a', 'b', 'c'].map((id) => booksService.markAsLastViewed(id)));
    await settle();
    expect(await device().getObject(own(VIEW_HISTORY))).toEqual(['c', 'b', 'a']);
  });

  it('sends an id as one query component and queues the mark when offline', async () => {
    const { requests } = installFakeFetch(() => 'drop');
    // The id holds characters with a meaning in an address. Unencoded, the & would begin another
    // parameter and the # would cut off the rest, so the server would receive only a.
    await booksService.markAsLastViewed('a&b=c #1');
    expect(requests[0].path).toBe('/api/push_dlm?id=a%26b%3Dc%20%231');
    expect(requestQueue.jobs).toEqual([
      expect.objectContaining({ type: 'REQUEST_JOB', input: requests[0].url }),
    ]);
  });

  // Only a missing answer falls back to the device copy d. An error status or an answer that is no
  // list gives an empty history, unlike favourites, where the same answers keep the device copy.
  it.each<[string, FakeHandler, string[] | undefined]>([
    ['an answer with repeats', () => jsonAnswer(['x', 'y', 'x']), ['x', 'y']],
    ['no answer', () => 'drop', ['d']],
    ['an error status', () => textAnswer('', 500), []],
    ['an answer that is no list', () => jsonAnswer({ x: 1 }), []],
  ])('loads from %s', async (_case, handler, expected) => {
    await device().storeObject(own(VIEW_HISTORY), ['d']);
    installFakeFetch(handler);
    const store = signedInStore();
    await store.dispatch(loadViewHistory());
    expect(store.getState().data.viewHistory).toEqual(expected);
  });
});

describe('a write that fails after another user signed in', () => {
  afterEach(() => {
    globalStore.dispatch({ type: LOGOUT });
  });

  it('is queued for the user who started it, never for the one signed in now', async () => {
    const ada = { id: '1', username: 'ada@example.org' };
    const ben = { id: '2', username: 'ben@example.org' };
    // Set to the real function once the request is made; until then calling it does nothing. That
    // is why the test waits for one request before it changes users, as otherwise the write would
    // never be answered.
    let fail: () => void = () => {};
    const { requests } = installFakeFetch(
      () => new Promise((resolve) => (fail = () => resolve('drop'))),
    );
    globalStore.dispatch({ type: CHECK, payload: ada });
    const write = booksService.markAsLastViewed('mathe');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    globalStore.dispatch({ type: LOGOUT });
    globalStore.dispatch({ type: CHECK, payload: ben });
    fail();
    await write;
    // Ben is signed in when the write fails, so the job must not enter the queue in memory, which
    // would send it under his session. It goes to the stored queue under Ada's key instead.
    expect(requestQueue.jobs).toEqual([]);
    const queueOf = (user: string) =>
      readRecord(KeyValueStore.create(), queueKey(user)) as Promise<Queued[] | undefined>;
    expect(await queueOf(ada.username)).toEqual([
      expect.objectContaining({ input: expect.stringMatching(/id=mathe$/), user: ada.username }),
    ]);
    expect(await queueOf(ben.username)).toBeUndefined();
  });
});

describe('favourites', () => {
  it('toggled offline, end in the queue with the whole list as raw JSON', async () => {
    const { requests } = installFakeFetch(() => 'drop');
    const store = signedInStore();
    await store.dispatch(markAsFavourite('a'));
    await store.dispatch(markAsFavourite('b'));
    // The orders differ on purpose of the check: the store puts the newest favourite first, while
    // the list sent and kept on the device appends it.
    expect(store.getState().data.favourites).toEqual(['b', 'a']);
    expect(requests.map((r) => r.body)).toEqual([
      'key=favourites&payload=["a"]',
      'key=favourites&payload=["a","b"]',
    ]);
    // The body carries the whole list, not the single change, so the last job alone describes the
    // final state. The JSON is expected as it is, without percent encoding.
    const last = requestQueue.jobs.at(-1);
    expect(last).toMatchObject({
      type: 'REQUEST_JOB',
      input: expect.stringMatching(/\/api\/store$/),
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'key=favourites&payload=["a","b"]',
      },
    });
    await settle();
    expect(await device().getObject(own(FAVOURITES))).toEqual(['a', 'b']);
  });

  it('toggled twice, leave the lists as they were and send two full lists', async () => {
    const { requests } = installFakeFetch(() => textAnswer(''));
    const store = signedInStore();
    // The x is put into the store only, and the device has no favourites record. Both bodies still
    // contain it, so a toggle without a device copy has to start from the store's list.
    store.dispatch({ type: 'Shelf/Load_favourites', payload: ['x'] });
    await store.dispatch(markAsFavourite('y'));
    await store.dispatch(markAsFavourite('y'));
    expect(store.getState().data.favourites).toEqual(['x']);
    expect(requests.map((r) => r.body)).toEqual([
      'key=favourites&payload=["x","y"]',
      'key=favourites&payload=["x"]',
    ]);
    expect(requestQueue.jobs).toEqual([]);
  });

  it('toggled 50 ms apart against a server answering in 200 ms, both stay everywhere', async () => {
    let onServer: unknown;
    installFakeFetch(
      (request) =>
        new Promise((resolve) =>
          setTimeout(() => {
            // The server list is set when the answer goes out, 200 ms after the request, so the
            // list answered last is the one that stays.
            onServer = JSON.parse(new URLSearchParams(request.body).get('payload')!);
            resolve(textAnswer(''));
          }, 200),
        ),
    );
    const store = signedInStore();
    store.dispatch({ type: 'Shelf/Load_favourites', payload: ['x'] });
    const first = store.dispatch(markAsFavourite('a'));
    // The second toggle starts while the first is unanswered. Had it begun from the list before
    // the first, it would send x and b, and a would be lost on the server and the device.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = store.dispatch(markAsFavourite('b'));
    await Promise.all([first, second]);
    expect([...store.getState().data.favourites].sort()).toEqual(['a', 'b', 'x']);
    expect(onServer).toEqual(['x', 'a', 'b']);
    await settle();
    expect(await device().getObject(own(FAVOURITES))).toEqual(['x', 'a', 'b']);
  });

  // With held false the toggle is answered before the load is; with held true its request stays
  // open until the load has finished. In both, the loaded list old was asked for before the toggle
  // and must not replace it.
  it.each([
    ['has been answered', false],
    ['is still under way', true],
  ])('loaded late, keep a toggle made while the load ran that %s', async (_case, held) => {
    // Keeps the function that answers a held request under its path, so the test decides the order
    // in which load and store are answered.
    const answers: Record<string, (answer: FakeAnswer) => void> = {};
    installFakeFetch((request) =>
      request.path.startsWith('/api/load') || held
        ? new Promise((resolve) => (answers[request.path] = resolve))
        : textAnswer(''),
    );
    const store = signedInStore();
    const load = store.dispatch(loadFavourites());
    const toggle = store.dispatch(markAsFavourite('a'));
    if (!held) await toggle;
    answers['/api/load?key=favourites'](jsonAnswer(['old']));
    await load;
    // Without held, the store request was answered at once and never entered the map, hence the
    // optional call.
    answers['/api/store']?.(textAnswer(''));
    await toggle;
    expect(store.getState().data.favourites).toEqual(['a']);
    await settle();
    expect(await device().getObject(own(FAVOURITES))).toEqual(['a']);
  });

  it('loaded while a toggle begun before the load is still under way, keep that toggle', async () => {
    const answers: Record<string, (answer: FakeAnswer) => void> = {};
    installFakeFetch((request) => new Promise((resolve) => (answers[request.path] = resolve)));
    const store = signedInStore();
    const toggle = store.dispatch(markAsFavourite('a'));
    const load = store.dispatch(loadFavourites());
    // Lets both requests get as far as the fetch, so that the functions answering them exist when
    // they are called below.
    await settle();
    answers['/api/load?key=favourites'](jsonAnswer(['old']));
    await load;
    answers['/api/store'](textAnswer(''));
    await toggle;
    expect(store.getState().data.favourites).toEqual(['a']);
    await settle();
    expect(await device().getObject(own(FAVOURITES))).toEqual(['a']);
  });

  // Null counts as a real answer meaning no favourites. Every other answer that is not a complete
  // list of string ids gives the device copy d, even when its status is 200.
  it.each<[string, FakeHandler, string[] | undefined]>([
    ['an answer', () => jsonAnswer(['s']), ['s']],
    ['an answer of null', () => jsonAnswer(null), []],
    ['no answer', () => 'drop', ['d']],
    // an empty list here would let the next toggle overwrite the server's list
    ['an error status', () => textAnswer('', 503), ['d']],
    ['a login page answered 200', () => textAnswer('<html>Anmelden</html>'), ['d']],
    ['a record without the list', () => jsonAnswer({ error: 'session' }), ['d']],
    ['a cut body', () => textAnswer('["a", "b'), ['d']],
    ['a list of other than ids', () => jsonAnswer([{ id: 'a' }]), ['d']],
  ])('load from %s', async (_case, handler, expected) => {
    await device().storeObject(own(FAVOURITES), ['d']);
    const { requests } = installFakeFetch(handler);
    const store = signedInStore();
    await store.dispatch(loadFavourites());
    expect(requests[0].path).toBe('/api/load?key=favourites');
    expect(store.getState().data.favourites).toEqual(expected);
  });
});

describe('removed entries', () => {
  it('are kept apart per user', async () => {
    // Signing Bob in second leaves him as the page's user while Ada's store goes on dispatching.
    // Her entry must still land under her key, so the user has to come from the dispatching store
    // here.
    const ada = signedInStore('ada@example.org');
    const bob = signedInStore('bob@example.org');
    await ada.dispatch(markAsRemoved('a'));
    await bob.dispatch(markAsRemoved('b'));
    await ada.dispatch(markAsRemoved('a'));
    // The store's list takes a repeated id twice, while the device record checked below holds it
    // once. Code that reads the store's list must not count on unique ids.
    expect(ada.getState().data.removedBookIDs).toEqual(['a', 'a']);
    await bob.dispatch(markAsUnremoved('zzz'));
    await settle();
    expect(await booksService.getRemoved('ada@example.org')).toEqual(['a']);
    expect(await booksService.LoadRemovedBookIDs('bob@example.org')).toEqual(['b']);
  });

  it('read as empty when damaged, and fail the load when they cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Text that is not valid JSON reads as an empty list. A failing read, set up by the hook
    // further down, rejects instead, so a disk error is not mistaken for a user without removed
    // entries.
    await device().storeData(perUserKey(REMOVED_BOOKS, 'ada@example.org'), '[oops');
    const store = signedInStore();
    await store.dispatch(loadRemovedBookIDs());
    expect(store.getState().data.removedBookIDs).toEqual([]);
    bridge.hook = ({ operation }) => {
      if (operation === 'readText') throw new Error('disk gone');
    };
    await expect(store.dispatch(loadRemovedBookIDs())).rejects.toThrow('disk gone');
  });

  // The entry vanishes (or comes back) the moment the store changes, so the
  // device must hold the change by then: a reload right after reads it back.
  describe.each([
    { change: 'removing', act: markAsRemoved, before: [] as string[], after: ['a'] },
    { change: 'showing again', act: markAsUnremoved, before: ['a'], after: [] as string[] },
  ])('$change an entry', ({ act, before, after }) => {
    const key = perUserKey(REMOVED_BOOKS, 'ada@example.org');

    // Puts the same list on the device and in the store before a hook is set, so only the change
    // under test meets the held or failing write.
    async function preparedStore(): Promise<AppStore> {
      await device().storeObject(key, before);
      const store = signedInStore();
      await store.dispatch(loadRemovedBookIDs());
      return store;
    }

    it('changes the store only once the device write has ended', async () => {
      const store = await preparedStore();
      let release = () => {};
      // Each write waits for release, which the hook sets when the write begins. Reads go on, so
      // the action gets as far as its write and stops there.
      bridge.hook = ({ operation }) =>
        operation === 'writeText' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
      let done = false;
      const changing = store.dispatch(act('a')).then(() => (done = true));
      try {
        await settle();
        expect(done).toBe(false);
        expect(store.getState().data.removedBookIDs).toEqual(before);
      } finally {
        // a held write would hold every later write of the record
        release();
      }
      await changing;
      expect(store.getState().data.removedBookIDs).toEqual(after);
      bridge.hook = null;
      expect(await device().getObject(key)).toEqual(after);
    });

    it('fails, changing nothing, when the device write fails', async () => {
      const store = await preparedStore();
      bridge.hook = ({ operation }) => {
        // Reading still works and only the write fails. The action has to pass the error on and
        // leave both the store and the device record at the list from before.
        if (operation === 'writeText') throw new Error('disk full');
      };
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await expect(store.dispatch(act('a'))).rejects.toThrow('disk full');
      expect(store.getState().data.removedBookIDs).toEqual(before);
      bridge.hook = null;
      expect(await device().getObject(key)).toEqual(before);
    });
  });

  it('cannot be changed without a signed-in user', async () => {
    // The page's store has Ada signed in from beforeEach, but this new store has nobody. The
    // rejection therefore depends on the store that dispatches, not on the page's.
    await expect(createAppStore().dispatch(markAsRemoved('a'))).rejects.toThrow(
      'nobody is signed in',
    );
  });
});

describe('one device, users in turn', () => {
  const BEN = 'ben@example.org';

  /** Loads what the library loads and gives the three copies the store then holds. */
  async function loadLists(store: AppStore) {
    await store.dispatch(loadAllBooks());
    await store.dispatch(loadViewHistory());
    await store.dispatch(loadFavourites());
    const { books, viewHistory, favourites } = store.getState().data;
    return { books: books.map((book) => book.id), viewHistory, favourites };
  }
  const NOTHING = { books: [], viewHistory: [], favourites: [] };

  /** Ada's copies from answered loads; then Ben signs in and every load fails. */
  async function adaThenBen(): Promise<void> {
    // The first handler answers everything, so Ada gets a copy of all three lists, and settle lets
    // them reach the device before the server turns bad. The caller signs Ben in.
    installFakeFetch((request) =>
      request.path.startsWith('/channel_index')
        ? textAnswer(xml(catalog('handbook')))
        : jsonAnswer(['handbook']),
    );
    await loadLists(signedInStore(ADA));
    await settle();
    // Storing still succeeds, so a toggle by Ben is sent and not queued. Loads get a 500 with a
    // body that is neither a catalogue nor a list.
    installFakeFetch((request) =>
      request.path === '/api/store' ? textAnswer('') : textAnswer('<html>Anmelden</html>', 500),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  }

  it('shows the next user none of the copies of the one before, and sends none of them', async () => {
    await adaThenBen();
    const ben = signedInStore(BEN);
    expect(await loadLists(ben)).toEqual(NOTHING);

    const { requests } = installFakeFetch(() => textAnswer(''));
    await ben.dispatch(markAsFavourite('physik'));
    // The body holds only physik. Had Ben's toggle started from Ada's copy, handbook would be sent
    // to the server as his favourite.
    expect(requests.map((r) => r.body)).toEqual(['key=favourites&payload=["physik"]']);
    await settle();
    expect(await device().getObject(perUserKey(FAVOURITES, BEN))).toEqual(['physik']);
    expect(await device().getObject(own(FAVOURITES))).toEqual(['handbook']);
  });

  it('still gives each user their own copies when the server cannot be had', async () => {
    await adaThenBen();
    await signedInStore(BEN).dispatch(markAsLastViewed('physik'));
    await settle();
    // (an error answer to the history gives no list; only no answer gives the copy)
    installFakeFetch(() => 'drop');
    // Signing Ada in again switches the page's user back, so the copies are looked up under her
    // name. Ben's mark of physik must not show in her history.
    expect(await loadLists(signedInStore(ADA))).toEqual({
      books: ['handbook'],
      viewHistory: ['handbook'],
      favourites: ['handbook'],
    });
  });

  it('reads the copies an older version kept once per device for nobody, and drops them at a sign-out', async () => {
    installFakeFetch(() => textAnswer(xml(catalog('a'))));
    await booksService.fetchall();
    await settle();
    const shared = [CHANNEL_INDEX, VIEW_HISTORY, FAVOURITES];
    // Stores each key's own name as its content under the key without a user. If a load read one
    // of these records, its list would not be empty.
    for (const key of shared) await device().storeObject(key, [key]);
    installFakeFetch(() => 'drop');
    expect(await loadLists(signedInStore(BEN))).toEqual(NOTHING);

    await booksService.clearLocalIndex();
    for (const key of shared) expect(await device().getObject(key)).toBeUndefined();
    // the users' own copies stay for their next offline start
    expect(await device().getObject(own(CHANNEL_INDEX))).toHaveLength(1);
  });

  it('keeps no copy while nobody is signed in', async () => {
    // Undoes the sign-in from beforeEach. With no user there is no key for a copy, so fetchall
    // returns the books before it reaches its cache write.
    globalStore.dispatch({ type: LOGOUT });
    installFakeFetch(() => textAnswer(xml(catalog('a'))));
    expect(await booksService.fetchall()).toHaveLength(1);
    await booksService.markAsLastViewed('a');
    await settle();
    // Looks at the keys without a user part, where a copy would end up if a missing user were
    // ignored.
    for (const key of [CHANNEL_INDEX, VIEW_HISTORY]) {
      expect(await device().getObject(key)).toBeUndefined();
    }
  });
});

describe('a favourites load while a toggle waits in the queue', () => {
  // The queued toggle has not reached the server, so the server's list x does not contain a. The
  // device copy does and therefore wins; without one, the server's list is the only list left to
  // use.
  it.each([
    ['the device copy', true, ['a']],
    ['the server list, without a device copy of the user', false, ['x']],
  ])('gives %s', async (_case, copy, expected) => {
    installFakeFetch(() => 'drop');
    const store = signedInStore();
    await store.dispatch(markAsFavourite('a'));
    expect(requestQueue.jobs).toHaveLength(1);
    await settle();
    if (!copy) await device().removeData(own(FAVOURITES));
    // The store address still gives no answer, so the toggle cannot be delivered during the load,
    // while the load itself succeeds.
    installFakeFetch((request) => (request.path === '/api/store' ? 'drop' : jsonAnswer(['x'])));
    await store.dispatch(loadFavourites());
    expect(store.getState().data.favourites).toEqual(expected);
  });
});

describe('a damaged device list', () => {
  it('loses the entries that are no ids, and a toggle then sends a list of ids', async () => {
    // Only a and d are strings. The number, null, the nested list and the record are dropped on
    // reading, without trying to take an id out of them, and must not come back in the body the
    // toggle sends.
    await device().storeObject(own(FAVOURITES), ['a', 7, null, ['b'], { id: 'c' }, 'd']);
    const { requests } = installFakeFetch(() => 'drop');
    const store = signedInStore();
    await store.dispatch(loadFavourites());
    expect(store.getState().data.favourites).toEqual(['a', 'd']);
    await store.dispatch(markAsFavourite('e'));
    expect(requests.at(-1)?.body).toBe('key=favourites&payload=["a","d","e"]');
    expect(requestQueue.jobs).toHaveLength(1);
  });
});
