/*
 * Runs item downloads against an in-memory device and checks what reaches the store, the data
 * directory and the downloads record. The first two groups dispatch the store's own actions and
 * log them through a wrapped reducer; the manager groups build a separate manager whose actions go
 * into an array. Both work on the bridge that beforeEach replaces. The usual order is: start,
 * settle so that the transfer exists, drive it with progress, success, failure or a cancel, settle
 * again, then assert. The last group checks the address parser and the temporary names as pure
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setBridge,
  TRANSFER_ABORTED,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
} from './bridge';
import { EMPTY_ZIP, MemoryBridge, type MemoryTransfer } from './memory/bridge';
import { KeyValueStore } from './keyValueStore';
import { AnnotationFS } from './fileStore';
import { DOWNLOADS } from './storageKeys';
import { recordPath } from './digest';
import {
  createMobileDownloads,
  parseDownloadAddress,
  temporaryName,
  type DownloadManagerDeps,
  type MobileDownloads,
} from './mobileDownloads';
import { installFakeFetch, jsonAnswer } from '../testing/fakeFetch';
import { deadlines } from '../services/http';
import { store } from '../store/store';
import { rootReducer } from '../store/reducer';
import type { Action } from '../store/types';
import type { DownloadEntry } from '../model/types';
import { bookRecord } from '../testing/bookRecord';
import {
  CANCEL_DOWNLOAD_BOOK,
  DOWNLOAD_BOOK,
  LOAD_ALL_DOWNLOADS,
  cancelDownloadBook,
  deleteBook,
  downloadBook,
  loadAllDownloads,
} from '../store/actions/downloads';
import { LOAD_VIEW_HISTORY } from '../store/actions/library';
import { services } from '../services/registry';
import { connectPlatform } from '.';
import { recordedDownload } from '../services/downloads';

let bridge: MemoryBridge;
let actions: Action[];
/**
 * Built anew at each call, so it reads and writes through the bridge of the current test and not
 * one captured when the module loaded.
 */
const device = () => new KeyValueStore(new AnnotationFS(bridge));

const OLD = '0d3c4a1e-5b6f-4c7d-8e9f-a0b1c2d3e4f5';
/** a received package: entries, then the archive's end record */
const PACKAGE = `PK\u0003\u0004 entries ${EMPTY_ZIP}`;

function item(id: string, version: string, file = `https://content.test/media/${id}.zip`) {
  return bookRecord(id, { version, download: { file, size: 100 } });
}

const entry = (id: string): DownloadEntry | undefined => store.getState().data.downloads[id];
/**
 * Undefined until a transfer exists. A start returns before the data directory and the record have
 * been read, so tests settle first and only then take the transfer.
 */
const lastTransfer = () => bridge.transfers[bridge.transfers.length - 1];
/**
 * The guid of a download started through the store is fresh, so a test cannot know it in advance;
 * it is read back from the fragment of the transfer's address.
 */
const guidOf = (transfer = lastTransfer()) => parseDownloadAddress(transfer.address).guid;
const ofType = (type: string) => actions.filter((action) => action.type === type);

