/**
 * The jobs of the request queue, their saved form and the checks a job read
 * back from the device must pass before it is sent.
 */
import { REFUSED_WRITES, REQUEST_QUEUE, perUserKey } from '../../platform/storageKeys';
import { isFetchError, wellFormed } from '../http';
import { describeWrite, isAppWrite } from './appWrites';

/** Request options that survive being saved as JSON. */
export interface QueuedRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RequestJob {
  type: 'REQUEST_JOB';
  /** the whole address: a text is URI-encoded once, a URL is taken as it stands */
  input: string | URL;
  init?: QueuedRequestInit;
  /** the user name of whoever started the write; the signed-in user when absent */
  user?: string;
}

export interface AnnotationJob {
  type: 'ANNOTATION_JOB';
  catalogId: string;
  key: string;
  payload: string;
  /** the user name of whoever started the write; the signed-in user when absent */
  user?: string;
}

export type QueueJob = RequestJob | AnnotationJob;

/**
 * A job as the queue holds and saves it: with its id, and with its address
 * ready to send, so that a job read back from the device is not encoded twice.
 * Jobs saved by earlier versions have no `user`: their list's user owns them.
 */
export type Queued = ((Omit<RequestJob, 'input'> & { input: string }) | AnnotationJob) & {
  _id: string;
};

export type QueuedRequest = Extract<Queued, { type: 'REQUEST_JOB' }>;
export type QueuedAnnotation = Extract<Queued, { type: 'ANNOTATION_JOB' }>;

export function isAnnotation<J extends { type: string }>(
  job: J,
): job is Extract<J, { type: 'ANNOTATION_JOB' }> {
  return job.type === 'ANNOTATION_JOB';
}

/** Jobs of one user are saved under the user's own key. */
export const queueKey = (username: string): string => perUserKey(REQUEST_QUEUE, username);

/** The targets of the user's writes that the server refused, under the user's own key. */
export const refusedKey = (username: string): string => perUserKey(REFUSED_WRITES, username);

export const idsOf = (jobs: readonly Queued[]): Set<string> => new Set(jobs.map((job) => job._id));

/**
 * Statuses that say the request itself is at fault: sending it again cannot
 * help (a bad or too large body, an item the server no longer knows, an
 * address too long). A refused session (401, 403), a timeout (408), a rate
 * limit (429) and server faults (5xx) pass and are retried.
 */
const REFUSED = new Set([400, 404, 405, 410, 411, 413, 414, 415, 422, 431]);

/**
 * Of those, the ones that can say a note of a batch is at fault: what it
 * holds. The batch's address is the app's own, so an unknown address or
 * method there is the server's fault, and its notes wait for it.
 */
const NOTES_REFUSED = new Set([400, 413, 415, 422]);

/** A request that cannot be sent at all, such as one to an address with a user and password. */
export class UnsendableError extends Error {
  constructor(cause: unknown) {
    super('the request cannot be sent', { cause });
    this.name = 'UnsendableError';
  }
}

/** Whether a request job failed for good. */
export function isRefusal(error: unknown): boolean {
  return (isFetchError(error) && REFUSED.has(error.status)) || error instanceof UnsendableError;
}

/** Whether a batch of notes was refused for what it holds. */
export function isNotesRefusal(error: unknown): boolean {
  return isFetchError(error) && NOTES_REFUSED.has(error.status);
}

/**
 * An annotation as the server gets it: each text well-formed, as the form
 * bodies of the direct path make it, so that a key with a lone surrogate is
 * the same key on both paths.
 */
export function wellFormedItem(item: { catalogId: string; key: string; payload: string }): {
  catalogId: string;
  key: string;
  payload: string;
} {
  return {
    catalogId: wellFormed(item.catalogId),
    key: wellFormed(item.key),
    payload: wellFormed(item.payload),
  };
}

/** The annotation jobs as the server's batch takes them, with their ids. */
export function batchItems(jobs: readonly QueuedAnnotation[]): object[] {
  return jobs.map((job) => ({ ...wellFormedItem(job), _id: job._id }));
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isAbsoluteAddress(value: unknown): boolean {
  if (!isText(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isRequestInit(value: unknown): boolean {
  if (value === undefined) return true;
  if (!isRecord(value)) return false;
  const { method, headers, body } = value;
  return (
    (method === undefined || isText(method)) &&
    (body === undefined || isText(body)) &&
    (headers === undefined || (isRecord(headers) && Object.values(headers).every(isText)))
  );
}

/** Whether a value read from the device is a job the queue can send. */
function isJob(value: unknown): value is Queued {
  if (!isRecord(value) || !isText(value._id)) return false;
  if (value.user !== undefined && !isText(value.user)) return false;
  if (value.type === 'REQUEST_JOB')
    return isAbsoluteAddress(value.input) && isRequestInit(value.init);
  if (value.type === 'ANNOTATION_JOB')
    return isText(value.catalogId) && isText(value.key) && isText(value.payload);
  return false;
}

/**
 * The jobs of a saved list. What is not of the job form (a damaged record, a
 * job without a usable address) is dropped with a log line, so that one bad
 * entry cannot stall the queue for good; so is a request that the app does
 * not make, which only another hand can have put there. `quiet` leaves out
 * the log lines, for a list whose drops were logged when it was loaded.
 */
export function savedJobs(value: unknown, quiet = false): Queued[] {
  const warn = quiet ? () => undefined : console.warn;
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    warn('Dropping a damaged queue snapshot', value);
    return [];
  }
  return (value as unknown[]).filter((job): job is Queued => {
    if (!isJob(job)) {
      warn('Dropping a damaged queue job', job);
      return false;
    }
    return isAnnotation(job) || isSendable(job, quiet);
  });
}

/** Whether a request job may be sent; one that the app does not make is logged. */
export function isSendable(job: QueuedRequest, quiet = false): boolean {
  if (isAppWrite(job)) return true;
  if (!quiet) console.warn(`Dropping queue job ${describeWrite(job)}: not a write of this app`);
  return false;
}

export function describeJob(job: Queued): string {
  return isAnnotation(job)
    ? `annotation ${JSON.stringify(job.catalogId)} ${JSON.stringify(job.key)}`
    : describeWrite(job);
}
