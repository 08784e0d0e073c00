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
import { createWebBridge } from './web/bridge';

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
  /** the file's content as UTF-8 text */
  readText(file: BridgeFile): Promise<string>;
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
}

/** path of an entry named `name` in the folder */
export function childPath(parent: BridgeDirectory, name: string): string {
  return parent.path === '' ? name : `${parent.path}/${name}`;
}

export function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

let current: Bridge | null = null;

/** The page's bridge: the web one unless a test put another in place. */
export function getBridge(): Bridge {
  current ??= createWebBridge();
  return current;
}

export function setBridge(bridge: Bridge): void {
  current = bridge;
}
