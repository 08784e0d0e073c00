/*
 * Checks the record store from key to file: how a key becomes a digest name, what reads give for
 * absent or damaged records, and how overlapping tasks on one record are ordered. Most tests run
 * over a MemoryBridge, whose hook fails or delays chosen operations while the stored files are
 * inspected directly; the last one uses web storage instead. The bridge has to be set before a
 * store is used, so both are made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from './bridge';
import { MemoryBridge, type BridgeOperation } from './memory/bridge';
import { KeyValueStore } from './keyValueStore';
import { LocalStorageFS } from './fileStore';
import { perUserKey, REQUEST_QUEUE } from './storageKeys';

let bridge: MemoryBridge;
let store: KeyValueStore;

beforeEach(() => {
  bridge = new MemoryBridge();
  setBridge(bridge);
  store = KeyValueStore.create();
});

/**
 * The expected place of a record's file: three nested folders named by the first three hex digits
 * of the digest. For the key 'abc', whose digest starts with ba7816bf, that is
 * annotations/b/a/7/ba7816bf and so on.
 */
const pathOf = (key: string | object) => {
  const name = store.createKey(key);
  return `annotations/${name[0]}/${name[1]}/${name[2]}/${name}`;
};

/** A gate that holds one operation until it is opened. */
function gate() {
  // A promise's executor runs synchronously, so open is assigned before gate returns, which the
  // compiler cannot see by itself.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('names of keys', () => {
  it('are the lower-case hex SHA-256 of the UTF-8 key text, or of a record JSON text', () => {
    expect(store.createKey('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // SHA-256 of the UTF-8 bytes of 'Bücher ✓' and of '{"user":"u","book":"b","key":"k"}'
    expect(store.createKey('Bücher ✓')).toBe(
      'da308b9907a8091c8da1a6d192c0de7de2e315c4ac348c1b476dbcf4412409e5',
    );
    expect(store.createKey({ user: 'u', book: 'b', key: 'k' })).toBe(
      'cc7a755b9479dd8e134c637dda07c963d39d28a7fba1e722a62c7c6bf00a8c8f',
    );
  });

  // JSON.stringify writes fields in insertion order, so these keys become
  // {"user":"u","book":"b","key":"k"} and {"book":"b","user":"u","key":"k"}: different texts,
  // different digests, two files. Reordering the fields of a key in calling code would lose sight
  // of the records already stored.
  it('keep the order of a record fields: {user, book, key} and {book, user, key} are two records', async () => {
    await store.storeData({ user: 'u', book: 'b', key: 'k' }, 'first');
    await store.storeData({ book: 'b', user: 'u', key: 'k' }, 'second');
    expect(await store.getData({ user: 'u', book: 'b', key: 'k' })).toBe('first');
    expect(await store.getData({ book: 'b', user: 'u', key: 'k' })).toBe('second');
    expect(bridge.filePaths()).toHaveLength(2);
  });

  it('of a user follow the key text directly, without a separator', () => {
    expect(perUserKey(REQUEST_QUEUE, 'anna+shelf@example.org')).toBe(
      'request_queue' + 'anna+shelf@example.org',
    );
  });
});

describe('reading', () => {
  it('gives absent for a record never stored, without a warning, and leaves its folders', async () => {
    const warn = vi.spyOn(console, 'warn');
    // An absent record arrives at decodeData as "", which returns undefined before JSON.parse is
    // tried; that is why no warning appears.
    expect(await store.getObject('downloads')).toBeUndefined();
    expect(await store.getData('downloads')).toBe('');
    expect(warn).not.toHaveBeenCalled();
    const folder = pathOf('downloads').split('/').slice(0, -1);
    // Without the file name the path has four parts, annotations and three digit folders, so
    // depths 1 to 4 check each folder on the way down.
    for (let depth = 1; depth <= 4; depth += 1) {
      expect(bridge.hasDirectory(folder.slice(0, depth).join('/'))).toBe(true);
    }
    expect(bridge.filePaths()).toEqual([]);
  });

  it('gives absent for a damaged record and logs its text as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Seeds the damaged text past the store, since storeObject would encode it into valid JSON. It
    // is found only if pathOf matches the store's own layout.
    bridge.putFile(pathOf('userinfo'), '{"id": 4');
    expect(await store.getObject('userinfo')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('{"id": 4');
  });

  it('gives null for a stored null, and round-trips records and texts', async () => {
    await store.storeObject('a', null);
    await store.storeObject('b', { list: [1, 'ü'], flag: true });
    await store.storeData('c', 'not json at all');
    expect(await store.getObject('a')).toBeNull();
    expect(await store.getObject('b')).toEqual({ list: [1, 'ü'], flag: true });
    expect(await store.getData('c')).toBe('not json at all');
    // A stored null is the four characters null, which keeps it apart from the empty text that
    // reads back as absent.
    expect(bridge.fileText(pathOf('a'))).toBe('null');
  });

  it('fails with the platform error when the folders cannot be made', async () => {
    bridge.hook = ({ operation }) => {
      if (operation === 'getDirectory') throw new DOMException('disk full', 'QuotaExceededError');
    };
    await expect(store.getData('x')).rejects.toThrow(/^failed to create dir .*disk full/);
  });
});

describe('writing', () => {
  it('leaves exactly the shorter text over a longer one', async () => {
    await store.storeData('k', 'a much longer text than the next');
    await store.storeData('k', 'short');
    expect(bridge.fileText(pathOf('k'))).toBe('short');
  });

  it('completes once the text is in place, and a failed write reaches its caller', async () => {
    let failing = true;
    bridge.hook = ({ operation }) => {
      if (operation === 'writeText' && failing)
        throw new DOMException('no space', 'QuotaExceededError');
    };
    await expect(store.storeObject('k', 1)).rejects.toThrow('no space');
    // The file is created empty before its text is written, so a failed first write leaves an
    // empty file behind. Its empty text reads as absent, not as damaged.
    expect(bridge.fileText(pathOf('k'))).toBe('');
    failing = false;
    await store.storeObject('k', 2);
    expect(bridge.fileText(pathOf('k'))).toBe('2');
  });

  it.each<BridgeOperation>(['getDirectory', 'writeText'])(
    'of two overlapping stores ends with the later one when the first is slow in %s',
    async (slow) => {
      const held = gate();
      let first = true;
      bridge.hook = async ({ operation }) => {
        // Holds the first call of the slow operation only. Were the stores not ordered, the newer
        // one would pass and finish, and the older one would then overwrite { n: 2 } with { n: 1
        // }.
        if (operation === slow && first) {
          first = false;
          await held.opened;
        }
      };
      const older = store.storeObject('downloads', { n: 1 });
      const newer = store.storeObject('downloads', { n: 2 });
      // Gives the newer store time to get as far as it can while the older one is held; opening
      // the gate at once would not exercise the overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      held.open();
      await Promise.all([older, newer]);
      expect(await store.getObject('downloads')).toEqual({ n: 2 });
    },
  );
});

describe("the page's tasks of one record", () => {
  it('run one at a time in their order, and only the one whose turn it is asks other tabs for the record', async () => {
    const held = gate();
    let first = true;
    bridge.hook = async ({ operation }) => {
      if (operation === 'writeText' && first) {
        first = false;
        await held.opened;
      }
    };
    // The original method is bound first because the replacement below calls it and it would
    // otherwise be lost. The counter rises when a lock is asked for and falls when its task has
    // settled, so most is the peak number of simultaneous requests.
    const lock = bridge.lock.bind(bridge);
    let asking = 0;
    let most = 0;
    bridge.lock = <T>(name: string, task: () => Promise<T>) => {
      asking += 1;
      most = Math.max(most, asking);
      return lock(name, task).finally(() => (asking -= 1));
    };
    // All three updates start before any has written. Each one reads inside its lock, so it sees
    // the previous result; reading before the lock would give [1], [2], [3].
    const updates = [1, 2, 3].map((n) =>
      store.updateObject<number[]>('list', (list = []) => [...list, n]),
    );
    const read = store.getObject('list');
    await new Promise((resolve) => setTimeout(resolve, 5));
    held.open();
    expect(await Promise.all(updates)).toEqual([[1], [1, 2], [1, 2, 3]]);
    expect(await read).toEqual([1, 2, 3]);
    // Four tasks were started, yet the peak is 1: waiting tasks queue within the page and do not
    // reach the bridge until their turn.
    expect(most).toBe(1);
  });
});

describe('after site data was cleared under the page', () => {
  // The web bridge keeps the folders it found; the first lookup below a
  // vanished one reports it missing, and the bridge looks afresh after that.
  function vanishedOnce(operation: BridgeOperation) {
    let reported = false;
    // Fails the first matching call and lets later ones through, so a store that looks again after
    // one report succeeds.
    bridge.hook = (call) => {
      if (call.operation === operation && !reported) {
        reported = true;
        throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
      }
    };
  }

  it.each<BridgeOperation>(['getDirectory', 'getFile', 'writeText'])(
    'stores a record when %s first finds its entry gone',
    async (operation) => {
      vanishedOnce(operation);
      await store.storeObject('new-folder', { n: 1 });
      expect(bridge.fileText(pathOf('new-folder'))).toBe('{"n":1}');
    },
  );

  it('reads a record as absent when the folder walk first finds its folder gone', async () => {
    vanishedOnce('getDirectory');
    await expect(store.getObject('new-folder')).resolves.toBeUndefined();
  });

  it('still fails on a second report, and on other failures of the walk', async () => {
    // Unlike vanishedOnce, this fails on every folder lookup, so a second attempt fails as well
    // and the error reaches the caller.
    bridge.hook = ({ operation }) => {
      if (operation === 'getDirectory') throw new DOMException('gone', 'NotFoundError');
    };
    await expect(store.storeObject('k', 1)).rejects.toThrow(/^failed to create dir .*gone/);
  });
});

describe('removing', () => {
  it('fails when the record folder was never made', async () => {
    await expect(store.removeData('never')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('completes when the folder exists but the file does not, and removes a stored file', async () => {
    // Reading makes the record's folders without making a file, which sets up the case. Compare
    // the test above, where the missing folder makes the removal fail.
    await store.getData('k');
    await expect(store.removeData('k')).resolves.toBeUndefined();
    await store.storeData('k', 'x');
    await store.removeData('k');
    expect(bridge.filePaths()).toEqual([]);
    expect(await store.getObject('k')).toBeUndefined();
  });
});

describe('over web storage', () => {
  it('keeps texts under the digest name and reads a missing one as absent', async () => {
    const local = new KeyValueStore(new LocalStorageFS());
    expect(await local.getObject('k')).toBeUndefined();
    await local.storeObject('k', { a: 1 });
    // Web storage has no folders: the digest itself is the item's key, with the same JSON text as
    // its value.
    expect(localStorage.getItem(local.createKey('k'))).toBe('{"a":1}');
    await local.removeData('k');
    expect(localStorage.length).toBe(0);
  });
});
