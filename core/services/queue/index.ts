/**
 * The persisted queue of writes that could not reach the content server.
 * Jobs are kept per user and retried every 10 seconds: request jobs one by
 * one, then all annotation jobs in one batch.
 */
import { v4 as guid } from 'uuid';
import { config } from '../../config';
import type { User } from '../../model/types';
import { KeyValueStore } from '../../platform/keyValueStore';
import { REQUEST_QUEUE, perUserKey } from '../../platform/storageKeys';
import { setQueueError, setQueueJobsCount } from '../../store/actions/queue';
import { store, type AppStore } from '../../store/store';
import { JSON_HEADERS, encodeAddress, fetch, isConnectionError } from '../http';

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
}

export interface AnnotationJob {
  type: 'ANNOTATION_JOB';
  catalogId: string;
  key: string;
  payload: string;
}

export type QueueJob = RequestJob | AnnotationJob;

/**
 * A job as the queue holds and saves it: with its id, and with its address
 * ready to send, so that a job read back from the device is not encoded twice.
 */
export type Queued = ((Omit<RequestJob, 'input'> & { input: string }) | AnnotationJob) & {
  _id: string;
};

function isAnnotation<J extends { type: string }>(
  job: J,
): job is Extract<J, { type: 'ANNOTATION_JOB' }> {
  return job.type === 'ANNOTATION_JOB';
}

function ready(job: QueueJob): Queued {
  if (isAnnotation(job)) return { ...job, _id: guid() };
  const input = typeof job.input === 'string' ? encodeAddress(job.input) : job.input.href;
  return { ...job, input, _id: guid() };
}

/** Annotation jobs for one item and key replace each other. */
const annotationKey = (job: AnnotationJob): string => JSON.stringify([job.catalogId, job.key]);

/** Jobs of one user are saved under the user's own key. */
export const queueKey = (username: string): string => perUserKey(REQUEST_QUEUE, username);

export class RequestQueue {
  static DELAY = 10000;

  fs: KeyValueStore;
  jobs: Queued[] = [];
  /** undefined: not yet set; null: serves nobody */
  private _user: User | null | undefined = undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** the last user seen signed in; a different one means the device changed hands */
  private lastSignedIn: string | undefined;
  private running = false;

  constructor(private readonly getStore: () => AppStore = () => store) {
    this.fs = KeyValueStore.create();
  }

  private signedIn(): User | null {
    return this.getStore().getState().ui.auth.user;
  }

  /**
   * When another user has signed in since the queue last looked, it serves
   * nobody and forgets the jobs in memory: they are saved under their own
   * user's key already. A moment without a user (a running check, a logout)
   * is no change of hands.
   */
  private noticeHandOver(): void {
    const name = this.signedIn()?.username;
    if (name === undefined) return;
    if (this.lastSignedIn !== undefined && name !== this.lastSignedIn) {
      this.jobs = [];
      if (this._user) this._user = null;
    }
    this.lastSignedIn = name;
  }

  /** Whether the queue still serves this user (and no other has signed in). */
  private serves(owner: User): boolean {
    this.noticeHandOver();
    return this._user?.username === owner.username;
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

  init(): void {}

  /**
   * Appends the user's saved jobs. The jobs in memory were added since the
   * user signed in, so they are newer: a saved annotation job for an item and
   * key that one of them (or a later saved one) covers is left out, as
   * `addJob` would have dropped it.
   */
  async load(username: string): Promise<void> {
    let saved: Queued[] = [];
    try {
      const value = await this.fs.getObject(queueKey(username));
      if (Array.isArray(value)) saved = value as Queued[];
    } catch (error) {
      console.error('Error while loading queue snapshot', error);
    }
    this.noticeHandOver();
    // Read for a user who has handed the device on: those jobs stay saved for them.
    if (this.lastSignedIn !== undefined && this.lastSignedIn !== username) return;
    const covered = new Set(this.jobs.filter(isAnnotation).map(annotationKey));
    const kept: Queued[] = [];
    for (const job of [...saved].reverse()) {
      if (isAnnotation(job)) {
        if (covered.has(annotationKey(job))) continue;
        covered.add(annotationKey(job));
      }
      kept.push(job);
    }
    this.jobs.push(...kept.reverse());
    this.getStore().dispatch(setQueueJobsCount(this.jobs.length));
  }

  start(): void {
    console.debug('queue start ...');
    void this.process();
  }

  /** One pass; passes never overlap. */
  async process(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.pass();
    } finally {
      this.running = false;
      if (this._user && this.jobs.length === 0) this.clearQueueTimeOut();
      else this.startQueueTimeOut();
    }
  }

