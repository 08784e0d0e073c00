/**
 * The bridge over web-platform features: the data directory is the Origin
 * Private File System.
 */
import {
  childPath,
  isNotFound,
  LOCK_WAIT,
  TRANSFER_ABORTED,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
  TRANSFER_INVALID_URL,
  TransferError,
  type Bridge,
  type BridgeDirectory,
  type BridgeFile,
  type GetOptions,
  type LockOptions,
  type SessionChange,
  type TransferOptions,
} from '../bridge';
import { SerialQueue } from '../serialQueue';
import { startPackageServer } from './packageServer';
import { Pieces } from './pieces';

class WebDirectory implements BridgeDirectory {
  readonly kind = 'directory';
  constructor(
    readonly path: string,
    readonly handle: FileSystemDirectoryHandle,
  ) {}
  get name(): string {
    return this.handle.name;
  }
}

class WebFile implements BridgeFile {
  readonly kind = 'file';
  constructor(
    readonly path: string,
    readonly handle: FileSystemFileHandle,
  ) {}
  get name(): string {
    return this.handle.name;
  }
}

function own<T>(entry: unknown, type: new (...args: never[]) => T): T {
  if (!(entry instanceof type)) throw new TypeError('the entry was not made by this bridge');
  return entry;
}

/** The address as a URL when it is an http or https one. */
function httpAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new TransferError(TRANSFER_INVALID_URL, `"${address}" is no address`, { cause: error });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TransferError(TRANSFER_INVALID_URL, `"${address}" is no http address`);
  }
  return url;
}

/**
 * The body's length as the server declared it. A compressed body arrives
 * larger than its Content-Length, so its length counts as unknown.
 */
function declaredLength(response: Response): number | null {
  const length = response.headers.get('content-length');
  const encoding = response.headers.get('content-encoding');
  if (length === null || !/^\d+$/.test(length.trim())) return null;
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  return Number(length);
}

/** Bytes gathered before each write of a download to its file. */
const WRITE_PIECE = 2 * 1024 * 1024;

const emptyBody = () =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.close();
    },
  });

/** The channel on which the page's tabs tell each other about the session's user. */
const SESSION_CHANNEL = 'shelf-session';

function isSessionChange(value: unknown): value is SessionChange {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, user } = value as { kind?: unknown; user?: unknown };
  return kind === 'signing-in' || (kind === 'user' && (user === null || typeof user === 'string'));
}

/**
 * Runs the task under the lock, waiting for it at most `wait` ms; then the
 * lock is taken from whoever holds it. A frozen tab keeps its locks (and a
 * request of its that is granted while it is frozen stays held too), so
 * only taking the lock gets the other tabs going again; the frozen tab's
 * task, should it ever go on, runs to its end without it.
 */
async function boundedLock<T>(
  locks: LockManager,
  name: string,
  task: () => Promise<T>,
  { shared = false, wait = LOCK_WAIT }: LockOptions,
): Promise<T> {
  let outcome: Promise<T> | undefined;
  // (read through a call: the compiler does not see the task start in `run`)
  const started = (): Promise<T> | undefined => outcome;
  const controller = new AbortController();
  const timer = Number.isFinite(wait) ? setTimeout(() => controller.abort(), wait) : undefined;
  const run = () => {
    clearTimeout(timer);
    outcome = task();
    // held until the task ends, whatever it ends with
    return outcome.then(
      () => undefined,
      () => undefined,
    );
  };
  const held = async (request: Promise<unknown>) => {
    try {
      await request;
    } catch (error) {
      // Another tab took the lock while the task ran: the task goes on to its end.
      if (!started()) throw error;
    }
  };
  try {
    await held(
      locks.request(
        name,
        { mode: shared ? 'shared' : 'exclusive', signal: controller.signal },
        run,
      ),
    );
  } catch (error) {
    clearTimeout(timer);
    if (!controller.signal.aborted) throw error;
  }
  const granted = started();
  if (granted) return granted;
  console.warn(
    `The lock "${name}" was not granted within ${wait} ms: another tab holds it without going on, so it is taken from that tab`,
  );
  await held(locks.request(name, { steal: true }, run));
  const taken = started();
  if (!taken) throw new Error(`the lock "${name}" could not be taken`);
  return taken;
}

