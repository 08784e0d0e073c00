/*
 * Drives one request queue through its passes and checks the outcome from outside: what stays in
 * memory, what lies in the signed-in user's saved list, which requests went out, and what the app
 * store shows. A test usually signs a user in, runs one pass to make the queue serve that user,
 * adds jobs, then runs a second pass by calling it or by moving the fake clock. Storage is an
 * in-memory bridge and the network is a fake fetch, so a reload or a second tab is simply another
 * queue built on the same store and bridge. The order of sign-in, first pass and adding matters,
 * because jobs added before the first pass take a different path from those added after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../registry';
import { config } from '../../config';
import { createAppStore, type AppStore } from '../../store/store';
import { storeLink } from '../../store/appLink';
import { CHECK, LOGOUT } from '../../store/actions/auth';
import { setQueueError } from '../../store/actions/queue';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord } from '../../platform/recordUpdates';
import { installFakeFetch, textAnswer, type FakeAnswer } from '../../testing/fakeFetch';
import type { User } from '../../model/types';
import { RequestQueue, queueKey, type AnnotationJob, type Queued, type RequestJob } from '.';
import { UnsendableError, isRefusal } from './jobs';

/**
 * The username, not the id, is what the queue works with: it gives the key of the saved list and
 * is recorded as the owner of a job.
 */
const ANNA: User = { id: '1', username: 'anna@example.org' };
const BEN: User = { id: '2', username: 'ben@example.org' };

/**
 * Without an init this is a plain GET. The id goes into the address unencoded, so a test that
 * passes "ä ö" also checks that the request goes out percent-encoded.
 */
const push = (id: string): RequestJob => ({
  type: 'REQUEST_JOB',
  input: `${config.RESOURCE}/api/push_dlm?id=${id}`,
});
/**
 * The payload is the whole list, not a change to it, so a later job makes an earlier one
 * pointless. favourites(['a', 'b']) has the body key=favourites&payload=["a","b"].
 */
const favourites = (ids: string[]): RequestJob => ({
  type: 'REQUEST_JOB',
  input: `${config.RESOURCE}/api/store`,
  init: {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `key=favourites&payload=${JSON.stringify(ids)}`,
  },
});
/**
 * The catalogId and the key together identify the note; the payload is its content. Tests that
 * only ask whether a note is held pass an empty payload, since it plays no part in the match.
 */
const note = (catalogId: string, key: string, payload: string): AnnotationJob => ({
  type: 'ANNOTATION_JOB',
  catalogId,
  key,
  payload,
});

let store: AppStore;
let queue: RequestQueue;
let bridge: MemoryBridge;

/**
 * The queue learns of the user through the store, so this dispatch is all a sign-in takes. Its
 * effects on the queue are immediate: the jobs of a previous user leave the memory before the next
 * statement runs.
 */
const signIn = (user: User) => store.dispatch({ type: CHECK, payload: user });
/** The user's saved list, once the writes started before have ended. */
const saved = (user: User) =>
  readRecord(KeyValueStore.create(), queueKey(user.username)) as Promise<Queued[] | undefined>;
/** The jobs as they were queued: without the id and the owner the queue records. */
const withoutIds = (jobs: Queued[] | undefined) => jobs?.map(({ _id, user, ...job }) => job);
/**
 * Companion to the helper above, which strips the owner: a test that cares whose job it is has to
 * compare the owners separately.
 */
const owners = (jobs: Queued[] | undefined) => jobs?.map((job) => job.user);

/** The stand-in content server: answers every request with `answer`, and records the paths. */
function server(
  answer: (path: string, body: string) => FakeAnswer | Promise<FakeAnswer> = () => textAnswer(''),
) {
  // A second call within a test replaces the answers from then on and starts an empty record, so
  // tests keep "down" and "up" apart and see only the requests made in each phase. A request
  // without a body reaches the answer function as an empty string.
  const { requests } = installFakeFetch((request) => answer(request.path, request.body ?? ''));
  return {
    paths: () => requests.map((request) => request.path),
    // One entry per request to the batch address, each being the array of annotations it carried.
    // Two entries therefore mean two requests, not two annotations.
    batches: () =>
      requests
        .filter((request) => request.path === '/storeAll')
        .map((request) => JSON.parse(request.body ?? '') as Record<string, unknown>[]),
  };
}

beforeEach(() => {
  // failed passes are logged; the tests look at the store and the requests instead
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Under the fake clock no pass starts by itself: a test either calls process or advances the
  // time. It also makes pending timers countable, which is how the tests see whether the queue has
  // armed its own.
  vi.useFakeTimers();
  // A new bridge for each test means empty storage, so no saved list carries over. It is kept in a
  // variable because some tests set its hook to count or delay storage operations.
  bridge = new MemoryBridge();
  setBridge(bridge);
  store = createAppStore();
  queue = new RequestQueue(() => storeLink(store));
});

