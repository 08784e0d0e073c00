import { config } from '../../config';
import { KeyValueStore } from '../../platform/keyValueStore';
import {
  readRecord,
  replaceRecord,
  updateRecord,
  updateRecordWritten,
} from '../../platform/recordUpdates';
import { SerialQueue } from '../../platform/serialQueue';
import { FAVOURITES, REMOVED_BOOKS, VIEW_HISTORY, perUserKey } from '../../platform/storageKeys';
import { FORM_HEADERS, fetch, fetchData, isConnectionError, queryAddress, unique } from '../http';
import { requestQueue, type RequestJob } from '../queue';
import { userinfo } from '../userinfo/store';
import { forgetSharedCopies, ownCopyKey } from './userCopies';

// The view history, the favourites and the removed entries: small lists of
// item ids. History and favourites live on the server and are mirrored on the
// device, one copy per user; the removed entries live on the device alone,
// one list per user.

const device = KeyValueStore.create();

/**
 * A stored list of item ids. Entries that are no ids (numbers, null, nested
 * lists: a file damaged or written by other code) are dropped, so that no
 * list made from it is one that no write of this app would send.
 */
function asList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * Sends a write now; when it fails in any way, the queue retries it later,
 * for the user who was signed in when the write started.
 */
async function sendOrQueue(input: string | URL, init?: RequestJob['init']): Promise<void> {
  const job = requestJob(input, init);
  try {
    await fetchData(input, init);
  } catch {
    requestQueue
      .addJob(job)
      .catch((error: unknown) => console.error('Error while saving queue', error));
    return;
  }
  // An older write of the same record waiting in the queue would undo this one.
  requestQueue
    .withdraw(job)
    .catch((error: unknown) => console.error('Error while saving queue', error));
}

/** The queue's job for a write, owned by the user signed in when it starts. */
function requestJob(input: string | URL, init?: RequestJob['init']): RequestJob {
  const job: RequestJob = { type: 'REQUEST_JOB', input };
  if (init) job.init = init;
  const user = requestQueue.currentUser();
  if (user !== undefined) job.user = user;
  return job;
}

export async function markAsLastViewed(id: string): Promise<void> {
  const key = ownCopyKey(VIEW_HISTORY);
  if (key !== undefined) {
    updateRecord<string[]>(device, key, (history) => unique([id, ...asList(history)])).catch(
      (error: unknown) => console.error('Could not load view_history from fs', error),
    );
  }
  await sendOrQueue(queryAddress(`${config.RESOURCE}/api/push_dlm`, 'id', id));
}

interface ServerList {
  address: string;
  /** the signed-in user's device copy; undefined without a user */
  key: string | undefined;
  readFailure: string;
  /** shapes the server's answer; undefined when it is no list */
  accept: (answer: unknown) => string[] | undefined;
  /**
   * whether an error answer, or one that is no list (a login page, a record,
   * a cut body), falls back to the device copy as no answer does
   */
  deviceOnBadAnswer: boolean;
  /** whether the device holds a change that the server has not had yet */
  awaitsServer?: () => Promise<boolean>;
  /** whether a local change began since the load did: its answer must not replace it */
  overtaken?: () => boolean;
}

/** The user's own device copy; undefined when none was ever stored. */
async function storedList(list: ServerList): Promise<string[] | undefined> {
  if (list.key === undefined) return undefined;
  try {
    const stored = await readRecord(device, list.key);
    return stored === undefined ? undefined : asList(stored);
  } catch (readError) {
    console.error(list.readFailure, readError);
    return [];
  }
}

async function deviceList(list: ServerList): Promise<string[]> {
  return (await storedList(list)) ?? [];
}

/**
 * A list from the server, mirrored on the device. Without any answer the
 * device copy stands in; other failures give no list, or the device copy.
 */
async function fetchServerList(list: ServerList): Promise<string[] | undefined> {
  let ids: string[] | undefined;
  try {
    const response = await fetch(list.address);
    ids = list.accept(await response.json());
  } catch (error) {
    return isConnectionError(error) || list.deviceOnBadAnswer ? deviceList(list) : undefined;
  }
  if (!ids) return list.deviceOnBadAnswer ? deviceList(list) : undefined;
  // The server's list is older than a change of the device's still queued for
  // it. Without a copy of the user's own (one an older version kept for the
  // whole device), the server's list is the nearest: an empty one would let
  // the next toggle replace the whole list.
  if (await list.awaitsServer?.()) return (await storedList(list)) ?? ids;
  // An overtaken answer is not kept: the caller gives the list the toggles left.
  if (list.overtaken?.() || list.key === undefined) return ids;
  try {
    await replaceRecord(device, list.key, ids);
  } catch (error) {
    console.error(`Could not write ${list.key} to fs`, error);
    if (!list.deviceOnBadAnswer) return undefined;
  }
  return ids;
}

