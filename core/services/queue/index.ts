/**
 * The persisted queue of writes that could not reach the content server.
 * Jobs are kept per user and retried every 10 seconds: request jobs one by
 * one, then all annotation jobs in one batch.
 *
 * A job belongs to the user who started its write, and is only ever sent in
 * that user's session and saved under that user's key. A job stays in the
 * saved list until its request has completed: the writes are idempotent, so
 * one sent twice after the app was closed mid-request does no harm.
 */
import { v4 as guid } from 'uuid';
import { config } from '../../config';
import type { User } from '../../model/types';
import { KeyValueStore } from '../../platform/keyValueStore';
import { exclusive } from '../../platform/instances';
import { readRecord, updateRecord, updateRecordWritten } from '../../platform/recordUpdates';
import { REQUEST_QUEUE, perUserKey } from '../../platform/storageKeys';
import { setQueueError, setQueueJobsCount } from '../../store/actions/queue';
import { store, type AppStore } from '../../store/store';
import { JSON_HEADERS, encodeAddress, fetchData, isConnectionError, isFetchError } from '../http';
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

type QueuedRequest = Extract<Queued, { type: 'REQUEST_JOB' }>;
type QueuedAnnotation = Extract<Queued, { type: 'ANNOTATION_JOB' }>;

function isAnnotation<J extends { type: string }>(
  job: J,
): job is Extract<J, { type: 'ANNOTATION_JOB' }> {
  return job.type === 'ANNOTATION_JOB';
}

/** The form body of a record stored whole under a key: "key=<key>&payload=<JSON>". */
const STORED_KEY = /^key=([^&]*)&payload=/;

/**
 * What a job writes, when a later write of the same thing makes it moot: an
 * annotation's item and key, or the key of a record that "/api/store"
 * replaces whole (the favourites list). A view of an item is an event of its
 * own and is covered by nothing.
 */
function writeTarget(job: QueueJob | Queued): string | undefined {
  if (isAnnotation(job)) return JSON.stringify([job.catalogId, job.key]);
  if (job.init?.method !== 'POST' || job.init.body === undefined) return undefined;
  let path: string;
  try {
    path = new URL(job.input).pathname;
  } catch {
    return undefined;
  }
  const stored = STORED_KEY.exec(job.init.body);
  return path.endsWith('/api/store') && stored ? JSON.stringify(['store', stored[1]]) : undefined;
}

/**
 * The user of a job that a later write of the same thing makes moot, and the
 * test for the jobs of that user it covers; nothing for a job of nobody or
 * one that nothing covers.
 */
function coveredBy(job: QueueJob): { user: string; moot: (held: Queued) => boolean } | undefined {
  const target = writeTarget(job);
  if (job.user === undefined || target === undefined) return undefined;
  return { user: job.user, moot: (held) => writeTarget(held) === target };
}

/** Jobs of one user are saved under the user's own key. */
export const queueKey = (username: string): string => perUserKey(REQUEST_QUEUE, username);

/**
 * Statuses that say the request itself is at fault: sending it again cannot
 * help. A refused session (401, 403), a timeout (408), a rate limit (429) and
 * server faults (5xx) pass and are retried.
 */
const REFUSED = new Set([400, 413, 415, 422]);

