/**
 * The download manager: drives the bridge's file transfer for item packages
 * and reports each transfer's progress and outcome as store actions.
 *
 * A package arrives in a temporary file "<id>__<version>.dwnld" of the data
 * directory and, once complete, is moved to a file named by the download's
 * fresh guid, which the package server then serves as "/<guid>/...".
 *
 * Tabs of a browser share the data directory and the downloads record. One
 * tab at a time downloads an item: another tab's download of it waits, and
 * then takes up the package that the first one recorded instead of fetching
 * its own, whose record would replace the first one's and delete its
 * package under the first tab's screen.
 */
import { deadlines, encodeAddress } from '../services/http';
import type { DownloadRecord } from '../model/types';
import type { Action } from '../store/types';
import { CANCEL_DOWNLOAD_BOOK, DOWNLOAD_BOOK } from '../store/actions/downloadTypes';
import {
  isNotFound,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
  TRANSFER_INVALID_URL,
  TransferError,
  type Bridge,
  type BridgeDirectory,
  type BridgeFile,
  type Transfer,
  type TransferProgress,
} from './bridge';
import { sameVersionNumber } from './version';
import { endsAsZipArchive, ZIP_TAIL_LENGTH } from './zipArchive';

/** After the first fraction, progress is dispatched only in steps larger than this. */
export const PROGRESS_STEP = 0.025;

/** What a download address carries in its fragment. */
export interface DownloadTarget {
  id: string;
  version: string;
  guid: string;
}

const ID = '#id=';
const VERSION = '&version=';
const GUID = '&guid=';

/**
 * Reads id, version and guid from "<file>#id=<id>&version=<version>&guid=<guid>".
 * Where a marker occurs more than once, its last occurrence counts.
 */
export function parseDownloadAddress(address: string): DownloadTarget {
  const guidAt = address.lastIndexOf(GUID);
  const versionAt = guidAt < 0 ? -1 : address.lastIndexOf(VERSION, guidAt);
  const idAt = versionAt < 0 ? -1 : address.lastIndexOf(ID, versionAt);
  if (idAt < 0) throw new TypeError(`${address} is no download address`);
  return {
    id: address.slice(idAt + ID.length, versionAt),
    version: address.slice(versionAt + VERSION.length, guidAt),
    guid: address.slice(guidAt + GUID.length),
  };
}

/**
 * The temporary file of a transfer. Id and version come from the server:
 * each is encoded as part of one file-name component, so neither a "/" nor
 * a name "." or ".." can reach the file system.
 */
export function temporaryName(id: string, version: string): string {
  return `${encodeURIComponent(id)}__${encodeURIComponent(version)}${TEMPORARY_SUFFIX}`;
}

const TEMPORARY_SUFFIX = '.dwnld';

/** Held by the tab that downloads the item, for as long as it does. */
const itemLock = (id: string) => `shelf-download:${id}`;

/** Held while a temporary file is written, so that no clean-up removes it meanwhile. */
const fileLock = (name: string) => `shelf-download-file:${name}`;

export interface DownloadManagerDeps {
  bridge: () => Bridge;
  dispatch: (action: Action) => unknown;
  /** records a finished download; fails when the record cannot be written */
  onDownloaded: (record: DownloadRecord) => Promise<void>;
  /** the item's finished download as recorded on the device, if any */
  recorded: (id: string) => Promise<DownloadRecord | undefined>;
}

export interface MobileDownloads {
  /** starts a transfer and returns at once; the outcome arrives as store actions */
  startMobileDownload(address: string): void;
  /** aborts the item's running transfer, if any */
  cancelMobileDownload(id: string): void;
  /** deletes the data directory's file of that name; reports nothing */
  removeMobileDownload(guid: string): void;
  /**
   * Removes the temporary files that no running download (of any tab)
   * writes: what a closed or crashed page left. Reports nothing.
   */
  removeLeftovers(): Promise<void>;
}

interface Running {
  /** the temporary file's name */
  name: string;
  /** null until the data directory is known */
  transfer: Transfer | null;
}

