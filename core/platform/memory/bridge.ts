/**
 * A bridge over a map, for unit tests. It behaves like the web one where the
 * core can tell (errors by name, whole-content writes, ordered writes per
 * file) and lets a test delay or fail any operation through `hook`.
 */
import {
  childPath,
  TRANSFER_ABORTED,
  TransferError,
  type Bridge,
  type BridgeDirectory,
  type BridgeFile,
  type GetOptions,
  type SessionChange,
  type Transfer,
  type TransferErrorCode,
  type TransferOptions,
} from '../bridge';
import { SerialQueue } from '../serialQueue';

export type BridgeOperation =
  | 'dataDirectory'
  | 'getDirectory'
  | 'getFile'
  | 'listFiles'
  | 'readText'
  | 'readTail'
  | 'writeText'
  | 'moveFile'
  | 'removeFile'
  | 'transfer';

/** A transfer of the memory bridge, driven by the test. */
export interface MemoryTransfer {
  readonly address: string;
  /** path of the target file */
  readonly path: string;
  readonly aborted: boolean;
  /** reports a progress event, whether or not the transfer still runs */
  progress(received: number, total: number | null): void;
  /** ends the transfer with the body in the file; by default an empty ZIP archive */
  succeed(body?: string): void;
  fail(code: TransferErrorCode): void;
}

export interface OperationCall {
  operation: BridgeOperation;
  /** path of the entry the operation is about (for a write: of the file written) */
  path: string;
}

/**
 * Runs before each operation takes effect: throw (or reject) to fail it,
 * return a promise to delay it. A write's hook runs in its turn, after
 * earlier writes to that file have ended.
 */
export type OperationHook = (call: OperationCall) => void | Promise<void>;

/** An empty ZIP archive (its end record alone) as the text of a memory file. */
export const EMPTY_ZIP = 'PK\u0005\u0006' + '\0'.repeat(18);

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function fail(name: 'NotFoundError' | 'TypeMismatchError', path: string): never {
  throw new DOMException(
    `${name === 'NotFoundError' ? 'no entry' : 'wrong kind of entry'} at "${path}"`,
    name,
  );
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`"${name}" is not a valid file name`);
  }
}

export class MemoryBridge implements Bridge {
  hook: OperationHook | null = null;
  /** every transfer started, oldest first */
  readonly transfers: MemoryTransfer[] = [];
  private readonly files = new Map<string, string>();
  private readonly directories = new Set<string>(['']);
  private readonly queue = new SerialQueue();
  private readonly listeners = new Set<(change: SessionChange) => void>();
  /** every change this instance announced, oldest first */
  readonly announced: SessionChange[] = [];

  private async before(operation: BridgeOperation, path: string): Promise<void> {
    // Like the platform, never answer in the same turn.
    await Promise.resolve();
    await this.hook?.({ operation, path });
  }

  private expectDirectory(path: string): void {
    if (this.files.has(path)) fail('TypeMismatchError', path);
    if (!this.directories.has(path)) fail('NotFoundError', path);
  }

  private expectFile(path: string): void {
    if (this.directories.has(path)) fail('TypeMismatchError', path);
    if (!this.files.has(path)) fail('NotFoundError', path);
  }

  async dataDirectory(): Promise<BridgeDirectory> {
    await this.before('dataDirectory', '');
    return { kind: 'directory', name: '', path: '' };
  }

  // Looks up (or makes) an entry of one kind; the other kind under its name is a mismatch.
  private async entry(
    kind: 'directory' | 'file',
    parent: BridgeDirectory,
    name: string,
    options: GetOptions,
  ): Promise<string> {
    checkName(name);
    const path = childPath(parent, name);
    await this.before(kind === 'directory' ? 'getDirectory' : 'getFile', path);
    this.expectDirectory(parent.path);
    if (options.create && !this.directories.has(path) && !this.files.has(path)) {
      if (kind === 'directory') this.directories.add(path);
      else this.files.set(path, '');
    }
    if (kind === 'directory') this.expectDirectory(path);
    else this.expectFile(path);
    return path;
  }

  async getDirectory(
    parent: BridgeDirectory,
    name: string,
    options: GetOptions = {},
  ): Promise<BridgeDirectory> {
    return { kind: 'directory', name, path: await this.entry('directory', parent, name, options) };
  }

  async getFile(
    parent: BridgeDirectory,
    name: string,
    options: GetOptions = {},
  ): Promise<BridgeFile> {
    return { kind: 'file', name, path: await this.entry('file', parent, name, options) };
  }

