/**
 * Stores of texts by name. `AnnotationFS` is the phone's: one file per name
 * in the data directory, below annotations/c0/c1/c2 where c0..c2 are the
 * name's first three characters. It keeps every record, not only annotations.
 *
 * Its `lock` is the one place that orders the reads and writes of a record,
 * which the key-value store makes under it:
 * - within the page, one queue per name, shared by every instance over the
 *   same bridge: a task starts once every earlier task of the name has ended,
 *   in the order they were asked for;
 * - across the page's tabs, the name's lock, which only the task at the head
 *   of the page's queue asks for, so that a long queue of the page's own
 *   writes never waits out the lock's bound and takes the lock from itself.
 * Nothing else orders them: the bridge runs each operation as it comes, and
 * the request queue's pass lock only keeps two tabs from sending the same
 * saved jobs at once. A read-modify-write of a record that two tasks
 * overlapped would lose one's change, and in Chromium of two overlapping
 * writes to one file the one that closes last wins, while a read fails once
 * a write to the file has closed.
 */
import {
  getBridge,
  isNotFound,
  type Bridge,
  type BridgeDirectory,
  type LockOptions,
} from './bridge';
import { DIR_BASE_NAME, recordFolder } from './digest';
import { SerialQueue } from './serialQueue';

export { DIR_BASE_NAME };

export interface FileStore {
  /** the text stored under the name; "" (or null, for web storage) when there is none */
  getData(name: string): Promise<string | null>;
  storeData(name: string, text: string): Promise<void>;
  /** completes when the name holds nothing */
  removeData(name: string): Promise<void>;
  /**
   * Runs the task after every earlier task of the name in this page has
   * ended, and while no other instance of the page that shares the store
   * (another tab) holds the name's lock, or only `shared` holders beside a
   * shared one. Absent where a write of a name is atomic anyway.
   */
  lock?<T>(name: string, task: () => Promise<T>, options?: LockOptions): Promise<T>;
}

// per bridge, since every instance over one bridge sees the same files
const queues = new WeakMap<Bridge, SerialQueue>();

function queueOf(bridge: Bridge): SerialQueue {
  let queue = queues.get(bridge);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(bridge, queue);
  }
  return queue;
}

/** Whether the error, or one it wraps ("failed to create dir ..."), reports a missing entry. */
function reportsMissing(error: unknown): boolean {
  let cause = error;
  for (let depth = 0; cause && depth < 4; depth += 1) {
    if (isNotFound(cause)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * A bridge may keep entries it found; when one has vanished meanwhile (site
 * data cleared under the page) it says so once and looks afresh next time.
 * The folder walk wraps that report, so the cause decides.
 */
async function afresh<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (reportsMissing(error)) return operation();
    throw error;
  }
}

export class AnnotationFS implements FileStore {
  /** Without a bridge of its own it uses the page's, as it is at each call. */
  constructor(private readonly ownBridge?: Bridge) {}

  private get bridge(): Bridge {
    return this.ownBridge ?? getBridge();
  }

  fileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  dirName(path: string): string {
    const slash = path.lastIndexOf('/');
    return slash < 0 ? '' : path.slice(0, slash);
  }

  /** the file's path relative to the data directory */
  getFilePath(name: string): string {
    return `${recordFolder(name)}/${name}`;
  }

  /** Creates the folders of a relative path; completes with the last one. */
  async ensureDir(path: string): Promise<BridgeDirectory> {
    return this.walk(path, true);
  }

  // A part that is empty or only blanks ends the walk there.
  private async walk(path: string, create: boolean): Promise<BridgeDirectory> {
    const bridge = this.bridge;
    let directory = await bridge.dataDirectory();
    for (const part of path.split('/')) {
      if (part.trim() === '') break;
      try {
        directory = await bridge.getDirectory(directory, part, { create });
      } catch (error) {
        if (!create) throw error;
        throw new Error(`failed to create dir ${String(error)}`, { cause: error });
      }
    }
    return directory;
  }

  /** The stored text, "" when there is none. Creates the record's folders. */
  async getData(name: string): Promise<string> {
    const bridge = this.bridge;
    const path = this.getFilePath(name);
    const folder = await afresh(() => this.ensureDir(this.dirName(path)));
    try {
      return await bridge.readText(await bridge.getFile(folder, this.fileName(path)));
    } catch (error) {
      if (isNotFound(error)) return '';
      throw error;
    }
  }

  /** Replaces the file's whole content; completes once the write has ended. */
  storeData(name: string, text: string): Promise<void> {
    const bridge = this.bridge;
    const path = this.getFilePath(name);
    return afresh(async () => {
      const folder = await this.ensureDir(this.dirName(path));
      const file = await bridge.getFile(folder, this.fileName(path), { create: true });
      await bridge.writeText(file, text);
    });
  }

  lock<T>(name: string, task: () => Promise<T>, options?: LockOptions): Promise<T> {
    const bridge = this.bridge;
    const path = this.getFilePath(name);
    return queueOf(bridge).run(name, () => bridge.lock(`shelf-record:${path}`, task, options));
  }

  /** Fails when the record's folder does not exist; a missing file is no failure. */
  async removeData(name: string): Promise<void> {
    const bridge = this.bridge;
    const path = this.getFilePath(name);
    const folder = await this.walk(this.dirName(path), false);
    let file;
    try {
      file = await bridge.getFile(folder, this.fileName(path));
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    await bridge.removeFile(file);
  }
}

/** Runs a synchronous storage call so that its exception (a full storage) rejects. */
function settle<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => resolve(call()));
}

/** A file store over a web storage; the phone build keeps it but stores nothing there. */
export abstract class WebStorageFS implements FileStore {
  abstract getStorage(): Storage;

  getData(name: string): Promise<string | null> {
    return settle(() => this.getStorage().getItem(name));
  }

  storeData(name: string, text: string): Promise<void> {
    return settle(() => this.getStorage().setItem(name, text));
  }

  removeData(name: string): Promise<void> {
    return settle(() => this.getStorage().removeItem(name));
  }
}

export class SessionStorageFS extends WebStorageFS {
  getStorage(): Storage {
    return sessionStorage;
  }
}

export class LocalStorageFS extends WebStorageFS {
  getStorage(): Storage {
    return localStorage;
  }
}
