// The library's reader-only entry: the worker inflates with the platform's
// DecompressionStream and never runs the library's writer, web workers or wasm.
import { ZipReader } from '@zip.js/zip.js/lib/zip-core-reader.js';
import type { Entry, FileEntry, Reader } from '@zip.js/zip.js';
import { recordPath } from '../../digest';
import { DOWNLOADS } from '../../storageKeys';
import { staysInside } from './entryPath';

const DOWNLOADS_PATH = recordPath(DOWNLOADS).split('/');

interface DownloadRecord {
  id?: string;
  version?: string;
  guid?: string | null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// How often, and after how long, a read that a write overtook is tried anew.
const READ_RETRIES = [0, 5, 10, 20, 40, 80, 160];

const nameOf = (error: unknown) => (error as { name?: unknown } | null)?.name;

/**
 * The page writes a record into a swap file that replaces it on close. While
 * that happens the file may be briefly missing or empty, and a snapshot taken
 * before the close can no longer be read ("NotReadableError"). The worker
 * cannot wait in the page's queue, so it looks and reads again. A record
 * whose folders are missing is null at once; one still missing or empty
 * after the retries is null.
 */
async function readText(dir: FileSystemDirectoryHandle, path: string[]): Promise<string | null> {
  let folder = dir;
  try {
    for (const part of path.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
  } catch (error) {
    if (nameOf(error) === 'NotFoundError' || nameOf(error) === 'TypeMismatchError') return null;
    throw error;
  }
  for (let attempt = 0; ; attempt += 1) {
    let last: unknown = null;
    try {
      const handle = await folder.getFileHandle(path[path.length - 1]);
      const text = await (await handle.getFile()).text();
      if (text !== '') return text;
    } catch (error) {
      if (nameOf(error) === 'TypeMismatchError') return null;
      last = error;
    }
    if (attempt >= READ_RETRIES.length) {
      if (last === null || nameOf(last) === 'NotFoundError') return null;
      throw last;
    }
    await wait(READ_RETRIES[attempt]);
  }
}

/** Guids of finished downloads, as the page last recorded them. */
export async function finishedGuids(root: FileSystemDirectoryHandle): Promise<Set<string>> {
  const text = await readText(root, DOWNLOADS_PATH);
  const guids = new Set<string>();
  if (!text) return guids;
  try {
    const map = JSON.parse(text) as Record<string, DownloadRecord> | null;
    for (const record of Object.values(map ?? {})) {
      if (record && typeof record.guid === 'string') guids.add(record.guid.toLowerCase());
    }
  } catch {
    // a damaged record serves nothing
  }
  return guids;
}

export interface PackageEntry {
  /** the package file the entry was read from */
  file: File;
  entry: FileEntry;
}

interface OpenPackage {
  file: File;
  entries: Map<string, FileEntry>;
  /** the entries by their name in the composed Unicode form, the first of each */
  composed: Map<string, FileEntry>;
}

// Reading a package's central directory once per package keeps each later
// request to the few bytes of its own entry. What was read is kept only as
// long as the package file is the same: the file is looked up at every
// request, so a package deleted (or written anew) since it was opened is
// never answered from what was read of it before.
const opened = new Map<string, Promise<OpenPackage>>();

async function packageFile(root: FileSystemDirectoryHandle, guid: string): Promise<File | null> {
  try {
    return await (await root.getFileHandle(guid)).getFile();
  } catch {
    return null;
  }
}

/**
 * Random access to the stored file, as the library's reader of a blob gives
 * it (that reader is not in the reader-only entry): each read takes only the
 * bytes asked for, and an entry's data is streamed from its slice.
 */
function fileReader(file: File): Reader<File> {
  const reader: Pick<Reader<File>, 'size' | 'readUint8Array' | 'createReadable'> = {
    size: file.size,
    readUint8Array: async (offset, length) =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    createReadable: ({ offset = 0, size = file.size - offset } = {}) =>
      file.slice(offset, offset + size).stream(),
  };
  return reader as Reader<File>;
}

async function openPackage(file: File): Promise<OpenPackage> {
  // Names are read tolerantly: one entry named "../x" must not make every
  // other entry of the package unreadable. Such entries are left out.
  // Entries are inflated on this thread: a worker per request would cost
  // more than the entry itself.
  const reader = new ZipReader(fileReader(file), {
    filenameValidation: 'tolerant',
    useWebWorkers: false,
  });
  const entries = new Map<string, FileEntry>();
  const composed = new Map<string, FileEntry>();
  for (const entry of await reader.getEntries()) {
    if (!isFile(entry) || !staysInside(entry.filename)) continue;
    entries.set(entry.filename, entry);
    const name = entry.filename.normalize('NFC');
    if (!composed.has(name)) composed.set(name, entry);
  }
  return { file, entries, composed };
}

function isFile(entry: Entry): entry is FileEntry {
  return !entry.directory;
}

function sameFile(a: File, b: File): boolean {
  return a.size === b.size && a.lastModified === b.lastModified;
}

export async function findEntry(
  root: FileSystemDirectoryHandle,
  guid: string,
  name: string,
): Promise<PackageEntry | null> {
  const file = await packageFile(root, guid);
  if (!file) {
    opened.delete(guid);
    return null;
  }
  const pending = opened.get(guid);
  let pkg = pending ? await pending.catch(() => null) : null;
  if (!pkg || !sameFile(pkg.file, file)) {
    const opening = openPackage(file);
    opened.set(guid, opening);
    try {
      pkg = await opening;
    } catch (error) {
      if (opened.get(guid) === opening) opened.delete(guid);
      throw error;
    }
  }
  // Archives made on a Mac hold names decomposed, while a page asks for them
  // composed (or the other way round): the exact name first, then the form.
  const entry = pkg.entries.get(name) ?? pkg.composed.get(name.normalize('NFC'));
  return entry ? { file: pkg.file, entry } : null;
}

/** Drops what is known of packages that are no longer finished downloads. */
export function forgetPackages(keep: Set<string>): void {
  for (const guid of opened.keys()) if (!keep.has(guid)) opened.delete(guid);
}