afterEach(() => {
  // Stops a timer the test left armed while the fake clock is still the one in charge. It reaches
  // this queue only; tests that build a second one stop that one themselves.
  queue.clearQueueTimeOut();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a pass', () => {
  // A job added while nobody is signed in has no owner, so the pass discards it instead of keeping
  // it for whoever comes next. The timer stays armed, unlike after a signed-in pass that empties
  // the queue.
  it('without a signed-in user drops the jobs in memory and keeps the timer running', async () => {
    server();
    void queue.addJob(push('a'));
    await queue.process();
    expect(queue.jobs).toEqual([]);
    expect(queue.servedUser).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['an error status', () => textAnswer('down', 500), { status: 500, text: 'down' }],
    ['no answer', (): FakeAnswer => 'drop', 'earlier'],
  ])(
    'whose request job gets %s still sends the annotation batch',
    async (_name, answer, queueError) => {
      signIn(ANNA);
      const requests = server((path) => (path === '/storeAll' ? textAnswer('') : answer()));
      await queue.process();
      // A marker that shows whether the pass wrote to the error: a 500 replaces it, a lost
      // connection leaves it as "earlier". It is set after the first pass because a pass that
      // leaves the queue empty clears the error.
      store.dispatch(setQueueError('earlier'));
      await queue.addJob(note('b1', 'k', 'x'));
      await queue.addJob(push('a'));
      await queue.addJob(push('b'));
      await queue.process();
      // Request jobs go out before the batch and stop at the first failure, so b is not tried. The
      // annotations do not depend on them and are sent in the same pass all the same.
      expect(requests.paths()).toEqual(['/api/push_dlm?id=a', '/storeAll']);
      expect(store.getState().ui.queueError).toEqual(queueError);
      // the failed job went to the end; the one behind it waits for the next pass
      expect(withoutIds(queue.jobs)).toEqual([push('b'), push('a')]);
      // The move to the end is saved as well. Otherwise a reload would put the failing job in
      // front again, where it would keep holding up the others.
      expect(withoutIds(await saved(ANNA))).toEqual(withoutIds(queue.jobs));
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it.each([
    ['an error status', () => textAnswer('down', 500), { status: 500, text: 'down' }],
    ['no answer', (): FakeAnswer => 'drop', 'earlier'],
  ])(
    'whose annotation batch gets %s keeps the batch and records the error',
    async (_name, answer, queueError) => {
      signIn(ANNA);
      const requests = server((path) => (path === '/storeAll' ? answer() : textAnswer('')));
      await queue.process();
      store.dispatch(setQueueError('earlier'));
      await queue.addJob(note('b1', 'k', 'x'));
      await queue.process();
      expect(requests.paths()).toEqual(['/storeAll']);
      // a lost connection is no error to show: the next pass tries again
      expect(store.getState().ui.queueError).toEqual(queueError);
      expect(withoutIds(queue.jobs)).toEqual([note('b1', 'k', 'x')]);
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it('sends one batch with the latest annotation per item and key, ids included', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    await queue.addJob(note('b1', 'k', 'old'));
    await queue.addJob(note('b2', 'k', 'other'));
    // Replaces the first note for b1 and k and joins at the end, which is why the batch below
    // lists b2 before b1.
    await queue.addJob(note('b1', 'k', 'new'));
    await queue.process();
    // Thirty-six hexadecimal digits and hyphens, the shape of a UUID. The id travels to the server
    // with the annotation, while the job's type and owner do not.
    const id = expect.stringMatching(/^[0-9a-f-]{36}$/);
    expect(requests.batches()).toEqual([
      [
        { catalogId: 'b2', key: 'k', payload: 'other', _id: id },
        { catalogId: 'b1', key: 'k', payload: 'new', _id: id },
      ],
    ]);
    expect(queue.jobs).toEqual([]);
  });

  it('keeps the last favourites list and drops what a write that reached the server covers', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    // withdraw and holds compare the owner as well, so the jobs given to them must name their
    // user. addJob fills in the signed-in user itself.
    const owned = <J extends RequestJob | AnnotationJob>(job: J): J => ({
      ...job,
      user: ANNA.username,
    });
    await queue.addJob(favourites(['a']));
    await queue.addJob(push('a'));
    // Takes the place of the list ['a'] queued before it. Since every such job carries the full
    // list, sending the older one too would gain nothing.
    await queue.addJob(favourites(['a', 'b']));
    await queue.addJob(note('b1', 'k', 'old'));
    await queue.addJob(note('b1', 'other', 'kept'));
    expect(await queue.holds(owned(note('b1', 'k', '')))).toBe(true);
    // newer writes of the note and of the list reached the server directly
    await queue.withdraw(owned(note('b1', 'k', 'new')));
    // The match is on what is written, not on the content: withdrawing ['b'] takes off the queued
    // ['a', 'b']. With the note for b1 and k gone too, push a and the note with the key "other"
    // are left.
    await queue.withdraw(owned(favourites(['b'])));
    expect(await queue.holds(owned(note('b1', 'k', '')))).toBe(false);
    expect(withoutIds(await saved(ANNA))).toEqual([push('a'), note('b1', 'other', 'kept')]);
    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a', '/storeAll']);
  });

  it('that empties the queue sets the count to 0, clears the error and stops the timer', async () => {
    signIn(ANNA);
    server();
    await queue.process();
    store.dispatch(setQueueError('earlier'));
    await queue.addJob(push('a'));
    // Adding a job does not raise the count in the store. It is published by a pass; a later test
    // sees it become 2 while a request is in flight.
    expect(store.getState().ui.queueJobsCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(store.getState().ui.queueJobsCount).toBe(0);
    expect(store.getState().ui.queueError).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The pass was started by the timer, so the test has no promise for it and polls until the
    // emptied list has been written.
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
  });

  it('arms no second timer for a job added while it runs', async () => {
    signIn(ANNA);
    let release: () => void = () => {};
    const requests = server(
      (path) =>
        new Promise((resolve) => {
          // Only the request for a is held back; its resolver is kept so that the test decides
          // when the pass may go on. Other requests are answered at once.
          if (path.endsWith('id=a')) release = () => resolve(textAnswer(''));
          else resolve(textAnswer(''));
        }),
    );
    await queue.process();
    await queue.addJob(push('a'));
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a']);
    await queue.addJob(push('b'));
    // the one timer is the deadline of the request in flight
    expect(vi.getTimerCount()).toBe(1);
    release();
    // b arrived after the pass had begun, so it is left for a pass of its own, and a new timer is
    // armed once the running one ends. Without that timer b would lie there until something else
    // started a pass.
    await vi.waitFor(() => expect(withoutIds(queue.jobs)).toEqual([push('b')]));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a', '/api/push_dlm?id=b']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('saved jobs', () => {
  it('come behind the jobs added before the first pass; an older annotation for the same key is left out', async () => {
    // These entries carry no owner. Lying under Anna's key is enough for them to be served as
    // hers.
    await KeyValueStore.create().storeObject(queueKey(ANNA.username), [
      { ...note('b1', 'k', 'saved'), _id: 's1' },
      { ...push('saved'), _id: 's2' },
    ]);
    const requests = server();
    // Nobody is signed in yet, so this pass serves no user. The two jobs added next therefore come
    // before the first pass that reads Anna's list.
    await queue.process();
    signIn(ANNA);
    await queue.addJob(push('fresh'));
    await queue.addJob(note('b1', 'k', 'fresh'));
    // added before the first pass for the user: saved at once, so a reload keeps them
    expect(withoutIds(await saved(ANNA))).toEqual([
      push('saved'),
      push('fresh'),
      note('b1', 'k', 'fresh'),
    ]);
    await queue.process();
    // The order differs from the saved one on purpose of the check: the list in storage has
    // "saved" first, but in the pass the jobs already in memory go ahead and the ones read from
    // storage follow. The saved note is superseded by the fresh one and is not sent at all.
    expect(requests.paths()).toEqual([
      '/api/push_dlm?id=fresh',
      '/api/push_dlm?id=saved',
      '/storeAll',
    ]);
    expect(requests.batches()[0].map((item) => item.payload)).toEqual(['fresh']);
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
  });

  it('added in a row before the first pass are one write of the list, in their order', async () => {
    const bridge = new MemoryBridge();
    setBridge(bridge);
    await KeyValueStore.create().storeObject(queueKey(ANNA.username), [
      { ...note('b1', 'k', 'saved'), _id: 's1' },
    ]);
    const writes: string[] = [];
    // The hook sees each storage operation on the bridge. Counting writeText shows how often the
    // list was written, which its final content alone cannot tell.
    bridge.hook = ({ operation, path }) => {
      if (operation === 'writeText') writes.push(path);
    };
    signIn(ANNA);
    // The four adds start without waiting for each other, so they can share one write. The saved
    // note falls to "first", "first" falls to "second", and a, b and "second" remain in the order
    // they were added.
    await Promise.all([
      queue.addJob(push('a')),
      queue.addJob(note('b1', 'k', 'first')),
      queue.addJob(push('b')),
      queue.addJob(note('b1', 'k', 'second')),
    ]);
    expect(withoutIds(await saved(ANNA))).toEqual([
      push('a'),
      push('b'),
      note('b1', 'k', 'second'),
    ]);
    expect(writes).toHaveLength(1);
    // a later add is a write of its own
    await queue.addJob(push('c'));
    expect(withoutIds(await saved(ANNA))?.at(-1)).toEqual(push('c'));
    expect(writes).toHaveLength(2);
  });

  it('keep their address as it was encoded after a reload', async () => {
    signIn(ANNA);
    const down = server(() => 'drop');
    await queue.process();
    const address = new URL(`${config.RESOURCE}/api/push_dlm`);
    // encodeURIComponent gives a%2Bb%20c. The escapes must survive saving and reading: a plus sign
    // written literally in a query is commonly read as a space, so re-encoding could change the
    // id. This job also passes a URL object instead of a string.
    address.search = `?id=${encodeURIComponent('a+b c')}`;
    await queue.addJob({ type: 'REQUEST_JOB', input: address });
    await queue.addJob(push('ä ö'));
    await queue.process();
    // The first job got no answer, so the pass ended before the second was tried. That explains
    // the swapped order after the reload below.
    expect(down.paths()).toHaveLength(1);

    // Stands for the app after a reload: its memory is empty, and what it knows of the jobs comes
    // from the saved list in the same storage.
    const reloaded = new RequestQueue(() => storeLink(store));
    const up = server();
    await reloaded.process();
    // the job that failed first went to the end
    expect(up.paths()).toEqual(['/api/push_dlm?id=%C3%A4%20%C3%B6', '/api/push_dlm?id=a%2Bb%20c']);
    // The shared teardown does not know this second queue, so its timer has to be stopped here.
    reloaded.clearQueueTimeOut();
  });
});

/** Saves jobs under the user's key, as an earlier session left them. */
async function savedBefore(user: User, jobs: RequestJob[]): Promise<void> {
  // Written straight to storage, so that a running queue gets no notice of it. The ids count from
  // saved-0 within one call.
  const list = jobs.map((job, index) => ({ ...job, _id: `saved-${index}`, user: user.username }));
  await KeyValueStore.create().storeObject(queueKey(user.username), list);
}

describe('a change of user', () => {
  it('on an idle queue: the next user’s saved jobs are sent at the next pass, without a restart', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    expect(vi.getTimerCount()).toBe(0);
    await savedBefore(BEN, [push('ben')]);
    store.dispatch({ type: LOGOUT });
    signIn(BEN);
    // The sign-in itself armed this timer. The queue had gone idle with none, so without it Ben's
    // saved jobs would wait until he happened to add a new one.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=ben']);
    await vi.waitFor(async () => expect(await saved(BEN)).toEqual([]));
  });

  it('while the first user’s saved list is read: nothing is saved under the first user’s key', async () => {
    await savedBefore(ANNA, [push('anna')]);
    const requests = server();
    let release: () => void = () => {};
    const read = new Promise<void>((resolve) => (release = resolve));
    let reading = false;
    // Returning the promise holds the read of the saved list open until the test releases it. The
    // flag tells the test that the pass has really reached the read, so that the change of user
    // falls into the middle of it.
    bridge.hook = ({ operation }) => {
      if (operation !== 'readText') return;
      reading = true;
      return read;
    };
    signIn(ANNA);
    const pass = queue.process();
    await vi.waitFor(() => expect(reading).toBe(true));
    store.dispatch({ type: LOGOUT });
    signIn(BEN);
    bridge.hook = null;
    release();
    await pass;
    // The pass was begun for Anna and ends once the user differs: it neither sends her jobs under
    // Ben's session nor overwrites her list with what it had in memory.
    expect(requests.paths()).toEqual([]);
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna')]);
    expect(queue.jobs).toEqual([]);
  });

  it('between passes: the first user’s jobs are neither sent nor saved for the second', async () => {
    signIn(ANNA);
    const down = server(() => 'drop');
    await queue.process();
    await queue.addJob(push('anna'));
    await queue.process();
    expect(down.paths()).toEqual(['/api/push_dlm?id=anna']);

    store.dispatch({ type: LOGOUT });
    signIn(BEN);
    await queue.addJob(push('ben'));
    const up = server();
    await queue.process();
    expect(up.paths()).toEqual(['/api/push_dlm?id=ben']);
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna')]);
    await vi.waitFor(async () => expect(await saved(BEN)).toEqual([]));
  });

  it('during a pass: the job in flight goes back to its own user', async () => {
    signIn(ANNA);
    // Filled in when the request for anna1 is made. It must not be called before that, which is
    // why the test first waits for one recorded request.
    let fail: () => void = () => {};
    const requests = server((path) =>
      path.endsWith('id=anna1')
        ? new Promise<FakeAnswer>((resolve) => (fail = () => resolve('drop')))
        : textAnswer(''),
    );
    await queue.process();
    await queue.addJob(push('anna1'));
    await queue.addJob(push('anna2'));
    const pass = queue.process();
    await vi.waitFor(() => expect(requests.paths()).toHaveLength(1));
    signIn(BEN);
    fail();
    await pass;
    expect(requests.paths()).toEqual(['/api/push_dlm?id=anna1']);
    // A failed job normally goes to the end of the queue in memory. Here that queue belongs to Ben
    // by now, so anna1 must not be put back into it, and anna2 is not sent.
    expect(queue.jobs).toEqual([]);
    // still saved where it stood: it was never taken off before it completed
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna1'), push('anna2')]);
    expect(owners(await saved(ANNA))).toEqual([ANNA.username, ANNA.username]);
    expect(store.getState().ui.queueError).toBeNull();

    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=anna1']);
    // An empty list, not undefined: a pass has run for Ben. Where he signs in without a pass, the
    // tests expect undefined, as nothing was stored under his key.
    expect(await saved(BEN)).toEqual([]);
  });
});

/** An answer that waits until the test lets it go. */
function held() {
  // The promise runs its function at once, so the release handed out is already the real resolver.
  // Once released, the answer also serves later requests that share it, without further waiting.
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

describe('a job of one user while another is signed in', () => {
  it('goes to its own user’s saved list and is sent at that user’s next sign-in only', async () => {
    signIn(BEN);
    const requests = server();
    // With nobody else's jobs in the way, Ben is now the served user. An explicit owner on a job
    // is kept, so the next add bypasses the memory and goes to Anna's saved list.
    await queue.process();
    // A's write failed after B had signed in
    await queue.addJob({ ...push('anna'), user: ANNA.username });
    expect(queue.jobs).toEqual([]);
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna')]);
    await queue.addJob(push('ben'));
    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=ben']);
    expect(await saved(BEN)).toEqual([]);

    store.dispatch({ type: LOGOUT });
    await queue.process();
    signIn(ANNA);
    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=ben', '/api/push_dlm?id=anna']);
    expect(await saved(ANNA)).toEqual([]);
  });

  it('added before the first user’s first pass is kept for that user when another signs in', async () => {
    server(() => 'drop');
    await queue.process();
    signIn(ANNA);
    await queue.addJob(push('anna'));
    signIn(BEN);
    // Holds right after the dispatch, with no await between. The write to Anna's list may still be
    // going on, hence the polling that follows.
    expect(queue.jobs).toEqual([]);
    await vi.waitFor(async () => expect(withoutIds(await saved(ANNA))).toEqual([push('anna')]));
    expect(await saved(BEN)).toBeUndefined();
  });

  // The job was added before Anna signed in and has no owner. Her first pass must not adopt it,
  // neither sending it nor saving it in her list.
  it('that nobody signed in started is sent for nobody', async () => {
    const requests = server();
    await queue.addJob(push('nobody'));
    signIn(ANNA);
    await queue.process();
    expect(requests.paths()).toEqual([]);
    expect(await saved(ANNA)).toEqual([]);
  });
});

describe('a batch in flight when another user signs in', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['succeeds: its jobs leave the first user’s saved list', textAnswer(''), []],
    ['fails: its jobs stay there', textAnswer('', 500), ['x', 'y']],
  ])('that %s', async (_case, outcome, left) => {
    signIn(ANNA);
    const batch = held();
    const requests = server(() => batch.answer);
    await queue.process();
    await queue.addJob(note('b1', 'k', 'x'));
    await queue.addJob(note('b2', 'k', 'y'));
    const pass = queue.process();
    await vi.waitFor(() => expect(requests.batches()).toHaveLength(1));
    signIn(BEN);
    batch.release(outcome);
    await pass;
    // The batch's outcome is applied to the list of the user who started it. On success x and y
    // leave Anna's list even though she is no longer served; otherwise her next sign-in would send
    // them again.
    expect((await saved(ANNA))?.map((job) => (job as AnnotationJob).payload)).toEqual(left);
    expect(await saved(BEN)).toBeUndefined();
    expect(store.getState().ui.queueError).toBeNull();
  });
});

describe('the next user', () => {
  it('sees neither the count nor the error of the one before', async () => {
    signIn(ANNA);
    const first = held();
    server(() => first.answer);
    await queue.process();
    await queue.addJob(push('a1'));
    await queue.addJob(push('a2'));
    store.dispatch(setQueueError({ status: 500, text: 'earlier' }));
    const pass = queue.process();
    // The job in flight still counts, so two queued jobs show as 2 while the first awaits its
    // answer.
    await vi.waitFor(() => expect(store.getState().ui.queueJobsCount).toBe(2));
    signIn(BEN);
    expect(store.getState().ui.queueJobsCount).toBe(0);
    expect(store.getState().ui.queueError).toBeNull();
    // The failure arrives after Ben signed in. It belongs to Anna's job, so it must not set the
    // error or the count he sees.
    first.release(textAnswer('down', 500));
    await pass;
    expect(store.getState().ui.queueJobsCount).toBe(0);
    expect(store.getState().ui.queueError).toBeNull();
  });
});

describe('a damaged saved list', () => {
  // The intact entry beside the damaged ones. A bad entry costs only itself, so this one is still
  // sent; when the list as a whole cannot be read as a list, nothing of it is.
  const good = { ...push('good'), _id: 'g1' };
  it.each<[string, (fs: KeyValueStore, key: string) => Promise<void>, string[]]>([
    ['holding null', (fs, key) => fs.storeObject(key, [null, good]), ['good']],
    ['holding an empty record', (fs, key) => fs.storeObject(key, [{}, good]), ['good']],
    [
      'holding a request job with a relative address',
      (fs, key) =>
        fs.storeObject(key, [{ ...push('x'), input: '/api/push_dlm?id=x', _id: 'r' }, good]),
      ['good'],
    ],
    [
      'holding an annotation job without its payload',
      (fs, key) =>
        fs.storeObject(key, [{ type: 'ANNOTATION_JOB', catalogId: 'b', key: 'k', _id: 'a' }, good]),
      ['good'],
    ],
    ['that is a record, not a list', (fs, key) => fs.storeObject(key, { 0: good }), []],
    ['that is no JSON', (fs, key) => fs.storeData(key, '[{"type":"REQUEST_JOB"'), []],
  ])('%s is served without what is damaged', async (_case, damage, fromSaved) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await damage(KeyValueStore.create(), queueKey(ANNA.username));
    signIn(ANNA);
    const requests = server();
    await queue.addJob(push('fresh'));
    await queue.process();
    // With "good" surviving, the paths are those of fresh and then good; with nothing surviving,
    // fresh alone. The new job comes first because it was in memory before the saved list was
    // read.
    expect(requests.paths()).toEqual(['fresh', ...fromSaved].map((id) => `/api/push_dlm?id=${id}`));
    expect(warn).toHaveBeenCalled();
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
    // new jobs are saved again
    server(() => 'drop');
    // Damage found earlier must not block storage for good: the next add writes a normal list
    // under the same key.
    await queue.addJob(push('later'));
    expect(withoutIds(await saved(ANNA))).toEqual([push('later')]);
  });
});

describe('an annotation batch', () => {
  it.each([
    ['an error status', () => textAnswer('down', 500)],
    ['no answer', (): FakeAnswer => 'drop'],
    // its address is the app's own: an unknown one is the server's fault, not the notes'
    ['a 404', () => textAnswer('', 404)],
    ['a 405', () => textAnswer('', 405)],
  ])('that gets %s keeps its jobs, saved', async (_case, answer) => {
    // The 404 and 405 rows differ from request jobs, where the same statuses drop the job. A
    // failed batch also keeps its order: its notes are not moved to the end.
    signIn(ANNA);
    server(answer);
    await queue.process();
    await queue.addJob(note('b1', 'k', 'x'));
    await queue.addJob(note('b2', 'k', 'y'));
    await queue.process();
    const kept = [note('b1', 'k', 'x'), note('b2', 'k', 'y')];
    expect(withoutIds(queue.jobs)).toEqual(kept);
    expect(withoutIds(await saved(ANNA))).toEqual(kept);
  });

  it.each<[string, FakeAnswer]>([
    ['succeeds', textAnswer('')],
    ['fails', textAnswer('down', 503)],
    ['gets no answer', 'drop'],
  ])(
    'that %s keeps the jobs added while it was out; a newer one for a sent key wins',
    async (_case, outcome) => {
      signIn(ANNA);
      const batch = held();
      const requests = server(() => batch.answer);
      await queue.process();
      await queue.addJob(note('b1', 'k', 'old'));
      await queue.addJob(note('b2', 'k', 'other'));
      const pass = queue.process();
      await vi.waitFor(() => expect(requests.batches()).toHaveLength(1));
      // The older note for this key is already on its way. The new one must not be lost when the
      // batch succeeds, and must not be overwritten by the older one when the batch fails.
      await queue.addJob(note('b1', 'k', 'new'));
      await queue.addJob(push('meanwhile'));
      batch.release(outcome);
      await pass;
      const sentOk = outcome !== 'drop' && outcome.ok;
      // On success b2 leaves, giving "new" and "meanwhile"; on a failure b2 stays in front of
      // them. "old" is gone either way, since the newer note covers it.
      const left = [
        ...(sentOk ? [] : [note('b2', 'k', 'other')]),
        note('b1', 'k', 'new'),
        push('meanwhile'),
      ];
      expect(withoutIds(queue.jobs)).toEqual(left);
      await vi.waitFor(async () => expect(withoutIds(await saved(ANNA))).toEqual(left));
    },
  );
});

describe('two tabs of the page, one saved list', () => {
  it('keep each other’s jobs; the one that passes first sends both, the other sends none again', async () => {
    signIn(ANNA);
    const down = server(() => 'drop');
    const other = new RequestQueue(() => storeLink(store));
    await queue.process();
    await other.process();
    await queue.addJob(push('one'));
    await other.addJob(push('two'));
    // Each queue adds its job to the list in storage instead of writing out its own memory.
    // Otherwise the second add would erase "one".
    expect(withoutIds(await saved(ANNA))).toEqual([push('one'), push('two')]);
    expect(down.paths()).toEqual([]);

    const up = server();
    await queue.process();
    expect(up.paths()).toEqual(['/api/push_dlm?id=one', '/api/push_dlm?id=two']);
    expect(await saved(ANNA)).toEqual([]);
    // This queue still has "two" in memory, but the saved list no longer does, which tells it that
    // the job was dealt with elsewhere. A pass therefore goes by the saved list, not by memory
    // alone.
    await other.process();
    expect(up.paths()).toHaveLength(2);
    expect(other.jobs).toEqual([]);
    other.clearQueueTimeOut();
  });

  it('lose no job that one tab adds while the other takes sent ones off, and send each once', async () => {
    signIn(ANNA);
    server(() => 'drop');
    const other = new RequestQueue(() => storeLink(store));
    await queue.process();
    await other.process();
    await queue.addJob(note('b1', 'k', 'one'));
    await queue.addJob(push('a'));
    const up = server();
    // The add and the pass overlap, so "two" may or may not be part of the first batch. The checks
    // below therefore gather the payloads of all batches and sort them, instead of expecting a
    // certain split.
    await Promise.all([queue.process(), other.addJob(note('b2', 'k', 'two'))]);
    await other.process();
    await queue.process();
    expect(up.paths().filter((path) => path !== '/storeAll')).toEqual(['/api/push_dlm?id=a']);
    const sent = up.batches().flatMap((batch) => batch.map((item) => item.payload));
    expect(sent.sort()).toEqual(['one', 'two']);
    expect(await saved(ANNA)).toEqual([]);
    other.clearQueueTimeOut();
  });
});

describe('halted, when another tab changed the session’s user', () => {
  it('forgets its jobs in memory, sends nothing more, and leaves them saved for their user', async () => {
    signIn(ANNA);
    server(() => 'drop');
    await queue.process();
    await queue.addJob(push('anna'));
    // Unlike a logout, this is final for the queue: neither a direct call of process nor the
    // passing of the delay sends anything afterwards. The saved list is left as it is, for a queue
    // that serves Anna later.
    queue.halt();
    expect(queue.jobs).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    const requests = server();
    await queue.process();
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual([]);
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna')]);
  });
});

describe('the timer', () => {
  it('runs a pass 10 s after a job is added, not before', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    await queue.addJob(push('a'));
    // The times are written out here, 9,900 ms plus 100 ms, while other tests use the queue's own
    // constant. A changed delay therefore shows up in this test.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(requests.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a']);
  });
});

