import type { KeyValueStore } from './keyValueStore';

/**
 * Updates of one stored record by reading it, changing it and writing it
 * back. Two such updates that overlapped would both read the old value, and
 * the later write would lose the other's change: the key-value store runs
 * each one as one task of the record, which the file store's lock starts
 * only after every earlier task of the record in the page has ended, and
 * while no other tab of the page holds the record.
 */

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
    store
      .updateObject(key, change, (value) => {
        computed = true;
        resolve(value);
      })
      .catch((error: unknown) => {
        if (computed) logWriteFailure(key, error);
        else reject(error);
      });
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
  return store.updateObject(key, change);
}

/** Writes the record after every earlier write of the key; completes when this write has ended. */
export function replaceRecord(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  return store.storeObject(key, value);
}

/** Reads the record after every earlier write of the key has ended. */
export function readRecord(store: KeyValueStore, key: string): Promise<unknown> {
  return store.getObject(key);
}
