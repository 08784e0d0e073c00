import type { DownloadEntry, DownloadRecord } from '../../model/types';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord } from '../../platform/recordUpdates';
import { DOWNLOADS } from '../../platform/storageKeys';

/** The map stored under "downloads": the finished downloads by item id. */
export type DownloadMap = Record<string, DownloadRecord>;

const fs = KeyValueStore.create();

/** The stored map as read; anything but a record is no map. */
export function asDownloadMap(value: unknown): DownloadMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as DownloadMap)
    : {};
}

/** Every finished download on the device as a "DOWNLOADED" entry; a failed read gives none. */
async function fetchAll(): Promise<Record<string, DownloadEntry>> {
  let stored: unknown;
  try {
    stored = await readRecord(fs, DOWNLOADS);
  } catch (error) {
    console.log('Could not load downloads from fs', error);
    return {};
  }
  return Object.fromEntries(
    Object.entries(asDownloadMap(stored))
      .filter(([, record]) => typeof record === 'object' && record !== null)
      .map(([id, { id: recordId, version, guid }]) => [
        id,
        { id: recordId, version, guid, state: 'DOWNLOADED' } satisfies DownloadEntry,
      ]),
  );
}

/** The downloads service: what is downloaded on the device. */
export const downloadsService = { fetchAll };