describe('a job in flight', () => {
  it.each([
    ['request job', push('a'), '/api/push_dlm?id=a'],
    ['annotation job', note('b1', 'k', 'x'), '/storeAll'],
  ])(
    'stays saved until its %s has completed, so a reload sends it again',
    async (_case, job, path) => {
      signIn(ANNA);
      const first = held();
      const requests = server(() => first.answer);
      await queue.process();
      await queue.addJob(job);
      // Not awaited, because the answer is never released and the pass would never end.
      void queue.process();
      await vi.waitFor(() => expect(requests.paths()).toEqual([path]));
      // Taking a job off before its answer would lose it if the app closed in between. The price
      // of keeping it is that a job the server had handled, but whose answer never came, is sent a
      // second time.
      expect(withoutIds(await saved(ANNA))).toEqual([job]);

      // the app is closed here: the answer never arrives
      queue.clearQueueTimeOut();
      const reloaded = new RequestQueue(() => storeLink(store));
      const again = server();
      await reloaded.process();
      expect(again.paths()).toEqual([path]);
      await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
      reloaded.clearQueueTimeOut();
    },
  );
});

describe('a job the server refuses', () => {
  it.each([
    ...[400, 404, 405, 410, 411, 413, 414, 415, 422, 431].map((status) => [status, true] as const),
    ...[401, 403, 408, 429, 500, 503].map((status) => [status, false] as const),
  ])(
    'with %i is dropped with a log line: %s; the failure shows either way',
    async (status, dropped) => {
      signIn(ANNA);
      // Only a is refused. What happens to b shows whether the pass went on.
      const requests = server((path) => textAnswer('no', path.endsWith('id=a') ? status : 200));
      await queue.process();
      await queue.addJob(push('a'));
      await queue.addJob(push('b'));
      await queue.process();
      // A dropped job no longer blocks the queue, so the pass continues with b and ends empty. A
      // status that may pass, such as 503, ends the request jobs for this pass: b moves up and a
      // goes to the end.
      if (dropped) {
        expect(requests.paths()).toEqual(['/api/push_dlm?id=a', '/api/push_dlm?id=b']);
        expect(queue.jobs).toEqual([]);
        expect(console.error).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`GET .*/api/push_dlm\\?id=a.*${status}`)),
        );
      } else {
        expect(requests.paths()).toEqual(['/api/push_dlm?id=a']);
        expect(withoutIds(queue.jobs)).toEqual([push('b'), push('a')]);
      }
      // also when the refusal left the queue empty: a refusal is never silent
      expect(store.getState().ui.queueError).toMatchObject({ status });
    },
  );

  it('counts an address the browser cannot send as refused', async () => {
    const job: Queued = { ...push('a'), input: push('a').input as string, _id: 'x' };
    // Puts credentials into the address, which fetch rejects before sending. It does so with a
    // TypeError, the same kind as for a lost connection, so the queue needs an error of its own
    // here; taken for a lost connection, the job would be retried without end.
    const failure = queue.executeJob({ ...job, input: job.input.replace('://', '://:pw@') });
    await expect(failure).rejects.toBeInstanceOf(UnsendableError);
    expect(isRefusal(await failure.catch((error: unknown) => error))).toBe(true);
  });

  it('in a batch: the others are sent one at a time once, only the refused one is dropped', async () => {
    signIn(ANNA);
    // The test recognises the bad note by its text in the JSON body, so a batch is refused if it
    // contains that note, whatever else is in it.
    const refuses = (body: string) => body.includes('"key":"bad"');
    const requests = server((_path, body) => textAnswer('', refuses(body) ? 400 : 200));
    await queue.process();
    await queue.addJob(note('b1', 'k', 'one'));
    await queue.addJob(note('b1', 'bad', 'two'));
    await queue.addJob(note('b2', 'k', 'three'));
    await queue.process();
    // The refusal of the batch does not say which note is at fault, so the three follow as batches
    // of one. Only "two" is refused again, and it alone is dropped and logged.
    expect(requests.batches().map((batch) => batch.map((item) => item.payload))).toEqual([
      ['one', 'two', 'three'],
      ['one'],
      ['two'],
      ['three'],
    ]);
    expect(queue.jobs).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/annotation "b1" "bad".*400/));
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
    // later batches of the user go through again
    await queue.addJob(note('b3', 'k', 'four'));
    await queue.process();
    // Four from the pass above, plus this one.
    expect(requests.batches()).toHaveLength(5);
    expect(queue.jobs).toEqual([]);
  });

  it('in a batch, when a single send gets no answer, keeps that one and those behind it', async () => {
    signIn(ANNA);
    let batches = 0;
    server(() => {
      batches += 1;
      // The first request is the whole batch and is refused, the second carries "one" and
      // succeeds, and from the third on no answer comes. So "one" is done, while "two" and "three"
      // stay in their order.
      return batches === 1 ? textAnswer('', 422) : batches === 2 ? textAnswer('') : 'drop';
    });
    await queue.process();
    await queue.addJob(note('b1', 'k', 'one'));
    await queue.addJob(note('b2', 'k', 'two'));
    await queue.addJob(note('b3', 'k', 'three'));
    await queue.process();
    expect(withoutIds(queue.jobs)).toEqual([note('b2', 'k', 'two'), note('b3', 'k', 'three')]);
  });
});

