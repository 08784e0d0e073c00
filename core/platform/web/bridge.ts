/**
 * The bridge over web-platform features: the data directory is the Origin
 * Private File System.
 */
import {
  childPath,
  isNotFound,
  type Bridge,
  type BridgeDirectory,
  type BridgeFile,
  type GetOptions,
} from '../bridge';
import { SerialQueue } from '../serialQueue';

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

    async readText(file) {
      return checked(
        own(file, WebFile)
          .handle.getFile()
          .then((blob) => blob.text()),
      );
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
  };
}