/** Lets the work that nobody waits for (moves, records, removals) run to its end. */
async function settle(): Promise<void> {
  // Each round waits for a real timer, which lets the promise callbacks queued before it run.
  // Chains of locks, file operations and dispatches need many such turns. Under fake timers this
  // would never return, which is why the stall test advances the clock instead.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An item downloaded earlier: its package file, its record, and its entry in the store. */
async function seedDownloaded(id: string, version: string, guid = OLD): Promise<void> {
  // File and record must name the same guid, and the load comes last because it is what turns the
  // stored record into a "DOWNLOADED" entry.
  bridge.putFile(guid, 'old package');
  await device().storeObject(DOWNLOADS, { [id]: { id, version, guid } });
  await store.dispatch(loadAllDownloads());
}

beforeEach(() => {
  // the manager logs each step, as the phone's console would show it
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bridge = new MemoryBridge();
  setBridge(bridge);
  // as the entry wires it
  connectPlatform({
    dispatch: (action) => store.dispatch(action),
    onDownloaded: (record) => services.books.onDownloaded(record),
    recorded: recordedDownload,
  });
  installFakeFetch(() => jsonAnswer({}));
  // The store outlives a test, so its downloads and view history are emptied here. This happens
  // before the recording reducer is installed, which keeps the two resets out of `actions`.
  store.dispatch({ type: LOAD_ALL_DOWNLOADS, payload: {} });
  store.dispatch({ type: LOAD_VIEW_HISTORY, payload: [] });
  actions = [];
  // Every action that reaches the store, those of thunks included.
  store.replaceReducer((state, action) => {
    actions.push(action);
    return rootReducer(state, action);
  });
});

// Takes the recorder off again, so that nothing dispatched between tests is logged.
afterEach(() => store.replaceReducer(rootReducer));

/** What a download that does not end returns to: the held version, or nothing. */
const RESTORED = [
  ['a first download', null, { state: 'NOT_DOWNLOADED', version: '' }],
  ['an update', '1', { state: 'DOWNLOADED', version: '1', guid: OLD }],
] as const;

describe('an item download, from the state table', () => {
  it('runs a first download through progress to "DOWNLOADED", file, record and history', async () => {
    await store.dispatch(downloadBook(item('mathe', '1')));
    // The entry exists before any byte is asked for: the guid is still null and the progress is a
    // placeholder of 0 out of 1. The previous_ fields hold what a failure or cancel goes back to.
    expect(entry('mathe')).toEqual({
      version: '1',
      guid: null,
      state: 'DOWNLOADING',
      progress: { read: 0, total: 1 },
      previous_state: 'NOT_DOWNLOADED',
      previous_version: '',
    });
    await settle();
    expect(lastTransfer().address).toMatch(
      /^https:\/\/content\.test\/media\/mathe\.zip#id=mathe&version=1&guid=[0-9a-f-]{36}$/,
    );
    expect(bridge.filePaths()).toEqual(['mathe__1.dwnld']);

    // 40 of 100 is the first fraction above 0. The last one dispatched was still 0, so the step
    // threshold does not apply and the event goes through.
    lastTransfer().progress(40, 100);
    expect(entry('mathe')).toEqual({
      version: '1',
      state: 'DOWNLOADING',
      progress: { total: 100, read: 40 },
      previous_state: 'NOT_DOWNLOADED',
      previous_version: '',
    });

    const guid = guidOf();
    lastTransfer().succeed(PACKAGE);
    await settle();
    expect(entry('mathe')).toEqual({
      version: '1',
      guid,
      state: 'DOWNLOADED',
      previous_state: 'NOT_DOWNLOADED',
      previous_version: '',
    });
    // The records live in the same data directory under "annotations/". With those left out, the
    // package under its guid must be the one file remaining, which shows that the temporary file
    // was moved and not copied.
    expect(bridge.filePaths().filter((path) => !path.startsWith('annotations/'))).toEqual([guid]);
    expect(bridge.fileText(guid)).toBe(PACKAGE);
    expect(await device().getObject(DOWNLOADS)).toEqual({
      mathe: { id: 'mathe', version: '1', guid },
    });
    expect(store.getState().data.viewHistory[0]).toBe('mathe');
    expect(store.getState().ui.notifications.at(-1)?.type).toBe('downloadsuccess');
  });

  it('replaces the held package and its record when an update succeeds', async () => {
    await seedDownloaded('mathe', '1');
    await store.dispatch(downloadBook(item('mathe', '2')));
    expect(entry('mathe')).toMatchObject({
      state: 'DOWNLOADING',
      version: '2',
      previous_state: 'DOWNLOADED',
      previous_version: '1',
      previous_guid: OLD,
    });
    await settle();
    const guid = guidOf();
    lastTransfer().succeed();
    await settle();
    expect(entry('mathe')).toMatchObject({ state: 'DOWNLOADED', version: '2', guid });
    // The old package goes as part of recording the new one, not in the manager's move. That is
    // why the order move, record, report matters: a failure before the record is written still
    // leaves the old package in place.
    expect(bridge.fileText(OLD)).toBeUndefined();
    expect(await device().getObject(DOWNLOADS)).toEqual({
      mathe: { id: 'mathe', version: '2', guid },
    });
  });

  it('fails an update whose record cannot be written, keeping the held package and record', async () => {
    await seedDownloaded('mathe', '1');
    await store.dispatch(downloadBook(item('mathe', '2')));
    await settle();
    // Set after the transfer has started and limited to writes of the downloads record, so that
    // transfer and move succeed and recording alone fails. The manager then deletes the package it
    // had already moved to the new guid and reports code 1.
    bridge.hook = ({ operation, path }) => {
      if (operation === 'writeText' && path === recordPath(DOWNLOADS)) {
        throw new DOMException('full', 'QuotaExceededError');
      }
    };
    lastTransfer().succeed();
    await settle();
    expect(entry('mathe')).toMatchObject({ state: 'DOWNLOADED', version: '1', guid: OLD });
    expect(ofType(CANCEL_DOWNLOAD_BOOK)).toEqual([
      {
        type: CANCEL_DOWNLOAD_BOOK,
        payload: { id: 'mathe' },
        error: new Error('Download error 1'),
      },
    ]);
    // The final state alone would not show a brief "DOWNLOADED" that was taken back later. The log
    // does, and the manager dispatches that state only after onDownloaded has resolved.
    expect(
      ofType(DOWNLOAD_BOOK).map((action) => (action.payload as DownloadEntry).state),
    ).not.toContain('DOWNLOADED');
    expect(bridge.fileText(OLD)).toBe('old package');
    expect(bridge.filePaths().filter((path) => !path.startsWith('annotations/'))).toEqual([OLD]);
    bridge.hook = null;
    expect(await device().getObject(DOWNLOADS)).toEqual({
      mathe: { id: 'mathe', version: '1', guid: OLD },
    });
  });

  // A transfer that fails, and one whose 200 answer is no ZIP archive.
  const FAILURES = [
    ['fails', (transfer: MemoryTransfer) => transfer.fail(TRANSFER_FILE_NOT_FOUND), 1],
    [
      'is answered with a login page',
      (transfer: MemoryTransfer) => transfer.succeed('<!doctype html><form action="/login">'),
      3,
    ],
  ] as const;

  // Crosses the two starting points with the two endings, which gives four cases. The platform
  // failure keeps its own code, 1; the login page arrives as a success, fails the check of the ZIP
  // end record and is reported as a connection failure, 3.
  it.each(
    RESTORED.flatMap(([name, held, restored]) =>
      FAILURES.map(([how, end, code]) => [name, how, held, restored, end, code] as const),
    ),
  )(
    'returns %s that %s to the previous state, and keeps what was held',
    async (_case, _how, held, restored, end, code) => {
      if (held) await seedDownloaded('mathe', held);
      // Read before the download starts, so the comparison at the end also holds for a first
      // download, where no record has been written.
      const recordBefore = await device().getObject(DOWNLOADS);
      await store.dispatch(downloadBook(item('mathe', '2')));
      await settle();
      end(lastTransfer());
      await settle();
      expect(entry('mathe')).toEqual(restored);
      const [failure] = ofType(CANCEL_DOWNLOAD_BOOK);
      expect(failure.payload).toEqual({ id: 'mathe' });
      expect((failure.error as Error).message).toBe(`Download error ${code}`);
      expect(store.getState().ui.notifications.at(-1)?.type).toBe('downloaderror');
      expect(bridge.filePaths().filter((path) => path.endsWith('.dwnld'))).toEqual([]);
      expect(bridge.fileText(OLD)).toBe(held ? 'old package' : undefined);
      expect(await device().getObject(DOWNLOADS)).toEqual(recordBefore);
    },
  );

  it.each(RESTORED)(
    "restores %s on the user's cancel, reported once although the transfer fails after it",
    async (_case, held, restored) => {
      if (held) await seedDownloaded('mathe', held);
      await store.dispatch(downloadBook(item('mathe', '2')));
      await settle();
      const transfer = lastTransfer();
      await store.dispatch(cancelDownloadBook(item('mathe', '2')));
      // The manager takes the run out of its table before it aborts the transfer. The rejection
      // that follows therefore finds that the run is no longer current, cleans up the temporary
      // file and reports nothing.
      expect(transfer.aborted).toBe(true);
      // the platform reports the abort as a failure, and a late progress event
      transfer.progress(50, 100);
      await settle();
      expect(entry('mathe')).toEqual(restored);
      expect(ofType(CANCEL_DOWNLOAD_BOOK)).toEqual([
        { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'mathe' } },
      ]);
      // The one action is the initial "DOWNLOADING". The late event of 50 out of 100 would pass
      // the step threshold, so it is the check for the current run that drops it.
      expect(ofType(DOWNLOAD_BOOK)).toHaveLength(1);
      expect(bridge.filePaths().filter((path) => path.endsWith('.dwnld'))).toEqual([]);
      expect(bridge.fileText(OLD)).toBe(held ? 'old package' : undefined);
    },
  );

  it('deletes a downloaded item, and leaves items that are not downloaded alone', async () => {
    await seedDownloaded('mathe', '1');
    await store.dispatch(downloadBook(item('bio', '1')));
    await store.dispatch(deleteBook(item('bio', '1')));
    await store.dispatch(deleteBook(item('chemie', '1')));
    expect(entry('bio')?.state).toBe('DOWNLOADING');
    expect(entry('chemie')).toBeUndefined();

    await store.dispatch(deleteBook(item('mathe', '1')));
    expect(entry('mathe')).toEqual({ version: null, guid: null, state: 'NOT_DOWNLOADED' });
    // The entry changes at once, but nobody waits for the removal of file and record, so both are
    // checked only after settling.
    await settle();
    expect(bridge.fileText(OLD)).toBeUndefined();
    expect(await device().getObject(DOWNLOADS)).toEqual({});
    // Ends the transfer that is still open for this item; otherwise its stall timer would keep
    // running after the test.
    await store.dispatch(cancelDownloadBook(item('bio', '1')));
  });

  it('starts the app with a "DOWNLOADED" entry for every stored record, and none on a failed read', async () => {
    const records = {
      mathe: { id: 'mathe', version: '1', guid: OLD },
      bio: { id: 'bio', version: '3.0', guid: 'b' },
    };
    await device().storeObject(DOWNLOADS, records);
    // Deliberately not awaited: the pending flag is visible only between the start of the load and
    // its end.
    const loading = store.dispatch(loadAllDownloads());
    expect(store.getState().data.pending.downloads).toBe(true);
    await loading;
    expect(store.getState().data.pending.downloads).toBe(false);
    expect(store.getState().data.downloads).toEqual({
      mathe: { ...records.mathe, state: 'DOWNLOADED' },
      bio: { ...records.bio, state: 'DOWNLOADED' },
    });

    const log = vi.mocked(console.log);
    bridge.hook = ({ operation }) => {
      if (operation === 'readText') throw new Error('unreadable');
    };
    await store.dispatch(loadAllDownloads());
    // The two entries loaded above must go as well. A failed read leaves an empty table, not the
    // one from the earlier load.
    expect(store.getState().data.downloads).toEqual({});
    expect(log).toHaveBeenCalledWith('Could not load downloads from fs', expect.any(Error));
  });

  it('starts the app without the stored entries that are not well formed, keeping the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await device().storeObject(DOWNLOADS, {
      mathe: { id: 'mathe', version: '1', guid: OLD },
      number: { id: 'number', version: 2, guid: 'n' },
      noGuid: { id: 'noGuid', version: '1', guid: null },
      nothing: null,
    });
    await store.dispatch(loadAllDownloads());
    expect(store.getState().data.downloads).toEqual({
      mathe: { id: 'mathe', version: '1', guid: OLD, state: 'DOWNLOADED' },
    });
    // One warning for each rejected entry: a version that is a number, a guid that is null, and an
    // entry that is null itself.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('keeps both records when two downloads end together', async () => {
    await store.dispatch(downloadBook(item('mathe', '1')));
    await store.dispatch(downloadBook(item('bio', '1')));
    await settle();
    const [first, second] = bridge.transfers;
    // Both transfers end without a turn in between. The item locks differ, so they do not put the
    // two in order; if both read the record before either wrote it, the later write would drop the
    // other item.
    first.succeed();
    second.succeed();
    await settle();
    expect(await device().getObject(DOWNLOADS)).toEqual({
      mathe: { id: 'mathe', version: '1', guid: guidOf(first) },
      bio: { id: 'bio', version: '1', guid: guidOf(second) },
    });
  });
});

