import { config } from '../../config';
import { KeyValueStore } from '../../platform/keyValueStore';
import { FORM_HEADERS, JSON_HEADERS, fetchData, formBody } from '../http';
import { requestQueue, wellFormedItem, type AnnotationJob } from '../queue';
import {
  annotationKey,
  StorageType,
  type AnnotationItem,
  type AnnotationRecord,
  type AnnotationRequest,
  type AnnotationsRequest,
  type StorageFlags,
  type SyncRequest,
} from './types';

export * from './types';

/**
 * Annotations live twice: on the device and on the content server. Writes go
 * to both, a failed server write is left to the request queue; reads prefer
 * the server and refresh the device copy, falling back to it when the server
 * cannot be read.
 */

/** The one-annotation key that asks for all annotations of an item at once. */
export const ALL_ANNOTATIONS = '$ALL';

const BOTH: StorageFlags = StorageType.online | StorageType.offline;

const device = KeyValueStore.create();

async function post(path: string, body: string, headers = FORM_HEADERS): Promise<Response> {
  return fetchData(`${config.RESOURCE}${path}`, { method: 'POST', headers, body });
}

async function postForText(path: string, body: string): Promise<string> {
  return (await post(path, body)).text();
}

function toItem(record: AnnotationRecord): AnnotationItem {
  return { catalogId: record.book, key: record.key, payload: record.data };
}

function jobOf(item: AnnotationItem, user: string): AnnotationJob {
  return { type: 'ANNOTATION_JOB', ...item, user };
}

/**
 * Sends annotations to the server now, in order with the queue's sends of
 * the same keys, so that the newest write is the one that lands last. When
 * the request fails in any way, the queue takes each for the user whose
 * record it is; completes once they are safe, on the server or saved in the
 * queue, and fails when neither could be had.
 */
function sendNow(records: readonly AnnotationRecord[], send: () => Promise<unknown>) {
  return requestQueue.sendNow(
    records.map((record) => jobOf(toItem(record), record.user)),
    send,
  );
}

/**
 * Whether the device holds a write of the key that the server has not had
 * yet: while it waits in the queue, the server's copy is older than the
 * device's and must not replace it.
 */
function awaitsServer(user: string, book: string, key: string): Promise<boolean> {
  return requestQueue
    .holds(jobOf({ catalogId: book, key, payload: '' }, user))
    .catch((error: unknown) => {
      console.error('Could not read the queue', error);
      return false;
    });
}

function writeToDevice(record: AnnotationRecord): Promise<void> {
  return device.storeData(annotationKey(record.user, record.book, record.key), record.data);
}

function readFromDevice(user: string, book: string, key: string): Promise<string> {
  return device.getData(annotationKey(user, book, key));
}

/** The server's "/loadAll" answer: an object from key to payload text. */
function parseAnswer(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('annotation answer is no JSON object');
  }
  return value as Record<string, unknown>;
}

/** The payload text of one key of an answer; "" for a key the server left out. */
function payloadText(answer: Record<string, unknown>, key: string): string {
  if (!Object.hasOwn(answer, key)) return '';
  const value = answer[key];
  if (typeof value === 'string') return value;
  return value === undefined ? '' : JSON.stringify(value);
}

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A write goes to the device first and then to the server. A device write
 * that fails (a full disk) does not keep the note from the server, which
 * could be reached; the caller hears of the device failure all the same.
 */
async function storeAnnotation(record: AnnotationRecord, flags?: StorageFlags): Promise<void> {
  const where = flags || BOTH;
  const device = where & StorageType.offline ? await attempt(() => writeToDevice(record)) : null;
  if (where & StorageType.online) {
    await sendNow([record], () =>
      // Encoded in here: a text the encoder cannot take must not cost the write.
      post(
        '/store',
        formBody([
          ['catalogId', record.book],
          ['key', record.key],
          ['payload', record.data],
        ]),
      ),
    );
  }
  if (device) throw device.failure;
}

async function storeAnnotations(
  records: readonly AnnotationRecord[],
  flags?: StorageFlags,
): Promise<void> {
  const where = flags || BOTH;
  const device =
    where & StorageType.offline
      ? await attempt(async () => {
          for (const record of records) await writeToDevice(record);
        })
      : null;
  if (where & StorageType.online) {
    const items = records.map((record) => wellFormedItem(toItem(record)));
    await sendNow(records, () => post('/storeAll', JSON.stringify(items), JSON_HEADERS));
  }
  if (device) throw device.failure;
}

/** Runs a step whose failure is reported later: null when it succeeded. */
async function attempt(step: () => Promise<void>): Promise<{ failure: unknown } | null> {
  try {
    await step();
    return null;
  } catch (failure) {
    return { failure };
  }
}

async function fetchAnnotation({ user, book, key }: AnnotationRequest): Promise<string> {
  let text: string;
  try {
    text =
      key === ALL_ANNOTATIONS
        ? await postForText('/loadAll', formBody([['catalogId', book]]))
        : await postForText(
            '/load',
            formBody([
              ['catalogId', book],
              ['key', key],
            ]),
          );
  } catch (error) {
    console.error('Could not load (annotation) data from server', error);
    try {
      return await readFromDevice(user, book, key);
    } catch (readError) {
      console.error(readError);
      throw new Error('Could not load annotation data', { cause: readError });
    }
  }
  if (await awaitsServer(user, book, key)) return readFromDevice(user, book, key);
  try {
    await storeAnnotation({ user, book, key, data: text }, StorageType.offline);
  } catch (error) {
    console.error('Could not store server side annotation data to fs', error);
  }
  return text;
}

async function fetchAnnotations({ user, book, keys }: AnnotationsRequest): Promise<unknown[]> {
  let texts: string[];
  let held: boolean[];
  try {
    // The "&" stays when there are no keys: the server skips the empty field, so every
    // several-key read sends one form of body.
    const body = `${formBody([['catalogId', book]])}&${formBody(keys.map((key) => ['keys', key]))}`;
    const answer = parseAnswer(await postForText('/loadAll', body));
    texts = keys.map((key) => payloadText(answer, key));
    held = await Promise.all(keys.map((key) => awaitsServer(user, book, key)));
    for (const [index, key] of keys.entries()) {
      if (held[index]) texts[index] = await readFromDevice(user, book, key);
    }
  } catch (error) {
    console.error('Could not load (annotation) data from server', error);
    try {
      return await Promise.all(keys.map((key) => readFromDevice(user, book, key)));
    } catch (readError) {
      console.error(readError);
      throw new Error('Could not load annotations data', { cause: readError });
    }
  }
  try {
    for (const [index, key] of keys.entries()) {
      if (!held[index]) await writeToDevice({ user, book, key, data: texts[index] });
    }
  } catch (error) {
    console.error('Could not store server side annotation data to fs', error);
  }
  return texts.map(parsedOrText);
}

async function syncAnnotations({ user, book }: SyncRequest): Promise<void> {
  const answer = parseAnswer(await postForText('/loadAll', formBody([['catalogId', book]])));
  await Promise.all(
    Object.keys(answer).map(async (key) => {
      if (await awaitsServer(user, book, key)) return;
      await storeAnnotation(
        { user, book, key, data: payloadText(answer, key) },
        StorageType.offline,
      );
    }),
  );
}

export const annotationsService = {
  fetchAnnotation,
  fetchAnnotations,
  storeAnnotation,
  storeAnnotations,
  syncAnnotations,
};