export function fetchViewHistory(): Promise<string[] | undefined> {
  return fetchServerList({
    address: `${config.RESOURCE}/api/dlm_history`,
    key: ownCopyKey(VIEW_HISTORY),
    readFailure: 'Could not load view_history from fs',
    accept: (answer) => (Array.isArray(answer) ? unique(answer as string[]) : undefined),
    deviceOnBadAnswer: false,
  });
}

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

/**
 * Any answer but a list keeps the device copy: an empty list in the store
 * would make the next toggle replace the user's whole list on the server.
 * A load overtaken by a toggle gives the list as the toggles leave it, not
 * the older one it read: the list the store held before a toggle still
 * under way, which that toggle then changes itself, else the list the last
 * toggle made.
 */
export async function fetchFavourites(): Promise<string[] | undefined> {
  const started = toggles.started;
  const overtaken = () => toggles.started !== started || toggles.pending > 0;
  const list = await fetchServerList({
    address: `${config.RESOURCE}/api/load?key=${FAVOURITES}`,
    key: ownCopyKey(FAVOURITES),
    readFailure: 'Could not load favourites from fs',
    accept: (answer) => (answer === null ? [] : isIdList(answer) ? answer : undefined),
    deviceOnBadAnswer: true,
    awaitsServer: () => requestQueue.holds(favouritesJob([])).catch(() => false),
    overtaken,
  });
  if (!overtaken()) return list;
  return [...(toggles.pending > 0 ? toggles.base : toggles.last)];
}

const favouritesAddress = () => `${config.RESOURCE}/api/store`;

/** The write of the whole favourites list; the server takes it as raw JSON after "payload=". */
function favouritesJob(list: readonly string[]): RequestJob {
  return requestJob(favouritesAddress(), {
    method: 'POST',
    headers: FORM_HEADERS,
    body: `key=${FAVOURITES}&payload=${JSON.stringify(list)}`,
  });
}

/** Favourites requests leave one after another, so that the server ends with the last list. */
const favouriteSends = new SerialQueue();

/**
 * The toggles started, those whose server write has not yet completed, the
 * store's list when the first of these began, and the list the last one made.
 */
const toggles = { started: 0, pending: 0, base: [] as string[], last: [] as string[] };

/**
 * Toggles the id and stores the whole new list on the device and the server.
 * The store's list, passed in, changes only once a toggle's write has been
 * answered: a toggle made before then works on the list the one before made,
 * so that quick toggles never lose one another.
 */
export async function markAsFavourite(favourites: readonly string[], id: string): Promise<void> {
  if (toggles.pending === 0) toggles.base = unique(favourites);
  const set = toggles.pending > 0 ? toggles.last : toggles.base;
  const next = set.includes(id) ? set.filter((other) => other !== id) : [...set, id];
  toggles.last = next;
  toggles.started += 1;
  toggles.pending += 1;
  try {
    const key = ownCopyKey(FAVOURITES);
    if (key !== undefined) {
      replaceRecord(device, key, next).catch((error: unknown) =>
        console.error('Could not write favourites to fs', error),
      );
    }
    const { input, init } = favouritesJob(next);
    await favouriteSends.run(FAVOURITES, () => sendOrQueue(input, init));
  } finally {
    toggles.pending -= 1;
  }
}

export async function getRemoved(username: string): Promise<string[]> {
  return asList(await readRecord(device, perUserKey(REMOVED_BOOKS, username)));
}

// The removed entries exist on the device alone, and the library hides or
// shows the entry as soon as these complete: they wait for the write, so that
// a reload or a closed app right after cannot undo the change, and a
// failed write is reported rather than shown as done.
export async function markAsRemoved(username: string, id: string): Promise<void> {
  await updateRecordWritten<string[]>(device, perUserKey(REMOVED_BOOKS, username), (removed) =>
    unique([id, ...asList(removed)]),
  );
}

export async function markAsUnremoved(username: string, id: string): Promise<void> {
  await updateRecordWritten<string[]>(device, perUserKey(REMOVED_BOOKS, username), (removed) =>
    asList(removed).filter((other) => other !== id),
  );
}

export async function clearLocalIndex(): Promise<void> {
  await Promise.all([userinfo.clear(), forgetSharedCopies(device)]);
}

/** Nothing to release here: packages are served from their files as they are. */
export async function releaseZip(): Promise<void> {}