describe('the numeric version test', () => {
  // The table fits a comparison of the versions as numbers: "3" and "3.0" are equal, blanks around
  // a number do not count, and an empty string converts to 0. "1.2.3" converts to NaN, which
  // equals nothing, itself included, so even the identical version is fetched again.
  it.each([
    ['3', '3.0', false],
    [' 3 ', '3', false],
    ['', '0', false],
    ['1.2.3', '1.2.3', true],
    ['3', '4', true],
  ])('held "%s", offered "%s": starts a transfer %s', async (held, offered, starts) => {
    await seedDownloaded('mathe', held);
    await store.dispatch(downloadBook(item('mathe', offered)));
    await settle();
    // Sent in both kinds of case. With a transfer running it yields one cancel action and ends the
    // transfer; with none it must yield no action, which the counts below check.
    await store.dispatch(cancelDownloadBook(item('mathe', offered)));
    await settle();
    expect(bridge.transfers.length).toBe(starts ? 1 : 0);
    expect(ofType(CANCEL_DOWNLOAD_BOOK).length).toBe(starts ? 1 : 0);
    if (!starts) {
      // The entry still has the `id` that loading gave it, so it is the loaded entry untouched and
      // not one restored after a download.
      expect(entry('mathe')).toEqual({
        id: 'mathe',
        version: held,
        guid: OLD,
        state: 'DOWNLOADED',
      });
      expect(bridge.fileText(OLD)).toBe('old package');
    }
  });
});