export function createWebBridge(): Bridge {
  // In Chromium the writer that closes last wins, so writes to one file must
  // not overlap if they are to take effect in the order they were started.
  const queue = new SerialQueue();
  let root: Promise<WebDirectory> | null = null;
  // Each lookup is a round trip to the browser, and every record lies four
  // folders deep, so found entries are kept: folders (nothing in the app
  // removes one) and files until this bridge moves or removes them. A missing
  // entry reported anywhere drops them all, in case site data was cleared
  // under the running page.
  const folders = new Map<string, WebDirectory>();
  const files = new Map<string, WebFile>();
  // The package server starts with the bridge, so that it controls the page
  // long before the first medium is framed.
  const packages = startPackageServer();
  packages.catch((error: unknown) => console.error('package server not available', error));
  // Tabs of the page share its private file system and its cookies. Without
  // the platform's locks (an insecure origin) a task runs at once, as in a
  // single web view.
  const locks = typeof navigator.locks === 'undefined' ? null : navigator.locks;
  // The first use connects the page to the browser's lock manager, which
  // takes a while: done here, it is not paid by the first record read.
  void locks?.query().catch(() => undefined);
  const session =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SESSION_CHANNEL);

  async function checked<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      if (isNotFound(error)) {
        folders.clear();
        files.clear();
      }
      throw error;
    }
  }

  async function lookUp<T>(
    known: Map<string, T>,
    path: string,
    look: () => Promise<T>,
  ): Promise<T> {
    const kept = known.get(path);
    if (kept) return kept;
    const entry = await checked(look());
    known.set(path, entry);
    return entry;
  }

  async function receive(
    address: string,
    folder: WebDirectory,
    name: string,
    signal: AbortSignal,
    onProgress: TransferOptions['onProgress'],
  ): Promise<BridgeFile> {
    const aborted = () => new TransferError(TRANSFER_ABORTED, 'the transfer was aborted');
    const url = httpAddress(address);
    if (signal.aborted) throw aborted();
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'include', signal });
    } catch (error) {
      if (signal.aborted) throw aborted();
      throw new TransferError(TRANSFER_CONNECTION, 'no answer', { cause: error });
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      const missing = response.status === 404 || response.status === 410;
      throw new TransferError(
        missing ? TRANSFER_FILE_NOT_FOUND : TRANSFER_CONNECTION,
        `the server answered ${response.status}`,
      );
    }
    const total = declaredLength(response);
    const body = response.body ?? emptyBody();
    let handle: FileSystemFileHandle;
    let writer: WritableStreamDefaultWriter<Uint8Array>;
    try {
      handle = await checked(folder.handle.getFileHandle(name, { create: true }));
      writer = (await handle.createWritable()).getWriter();
    } catch (error) {
      void body.cancel().catch(() => undefined);
      throw new TransferError(TRANSFER_FILE_NOT_FOUND, `cannot write ${name}`, { cause: error });
    }
    // The body goes to the file in pieces of a few megabytes; the pipe
    // waits while a piece is written, so a disk slower than the network
    // holds the body back instead of filling the page's memory. Progress
    // counts the bytes as they arrive.
    let received = 0;
    let writeFailed = false;
    const pieces = new Pieces(WRITE_PIECE, async (piece) => {
      try {
        await writer.write(piece);
      } catch (error) {
        writeFailed = true;
        throw error;
      }
    });
    const sink = new WritableStream<Uint8Array>({
      async write(chunk) {
        received += chunk.byteLength;
        onProgress?.({ received, total });
        await pieces.add(chunk);
      },
      async close() {
        await pieces.end();
        try {
          await writer.close();
        } catch (error) {
          writeFailed = true;
          throw error;
        }
      },
      async abort(reason) {
        await writer.abort(reason).catch(() => undefined);
      },
    });
    try {
      await body.pipeTo(sink, { signal });
    } catch (error) {
      if (signal.aborted) throw aborted();
      throw writeFailed
        ? new TransferError(TRANSFER_FILE_NOT_FOUND, `cannot write ${name}`, { cause: error })
        : new TransferError(TRANSFER_CONNECTION, 'the connection broke off', { cause: error });
    }
    const file = new WebFile(childPath(folder, name), handle);
    files.set(file.path, file);
    return file;
  }

  return {
    dataDirectory() {
      root ??= navigator.storage.getDirectory().then((handle) => new WebDirectory('', handle));
      // A failed lookup is asked again next time.
      void root.catch(() => (root = null));
      return root;
    },

    async getDirectory(parent, name, options: GetOptions = {}) {
      const { handle } = own(parent, WebDirectory);
      const path = childPath(parent, name);
      const create = !!options.create;
      return lookUp(
        folders,
        path,
        async () => new WebDirectory(path, await handle.getDirectoryHandle(name, { create })),
      );
    },

    async getFile(parent, name, options: GetOptions = {}) {
      const { handle } = own(parent, WebDirectory);
      const path = childPath(parent, name);
      const create = !!options.create;
      return lookUp(
        files,
        path,
        async () => new WebFile(path, await handle.getFileHandle(name, { create })),
      );
    },

    listFiles(folder) {
      const directory = own(folder, WebDirectory);
      const list = async () => {
        const found: BridgeFile[] = [];
        for await (const handle of directory.handle.values()) {
          if (handle.kind === 'file') {
            found.push(new WebFile(childPath(directory, handle.name), handle));
          }
        }
        return found;
      };
      return checked(list());
    },

    async readText(file) {
      const { handle, path } = own(file, WebFile);
      // A snapshot of the file can no longer be read once a write to it has
      // closed ("NotReadableError"): reads wait their turn behind the writes
      // started before them, and so see the old or the new content.
      return queue.run(path, () => checked(handle.getFile().then((blob) => blob.text())));
    },

    async readTail(file, length) {
      const { handle, path } = own(file, WebFile);
      return queue.run(path, async () => {
        const blob = await checked(handle.getFile());
        return new Uint8Array(await blob.slice(Math.max(0, blob.size - length)).arrayBuffer());
      });
    },

    async writeText(file, text) {
      const { handle, path } = own(file, WebFile);
      return queue.run(path, async () => {
        // The writer fills a swap file that replaces the file on close, so a
        // reader sees the old content until then and never a mixture.
        const writable = await checked(handle.createWritable());
        try {
          await writable.write(new Blob([text], { type: 'text/plain' }));
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      });
    },

    async moveFile(file, target, name) {
      const { handle, path } = own(file, WebFile);
      const folder = own(target, WebDirectory);
      return queue.run(path, async () => {
        await checked(handle.move(folder.handle, name));
        const moved = new WebFile(childPath(folder, name), handle);
        files.delete(path);
        files.set(moved.path, moved);
        return moved;
      });
    },

    async removeFile(file) {
      const { handle, path } = own(file, WebFile);
      return queue.run(path, async () => {
        await checked(handle.remove());
        files.delete(path);
      });
    },

    transfer(address, target, name, options: TransferOptions = {}) {
      const folder = own(target, WebDirectory);
      const controller = new AbortController();
      const promise = queue.run(childPath(folder, name), () =>
        receive(address, folder, name, controller.signal, options.onProgress),
      );
      return { promise, abort: () => controller.abort() };
    },

    packagesReady() {
      return packages;
    },

    lock(name, task, options = {}) {
      if (!locks) return task();
      return boundedLock(locks, name, task, options);
    },

    async lockIfFree(name, task) {
      if (!locks) {
        await task();
        return true;
      }
      return locks.request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await task();
        return true;
      });
    },

    announce(change) {
      session?.postMessage(change);
    },

    onAnnounced(listener) {
      if (!session) return () => undefined;
      const hear = ({ data }: MessageEvent<unknown>) => {
        if (isSessionChange(data)) listener(data);
      };
      session.addEventListener('message', hear);
      return () => session.removeEventListener('message', hear);
    },
  };
}