describe('the guards of withdraw, holds and the pass', () => {
  const mine = <J extends RequestJob | AnnotationJob>(user: User, job: J): J => ({
    ...job,
    user: user.username,
  });
  // Its address is not among those the queue accepts as writes of this app, so it serves as a job
  // that can never be sent.
  const planted: Queued = {
    type: 'REQUEST_JOB',
    input: `${config.RESOURCE}/logout`,
    init: { method: 'POST' },
    _id: 'planted',
    user: ANNA.username,
  };

  it.each<[string, () => Promise<void>]>([
    [
      'a job withdrawn while in flight stays withdrawn when its send fails',
      async () => {
        const answer = held();
        const requests = server(() => answer.answer);
        await queue.addJob(favourites(['old']));
        const pass = queue.process();
        await vi.waitFor(() => expect(requests.paths()).toEqual(['/api/store']));
        // The old list is in flight when a newer one makes it obsolete. A 503 would normally keep
        // the job, but putting it back now would later overwrite the newer list on the server.
        await queue.withdraw(mine(ANNA, favourites(['new'])));
        answer.release(textAnswer('', 503));
        await pass;
        expect(queue.jobs).toEqual([]);
        expect(await saved(ANNA)).toEqual([]);
      },
    ],
    [
      'withdraw takes back only the jobs of its own user',
      async () => {
        server(() => 'drop');
        await queue.addJob(note('b1', 'k', 'anna'));
        // Same catalogId and key as Anna's note, so the owner alone tells the two apart.
        await queue.withdraw(mine(BEN, note('b1', 'k', 'ben')));
        expect(withoutIds(queue.jobs)).toEqual([note('b1', 'k', 'anna')]);
      },
    ],
    [
      'holds answers only for its own user',
      async () => {
        server(() => 'drop');
        await queue.addJob(note('b1', 'k', 'anna'));
        expect(await queue.holds(mine(BEN, note('b1', 'k', '')))).toBe(false);
        expect(await queue.holds(mine(ANNA, note('b1', 'k', '')))).toBe(true);
      },
    ],
    [
      'withdraw of a user who is not served takes the job off that user’s saved list',
      async () => {
        await KeyValueStore.create().storeObject(queueKey(BEN.username), [
          { ...mine(BEN, note('b1', 'k', 'ben')), _id: 'b' },
          { ...mine(BEN, push('ben')), _id: 'p' },
        ]);
        // Ben is not signed in, so there is nothing of his in memory; the change is made in
        // storage. It removes the note with the same key and leaves his other job.
        await queue.withdraw(mine(BEN, note('b1', 'k', 'newer')));
        expect(withoutIds(await saved(BEN))).toEqual([push('ben')]);
        expect(await queue.holds(mine(BEN, note('b1', 'k', '')))).toBe(false);
      },
    ],
    [
      'an unsendable first job is taken off, and the one behind it is sent',
      async () => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
        const requests = server();
        await queue.addJob(push('behind'));
        // Goes straight into memory, in front of the job added normally, so the pass meets it
        // first. It must be taken off without a request, or it would keep "behind" from being
        // sent.
        queue.jobs.unshift(planted);
        await queue.process();
        expect(requests.paths()).toEqual(['/api/push_dlm?id=behind']);
        expect(queue.jobs).toEqual([]);
        expect(await saved(ANNA)).toEqual([]);
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not a write of this app$/));
      },
    ],
  ])('%s', async (_case, scenario) => {
    // Each scenario starts with Anna signed in and served. It may install its own answers
    // afterwards, as the last call of server wins.
    signIn(ANNA);
    server();
    await queue.process();
    await scenario();
  });
});

