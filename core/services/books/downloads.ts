/**
 * The books-service members that start, finish, cancel and delete item
 * downloads. The finished ones are kept in the map stored under "downloads",
 * item id to {id, version, guid}; every change of it is read, changed and
 * written back one at a time, so that two downloads ending together, or an
 * end and a delete, never overwrite each other's record.
 */
import { v4 as newGuid } from 'uuid';
import type { BookRecord, DownloadRecord } from '../../model/types';
import { platform } from '../../platform';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord, updateRecord, updateRecordWritten } from '../../platform/recordUpdates';
import { DOWNLOADS } from '../../platform/storageKeys';
import { MARK_AS_LAST_VIEWED } from '../../store/actions/libraryTypes';
import { store } from '../../store/store';
import { asDownloadMap, type DownloadMap } from '../downloads';
import { markAsLastViewed } from './lists';

const device = KeyValueStore.create();

function recordOf(map: DownloadMap, id: string): DownloadRecord | undefined {
  return Object.hasOwn(map, id) ? map[id] : undefined;
}

/** Hands the item's package address, with a fresh guid for its file, to the download manager. */
export function download(item: BookRecord): Promise<void> {
  return new Promise((resolve) => {
    if (!item.download) throw new TypeError(`item ${item.id} has no download`);
    const guid = newGuid();
    platform.download(`${item.download.file}#id=${item.id}&version=${item.version}&guid=${guid}`);
    resolve();
  });
}

/**
 * Records a finished download; the item's previous package goes, and the
 * item heads the view history. Completes once the record is written, and
 * fails when it cannot be: the previous package goes only after the record
 * names the new one, so that a full disk never leaves a record naming a
 * package that is gone.
 */
export async function onDownloaded({ id, version, guid }: DownloadRecord): Promise<void> {
  let previous: DownloadRecord | undefined;
  await updateRecordWritten<DownloadMap>(device, DOWNLOADS, (stored) => {
    const map = asDownloadMap(stored);
    previous = recordOf(map, id);
    return { ...map, [id]: { id, version, guid } };
  });
  if (previous?.guid && previous.guid !== guid) platform.remove(previous.guid);
  // what the view history's action does; this service does not load the action creators
  markAsLastViewed(id)
    .then(() => store.dispatch({ type: MARK_AS_LAST_VIEWED, payload: { id } }))
    .catch((error: unknown) => {
      console.error(`Could not mark ${id} as last viewed`, error);
    });
}

export function cancelDownload(item: BookRecord): void {
  platform.cancelDownload(item.id);
}

/** Deletes the item's package file and its record; without a record nothing is touched. */
export async function remove(item: BookRecord): Promise<void> {
  if (!recordOf(asDownloadMap(await readRecord(device, DOWNLOADS)), item.id)) return;
  let removed: DownloadRecord | undefined;
  await updateRecord<DownloadMap>(device, DOWNLOADS, (stored) => {
    const { [item.id]: record, ...rest } = asDownloadMap(stored);
    removed = record;
    return rest;
  });
  if (removed?.guid) platform.remove(removed.guid);
}