  private async pass(): Promise<void> {
    console.debug('queue process ...');
    const signedIn = this.signedIn();
    if (!signedIn) {
      this.jobs = [];
      this._user = null;
      console.debug('queue user is null');
      return;
    }
    const { dispatch } = this.getStore();
    try {
      this.noticeHandOver();
      if (this._user?.username !== signedIn.username) {
        this._user = null;
        await this.load(signedIn.username);
        if (this.lastSignedIn !== signedIn.username) return;
        this._user = signedIn;
      }
      const owner = this._user;
      dispatch(setQueueJobsCount(this.jobs.length));
      await this.processRequestJobs(owner);
      if (!this.serves(owner)) return;
      await this.processAnnotationJobs();
      if (!this.serves(owner)) return;
      this.save(owner).catch((error: unknown) => console.error('Error while saving queue', error));
      dispatch(setQueueJobsCount(this.jobs.length));
    } catch (error) {
      console.error('queue pass failed', error);
      if (!isConnectionError(error)) dispatch(setQueueError(error));
    }
  }

  /** Sends all annotation jobs in one batch; jobs added meanwhile stay. */
  async processAnnotationJobs(): Promise<void> {
    const items = this.jobs.filter(isAnnotation).map(({ catalogId, key, payload, _id }) => ({
      catalogId,
      key,
      payload,
      _id,
    }));
    if (items.length === 0) return;
    await fetch(`${config.RESOURCE}/storeAll`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(items),
    });
    const sent = new Set(items.map((item) => item._id));
    this.jobs = this.jobs.filter((job) => !sent.has(job._id));
  }

  /**
   * Goes once through the jobs that were there at the start: request jobs run
   * in order, annotation jobs move behind, and the first request that fails
   * moves to the end and ends the pass.
   */
  async processRequestJobs(owner: User | null = this.user): Promise<void> {
    let left = this.jobs.length;
    while (left > 0) {
      if (owner && !this.serves(owner)) return;
      const job = await this.popJob();
      left -= 1;
      if (!job) return;
      if (isAnnotation(job)) {
        this.putBack(job, owner).catch((error: unknown) =>
          console.error('Error while saving queue', error),
        );
        continue;
      }
      try {
        await this.executeJob(job);
      } catch (error) {
        await this.putBack(job, owner);
        throw error;
      }
    }
  }

  executeJob(job: Queued & { type: 'REQUEST_JOB' }): Promise<Response> {
    return fetch(new URL(job.input), job.init);
  }

  /**
   * Queues a job under a fresh id. It takes effect at once; the returned
   * promise completes when the jobs are saved for the user the queue serves.
   */
  addJob(job: QueueJob): Promise<void> {
    return this.enqueue(ready(job));
  }

  private enqueue(job: Queued): Promise<void> {
    if (this.timer === undefined) this.startQueueTimeOut();
    this.noticeHandOver();
    if (isAnnotation(job)) {
      const key = annotationKey(job);
      this.jobs = this.jobs.filter(
        (queued) => !isAnnotation(queued) || annotationKey(queued) !== key,
      );
    }
    this.jobs.push(job);
    const user = this.user;
    return user ? this.save(user) : Promise.resolve();
  }

  async popJob(): Promise<Queued | undefined> {
    this.noticeHandOver();
    const job = this.jobs.shift();
    const user = this.user;
    if (user) await this.save(user);
    return job;
  }

  startQueueTimeOut(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.process(), RequestQueue.DELAY);
  }

  clearQueueTimeOut(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private save(user: User): Promise<void> {
    return this.fs.storeObject(queueKey(user.username), this.jobs);
  }

  /**
   * Returns a job taken off the list. When its user has handed the device to
   * another meanwhile, it goes back to its own user's saved list instead.
   */
  private async putBack(job: Queued, owner: User | null): Promise<void> {
    if (!owner || this.serves(owner)) {
      // A newer annotation for the same item and key came in while this one was out.
      const superseded =
        isAnnotation(job) &&
        this.jobs.some(
          (queued) => isAnnotation(queued) && annotationKey(queued) === annotationKey(job),
        );
      return superseded ? undefined : this.enqueue({ ...job, _id: guid() });
    }
    const key = queueKey(owner.username);
    const saved = await this.fs.getObject(key);
    const jobs = Array.isArray(saved) ? (saved as Queued[]) : [];
    await this.fs.storeObject(key, [...jobs, { ...job, _id: guid() }]);
  }
}

/** The one queue of the app. */
export const requestQueue = new RequestQueue();
