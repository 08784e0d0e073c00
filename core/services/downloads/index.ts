import type { DownloadEntry, DownloadRecord } from '../../model/types';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord } from '../../platform/recordUpdates';
import { DOWNLOADS } from '../../platform/storageKeys';

/** The map stored under "downloads": the finished downloads by item id. */
export type DownloadMap = Record<string, DownloadRecord>;

const device = KeyValueStore.create();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finished download names its package and its version by texts. */
function isDownloadRecord(value: unknown): value is DownloadRecord {
  return (
    isRecord(value) &&
    (value.id === undefined || typeof value.id === 'string') &&
    typeof value.version === 'string' &&
    typeof value.guid === 'string' &&
    value.guid !== ''
  );
}

/**
 * The stored map as read; anything but a record is no map. An entry that is
 * not well formed (a damaged record, one written by a faulty version) is
 * dropped with a log line, so that it can neither stop the start nor take
 * the other downloads with it.
 */
export function asDownloadMap(value: unknown): DownloadMap {
  if (!isRecord(value)) return {};
  const map: DownloadMap = {};
  for (const [id, record] of Object.entries(value)) {
    if (isDownloadRecord(record)) map[id] = record;
    else console.warn(`Dropping a damaged download record of ${id}`, record);
  }
  return map;
}

/** The item's finished download as recorded on the device; fails when the record cannot be read. */
export async function recordedDownload(id: string): Promise<DownloadRecord | undefined> {
  const map = asDownloadMap(await readRecord(device, DOWNLOADS));
  return Object.hasOwn(map, id) ? map[id] : undefined;
}

/** Every finished download on the device as a "DOWNLOADED" entry; a failed read gives none. */
async function fetchAll(): Promise<Record<string, DownloadEntry>> {
  let stored: unknown;
  try {
    stored = await readRecord(device, DOWNLOADS);
  } catch (error) {
    console.log('Could not load downloads from fs', error);
    return {};
  }
  return Object.fromEntries(
    Object.entries(asDownloadMap(stored)).map(([id, { id: recordId, version, guid }]) => [
      id,
      { id: recordId, version, guid, state: 'DOWNLOADED' } satisfies DownloadEntry,
    ]),
  );
}

/** The downloads service: what is downloaded on the device. */
export const downloadsService = { fetchAll };