describe('a write the server refused', () => {
  const anna = (job: AnnotationJob): AnnotationJob => ({ ...job, user: ANNA.username });

  it('is held as not on the server, also for a queue after a reload, until a newer write reaches it', async () => {
    signIn(ANNA);
    server((path) => textAnswer('', path === '/storeAll' ? 413 : 200));
    await queue.process();
    await queue.addJob(note('b1', 'k', 'essay'));
    await queue.process();
    expect(queue.jobs).toEqual([]);
    expect(store.getState().ui.queueError).toMatchObject({ status: 413 });
    // The note has left the queue, yet the server does not have it. holds stays true, so that a
    // caller does not take the server's older version for the latest one.
    expect(await queue.holds(anna(note('b1', 'k', '')))).toBe(true);
    expect(await queue.holds(anna(note('b1', 'other', '')))).toBe(false);
    // A queue that never ran a pass gives the same answer, so the mark must lie in storage and not
    // in the memory of the first queue.
    expect(await new RequestQueue(() => storeLink(store)).holds(anna(note('b1', 'k', '')))).toBe(
      true,
    );

    server();
    await queue.sendNow([anna(note('b1', 'k', 'shorter'))], () => Promise.resolve());
    expect(await queue.holds(anna(note('b1', 'k', '')))).toBe(false);
  });

  it('is no longer held once the queue delivers a newer one', async () => {
    signIn(ANNA);
    let refuse = true;
    server((path) => textAnswer('', path === '/storeAll' && refuse ? 422 : 200));
    await queue.process();
    await queue.addJob(note('b1', 'k', 'v1'));
    await queue.process();
    refuse = false;
    await queue.addJob(note('b1', 'k', 'v2'));
    // Delivery through a batch clears the mark just as a direct write does, though the refused
    // version itself never arrived.
    await queue.process();
    expect(await queue.holds(anna(note('b1', 'k', '')))).toBe(false);
  });
});

