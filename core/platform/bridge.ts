/**
 * The phone's bridge: the one place that knows about the platform. The core
 * reaches the app's data directory through it; `core/platform/` turns it into
 * what the rest of the core expects.
 *
 * Entries are handles of the implementation that made them; `path` is the
 * entry's place below the data directory ("" for the data directory itself).
 * A missing entry fails with an error named "NotFoundError" (see `isNotFound`),
 * a file where a folder is expected (or the reverse) with "TypeMismatchError".
 * An implementation may keep the entries it found; once it has reported a
 * missing entry, it looks every entry up afresh.
 */
export interface BridgeDirectory {
  readonly kind: 'directory';
  readonly name: string;
  readonly path: string;
}

export interface BridgeFile {
  readonly kind: 'file';
  readonly name: string;
  readonly path: string;
}

export interface GetOptions {
  /** create the entry when it is missing; an existing one is no failure */
  create?: boolean;
}

export interface Bridge {
  /** the app's data directory */
  dataDirectory(): Promise<BridgeDirectory>;
  getDirectory(
    parent: BridgeDirectory,
    name: string,
    options?: GetOptions,
  ): Promise<BridgeDirectory>;
  getFile(parent: BridgeDirectory, name: string, options?: GetOptions): Promise<BridgeFile>;
  /** the files directly in the folder (not its folders), in no particular order */
  listFiles(folder: BridgeDirectory): Promise<BridgeFile[]>;
  /** the file's content as UTF-8 text */
  readText(file: BridgeFile): Promise<string>;
  /** the file's last `length` bytes, or all of them when it is shorter */
  readTail(file: BridgeFile, length: number): Promise<Uint8Array>;
  /**
   * Replaces the file's whole content by the text. Writes, moves and removals
   * of one file run one after another in the order they were called; the
   * promise completes once the new content is really in place and fails when
   * the write failed. A read meanwhile sees the old or the new content.
   */
  writeText(file: BridgeFile, text: string): Promise<void>;
  /** Moves the file into the folder under a new name; an existing target is replaced. */
  moveFile(file: BridgeFile, target: BridgeDirectory, name: string): Promise<BridgeFile>;
  removeFile(file: BridgeFile): Promise<void>;
  /**
   * Fetches the address (with the servers' cookies) into the folder under the
   * name, writing the body piece by piece as it arrives, so that no package
   * is ever held whole in memory. The promise completes with the file once
   * the whole body is on disk, and fails with a `TransferError`; what had
   * arrived until then may stay in the file. Runs in turn with the writes,
   * moves and removals of that file.
   */
  transfer(
    address: string,
    folder: BridgeDirectory,
    name: string,
    options?: TransferOptions,
  ): Transfer;
  /**
   * Completes once the package server controls the page, so that a frame of
   * "/<guid>/..." is answered from the finished download's package.
   */
  packagesReady(): Promise<void>;
  /**
   * Runs the task while no other instance of the page that shares its data
   * directory (another tab of a browser) holds the lock of that name; tasks
   * of one name take turns in the order asked for, except that `shared` ones
   * run beside each other. Not re-entrant: a task must not ask for its own
   * name. Where the page has one instance (a phone's web view) the task runs
   * at once.
   *
   * The wait is bounded: a tab that holds the lock and stops (frozen by the
   * browser, or stalled on its disk) would otherwise hold up every other
   * tab for good. A lock not granted within `wait` milliseconds is taken
   * from its holder with a logged warning, and the task runs. A task whose
   * lock another tab takes meanwhile runs on to its end; the promise always
   * completes with the task's own outcome.
   */
  lock<T>(name: string, task: () => Promise<T>, options?: LockOptions): Promise<T>;
  /**
   * Runs the task under the lock only when no other instance holds it (nor
   * waits for it) at this moment; completes with whether the task ran.
   */
  lockIfFree(name: string, task: () => Promise<void>): Promise<boolean>;
  /** Tells the page's other instances about a change of the session's user. */
  announce(change: SessionChange): void;
  /** Hears the other instances' announcements; returns the function that stops listening. */
  onAnnounced(listener: (change: SessionChange) => void): () => void;
}

export interface LockOptions {
  /** held beside other shared holders of the name (readers), never beside an exclusive one */
  shared?: boolean;
  /**
   * the longest wait for the lock, in milliseconds; `LOCK_WAIT` when absent,
   * and no bound at all when Infinity (for a lock held as long as a transfer)
   */
  wait?: number;
}

/**
 * How long a tab waits for another tab's lock before it takes it: far
 * longer than any record's read or write, short enough that a stuck tab
 * holds the others' start, login form or queue up only for a moment.
 */
export const LOCK_WAIT = 3000;

/**
 * A change of the session that all instances of the page share: a sign-in is
 * under way (the session's cookie is about to change), or the session now
 * belongs to `user` (null: to nobody).
 */
export type SessionChange = { kind: 'signing-in' } | { kind: 'user'; user: string | null };

export interface TransferProgress {
  /** bytes received so far */
  received: number;
  /** bytes expected; null when the server did not say (no Content-Length) */
  total: number | null;
}

export interface TransferOptions {
  onProgress?: (progress: TransferProgress) => void;
}

export interface Transfer {
  readonly promise: Promise<BridgeFile>;
  /** stops the transfer; its promise then fails with `TRANSFER_ABORTED` */
  abort(): void;
}

/** The package is not there (the server answers 404), or the target file cannot be written. */
export const TRANSFER_FILE_NOT_FOUND = 1;
/** The address is no http or https address. */
export const TRANSFER_INVALID_URL = 2;
/** No answer, an error answer, or the connection broke off. */
export const TRANSFER_CONNECTION = 3;
export const TRANSFER_ABORTED = 4;

export type TransferErrorCode =
  | typeof TRANSFER_FILE_NOT_FOUND
  | typeof TRANSFER_INVALID_URL
  | typeof TRANSFER_CONNECTION
  | typeof TRANSFER_ABORTED;

export class TransferError extends Error {
  constructor(
    readonly code: TransferErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransferError';
  }
}

/** path of an entry named `name` in the folder */
export function childPath(parent: BridgeDirectory, name: string): string {
  return parent.path === '' ? name : `${parent.path}/${name}`;
}

export function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

let current: Bridge | null = null;

/**
 * The page's bridge: the entry puts the web one in place before anything
 * runs, and the unit tests a memory one.
 */
export function getBridge(): Bridge {
  if (!current) throw new Error('no bridge is in place');
  return current;
}

export function setBridge(bridge: Bridge): void {
  current = bridge;
}
