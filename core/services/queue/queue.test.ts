import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../registry';
import { config } from '../../config';
import { createAppStore, type AppStore } from '../../store/store';
import { CHECK, LOGOUT } from '../../store/actions/auth';
import { setQueueError } from '../../store/actions/queue';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { installFakeFetch, textAnswer, type FakeAnswer } from '../../testing/fakeFetch';
import type { User } from '../../model/types';
import { RequestQueue, queueKey, type AnnotationJob, type Queued, type RequestJob } from '.';

const ANNA: User = { id: '1', username: 'anna@example.org' };
const BEN: User = { id: '2', username: 'ben@example.org' };

const push = (id: string): RequestJob => ({
  type: 'REQUEST_JOB',
  input: `${config.RESOURCE}/api/push_dlm?id=${id}`,
});
const note = (catalogId: string, key: string, payload: string): AnnotationJob => ({
  type: 'ANNOTATION_JOB',
  catalogId,
  key,
  payload,
});

let store: AppStore;
let queue: RequestQueue;

const signIn = (user: User) => store.dispatch({ type: CHECK, payload: user });
const saved = (user: User) => KeyValueStore.create().getObject<Queued[]>(queueKey(user.username));
const withoutIds = (jobs: Queued[] | undefined) => jobs?.map(({ _id, ...job }) => job);

/** The stand-in content server: answers every request with `answer`, and records the paths. */
function server(answer: (path: string) => FakeAnswer | Promise<FakeAnswer> = () => textAnswer('')) {
  const { requests } = installFakeFetch((request) => answer(request.path));
  return {
    paths: () => requests.map((request) => request.path),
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
  vi.useFakeTimers();
  setBridge(new MemoryBridge());
  store = createAppStore();
  queue = new RequestQueue(() => store);
});

afterEach(() => {
  queue.clearQueueTimeOut();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a pass', () => {
  it('without a signed-in user drops the jobs in memory and keeps the timer running', async () => {
    server();
    void queue.addJob(push('a'));
    await queue.process();
    expect(queue.jobs).toEqual([]);
    expect(queue.maybeUser).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['an error status', () => textAnswer('down', 500), { status: 500, text: 'down' }],
    ['no answer', (): FakeAnswer => 'drop', 'earlier'],
  ])(
    'whose request job gets %s keeps the annotation batch back',
    async (_name, answer, queueError) => {
      signIn(ANNA);
      const requests = server(answer);
      await queue.process();
      store.dispatch(setQueueError('earlier'));
      await queue.addJob(note('b1', 'k', 'x'));
      await queue.addJob(push('a'));
      await queue.addJob(push('b'));
      await queue.process();
      expect(requests.paths()).toEqual(['/api/push_dlm?id=a']);
      expect(store.getState().ui.queueError).toEqual(queueError);
      // the failed job went to the end; the one behind it waits for the next pass
      expect(withoutIds(queue.jobs)).toEqual([push('b'), note('b1', 'k', 'x'), push('a')]);
      expect(withoutIds(await saved(ANNA))).toEqual(withoutIds(queue.jobs));
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it('sends one batch with the latest annotation per item and key, ids included', async () => {
    signIn(ANNA);
    const requests = server();
    await queue.process();
    await queue.addJob(note('b1', 'k', 'old'));
    await queue.addJob(note('b2', 'k', 'other'));
    await queue.addJob(note('b1', 'k', 'new'));
    await queue.process();
    const id = expect.stringMatching(/^[0-9a-f-]{36}$/);
    expect(requests.batches()).toEqual([
      [
        { catalogId: 'b2', key: 'k', payload: 'other', _id: id },
        { catalogId: 'b1', key: 'k', payload: 'new', _id: id },
      ],
    ]);
    expect(queue.jobs).toEqual([]);
  });

  it('that empties the queue sets the count to 0, clears the error and stops the timer', async () => {
    signIn(ANNA);
    server();
    await queue.process();
    store.dispatch(setQueueError('earlier'));
    await queue.addJob(push('a'));
    expect(store.getState().ui.queueJobsCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(store.getState().ui.queueJobsCount).toBe(0);
    expect(store.getState().ui.queueError).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
  });

  it('arms no second timer for a job added while it runs', async () => {
    signIn(ANNA);
    let release: () => void = () => {};
    const requests = server(
      (path) =>
        new Promise((resolve) => {
          if (path.endsWith('id=a')) release = () => resolve(textAnswer(''));
          else resolve(textAnswer(''));
        }),
    );
    await queue.process();
    await queue.addJob(push('a'));
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a']);
    await queue.addJob(push('b'));
    expect(vi.getTimerCount()).toBe(0);
    release();
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(withoutIds(queue.jobs)).toEqual([push('b')]);
    await vi.advanceTimersByTimeAsync(RequestQueue.DELAY);
    expect(requests.paths()).toEqual(['/api/push_dlm?id=a', '/api/push_dlm?id=b']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('saved jobs', () => {
  it('are appended behind newer ones; an older saved annotation for the same key is left out', async () => {
    await KeyValueStore.create().storeObject(queueKey(ANNA.username), [
      { ...note('b1', 'k', 'saved'), _id: 's1' },
      { ...push('saved'), _id: 's2' },
    ]);
    const requests = server();
    await queue.process();
    signIn(ANNA);
    await queue.addJob(note('b1', 'k', 'fresh'));
    // added before the first pass for the user: in memory only
    expect(withoutIds(await saved(ANNA))).toEqual([note('b1', 'k', 'saved'), push('saved')]);
    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=saved', '/storeAll']);
    expect(requests.batches()[0].map((item) => item.payload)).toEqual(['fresh']);
    await vi.waitFor(async () => expect(await saved(ANNA)).toEqual([]));
  });

  it('keep their address as it was encoded after a reload', async () => {
    signIn(ANNA);
    const down = server(() => 'drop');
    await queue.process();
    const address = new URL(`${config.RESOURCE}/api/push_dlm`);
    address.search = `?id=${encodeURIComponent('a+b c')}`;
    await queue.addJob({ type: 'REQUEST_JOB', input: address });
    await queue.addJob(push('ä ö'));
    await queue.process();
    expect(down.paths()).toHaveLength(1);

    const reloaded = new RequestQueue(() => store);
    const up = server();
    await reloaded.process();
    // the job that failed first went to the end
    expect(up.paths()).toEqual(['/api/push_dlm?id=%C3%A4%20%C3%B6', '/api/push_dlm?id=a%2Bb%20c']);
    reloaded.clearQueueTimeOut();
  });
});

describe('a change of user', () => {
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
    expect(queue.jobs).toEqual([]);
    expect(withoutIds(await saved(ANNA))).toEqual([push('anna2'), push('anna1')]);

    await queue.process();
    expect(requests.paths()).toEqual(['/api/push_dlm?id=anna1']);
    expect(await saved(BEN)).toEqual([]);
  });
});