describe('a direct write and a send of the queue of the same note', () => {
  const anna = (job: AnnotationJob): AnnotationJob => ({ ...job, user: ANNA.username });

  it('land in the order the writes began: the direct write waits for the batch in flight', async () => {
    signIn(ANNA);
    const batch = held();
    const landed: string[] = [];
    const requests = server(async (path, body) => {
      // The body is noted after the wait, so the list shows the order in which writes finished at
      // the server, not the order in which they were sent.
      if (path === '/storeAll') await batch.answer;
      landed.push(body);
      return textAnswer('');
    });
    await queue.process();
    await queue.addJob(note('b1', 'k', 'older'));
    const pass = queue.process();
    await vi.waitFor(() => expect(requests.batches()).toHaveLength(1));
    let done = false;
    // Must wait for the batch that carries "older". If both ran at once, the older text could
    // arrive last and replace the newer one.
    const direct = queue
      .sendNow([anna(note('b1', 'k', 'newer'))], async () => {
        landed.push('newer');
        return Promise.resolve();
      })
      .then(() => (done = true));
    // another note's direct write does not wait
    await queue.sendNow([anna(note('b1', 'other', 'x'))], () => Promise.resolve());
    expect(done).toBe(false);
    batch.release(textAnswer(''));
    await Promise.all([pass, direct]);
    // The batch is recorded as its whole JSON body, so it is shortened to "older" for the
    // comparison.
    expect(landed.map((body) => (body.includes('older') ? 'older' : body))).toEqual([
      'older',
      'newer',
    ]);
  });

  it('two direct writes of one note land in the order they began', async () => {
    signIn(ANNA);
    server();
    await queue.process();
    const landed: string[] = [];
    const first = held();
    const older = queue.sendNow([anna(note('b1', 'k', 'older'))], async () => {
      await first.answer;
      landed.push('older');
    });
    const newer = queue.sendNow([anna(note('b1', 'k', 'newer'))], async () => {
      landed.push('newer');
      return Promise.resolve();
    });
    await queue.sendNow([anna(note('b1', 'other', 'x'))], async () => {
      landed.push('other');
      return Promise.resolve();
    });
    first.release(textAnswer(''));
    await Promise.all([older, newer]);
    // "other" comes first because writes wait for each other only when they concern the same note;
    // "newer" had to wait for "older" to be released.
    expect(landed).toEqual(['other', 'older', 'newer']);
  });

  it('leaves the note out of a batch while its direct write runs; a failed one takes its place', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    await queue.addJob(note('b1', 'k', 'older'));
    await queue.addJob(note('b2', 'k', 'other'));
    let fail: () => void = () => {};
    const direct = queue.sendNow(
      [anna(note('b1', 'k', 'newer'))],
      () => new Promise((_resolve, reject) => (fail = () => reject(new Error('down')))),
    );
    // The direct write of b1 and k is still open, so the queued "older" is held back; sent now, it
    // could land after "newer".
    await queue.process();
    expect(requests.batches().map((sent) => sent.map((item) => item.payload))).toEqual([['other']]);
    fail();
    // Resolves although the send was rejected: a failed direct write ends up as a queued job
    // instead of an error for the caller. It replaces "older", which is now out of date.
    await direct;
    expect(withoutIds(queue.jobs)).toEqual([note('b1', 'k', 'newer')]);
  });
});

