/*
 * Checks which request jobs count as writes of the app, first by calling isAppWrite on single
 * jobs, then through a whole queue. The queue part signs a user in, plants a foreign job in the
 * saved list and another in memory, and runs a pass for each. The requests that reach the fake
 * fetch and the warnings show what was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../registry';
import { config } from '../../config';
import { createAppStore, type AppStore } from '../../store/store';
import { CHECK } from '../../store/actions/auth';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord } from '../../platform/recordUpdates';
import { installFakeFetch, textAnswer } from '../../testing/fakeFetch';
import { RequestQueue, queueKey, type RequestJob } from '.';
import { isAppWrite } from './appWrites';

const USER = { id: '1', username: 'anna@example.org' };
/**
 * sameHeaders compares JSON texts, so names, values and their order must equal FORM_HEADERS
 * exactly.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const push = `${config.RESOURCE}/api/push_dlm?id=mathe-7`;
const store = `${config.RESOURCE}/api/store`;
/**
 * The defaults form a valid store, so a case changes just the part it tests. The "&" inside an id
 * is deliberate: the payload is all that follows the fixed prefix and is not split at "&".
 */
const favourites = (
  body = 'key=favourites&payload=["a","b&c"]',
  headers: Record<string, string> = FORM,
) => ({
  method: 'POST',
  headers,
  body,
});

describe('the writes the app makes', () => {
  // The encoded id is measured after decoding: "a%2Bb%20c" counts as the five characters "a+b c".
  // An id of 1000 characters is exactly at MAX_ITEM_ID and still passes.
  it.each<[string, string, RequestJob['init']?]>([
    ['a last-viewed mark', push],
    ['a last-viewed mark with an encoded id', `${config.RESOURCE}/api/push_dlm?id=a%2Bb%20c`],
    ['a mark with the longest id', push.replace('mathe-7', 'a'.repeat(1000))],
    ['the favourites list', store, favourites()],
    ['an empty favourites list', store, favourites('key=favourites&payload=[]')],
  ])('pass: %s', (_case, input, init) => {
    expect(isAppWrite({ input, init })).toBe(true);
  });

  // Each job differs from a valid one in one respect where possible, so that a single check has to
  // refuse it. The 1001-character id is one past the limit, "favouritez" fails only on its last
  // letter, and "nothing" makes the URL constructor throw, which counts as a refusal.
  it.each<[string, string, RequestJob['init']?]>([
    ['another path of the content server', `${config.RESOURCE}/feedback/send`, favourites()],
    ['another server', 'https://elsewhere.example/api/push_dlm?id=x'],
    ['the server with a user part', push.replace('://', '://me:pw@')],
    ['the server with a password part alone', push.replace('://', '://:pw@')],
    ['a mark with an id too long for an address', push.replace('mathe-7', 'a'.repeat(1001))],
    ['a mark with a further parameter', `${push}&then=1`],
    ['a mark without its id', `${config.RESOURCE}/api/push_dlm?id=`],
    ['a mark with a fragment', `${push}#x`],
    ['a mark that posts', push, { method: 'POST', body: 'x' }],
    ['a mark that posts without a body', push, { method: 'POST' }],
    ['a store of another key', store, favourites('key=eula&payload=["a"]')],
    ['a store of a key of the same length', store, favourites('key=favouritez&payload=["a"]')],
    ['a store of no list', store, favourites('key=favourites&payload={"a":1}')],
    ['a store of a broken list', store, favourites('key=favourites&payload=["a"')],
    ['a store with further headers', store, favourites(undefined, { ...FORM, 'x-a': '1' })],
    ['a store read with GET', store, { ...favourites(), method: 'GET' }],
    ['a store with a query', `${store}?key=eula`, favourites()],
    ['no address at all', 'nothing'],
  ])('are refused: %s', (_case, input, init) => {
    expect(isAppWrite({ input, init })).toBe(false);
  });
});

describe('the queue', () => {
  let appStore: AppStore;
  let queue: RequestQueue;
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers();
    // Set before the queue is made, because its constructor creates the key-value store.
    setBridge(new MemoryBridge());
    appStore = createAppStore();
    queue = new RequestQueue(() => appStore);
    // Without a signed-in user a pass empties the jobs in memory and returns before it reads a
    // saved list.
    appStore.dispatch({ type: CHECK, payload: USER });
  });
  afterEach(() => {
    // Cleared while the fake timers are still installed, since the pending timer is one of theirs.
    queue.clearQueueTimeOut();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('drops a planted job when it reads the saved list and when it would run one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The address is on the content server itself, so the path alone has to give the job away.
    const planted = {
      type: 'REQUEST_JOB',
      input: `${config.RESOURCE}/logout`,
      init: { method: 'POST' },
    };
    // Saved before the first pass, because the queue loads a user's list when it takes that user
    // up.
    await KeyValueStore.create().storeObject(queueKey(USER.username), [
      { ...planted, _id: 'p1' },
      { type: 'REQUEST_JOB', input: push, _id: 'ok' },
    ]);
    const { requests } = installFakeFetch(() => textAnswer(''));
    await queue.process();
    // one that reached the list in memory some other way is not sent either
    queue.jobs.push({ ...planted, type: 'REQUEST_JOB', _id: 'p2' });
    // The user is already served, so this pass does not load the list again; p2 is stopped by the
    // check made just before a job is sent.
    await queue.process();

    // Two passes make one request: the valid job is sent once, and neither planted job goes out.
    expect(requests.map((request) => request.path)).toEqual(['/api/push_dlm?id=mathe-7']);
    expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringMatching(/^Dropping queue job POST .*\/logout: not a write of this app$/),
      expect.stringMatching(/^Dropping queue job POST .*\/logout: not a write of this app$/),
    ]);
    // Dropped jobs leave the saved list just as the sent one does, so a later start finds none of
    // them.
    await vi.waitFor(async () =>
      expect(await readRecord(KeyValueStore.create(), queueKey(USER.username))).toEqual([]),
    );
  });
});