/** A download manager of its own; `recorded` plays the downloads record. */
function manager(recorded: DownloadManagerDeps['recorded'] = () => Promise.resolve(undefined)) {
  // Collects what this manager dispatches without going through the store, so no thunk or reducer
  // adds to it. By default nothing is recorded, and a start goes on to a transfer.
  const dispatched: Action[] = [];
  const onDownloaded = vi.fn(() => Promise.resolve());
  const downloads = createMobileDownloads({
    bridge: () => bridge,
    dispatch: (action) => dispatched.push(action),
    onDownloaded,
    recorded,
  });
  return { downloads, dispatched, onDownloaded };
}

const address = (guid = OLD) => `https://content.test/a.zip#id=a&version=1&guid=${guid}`;

describe('the download manager', () => {
  it('dispatches every event until a fraction above 0, then steps over 0.025, then every event at 1', async () => {
    const { downloads, dispatched } = manager();
    downloads.startMobileDownload(address());
    await settle();
    // Out of 1000: both zeros and 10 pass because the last fraction sent is still 0. 20 and 30 are
    // only 0.01 and 0.02 past 0.01 and are dropped; 36 is 0.026 past it and passes, as do 70 and
    // 500. 510 is dropped. 1000 passes, and so does its repeat, since the threshold ends once the
    // last fraction is 1.
    for (const received of [0, 0, 10, 20, 30, 36, 70, 500, 510, 1000, 1000]) {
      lastTransfer().progress(received, 1000);
    }
    lastTransfer().progress(300, null);
    lastTransfer().progress(0, 0);
    const progress = dispatched.map((action) => (action.payload as DownloadEntry).progress);
    expect(progress).toEqual(
      [0, 0, 10, 36, 70, 500, 1000, 1000].map((read) => ({ total: 1000, read })),
    );
    lastTransfer().succeed();
  });

  it('dispatches no progress without a length, nor for a length of 0', async () => {
    const { downloads, dispatched } = manager();
    downloads.startMobileDownload(address());
    await settle();
    lastTransfer().progress(0, 0);
    lastTransfer().progress(5, 0);
    lastTransfer().progress(5, null);
    // Asserted before the transfer succeeds, because success dispatches an action of its own.
    expect(dispatched).toEqual([]);
    lastTransfer().succeed();
  });

  it('reports the platform error code', async () => {
    const { downloads, dispatched } = manager();
    for (const code of [TRANSFER_CONNECTION, TRANSFER_ABORTED] as const) {
      downloads.startMobileDownload(address());
      await settle();
      lastTransfer().fail(code);
      // The failed run must have left the table before the next start with the same id. Otherwise
      // that start would replace it and its failure would go unreported.
      await settle();
    }
    // an address that cannot be encoded never reaches the transfer
    downloads.startMobileDownload(`https://content.test/\uD800.zip#id=a&version=1&guid=${OLD}`);
    await settle();
    // Only the two starts of the loop got this far. The lone surrogate makes the encoding throw,
    // which the manager turns into the code for an invalid address, 2.
    expect(bridge.transfers).toHaveLength(2);
    expect(dispatched.map((action) => (action.error as Error).message)).toEqual([
      'Download error 3',
      'Download error 4',
      'Download error 2',
    ]);
  });

  it.each([
    ['no answer at all', 0],
    ['a body that stops', 5],
  ])(
    'fails a transfer with %s as a connection failure once no bytes arrive for a while, however long it ran',
    async (_case, pieces) => {
      // Installed before the start, so that the stall timer is created on the fake clock.
      vi.useFakeTimers();
      try {
        const { downloads, dispatched } = manager();
        downloads.startMobileDownload(address());
        await vi.advanceTimersByTimeAsync(0);
        const transfer = lastTransfer();
        for (let piece = 1; piece <= pieces; piece += 1) {
          // Each piece arrives one millisecond before the deadline and restarts the timer. With
          // five pieces the transfer runs for several deadlines in total and must still be alive.
          // The length is null, so no progress is dispatched, yet the timer restarts because that
          // happens before the length is looked at.
          await vi.advanceTimersByTimeAsync(deadlines.answer - 1);
          transfer.progress(piece, null);
        }
        await vi.advanceTimersByTimeAsync(deadlines.answer - 1);
        expect(transfer.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(transfer.aborted).toBe(true);
        await vi.advanceTimersByTimeAsync(0);
        // The manager ended the transfer itself, but it remembers that the cause was a stall and
        // reports code 3 whatever error the abort produced.
        expect(dispatched).toEqual([
          {
            type: CANCEL_DOWNLOAD_BOOK,
            payload: { id: 'a' },
            error: new Error('Download error 3'),
          },
        ]);
      } finally {
        // In a finally block, because a failed assertion would otherwise leave the clock faked and
        // the later tests would hang in settle().
        vi.useRealTimers();
      }
    },
  );

  it('handles a failed move as a failed transfer: nothing is reported as downloaded', async () => {
    const { downloads, dispatched, onDownloaded } = manager();
    bridge.hook = ({ operation }) => {
      if (operation === 'moveFile') throw new Error('disk full');
    };
    downloads.startMobileDownload(address());
    await settle();
    lastTransfer().succeed();
    await settle();
    // The error thrown by the move carries no transfer code, so the manager falls back to 1, the
    // code for a file not found.
    expect(dispatched).toEqual([
      { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'a' }, error: new Error('Download error 1') },
    ]);
    expect(onDownloaded).not.toHaveBeenCalled();
    expect(bridge.filePaths()).toEqual([]);
  });

  it.each([
    ['a file of another download', OLD],
    ['no file name', ''],
  ])('never moves the package onto %s', async (_case, guid) => {
    const { downloads, dispatched, onDownloaded } = manager();
    bridge.putFile(OLD, 'another package');
    downloads.startMobileDownload(address(guid));
    await settle();
    lastTransfer().succeed(PACKAGE);
    await settle();
    expect(dispatched.map((action) => action.type)).toEqual([CANCEL_DOWNLOAD_BOOK]);
    expect(onDownloaded).not.toHaveBeenCalled();
    // The file that was there keeps its name and content, and the received temporary file is
    // deleted, so a refused move leaves nothing behind.
    expect(bridge.filePaths()).toEqual([OLD]);
    expect(bridge.fileText(OLD)).toBe('another package');
  });

  const NEWER = '7e1f2a3b-4c5d-4e6f-8a9b-c0d1e2f3a4b5';

  it('lets a newer download of the item take over: the replaced one reports nothing and leaves the file the newer one writes', async () => {
    const { downloads, dispatched } = manager();
    downloads.startMobileDownload(address());
    await settle();
    const replaced = lastTransfer();
    downloads.startMobileDownload(address(NEWER));
    await settle();
    // The newer run has to wait for the item lock that the replaced one holds. The abort is what
    // frees it; without it the new transfer would start only when the old one ended by itself.
    expect(replaced.aborted).toBe(true);
    // both write the same temporary file, item and version being the same
    expect(lastTransfer().path).toBe(replaced.path);
    lastTransfer().succeed(PACKAGE);
    await settle();
    expect(dispatched).toEqual([
      { type: DOWNLOAD_BOOK, payload: { id: 'a', version: '1', guid: NEWER, state: 'DOWNLOADED' } },
    ]);
    expect(bridge.filePaths()).toEqual([NEWER]);
    expect(bridge.fileText(NEWER)).toBe(PACKAGE);
  });

  it.each([
    ['cancelled', (downloads: MobileDownloads) => downloads.cancelMobileDownload('a'), []],
    [
      'replaced',
      (downloads: MobileDownloads) => downloads.startMobileDownload(address(NEWER)),
      [NEWER],
    ],
  ])(
    'starts no transfer for a download %s before the data directory is known',
    async (_case, then, transferred) => {
      const { downloads, dispatched } = manager();
      downloads.startMobileDownload(address());
      // Runs in the same turn as the start, while the run has no transfer to abort yet. Taking the
      // run out of the table, or putting another in its place, is enough: the manager checks it
      // again once the directory is known.
      then(downloads);
      await settle();
      expect(bridge.transfers.map((transfer) => guidOf(transfer))).toEqual(transferred);
      expect(dispatched).toEqual([]);
    },
  );

  it("starts no transfer for a download cancelled while the item's record is read", async () => {
    let answer!: (record: undefined) => void;
    const { downloads, dispatched } = manager(() => new Promise((resolve) => (answer = resolve)));
    downloads.startMobileDownload(address());
    // Brings the manager to the point where it waits for the record. `answer` is assigned only
    // when the manager asks, so calling it before this would fail.
    await settle();
    downloads.cancelMobileDownload('a');
    answer(undefined);
    await settle();
    expect(bridge.transfers).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it('fetches the address encoded as a URI into a temporary file of one name component', async () => {
    const { downloads } = manager();
    downloads.startMobileDownload(
      'https://content.test/media/a b/100%.zip#id=../up&version=1/2&guid=g',
    );
    await settle();
    // The blank becomes %20 and the bare percent sign %25, while the slashes in the fragment stay.
    // In the file name below, id and version are encoded as components, so there "../up" becomes
    // "..%2Fup" and cannot name a parent directory.
    expect(lastTransfer().address).toBe(
      'https://content.test/media/a%20b/100%25.zip#id=../up&version=1/2&guid=g',
    );
    expect(lastTransfer().path).toBe('..%2Fup__1%2F2.dwnld');
    downloads.cancelMobileDownload('../up');
  });
});

describe('downloads beside other instances of the page', () => {
  it('takes up the package another instance recorded at the version, fetching nothing', async () => {
    const recorded = { id: 'a', version: '1.0', guid: OLD };
    const { downloads, dispatched, onDownloaded } = manager((id) =>
      Promise.resolve(id === 'a' ? recorded : undefined),
    );
    bridge.putFile(OLD, 'recorded package');
    downloads.startMobileDownload(address('fresh'));
    await settle();
    expect(bridge.transfers).toEqual([]);
    // Version "1" was asked for and "1.0" is recorded; they are equal as numbers, so the recorded
    // package is used. The action carries the recorded version and guid, not the "fresh" guid of
    // the request. Recording is skipped because the record exists already.
    expect(dispatched).toEqual([
      { type: DOWNLOAD_BOOK, payload: { id: 'a', version: '1.0', guid: OLD, state: 'DOWNLOADED' } },
    ]);
    expect(onDownloaded).not.toHaveBeenCalled();
    expect(bridge.filePaths()).toEqual([OLD]);
    // a record whose package is gone is fetched anew
    await bridge.removeFile({ kind: 'file', name: OLD, path: OLD });
    downloads.startMobileDownload(address('fresh'));
    await settle();
    expect(bridge.transfers).toHaveLength(1);
    downloads.cancelMobileDownload('a');
  });

  it('at start removes the temporary files that no download writes, and nothing else', async () => {
    const { downloads } = manager();
    bridge.putFile('a__1.dwnld', 'partial');
    bridge.putFile('b__2.dwnld', '');
    bridge.putFile(OLD, 'package');
    bridge.putFile('annotations/0/1/2/012.dwnld', 'a record');
    await downloads.removeLeftovers();
    // Both partial files go, the empty one included, as no download holds their locks. The package
    // stays because it lacks the suffix; the record has the suffix but lies in a subdirectory, not
    // in the data directory itself.
    expect(bridge.filePaths()).toEqual([OLD, 'annotations/0/1/2/012.dwnld']);
  });
});

describe('download addresses and names', () => {
  it('takes the last occurrence of each marker', () => {
    // The search runs from the end: the last "&guid=" has nothing after it, so the guid is empty.
    // The last "&version=" before that gives "2&guid=g", and the last "#id=" before that gives
    // "a&version=1". Surplus markers end up inside the values.
    expect(
      parseDownloadAddress('https://h/p.zip#id=x#id=a&version=1&version=2&guid=g&guid='),
    ).toEqual({ id: 'a&version=1', version: '2&guid=g', guid: '' });
    expect(() => parseDownloadAddress('https://h/p.zip')).toThrow(TypeError);
  });

  // Encoding leaves dots alone, so ".." and ".." give "..", "__", ".." and ".dwnld" joined into
  // one ordinary name. Slash and backslash become %2F and %5C, so neither can separate
  // directories.
  it.each([
    ['mathe', '1.0', 'mathe__1.0.dwnld'],
    ['..', '..', '..__...dwnld'],
    ['a/b', 'c\\d', 'a%2Fb__c%5Cd.dwnld'],
  ])('names the transfer of %s at %s %s', (id, version, name) => {
    expect(temporaryName(id, version)).toBe(name);
  });
});