describe('a pass of many jobs', () => {
  it.each([10, 100])('writes the saved list a bounded number of times (%i jobs)', async (count) => {
    signIn(ANNA);
    server();
    await queue.process();
    server(() => 'drop');
    for (let n = 0; n < count; n += 1) await queue.addJob(push(`a${n}`));
    await queue.addJob(note('b1', 'k', 'x'));
    // Counting starts after the adds, which were awaited one by one and so had writes of their
    // own.
    const writes: string[] = [];
    bridge.hook = ({ operation, path }) => {
      if (operation === 'writeText') writes.push(path);
    };
    server();
    await queue.process();
    expect(queue.jobs).toEqual([]);
    // The same limit for 10 and 100 jobs shows that the pass does not rewrite the list after each
    // one. Doing so would make the cost grow with the square of the number of jobs.
    expect(writes.length).toBeLessThanOrEqual(4);
  });
});

describe('an annotation key with a lone surrogate', () => {
  it('is sent in the batch as the direct path sends it, and covers its twin', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    await queue.addJob(note('b1', 'k\uD800', 'first'));
    // The two keys differ as JavaScript strings, but a lone surrogate cannot be expressed in UTF-8
    // and becomes U+FFFD, so both end up as the same key. The queue must compare them in that
    // form; otherwise it would send two notes for one key.
    await queue.addJob(note('b1', 'k\uDBFF', 'second \uDC00'));
    await queue.process();
    expect(requests.batches()).toEqual([
      [{ catalogId: 'b1', key: 'k\uFFFD', payload: 'second \uFFFD', _id: expect.any(String) }],
    ]);
  });
});