function isRefusal(error: unknown): boolean {
  return isFetchError(error) && REFUSED.has(error.status);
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
function savedJobs(value: unknown, quiet = false): Queued[] {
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
function isSendable(job: QueuedRequest, quiet = false): boolean {
  if (isAppWrite(job)) return true;
  if (!quiet) console.warn(`Dropping queue job ${describeWrite(job)}: not a write of this app`);
  return false;
}

/**
 * `older` without the jobs that a newer job in `newer`, or a later one of
 * `older` itself, covers: the same annotation, or the same stored record.
 */
function uncovered(older: readonly Queued[], newer: readonly Queued[]): Queued[] {
  const covered = new Set(newer.map(writeTarget).filter((target) => target !== undefined));
  const kept: Queued[] = [];
  for (const job of [...older].reverse()) {
    const target = writeTarget(job);
    if (target !== undefined) {
      if (covered.has(target)) continue;
      covered.add(target);
    }
    kept.push(job);
  }
  return kept.reverse();
}

function describeJob(job: Queued): string {
  return isAnnotation(job)
    ? `annotation ${JSON.stringify(job.catalogId)} ${JSON.stringify(job.key)}`
    : describeWrite(job);
}

/** One pass at a time across the page's tabs, which share the saved lists. */
const PASS_LOCK = 'shelf-request-queue-pass';

const idsOf = (jobs: readonly Queued[]): Set<string> => new Set(jobs.map((job) => job._id));

function logSaveFailure(error: unknown): void {
  console.error('Error while saving queue', error);
}

export class RequestQueue {
  static DELAY = 10000;

  fs: KeyValueStore;
  jobs: Queued[] = [];
  /** undefined: not yet set; null: serves nobody */
  private _user: User | null | undefined = undefined;
  /** per user, the jobs waiting for an update of that user's saved list that has not read it yet */
  private readonly savesFor = new Map<string, { jobs: Queued[]; done: Promise<void> }>();
  timer: ReturnType<typeof setTimeout> | undefined;
  /** the last user seen signed in; a different one means the device changed hands */
  private lastSignedIn: string | undefined;
  private running = false;
  private watching = false;
  /** set when another tab changed the session's user: nothing is sent until the page restarts */
  private halted = false;
  /**
   * What this queue knows of its user's saved list, which the page's other
   * tabs save too: the ids it held when this queue last read or wrote it,
   * and the ids of the jobs this queue has taken off its memory since it
   * took the user up (sent, dropped, replaced), which leave the list.
   */
  private list = { owner: '', saved: new Set<string>(), taken: new Set<string>() };

  constructor(private readonly getStore: () => AppStore = () => store) {
    this.fs = KeyValueStore.create();
  }

  private signedIn(): User | null {
    return this.getStore().getState().ui.auth.user;
  }

  /** Notices a change of hands as soon as the store shows it, not at the next pass. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.getStore().subscribe(() => this.noticeHandOver());
  }

  /**
   * When another user has signed in since the queue last looked, it serves
   * nobody and forgets the jobs in memory, which stay saved for their own
   * user. A moment without a user (a running check, a logout) is no change of
   * hands.
   */
  private noticeHandOver(): void {
    const name = this.signedIn()?.username;
    if (name === undefined) return;
    const previous = this.lastSignedIn;
    this.lastSignedIn = name;
    if (previous !== undefined && name !== previous) this.handOver();
  }

  private handOver(): void {
    // Every job in memory is saved for its own user already.
    this.jobs = [];
    this._user = null;
    // An idle queue has no pass ahead: the next user's saved jobs need one.
    if (this.timer === undefined) this.startQueueTimeOut();
    // The next user must see neither the previous one's count nor error.
    this.getStore().dispatch(setQueueJobsCount(0));
  }

  /** Whether the queue still serves this user (and no other has signed in). */
  private serves(owner: string): boolean {
    this.noticeHandOver();
    return this._user?.username === owner;
  }

  /** The user name a write started now belongs to: the signed-in user's. */
  currentUser(): string | undefined {
    return this.signedIn()?.username;
  }

  get user(): User | null {
    if (this._user === undefined) this._user = this.signedIn();
    return this._user;
  }

  set user(user: User | null) {
    this._user = user;
  }

  get maybeUser(): User | null | undefined {
    return this._user;
  }

  init(): void {
    this.watch();
  }

  /**
   * Another tab of the page changed the session's user: the queue serves
   * nobody and forgets its jobs in memory, which stay saved for their own
   * users, and sends nothing more until the page starts again.
   */
  halt(): void {
    this.halted = true;
    this.clearQueueTimeOut();
    this.jobs = [];
    this._user = null;
  }

  /**
   * Appends the user's saved jobs. The jobs in memory were added since the
   * user signed in, so they are newer: a saved annotation job for an item and
   * key that one of them (or a later saved one) covers is left out, as
   * `addJob` would have dropped it.
   */
  async load(username: string): Promise<void> {
    let saved: Queued[] = [];
    try {
      saved = savedJobs(await readRecord(this.fs, queueKey(username)));
    } catch (error) {
      console.error('Error while loading queue snapshot', error);
    }
    this.noticeHandOver();
    // Read for a user who has handed the device on: those jobs stay saved for them.
    if (this.lastSignedIn !== undefined && this.lastSignedIn !== username) return;
    // A job that nobody signed in started belongs to no one and is not adopted.
    const fresh = this.jobs.filter((job) => job.user === username);
    // The jobs in memory are saved too: each is taken once, at its place in memory.
    const ids = idsOf(fresh);
    const older = saved.filter((job) => !ids.has(job._id));
    this.jobs = [...fresh, ...uncovered(older, fresh).map((job) => ({ ...job, user: username }))];
    const kept = idsOf(this.jobs);
    this.list = {
      owner: username,
      saved: idsOf(saved),
      taken: idsOf(saved.filter((job) => !kept.has(job._id))),
    };
    this.getStore().dispatch(setQueueJobsCount(this.jobs.length));
  }

  start(): void {
    console.debug('queue start ...');
    void this.process();
  }

  /** One pass; passes never overlap. */
  async process(): Promise<void> {
    if (this.running || this.halted) return;
    this.running = true;
    this.watch();
    try {
      // Another tab's pass may take a while over a slow network; one that
      // holds the lock past a retry period has stopped, and is overtaken.
      await exclusive(PASS_LOCK, () => this.pass(), RequestQueue.DELAY);
    } finally {
      this.running = false;
      if (this._user && this.jobs.length === 0) this.clearQueueTimeOut();
      else this.startQueueTimeOut();
    }
  }

  private async pass(): Promise<void> {
    console.debug('queue process ...');
    this.noticeHandOver();
    const signedIn = this.signedIn();
    if (!signedIn) {
      this.jobs = [];
      this._user = null;
      console.debug('queue user is null');
      return;
    }
    const owner = signedIn.username;
    const { dispatch } = this.getStore();
    try {
      if (this._user?.username !== owner) {
        this._user = null;
        await this.load(owner);
        if (this.lastSignedIn !== owner) return;
        this._user = signedIn;
      }
      // Takes up what other tabs saved for the user, and lets go what they sent.
      await this.save(owner).catch(logSaveFailure);
      if (!this.serves(owner)) return;
      dispatch(setQueueJobsCount(this.jobs.length));
      await this.processRequestJobs(owner);
      if (!this.serves(owner)) return;
      await this.processAnnotationJobs(owner);
      if (!this.serves(owner)) return;
      this.save(owner).catch(logSaveFailure);
      dispatch(setQueueJobsCount(this.jobs.length));
    } catch (error) {
      console.error('queue pass failed', error);
      // A failure of the previous user's job is no concern of the next one.
      if (this.serves(owner) && !isConnectionError(error)) dispatch(setQueueError(error));
    }
  }

  /**
   * Sends all annotation jobs in one batch; jobs added meanwhile stay. When
   * the server refuses the batch for what it holds, its jobs are sent one at
   * a time, once, so that only the refused ones are dropped.
   */
  async processAnnotationJobs(owner = this._user?.username): Promise<void> {
    if (owner === undefined) return;
    const batch = this.jobs.filter(isAnnotation);
    if (batch.length === 0) return;
    try {
      await this.sendBatch(batch);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      if (batch.length === 1) return this.drop(owner, batch[0], error);
      for (const job of batch) {
        if (!this.serves(owner)) return;
        try {
          await this.sendBatch([job]);
        } catch (single) {
          if (!isRefusal(single)) throw single;
          await this.drop(owner, job, single);
          continue;
        }
        await this.forget(owner, [job]);
      }
      return;
    }
    await this.forget(owner, batch);
  }

  private async sendBatch(jobs: readonly QueuedAnnotation[]): Promise<void> {
    const items = jobs.map(({ catalogId, key, payload, _id }) => ({
      catalogId,
      key,
      payload,
      _id,
    }));
    await fetchData(`${config.RESOURCE}/storeAll`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(items),
    });
  }

  /**
   * Goes once through the jobs that were there at the start: request jobs run
   * in order, annotation jobs move behind, and the first request that fails
   * moves to the end and ends the pass. A request stays first in the list,
   * and saved, until it has completed.
   */
  async processRequestJobs(owner = this._user?.username): Promise<void> {
    if (owner === undefined) return;
    for (let left = this.jobs.length; left > 0 && this.serves(owner); left -= 1) {
      const job = this.jobs[0];
      if (!job) return;
      if (isAnnotation(job)) {
        this.setJobs([...this.jobs.slice(1), { ...job, _id: guid() }]);
        this.save(owner).catch(logSaveFailure);
        continue;
      }
      if (!isSendable(job)) {
        await this.forget(owner, [job]);
        continue;
      }
      try {
        await this.executeJob(job);
      } catch (error) {
        if (isRefusal(error)) {
          await this.drop(owner, job, error);
          continue;
        }
        // A job withdrawn while it was in flight stays withdrawn.
        if (this.serves(owner) && this.jobs.some((held) => held._id === job._id)) {
          this.setJobs([...this.without([job]), { ...job, _id: guid() }]);
          await this.save(owner);
        }
        throw error;
      }
      await this.forget(owner, [job]);
    }
  }

  executeJob(job: QueuedRequest): Promise<Response> {
    return fetchData(new URL(job.input), job.init);
  }

  /**
   * Queues a job under a fresh id. It takes effect at once; the returned
   * promise completes when the job is saved for its user. A job of a user who
   * is not signed in goes straight to that user's saved list.
   */
  addJob(job: QueueJob): Promise<void> {
    this.watch();
    this.noticeHandOver();
    const signedIn = this.signedIn()?.username;
    const user = job.user ?? signedIn;
    const ready: Queued = isAnnotation(job)
      ? { ...job, _id: guid() }
      : {
          ...job,
          input: typeof job.input === 'string' ? encodeAddress(job.input) : job.input.href,
          _id: guid(),
        };
    if (user !== undefined) ready.user = user;
    if (this.timer === undefined) this.startQueueTimeOut();
    // The served user's jobs in memory are that user's saved list, also in
    // the moment after a logout before the next pass.
    if (user !== undefined && user === this._user?.username) {
      this.setJobs([...uncovered(this.jobs, [ready]), ready]);
      return this.save(user);
    }
    if (user !== undefined && user !== signedIn) return this.saveFor(user, ready);
    // The signed-in user's first pass has not run yet: it places the job
    // before that user's saved ones. It is saved already, so that a reload
    // before that pass does not lose it. A job that nobody signed in
    // started is kept in memory only, for nobody.
    this.setJobs([...uncovered(this.jobs, [ready]), ready]);
    return user === undefined ? Promise.resolve() : this.saveFor(user, ready);
  }

  /**
   * Takes back the queued jobs of the job's user that write what it writes: the same
   * write has since reached the server, and sending the older one after it
   * would undo it. Takes effect in memory at once; the returned promise
   * completes when the saved list no longer holds them either.
   */
  withdraw(job: QueueJob): Promise<void> {
    const covering = coveredBy(job);
    if (!covering) return Promise.resolve();
    const { user, moot } = covering;
    const before = this.jobs.length;
    this.setJobs(this.jobs.filter((held) => !(held.user === user && moot(held))));
    if (this.jobs.length !== before && this._user?.username === user) {
      this.getStore().dispatch(setQueueJobsCount(this.jobs.length));
    }
    if (this._user?.username === user) {
      return this.jobs.length === before ? Promise.resolve() : this.save(user);
    }
    // Not yet served: the saved list is not in memory, and its first pass must not find them.
    return this.dropSaved(user, moot);
  }

  /** Whether a job that writes what `job` writes waits in the queue of the job's user. */
  async holds(job: QueueJob): Promise<boolean> {
    const covering = coveredBy(job);
    if (!covering) return false;
    const { user, moot } = covering;
    if (this.jobs.some((held) => held.user === user && moot(held))) return true;
    if (this._user?.username === user) return false;
    return savedJobs(await readRecord(this.fs, queueKey(user)), true).some(moot);
  }

  private async dropSaved(user: string, drop: (job: Queued) => boolean): Promise<void> {
    if (!savedJobs(await readRecord(this.fs, queueKey(user)), true).some(drop)) return;
    await updateRecord(this.fs, queueKey(user), (saved) =>
      savedJobs(saved, true).filter((held) => !drop(held)),
    );
  }

  startQueueTimeOut(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.process(), RequestQueue.DELAY);
  }

  clearQueueTimeOut(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Saves the jobs in memory as the user's list, after every earlier write of
   * it. Other tabs of the page save the same list, so it is merged, never
   * replaced: a job this queue took off since it last saw the list goes; one
   * that another tab added stays, and is taken up here; one that another tab
   * took off (sent it, or replaced it) leaves this queue's memory too.
   */
  private async save(owner: string): Promise<void> {
    const mine = [...this.jobs];
    const mineIds = idsOf(mine);
    const none = { saved: new Set<string>(), taken: new Set<string>() };
    let known = new Set<string>();
    const merged = await updateRecordWritten<Queued[]>(this.fs, queueKey(owner), (stored) => {
      const { saved: before, taken } = this.list.owner === owner ? this.list : none;
      known = new Set([...before, ...mineIds]);
      const saved = savedJobs(stored, true);
      const savedIds = idsOf(saved);
      const own = new Map(mine.map((job) => [job._id, job]));
      // In the list's order, so that a later annotation job covers an earlier one.
      return uncovered(
        [
          ...saved.filter((job) => !taken.has(job._id)).map((job) => own.get(job._id) ?? job),
          // one that was listed before and is gone was taken off by another tab
          ...mine.filter(
            (job) => !savedIds.has(job._id) && !before.has(job._id) && !taken.has(job._id),
          ),
        ],
        [],
      );
    });
    const listed = idsOf(merged);
    if (this.list.owner === owner) this.list.saved = listed;
    if (!this.serves(owner)) return;
    // Jobs added to memory while the list was written stay; they are saved next.
    const inMemory = idsOf(this.jobs);
    this.jobs = [
      ...this.jobs.filter((job) => listed.has(job._id) || !known.has(job._id)),
      ...merged.filter((job) => !inMemory.has(job._id) && !mineIds.has(job._id)),
    ];
  }

  /** Replaces the jobs in memory; those left out were taken off by this queue. */
  private setJobs(jobs: Queued[]): void {
    const kept = idsOf(jobs);
    for (const job of this.jobs) if (!kept.has(job._id)) this.list.taken.add(job._id);
    this.jobs = jobs;
  }

  private without(jobs: readonly Queued[]): Queued[] {
    const ids = new Set(jobs.map((job) => job._id));
    return this.jobs.filter((job) => !ids.has(job._id));
  }

  /**
   * Takes completed jobs off their user's list: off the jobs in memory while
   * the queue serves that user, else straight off the saved list, where they
   * would otherwise be sent again at the user's next sign-in.
   */
  private async forget(owner: string, jobs: readonly Queued[]): Promise<void> {
    if (this.serves(owner)) {
      this.setJobs(this.without(jobs));
      await this.save(owner);
      return;
    }
    const ids = new Set(jobs.map((job) => job._id));
    await updateRecord(this.fs, queueKey(owner), (saved) =>
      savedJobs(saved).filter((job) => !ids.has(job._id)),
    );
  }

  private drop(owner: string, job: Queued, error: unknown): Promise<void> {
    const status = isFetchError(error) ? error.status : undefined;
    console.error(`Dropping queue job ${describeJob(job)}: the server refused it with ${status}`);
    return this.forget(owner, [job]);
  }

  /**
   * Appends a job to its user's saved list; it replaces an older one for the
   * same annotation. Jobs added for a user while no update of the list has
   * read it yet join that update, in the order they were added: a thousand
   * adds in a row are one write, not a thousand.
   */
  private saveFor(owner: string, job: Queued): Promise<void> {
    const waiting = this.savesFor.get(owner);
    if (waiting) {
      waiting.jobs.push(job);
      return waiting.done;
    }
    const batch = { jobs: [job], done: Promise.resolve() };
    this.savesFor.set(owner, batch);
    batch.done = updateRecord(this.fs, queueKey(owner), (saved) => {
      // read now: later adds make an update of their own
      if (this.savesFor.get(owner) === batch) this.savesFor.delete(owner);
      return batch.jobs.reduce(
        (list, added) => [...uncovered(list, [added]), added],
        savedJobs(saved),
      );
    }).then(() => undefined);
    return batch.done;
  }
}

/** The one queue of the app. */
export const requestQueue = new RequestQueue();