function codeOf(error: unknown, otherwise: number): number {
  return error instanceof TransferError ? error.code : otherwise;
}

export function createMobileDownloads(deps: DownloadManagerDeps): MobileDownloads {
  // The running transfers by item id. Whatever a transfer reports after it
  // has left the table (a cancel, a newer download of the item) is ignored,
  // so that a cancel is reported once and only by the cancel.
  const running = new Map<string, Running>();

  async function deleteFile(name: string): Promise<void> {
    const bridge = deps.bridge();
    let file: BridgeFile;
    try {
      file = await bridge.getFile(await bridge.dataDirectory(), name);
    } catch (error) {
      console.log(`error finding fileEntry: ${String(error)}`);
      return;
    }
    try {
      await bridge.removeFile(file);
      console.log('successfully removed');
    } catch (error) {
      console.log(`failed to remove: ${String(error)}`);
    }
  }

  /** Deletes what a transfer left, unless a newer transfer of the same item and version writes it. */
  async function discard(name: string): Promise<void> {
    if (![...running.values()].some((other) => other.name === name)) await deleteFile(name);
  }

  function reportFailure(id: string, code: number): void {
    deps.dispatch({
      type: CANCEL_DOWNLOAD_BOOK,
      payload: { id },
      error: new Error(`Download error ${code}`),
    });
  }

  /** Moves the received file to its guid; never over another file, since that is another download's. */
  async function moveIntoPlace(
    bridge: Bridge,
    directory: BridgeDirectory,
    file: BridgeFile,
    guid: string,
  ): Promise<void> {
    try {
      await bridge.getFile(directory, guid);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await bridge.moveFile(file, directory, guid);
      return;
    }
    throw new Error(`a file named ${guid} exists already`);
  }

  /** The item's recorded package at the version, when its file is there. */
  async function recordedPackage(
    bridge: Bridge,
    directory: BridgeDirectory,
    { id, version }: DownloadTarget,
  ): Promise<DownloadRecord | undefined> {
    let record: DownloadRecord | undefined;
    try {
      record = await deps.recorded(id);
      if (!record || !sameVersionNumber(record.version, version)) return undefined;
      await bridge.getFile(directory, record.guid);
    } catch {
      return undefined;
    }
    return record;
  }

  async function download(address: string, target: DownloadTarget, run: Running): Promise<void> {
    const bridge = deps.bridge();
    // No bound on the wait for the item: another tab's download of it may
    // take as long as a transfer does. A cancel meanwhile ends this one once
    // it may go. The temporary file's lock is held until the package is in
    // place, so that no clean-up takes the file from under it.
    await bridge
      .lock(
        itemLock(target.id),
        () => bridge.lock(fileLock(run.name), () => downloadAlone(bridge, address, target, run)),
        { wait: Infinity },
      )
      .catch((error: unknown) => {
        console.log('download failed', error);
        if (running.get(target.id) !== run) return;
        running.delete(target.id);
        reportFailure(target.id, TRANSFER_CONNECTION);
      });
  }

  async function downloadAlone(
    bridge: Bridge,
    address: string,
    target: DownloadTarget,
    run: Running,
  ): Promise<void> {
    const { id, version, guid } = target;
    const current = () => running.get(id) === run;
    const leave = () => {
      const wasCurrent = current();
      if (wasCurrent) running.delete(id);
      return wasCurrent;
    };
    let directory: BridgeDirectory;
    let file: BridgeFile;
    // A transfer fails once no bytes have arrived for a while, however long
    // it runs as a whole: a large package on a slow link takes its time, a
    // server that stopped sending must not leave the item downloading for ever.
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        stalled = true;
        run.transfer?.abort();
      }, deadlines.answer);
    };
    try {
      directory = await bridge.dataDirectory();
      // cancelled before anything was written
      if (!current()) return;
      // Another tab has downloaded the item meanwhile: its package serves.
      const taken = await recordedPackage(bridge, directory, target);
      if (taken) {
        if (!leave()) return;
        deps.dispatch({
          type: DOWNLOAD_BOOK,
          payload: { id, version: taken.version, guid: taken.guid, state: 'DOWNLOADED' },
        });
        return;
      }
      if (!current()) return;
      let last = 0;
      const onProgress = ({ received, total }: TransferProgress) => {
        if (!current()) return;
        watch();
        // Without a length (or with a length of 0) there is no fraction to show.
        if (total === null || !(total > 0)) return;
        const fraction = received / total;
        if (last !== 0 && last < 1 && fraction - last <= PROGRESS_STEP) return;
        last = fraction;
        deps.dispatch({
          type: DOWNLOAD_BOOK,
          payload: { id, version, state: 'DOWNLOADING', progress: { total, read: received } },
        });
      };
      let encoded: string;
      try {
        encoded = encodeAddress(address);
      } catch (error) {
        throw new TransferError(TRANSFER_INVALID_URL, 'the address cannot be encoded', {
          cause: error,
        });
      }
      run.transfer = bridge.transfer(encoded, directory, run.name, { onProgress });
      watch();
      try {
        file = await run.transfer.promise;
      } finally {
        clearTimeout(watchdog);
      }
      // A 200 answer may be a login or error page: such a file never takes
      // the place of the package held before.
      if (!endsAsZipArchive(await bridge.readTail(file, ZIP_TAIL_LENGTH))) {
        throw new TransferError(TRANSFER_CONNECTION, 'the answer is no ZIP archive');
      }
    } catch (error) {
      console.log('download failed', error);
      const report = leave();
      await discard(run.name);
      if (report)
        reportFailure(id, stalled ? TRANSFER_CONNECTION : codeOf(error, TRANSFER_CONNECTION));
      return;
    }
    // A cancel that came after the last byte still holds.
    if (!leave()) {
      await discard(run.name);
      return;
    }
    // Only a package that is in place is reported and recorded: otherwise
    // the record would name a file that does not exist, and the previous
    // package, which recording deletes, would be lost with it.
    try {
      await moveIntoPlace(bridge, directory, file, guid);
    } catch (error) {
      console.log(`failed renaming: ${String(error)}`);
      await discard(run.name);
      reportFailure(id, codeOf(error, TRANSFER_FILE_NOT_FOUND));
      return;
    }
    // Nor is one reported that is not recorded: after a restart it would be
    // gone, and the previous package with it.
    try {
      await deps.onDownloaded({ id, version, guid });
    } catch (error) {
      console.error(`Could not record the download of ${id}`, error);
      await deleteFile(guid);
      reportFailure(id, TRANSFER_FILE_NOT_FOUND);
      return;
    }
    deps.dispatch({ type: DOWNLOAD_BOOK, payload: { id, version, guid, state: 'DOWNLOADED' } });
  }

  return {
    startMobileDownload(address) {
      const target = parseDownloadAddress(address);
      const run: Running = { name: temporaryName(target.id, target.version), transfer: null };
      console.log(`starting download to ${run.name}`);
      // A transfer held under the id is replaced; it would only hold up the new one.
      running.get(target.id)?.transfer?.abort();
      running.set(target.id, run);
      void download(address, target, run);
    },

    cancelMobileDownload(id) {
      const run = running.get(id);
      if (!run) return;
      running.delete(id);
      run.transfer?.abort();
    },

    removeMobileDownload(guid) {
      void deleteFile(guid);
    },

    async removeLeftovers() {
      const bridge = deps.bridge();
      let files: BridgeFile[];
      try {
        files = await bridge.listFiles(await bridge.dataDirectory());
      } catch (error) {
        console.warn('Could not look for leftover downloads', error);
        return;
      }
      for (const file of files) {
        if (!file.name.endsWith(TEMPORARY_SUFFIX)) continue;
        // a file whose lock is taken is being written by a download of some tab
        await bridge
          .lockIfFree(fileLock(file.name), async () => {
            await bridge.removeFile(file);
            console.log(`removed the leftover download ${file.name}`);
          })
          .catch((error: unknown) => {
            console.warn(`Could not remove the leftover download ${file.name}`, error);
          });
      }
    },
  };
}
