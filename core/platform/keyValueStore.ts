/**
 * The persistence of every record on the device. A key (a text, or a record
 * whose JSON text, field order included, is the key) names a file by its
 * SHA-256 digest; records are stored as JSON text. Instances keep no cache,
 * so all of them see the same files.
 *
 * Every read, write and read-modify-write of a record is one task under the
 * file store's lock of the record, which orders them within the page and
 * keeps them apart from other tabs' (see fileStore.ts): so one update never
 * loses another's. A read holds the lock shared across tabs, since a file
 * that another tab's write replaces cannot be read meanwhile.
 */
import { digestName } from './digest';
import type { LockOptions } from './bridge';
import { AnnotationFS, type FileStore } from './fileStore';

/** a text, or a record whose JSON text is the key */
export type StoreKey = string | object;

export class KeyValueStore {
  constructor(readonly fs: FileStore) {}

  /** A store over the phone's file store; the options are ignored. */
  static create(_options?: unknown): KeyValueStore {
    return new KeyValueStore(new AnnotationFS());
  }

  /** the stored text, "" when there is none */
  async getData(key: StoreKey): Promise<string> {
    const name = this.createKey(key);
    return (await this.locked(name, () => this.fs.getData(name), { shared: true })) ?? '';
  }

  /** the stored record, or undefined when there is none or it is damaged */
  async getObject<T = unknown>(key: StoreKey): Promise<T | undefined> {
    return this.decodeData(await this.getData(key)) as T | undefined;
  }

  /** stores the text unchanged */
  storeData(key: StoreKey, text: string): Promise<void> {
    const name = this.createKey(key);
    return this.locked(name, () => this.fs.storeData(name, text));
  }

  storeObject(key: StoreKey, value: unknown): Promise<void> {
    return this.storeData(key, this.encodeData(value));
  }

  removeData(key: StoreKey): Promise<void> {
    const name = this.createKey(key);
    return this.locked(name, () => this.fs.removeData(name));
  }

  /**
   * Reads the record, applies `change` and writes the result back, with no
   * other tab's write of the record in between. `computed` is told the new
   * value before its write starts; the promise completes once the write has
   * ended, with the new value.
   */
  updateObject<T>(
    key: StoreKey,
    change: (current: T | undefined) => T,
    computed?: (value: T) => void,
  ): Promise<T> {
    const name = this.createKey(key);
    return this.locked(name, async () => {
      const value = change(this.decodeData(await this.fs.getData(name)) as T | undefined);
      computed?.(value);
      await this.fs.storeData(name, this.encodeData(value));
      return value;
    });
  }

  private locked<T>(name: string, task: () => Promise<T>, options?: LockOptions): Promise<T> {
    return this.fs.lock ? this.fs.lock(name, task, options) : task();
  }

  createKey(key: StoreKey): string {
    return digestName(typeof key === 'string' ? key : JSON.stringify(key));
  }

  /** JSON text; undefined is stored as "" and so reads back as absent */
  encodeData(value: unknown): string {
    return JSON.stringify(value) ?? '';
  }

  /** The parsed value; a damaged text gives undefined and is logged as a warning. */
  decodeData(text: string | null): unknown {
    if (text === null || text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn(text);
      return undefined;
    }
  }
}
