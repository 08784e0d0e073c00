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
import { readRecord, updateRecord, updateRecordWritten } from '../../platform/recordUpdates';
import { app, type AppLink } from '../appLink';
import { JSON_HEADERS, encodeAddress, fetchData, isConnectionError, isFetchError } from '../http';
import { coveredBy, uncovered, writeTarget } from './covers';
import {
  UnsendableError,
  batchItems,
  describeJob,
  idsOf,
  isAnnotation,
  isNotesRefusal,
  isRefusal,
  isSendable,
  queueKey,
  savedJobs,
  type QueueJob,
  type Queued,
  type QueuedAnnotation,
  type QueuedRequest,
} from './jobs';
import { afterMerge, mergeSaved } from './merge';
import { isRefused, noteRefusals } from './refusals';
import { PassScheduler } from './scheduler';

export { queueKey, wellFormedItem } from './jobs';
export type { AnnotationJob, QueueJob, Queued, QueuedRequestInit, RequestJob } from './jobs';

function logSaveFailure(error: unknown): void {
  console.error('Error while saving queue', error);
}

/** What a pass did, for its end. */
interface PassOutcome {
  /** the failure to show: a refusal, or the last failure of a send */
  failure?: unknown;
  /** the targets the server refused (true) or took (false) */
  targets: Map<string, boolean>;
  /** the ids of the jobs taken off since the pass began */
  completed: Set<string>;
}

const freshOutcome = (): PassOutcome => ({ targets: new Map(), completed: new Set() });

export class RequestQueue {
  static DELAY = 10000;

  fs: KeyValueStore;
  jobs: Queued[] = [];
  /** undefined: not yet set; null: serves nobody */
  private _user: User | null | undefined = undefined;
  /** per user, the jobs waiting for an update of that user's saved list that has not read it yet */
  private readonly savesFor = new Map<string, { jobs: Queued[]; done: Promise<void> }>();
  /** the last user seen signed in; a different one means the device changed hands */
  private lastSignedIn: string | undefined;
  private watching = false;
  private readonly scheduler = new PassScheduler(
    () => this.pass(),
    () => Boolean(this._user) && this.jobs.length === 0,
    () => RequestQueue.DELAY,
  );
  /**
   * What this queue knows of its user's saved list, which the page's other
   * tabs save too: the ids it held when this queue last read or wrote it,
   * and the ids of the jobs this queue has taken off its memory since it
   * took the user up (sent, dropped, replaced), which leave the list.
   */
  private list = { owner: '', saved: new Set<string>(), taken: new Set<string>() };

  constructor(private readonly link: () => AppLink = app) {
    this.fs = KeyValueStore.create();
  }

  /** the one timer of the next pass, or undefined */
  get timer(): ReturnType<typeof setTimeout> | undefined {
    return this.scheduler.timer;
  }

  private signedIn(): User | null {
    return this.link().signedIn();
  }

  /** Notices a change of hands as soon as the store shows it, not at the next pass. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.link().subscribe(() => this.noticeHandOver());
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
    this.scheduler.armIfIdle();
    // The next user must see neither the previous one's count nor error.
    this.link().queueCount(0);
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

  /**
   * Serves this user from now on (null: nobody yet), as a pass that found them would: the next
   * pass for a signed-in user then takes up that user's saved jobs first.
   */
  serve(user: User | null): void {
    this._user = user;
  }

  /** The user the queue serves: undefined before its first pass. */
  get servedUser(): User | null | undefined {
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
    this.scheduler.halt();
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
    this.link().queueCount(this.jobs.length);
  }

  start(): void {
    console.debug('queue start ...');
    void this.process();
  }

