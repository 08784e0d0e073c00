/**
 * The persistence of every record on the device. A key (a text, or a record
 * whose JSON text, field order included, is the key) names a file by its
 * SHA-256 digest; records are stored as JSON text. Instances keep no cache,
 * so all of them see the same files.
 */
import { digestName } from './digest';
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
    return (await this.fs.getData(this.createKey(key))) ?? '';
  }

  /** the stored record, or undefined when there is none or it is damaged */
  async getObject<T = unknown>(key: StoreKey): Promise<T | undefined> {
    return this.decodeData(await this.getData(key)) as T | undefined;
  }

  /** stores the text unchanged */
  storeData(key: StoreKey, text: string): Promise<void> {
    return this.fs.storeData(this.createKey(key), text);
  }

  storeObject(key: StoreKey, value: unknown): Promise<void> {
    return this.storeData(key, this.encodeData(value));
  }

  removeData(key: StoreKey): Promise<void> {
    return this.fs.removeData(this.createKey(key));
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
