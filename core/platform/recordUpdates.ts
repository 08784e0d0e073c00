import type { KeyValueStore } from './keyValueStore';
import { SerialQueue } from './serialQueue';

/**
 * Writes of one stored record, one at a time and in the order asked for.
 *
 * A record that is changed by reading it, changing it and writing it back
 * would lose a change when two such updates overlap: both read the old
 * value and the later write wins. So every write of such a record passes
 * through one chain per key, and each step reads only after the previous
 * step's write has ended. The chains are shared by all instances of the
 * key-value store, since they all see the same files; each step holds the
 * record's lock, which other tabs of the page take for their writes too.
 */
const writes = new SerialQueue();

function logWriteFailure(key: string, error: unknown): void {
  console.error(`Could not write ${key} to fs`, error);
}

/**
 * Reads the record, applies `change` and writes the result back, after every
 * earlier write of the key has ended. Completes with the new value once it
 * has been computed and its write started; fails when the record cannot be
 * read. A failed write is logged, since no caller waits for it.
 */
export function updateRecord<T>(
  store: KeyValueStore,
  key: string,
  change: (current: T | undefined) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let computed = false;
    void writes.run(key, () =>
      store
        .updateObject(key, change, (value) => {
          computed = true;
          resolve(value);
        })
        .catch((error: unknown) => {
          if (computed) logWriteFailure(key, error);
          else reject(error);
        }),
    );
  });
}

/**
 * As `updateRecord`, but completes only once the new value's write has
 * ended, and fails when the read or the write fails: for a change the screen
 * shows as made at once, which a reload right after must still find.
 */
export function updateRecordWritten<T>(
  store: KeyValueStore,
  key: string,
  change: (current: T | undefined) => T,
): Promise<T> {
  return writes.run(key, () => store.updateObject(key, change));
}

/** Writes the record after every earlier write of the key; completes when this write has ended. */
export function replaceRecord(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  return writes.run(key, () => store.storeObject(key, value));
}

/** Reads the record after every earlier write of the key has ended. */
export function readRecord(store: KeyValueStore, key: string): Promise<unknown> {
  return writes.run(key, () => store.getObject(key));
}