  async listFiles(folder: BridgeDirectory): Promise<BridgeFile[]> {
    await this.before('listFiles', folder.path);
    this.expectDirectory(folder.path);
    const prefix = folder.path === '' ? '' : `${folder.path}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => ({ kind: 'file', name: path.slice(prefix.length), path }));
  }

  async readText(file: BridgeFile): Promise<string> {
    await this.before('readText', file.path);
    this.expectFile(file.path);
    return this.files.get(file.path) ?? '';
  }

  /** A file's bytes are its text in UTF-8. */
  async readTail(file: BridgeFile, length: number): Promise<Uint8Array> {
    await this.before('readTail', file.path);
    this.expectFile(file.path);
    const bytes = new TextEncoder().encode(this.files.get(file.path) ?? '');
    return bytes.slice(Math.max(0, bytes.length - length));
  }

  writeText(file: BridgeFile, text: string): Promise<void> {
    return this.queue.run(file.path, async () => {
      await this.before('writeText', file.path);
      this.expectFile(file.path);
      this.files.set(file.path, text);
    });
  }

  moveFile(file: BridgeFile, target: BridgeDirectory, name: string): Promise<BridgeFile> {
    return this.queue.run(file.path, async () => {
      checkName(name);
      await this.before('moveFile', file.path);
      this.expectFile(file.path);
      this.expectDirectory(target.path);
      const path = childPath(target, name);
      if (this.directories.has(path)) fail('TypeMismatchError', path);
      const text = this.files.get(file.path) ?? '';
      this.files.delete(file.path);
      this.files.set(path, text);
      return { kind: 'file', name, path };
    });
  }

  removeFile(file: BridgeFile): Promise<void> {
    return this.queue.run(file.path, async () => {
      await this.before('removeFile', file.path);
      this.expectFile(file.path);
      this.files.delete(file.path);
    });
  }

  /**
   * Like the web bridge, the target file exists (empty) once the transfer
   * has begun, and an abort is reported as a failure with TRANSFER_ABORTED.
   */
  transfer(
    address: string,
    folder: BridgeDirectory,
    name: string,
    options: TransferOptions = {},
  ): Transfer {
    const path = childPath(folder, name);
    let succeed!: (body: string) => void;
    let failWith!: (error: TransferError) => void;
    const outcome = new Promise<string>((resolve, reject) => {
      succeed = resolve;
      failWith = reject;
    });
    // a transfer that failed before it began waits for no outcome
    outcome.catch(() => undefined);
    let aborted = false;
    let running = true;
    const end = (action: () => void) => {
      if (!running) return;
      running = false;
      action();
    };
    this.transfers.push({
      address,
      path,
      get aborted() {
        return aborted;
      },
      progress: (received, total) => options.onProgress?.({ received, total }),
      succeed: (body = EMPTY_ZIP) => end(() => succeed(body)),
      fail: (code) => end(() => failWith(new TransferError(code, `transfer failed (${code})`))),
    });
    const promise = this.queue.run(path, async (): Promise<BridgeFile> => {
      checkName(name);
      await this.before('transfer', path);
      this.expectDirectory(folder.path);
      if (this.directories.has(path)) fail('TypeMismatchError', path);
      if (!this.files.has(path)) this.files.set(path, '');
      const body = await outcome;
      this.files.set(path, body);
      return { kind: 'file', name, path };
    });
    return {
      promise,
      abort: () => {
        aborted = true;
        end(() => failWith(new TransferError(TRANSFER_ABORTED, 'the transfer was aborted')));
      },
    };
  }

  packagesReady(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * One bridge is one instance of the page, as on a phone: the task runs at
   * once. (A test that makes a second queue or store over it plays a
   * restart, whose locks the closed page would no longer hold.)
   */
  lock<T>(_name: string, task: () => Promise<T>): Promise<T> {
    return task();
  }

  async lockIfFree(_name: string, task: () => Promise<void>): Promise<boolean> {
    await task();
    return true;
  }

  announce(change: SessionChange): void {
    this.announced.push(change);
  }

  onAnnounced(listener: (change: SessionChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** delivers an announcement as if another instance of the page had made it */
  hearAnnouncement(change: SessionChange): void {
    for (const listener of this.listeners) listener(change);
  }

  // Helpers for tests: look at and seed the stored entries directly.

  /** paths of all stored files, sorted */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  hasDirectory(path: string): boolean {
    return this.directories.has(path);
  }

  /** a file's text, or undefined when there is none */
  fileText(path: string): string | undefined {
    return this.files.get(path);
  }

  /** stores a file at once, creating its folders */
  putFile(path: string, text: string): void {
    let folder = parentOf(path);
    while (folder !== '') {
      this.directories.add(folder);
      folder = parentOf(folder);
    }
    this.files.set(path, text);
  }
}