  /** One pass; passes never overlap. */
  process(): Promise<void> {
    this.watch();
    return this.scheduler.run();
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
    const link = this.link();
    const outcome = freshOutcome();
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
      link.queueCount(this.jobs.length);
      // A request that fails keeps its place for the next pass; the notes go all the same.
      await this.processRequestJobs(owner, outcome).catch((error: unknown) => {
        outcome.failure = error;
      });
      if (!this.serves(owner)) return;
      // What was sent leaves the saved list before the batch, which may take long.
      if (outcome.completed.size > 0) await this.save(owner).catch(logSaveFailure);
      if (!this.serves(owner)) return;
      await this.processAnnotationJobs(owner, outcome);
    } catch (error) {
      outcome.failure = error;
    } finally {
      await this.settle(owner, outcome);
    }
  }

  /**
   * Ends a pass: saves the list once, notes what the server refused and
   * took, and shows the count and the pass's failure. Completed jobs of a
   * user who handed the device on leave that user's saved list, where they
   * would otherwise be sent again at the next sign-in.
   */
  private async settle(owner: string, outcome: PassOutcome): Promise<void> {
    const link = this.link();
    if (outcome.failure !== undefined) console.error('queue pass failed', outcome.failure);
    if (this.list.owner !== owner) return;
    if (!this.serves(owner)) {
      const { completed } = outcome;
      if (completed.size === 0) return;
      await updateRecord(this.fs, queueKey(owner), (saved) =>
        savedJobs(saved, true).filter((job) => !completed.has(job._id)),
      ).catch(logSaveFailure);
      return;
    }
    await this.save(owner).catch(logSaveFailure);
    await noteRefusals(this.fs, owner, outcome.targets).catch((error: unknown) =>
      console.error('Error while saving the refused writes', error),
    );
    if (!this.serves(owner)) return;
    link.queueCount(this.jobs.length);
    // After the count, which clears the error when nothing is left: a
    // refusal empties the queue and must still show.
    if (outcome.failure !== undefined && !isConnectionError(outcome.failure)) {
      link.queueFailure(outcome.failure);
    }
  }

  /**
   * Sends all annotation jobs in one batch; jobs added meanwhile stay. When
   * the server refuses the batch for what it holds, its jobs are sent one at
   * a time, once, so that only the refused ones are dropped. A job whose
   * target a direct write is sending is left to that write.
   */
  async processAnnotationJobs(
    owner = this._user?.username,
    outcome: PassOutcome = freshOutcome(),
  ): Promise<void> {
    if (owner === undefined) return;
    const batch = this.jobs
      .filter(isAnnotation)
      .filter((job) => !this.scheduler.isWritten(writeTarget(job)));
    if (batch.length === 0) return;
    try {
      await this.sendBatch(batch);
    } catch (error) {
      if (!isNotesRefusal(error)) throw error;
      if (batch.length === 1) return this.refuse(batch[0], error, outcome);
      for (const job of batch) {
        if (!this.serves(owner)) return;
        // taken back or being written since the batch was made: the newer write stands
        if (!this.jobs.some((held) => held._id === job._id)) continue;
        if (this.scheduler.isWritten(writeTarget(job))) continue;
        try {
          await this.sendBatch([job]);
        } catch (single) {
          if (!isNotesRefusal(single)) throw single;
          this.refuse(job, single, outcome);
          continue;
        }
        this.complete(job, outcome);
      }
      return;
    }
    for (const job of batch) this.complete(job, outcome);
  }

  private async sendBatch(jobs: readonly QueuedAnnotation[]): Promise<void> {
    const targets = jobs.map(writeTarget).filter((target) => target !== undefined);
    await this.scheduler.sending(targets, () =>
      fetchData(`${config.RESOURCE}/storeAll`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(batchItems(jobs)),
      }),
    );
  }

  /**
   * Goes once through the jobs that were there at the start: request jobs run
   * in order, annotation jobs move behind, and the first request that fails
   * moves to the end and ends the walk. Nothing is saved on the way: the
   * pass saves the list once the walk is done, so a pass of many jobs does
   * not rewrite the list for each.
   */
  async processRequestJobs(
    owner = this._user?.username,
    outcome: PassOutcome = freshOutcome(),
  ): Promise<void> {
    if (owner === undefined) return;
    for (let left = this.jobs.length; left > 0 && this.serves(owner); left -= 1) {
      const job = this.jobs[0];
      if (!job) return;
      if (isAnnotation(job)) {
        this.jobs = [...this.jobs.slice(1), job];
        continue;
      }
      if (!isSendable(job)) {
        this.setJobs(this.without([job]));
        outcome.completed.add(job._id);
        continue;
      }
      const target = writeTarget(job);
      try {
        await this.scheduler.sending(target === undefined ? [] : [target], () =>
          this.executeJob(job),
        );
      } catch (error) {
        if (isRefusal(error)) {
          this.refuse(job, error, outcome);
          continue;
        }
        // A job withdrawn while it was in flight stays withdrawn.
        if (this.serves(owner) && this.jobs.some((held) => held._id === job._id)) {
          this.setJobs([...this.without([job]), { ...job, _id: guid() }]);
        }
        throw error;
      }
      this.complete(job, outcome);
    }
  }

  executeJob(job: QueuedRequest): Promise<Response> {
    let address: URL;
    try {
      address = new URL(job.input);
      // what the browser will not send at all (an address with a user and password)
      new Request(address, job.init);
    } catch (error) {
      return Promise.reject(new UnsendableError(error));
    }
    return fetchData(address, job.init);
  }

  /** A job that reached the server: it leaves memory, and its target is no longer refused. */
  private complete(job: Queued, outcome: PassOutcome): void {
    this.setJobs(this.without([job]));
    outcome.completed.add(job._id);
    const target = writeTarget(job);
    if (target !== undefined) outcome.targets.set(target, false);
  }

  /**
   * A job the server refused: it is dropped, since sending it again cannot
   * help, but never silently: the pass's failure shows, and its target is
   * noted, so that the device keeps the user's own newer copy over the
   * server's older one.
   */
  private refuse(job: Queued, error: unknown, outcome: PassOutcome): void {
    const status = isFetchError(error) ? error.status : 'an unsendable address';
    console.error(`Dropping queue job ${describeJob(job)}: the server refused it with ${status}`);
    this.setJobs(this.without([job]));
    outcome.completed.add(job._id);
    outcome.failure = error;
    const target = writeTarget(job);
    if (target !== undefined) outcome.targets.set(target, true);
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
    this.scheduler.armIfIdle();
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
  async withdraw(job: QueueJob): Promise<void> {
    const covering = coveredBy(job);
    const target = writeTarget(job);
    if (!covering || target === undefined) return;
    const { user, moot } = covering;
    const before = this.jobs.length;
    this.setJobs(this.jobs.filter((held) => !(held.user === user && moot(held))));
    if (this.jobs.length !== before && this._user?.username === user) {
      this.link().queueCount(this.jobs.length);
    }
    let listed: Promise<void> = Promise.resolve();
    if (this._user?.username !== user) {
      // Not yet served: the saved list is not in memory, and its first pass must not find them.
      listed = this.dropSaved(user, moot);
    } else if (this.jobs.length !== before) {
      listed = this.save(user);
    }
    // The write reached the server: a refusal of the same target is past.
    await Promise.all([listed, noteRefusals(this.fs, user, new Map([[target, false]]))]);
  }

  /**
   * Sends a write now, in order with the queue's own sends of the same
   * targets (see `PassScheduler.writing`). When it reaches the server, the
   * queued jobs it covers are withdrawn; when it fails in any way, the jobs
   * are queued. Completes once either is saved, so that a reload right
   * after loses nothing; fails when the jobs could not be saved.
   */
  async sendNow(jobs: readonly QueueJob[], send: () => Promise<unknown>): Promise<void> {
    const targets = jobs.map(writeTarget).filter((target) => target !== undefined);
    await this.scheduler.writing(targets, async () => {
      try {
        await send();
      } catch {
        await Promise.all(jobs.map((job) => this.addJob(job)));
        return;
      }
      // The write is on the server: a failed save here only leaves a moot job for the next pass.
      await Promise.all(jobs.map((job) => this.withdraw(job))).catch(logSaveFailure);
    });
  }

  /**
   * Whether the server lacks the newest write of what `job` writes for the
   * job's user: a job that writes it waits in the queue, or the server
   * refused the last one.
   */
  async holds(job: QueueJob): Promise<boolean> {
    const covering = coveredBy(job);
    const target = writeTarget(job);
    if (!covering || target === undefined) return false;
    const { user, moot } = covering;
    if (this.jobs.some((held) => held.user === user && moot(held))) return true;
    if (await isRefused(this.fs, user, target)) return true;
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
    this.scheduler.arm();
  }

  clearQueueTimeOut(): void {
    this.scheduler.clear();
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
    let before: ReadonlySet<string> = new Set<string>();
    const merged = await updateRecordWritten<Queued[]>(this.fs, queueKey(owner), (stored) => {
      const view =
        this.list.owner === owner
          ? this.list
          : { saved: new Set<string>(), taken: new Set<string>() };
      before = view.saved;
      return mergeSaved(savedJobs(stored, true), mine, view);
    });
    if (this.list.owner === owner) this.list.saved = idsOf(merged);
    if (!this.serves(owner)) return;
    this.jobs = afterMerge(this.jobs, mine, before, merged);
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
    batch.done = updateRecordWritten(this.fs, queueKey(owner), (saved) => {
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
