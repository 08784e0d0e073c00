/*
 * Runs the annotation service against an in-memory device and a fake content server, and checks
 * where a note ends up: in a device file, in the server's item or in the request queue. The
 * service, the queue and the store are the program's own shared objects, so each test starts by
 * giving them a new device, a new server, an empty job list and a signed-in user. Failures are
 * steered from two sides: `server.state.mode` for the network, and `bridge.hook`, which makes a
 * device operation fail by throwing. Queue saves can outlast a test, so the cleanup waits for them
 * before the next device is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../registry';
import { queueKey, requestQueue } from '../queue';
import { store } from '../../store/store';
import { CHECK, LOGOUT } from '../../store/actions/auth';
import { StorageType, type AnnotationRecord } from './types';
import { config } from '../../config';
import { setBridge } from '../../platform/bridge';
import { MemoryBridge } from '../../platform/memory/bridge';
import { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord } from '../../platform/recordUpdates';
import {
  installFakeFetch,
  jsonAnswer,
  textAnswer,
  type SentRequest,
} from '../../testing/fakeFetch';

const annotations = services.annotations;
const USER = 'anna+1@example.org';
/**
 * The space matters: the form bodies below must carry it as `Mathe%205`.
 */
const BOOK = 'Mathe 5';

let bridge: MemoryBridge;
let server: ReturnType<typeof fakeServer>;
let logged: ReturnType<typeof vi.spyOn>;

/** A content server that keeps annotations per item and key, and can be taken down. */
function fakeServer() {
  const items = new Map<string, Map<string, string>>();
  const state = { mode: 'up' as 'up' | 'down' | 'error' };
  // The item's map is made on first use and then kept, so a test can fill it through
  // `server.item(BOOK)` before any request, and the handler finds the same map.
  const item = (id: string) => items.get(id) ?? items.set(id, new Map()).get(id)!;
  const { requests } = installFakeFetch((request: SentRequest) => {
    // The mode is looked up at each request, so a test can write with the server up and then take
    // it down for the reads.
    if (state.mode === 'down') return 'drop';
    if (state.mode === 'error') return textAnswer('kaputt', 500);
    const form = new URLSearchParams(request.body);
    // A "/storeAll" body is JSON and has no `catalogId` form field, so for it this only looks up
    // the entry of `''`; that case takes the item from each job instead.
    const stored = item(form.get('catalogId') ?? '');
    switch (new URL(request.url).pathname) {
      case '/store':
        stored.set(form.get('key')!, form.get('payload')!);
        return textAnswer('');
      case '/load':
        return textAnswer(stored.get(form.get('key')!) ?? '');
      case '/loadAll': {
        const keys = form.getAll('keys');
        // Keys the item does not hold are left out of the answer rather than sent as `""`, so
        // filling the gaps is left to the service. Without a `keys` field the whole item is
        // returned.
        const named = keys.length > 0 ? keys.filter((key) => stored.has(key)) : [...stored.keys()];
        return jsonAnswer(Object.fromEntries(named.map((key) => [key, stored.get(key)])));
      }
      case '/storeAll':
        for (const job of JSON.parse(request.body!) as {
          catalogId: string;
          key: string;
          payload: string;
        }[])
          item(job.catalogId).set(job.key, job.payload);
        return textAnswer('');
      default:
        return textAnswer('not found', 404);
    }
  });
  return { requests, item, state };
}

const record = (key: string, data: string): AnnotationRecord => ({
  user: USER,
  book: BOOK,
  key,
  data,
});

/** The device copy, read the way the JSON text of {user, book, key} names its file. */
function deviceText(key: string): string | undefined {
  // The name is built here without `annotationKey`, so a change in how the service names its files
  // shows up as `undefined`. The order user, book, key counts, because it decides the JSON text.
  const name = KeyValueStore.create().createKey(JSON.stringify({ user: USER, book: BOOK, key }));
  return bridge.fileText(`annotations/${name[0]}/${name[1]}/${name[2]}/${name}`);
}

/** The queued jobs without the ids the queue gives them. */
const queued = () => requestQueue.jobs.map(({ _id, ...job }) => job);
const job = (key: string, payload: string) => ({
  type: 'ANNOTATION_JOB',
  catalogId: BOOK,
  key,
  payload,
  user: USER,
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

// The device must be in place before the sign-in and before any write, since the key-value store
// reaches its files through the current bridge.
beforeEach(() => {
  bridge = new MemoryBridge();
  setBridge(bridge);
  server = fakeServer();
  requestQueue.jobs = [];
  // the writer of the annotations is signed in, as when a medium writes them
  store.dispatch({ type: CHECK, payload: { id: '1', username: USER } });
  // Failed reads are expected to log; the spy keeps them off the test output and lets tests check
  // the message.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // the queue's saves run on: let them end before the next test's device
  bridge.hook = null;
  // The hook has to be gone by now: one that throws on reading would still be at work during this
  // read and could fail the cleanup.
  await readRecord(KeyValueStore.create(), queueKey(USER));
  requestQueue.clearQueueTimeOut();
  requestQueue.jobs = [];
  vi.unstubAllGlobals();
});

describe('writing one annotation', () => {
  it('stores the data text on the device and posts it to "/store" as a form', async () => {
    // Key and data hold `=`, `&`, `+`, a space and umlauts, which would split or change the form
    // if sent raw. In the expected body the space is `%20`, the plus `%2B`, and `ü` the two UTF-8
    // bytes `%C3%BC`.
    await annotations.storeAnnotation(record('seite=3&x', '{"t":"Grüße + mehr"}'));
    expect(deviceText('seite=3&x')).toBe('{"t":"Grüße + mehr"}');
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${config.RESOURCE}/store`,
        headers: FORM,
        body:
          'catalogId=Mathe%205&key=seite%3D3%26x' +
          '&payload=%7B%22t%22%3A%22Gr%C3%BC%C3%9Fe%20%2B%20mehr%22%7D',
      }),
    ]);
    expect(queued()).toEqual([]);
  });

  it.each(['down', 'error'] as const)(
    'with the server %s completes, keeps the device copy and leaves one job with the newest data',
    async (mode) => {
      server.state.mode = mode;
      // The write completes although the post fails, because a job saved in the queue counts as
      // success. The second write has the same item, key and user, so its job takes the place of
      // the first instead of joining it.
      await expect(annotations.storeAnnotation(record('note', 'first'))).resolves.toBeUndefined();
      await annotations.storeAnnotation(record('note', 'second'));
      expect(deviceText('note')).toBe('second');
      expect(queued()).toEqual([job('note', 'second')]);
    },
  );

  // A lone surrogate has no UTF-8 form, and `encodeURIComponent` throws on it. The sent body
  // therefore carries U+FFFD, the bytes `EF BF BD`, while the queued job keeps the text as it was
  // written.
  it.each([
    ['up', 'payload=a%EF%BF%BDb', []],
    ['down', undefined, [job('note', 'a\uD800b')]],
  ] as const)(
    'with data holding a lone surrogate and the server %s sends or queues it like any other',
    async (mode, body, jobs) => {
      server.state.mode = mode;
      await expect(
        annotations.storeAnnotation(record('note', 'a\uD800b')),
      ).resolves.toBeUndefined();
      // With the server down there is no expected body, and only the queue is checked.
      if (body) expect(server.requests[0].body).toContain(body);
      expect(queued()).toEqual(jobs);
    },
  );

  it('of a user who is no longer signed in queues the job for that user, not the one signed in', async () => {
    server.state.mode = 'down';
    store.dispatch({ type: LOGOUT });
    store.dispatch({ type: CHECK, payload: { id: '2', username: 'ben@example.org' } });
    // The record names `USER` while another user is signed in. `sendNow` builds the job from the
    // record's user, so it must not show up among the jobs in memory.
    await annotations.storeAnnotation(record('note', 'private'));
    expect(queued()).toEqual([]);
    // The job is looked for in the saved queue of the record's user. `objectContaining` leaves
    // room for further fields, such as the `_id` the queue gives.
    const saved = await readRecord(KeyValueStore.create(), queueKey(USER));
    expect(saved).toEqual([expect.objectContaining(job('note', 'private'))]);
  });

  it.each([
    ['completes once the job is saved', null, 'resolves'],
    ['fails when the job cannot be saved', new Error('disk full'), 'rejects'],
  ] as const)('with the server down %s', async (_case, failure, outcome) => {
    server.state.mode = 'down';
    const queueFile = KeyValueStore.create().createKey(queueKey(USER));
    let saved = false;
    bridge.hook = ({ operation, path }) => {
      // Only the write of the queue file is caught, so the annotation's own device write goes
      // through in both cases.
      if (operation !== 'writeText' || !path.endsWith(queueFile)) return;
      if (failure) throw failure;
      saved = true;
    };
    const written = annotations.storeAnnotation(record('note', 'x'));
    if (outcome === 'resolves') {
      await written;
      // Checked right after the await: a write that completed before the queue file was being
      // saved would find `false` here.
      expect(saved).toBe(true);
    } else await expect(written).rejects.toBe(failure);
    // The device copy is there in both outcomes, because it is written before the server is tried.
    expect(deviceText('note')).toBe('x');
  });

  it('that fails on the device (a full disk) still reaches the server, and then fails', async () => {
    const failure = new Error('disk full');
    bridge.hook = ({ operation }) => {
      if (operation === 'getFile') throw failure;
    };
    // `toBe` asks for the very same error object: the device failure is kept until the post is
    // done and then thrown unwrapped.
    await expect(annotations.storeAnnotation(record('note', 'x'))).rejects.toBe(failure);
    expect(server.requests.map((request) => request.body)).toEqual([
      `catalogId=${encodeURIComponent(BOOK)}&key=note&payload=x`,
    ]);
    expect(queued()).toEqual([]);
  });

  // The tests above pass no flags, which stands for both places. Here a single flag must leave the
  // other side untouched: no request for `offline`, no file for `online`.
  it.each([
    ['offline', StorageType.offline, 'x', 0],
    ['online', StorageType.online, undefined, 1],
  ])('with the flag %s alone writes only there', async (_name, flags, onDevice, sent) => {
    await annotations.storeAnnotation(record('note', 'x'), flags);
    expect(deviceText('note')).toBe(onDevice);
    expect(server.requests).toHaveLength(sent);
  });
});

describe('writing several annotations', () => {
  // The keys are deliberately not in alphabetical order, so a list that got sorted on its way
  // would fail the order checks below.
  const records = [record('b', 'two'), record('a', 'one')];

  it('stores each on the device and posts the list to "/storeAll" as JSON', async () => {
    await annotations.storeAnnotations(records);
    expect([deviceText('b'), deviceText('a')]).toEqual(['two', 'one']);
    expect(server.requests).toEqual([
      expect.objectContaining({
        url: `${config.RESOURCE}/storeAll`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify([
          { catalogId: BOOK, key: 'b', payload: 'two' },
          { catalogId: BOOK, key: 'a', payload: 'one' },
        ]),
      }),
    ]);
  });

  it('queues one job per item in list order when the batch fails', async () => {
    server.state.mode = 'down';
    await annotations.storeAnnotations(records);
    // The batch was one request, but it is queued as separate jobs, so a later write of one key
    // can replace just that key's job.
    expect(queued()).toEqual([job('b', 'two'), job('a', 'one')]);
  });

  it('stops at the first device failure, still posts the list, and then fails', async () => {
    let writes = 0;
    bridge.hook = ({ operation }) => {
      // The count reaches 2 at the write of `a`: the file of `b` is already stored, and the next
      // one fails.
      if (operation === 'getFile' && ++writes === 2) throw new Error('disk full');
    };
    await expect(annotations.storeAnnotations(records)).rejects.toThrow('disk full');
    expect(deviceText('b')).toBe('two');
    // The posted list is made from all records, not from those that reached the device, so `a` is
    // sent too.
    expect(server.requests.map((request) => request.path)).toEqual(['/storeAll']);
  });
});

describe('reading one annotation', () => {
  it('returns the server text from "/load" and refreshes the device copy with it', async () => {
    server.item(BOOK).set('note', 'from server');
    // Written with `offline` alone, so that the old text neither overwrites the server's copy nor
    // leaves a job in the queue, which would keep the device copy from being refreshed.
    await annotations.storeAnnotation(record('note', 'old'), StorageType.offline);
    await expect(
      annotations.fetchAnnotation({ user: USER, book: BOOK, key: 'note' }),
    ).resolves.toBe('from server');
    expect(server.requests.at(-1)).toMatchObject({
      url: `${config.RESOURCE}/load`,
      headers: FORM,
      body: 'catalogId=Mathe%205&key=note',
    });
    expect(deviceText('note')).toBe('from server');
  });

  it.each(['down', 'error'] as const)(
    'with the server %s gives the newest device copy, and "" for a key never seen',
    async (mode) => {
      await annotations.storeAnnotation(record('note', 'first'), StorageType.offline);
      await annotations.storeAnnotation(record('note', 'second'), StorageType.offline);
      server.state.mode = mode;
      const read = (key: string) => annotations.fetchAnnotation({ user: USER, book: BOOK, key });
      await expect(read('note')).resolves.toBe('second');
      // A key without a file reads as `""` and not as an error, so a caller cannot tell a note
      // never written from an empty one.
      await expect(read('never')).resolves.toBe('');
      expect(logged).toHaveBeenCalledWith(
        'Could not load (annotation) data from server',
        expect.anything(),
      );
    },
  );

  it('answered with a login page gives the device copy and leaves it as it was', async () => {
    await annotations.storeAnnotation(record('note', 'mine'), StorageType.offline);
    // This replaces the fake server's fetch for the rest of the test. `fetchAnnotation` does not
    // look at the content type itself, so the page has to be refused in `fetchData` for the device
    // copy to be used.
    installFakeFetch(
      () =>
        new Response('<!doctype html><title>Anmelden</title>', {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        }),
    );
    await expect(
      annotations.fetchAnnotation({ user: USER, book: BOOK, key: 'note' }),
    ).resolves.toBe('mine');
    expect(deviceText('note')).toBe('mine');
  });

  it('asks "/loadAll" with the item alone for "$ALL" and keeps its JSON text under "$ALL"', async () => {
    server.item(BOOK).set('a', '1').set('b', '{"x":2}');
    // The answer is returned as raw JSON text, so the value of `b` is still a string after one
    // parse. It is kept as a single device file named for `$ALL`, not split into files for `a` and
    // `b`.
    const text = await annotations.fetchAnnotation({ user: USER, book: BOOK, key: '$ALL' });
    expect(JSON.parse(text)).toEqual({ a: '1', b: '{"x":2}' });
    expect(server.requests.at(-1)).toMatchObject({
      url: `${config.RESOURCE}/loadAll`,
      body: 'catalogId=Mathe%205',
    });
    expect(deviceText('$ALL')).toBe(text);
  });

  it('fails with "Could not load annotation data" when the server and the device fail', async () => {
    server.state.mode = 'down';
    // Only reading fails, so the offline write below still succeeds and the error comes from the
    // fallback read.
    bridge.hook = ({ operation }) => {
      if (operation === 'readText') throw new Error('io');
    };
    await annotations.storeAnnotation(record('note', 'x'), StorageType.offline);
    await expect(
      annotations.fetchAnnotation({ user: USER, book: BOOK, key: 'note' }),
    ).rejects.toThrow(/^Could not load annotation data$/);
  });

  it('still returns the server text when the device copy cannot be refreshed', async () => {
    server.item(BOOK).set('note', 'from server');
    // The server text is already in hand when the refresh fails, so the failure is logged and not
    // passed on.
    bridge.hook = ({ operation }) => {
      if (operation === 'getFile') throw new Error('disk full');
    };
    await expect(
      annotations.fetchAnnotation({ user: USER, book: BOOK, key: 'note' }),
    ).resolves.toBe('from server');
    expect(logged).toHaveBeenCalledWith(
      'Could not store server side annotation data to fs',
      expect.any(Error),
    );
  });
});

describe('reading several annotations', () => {
  const request = (keys: string[]) => ({ user: USER, book: BOOK, keys });

  it('keeps the order of the keys, fills missing ones with "" and parses JSON values', async () => {
    server.item(BOOK).set('k1', 'plain text').set('k3', '{"page":12}');
    // `k2` is missing from the answer and becomes `""`. Each text is then parsed where possible:
    // `{"page":12}` turns into an object, while `""` and `plain text` are no JSON and stay
    // strings.
    const values = await annotations.fetchAnnotations(request(['k3', 'k2', 'k1']));
    expect(values).toEqual([{ page: 12 }, '', 'plain text']);
    expect(server.requests.at(-1)).toMatchObject({
      url: `${config.RESOURCE}/loadAll`,
      headers: FORM,
      body: 'catalogId=Mathe%205&keys=k3&keys=k2&keys=k1',
    });
    // The device keeps the texts as the server sent them; offline reads give those texts.
    expect([deviceText('k3'), deviceText('k2'), deviceText('k1')]).toEqual([
      '{"page":12}',
      '',
      'plain text',
    ]);
    server.state.mode = 'down';
    await expect(annotations.fetchAnnotations(request(['k3', 'k1']))).resolves.toEqual([
      '{"page":12}',
      'plain text',
    ]);
  });

  it('sends "catalogId=<item>&" for an empty key list and gives an empty list', async () => {
    // Without keys the fake server answers with everything it holds, here `a`. The result is built
    // from the keys asked for, not from the answer, so it stays empty.
    server.item(BOOK).set('a', '1');
    await expect(annotations.fetchAnnotations(request([]))).resolves.toEqual([]);
    expect(server.requests.at(-1)?.body).toBe('catalogId=Mathe%205&');
  });

  // The answer is `{}`, but a plain lookup of `constructor` on it would find the inherited
  // function. `payloadText` counts own members only.
  it('reads a key named like an object member as missing', async () => {
    await expect(annotations.fetchAnnotations(request(['constructor']))).resolves.toEqual(['']);
  });

  it('falls back to the device texts when the answer is no JSON object', async () => {
    // The stored text is valid JSON on purpose: the fallback must return the string `[1,2]`, not
    // an array, since device texts are not parsed.
    await annotations.storeAnnotation(record('k1', '[1,2]'), StorageType.offline);
    installFakeFetch(() => textAnswer('<html>login</html>'));
    await expect(annotations.fetchAnnotations(request(['k1', 'k2']))).resolves.toEqual([
      '[1,2]',
      '',
    ]);
  });

  it('fails with "Could not load annotations data" when the server and the device fail', async () => {
    server.state.mode = 'error';
    bridge.hook = ({ operation }) => {
      if (operation === 'dataDirectory') throw new Error('io');
    };
    await expect(annotations.fetchAnnotations(request(['k1']))).rejects.toThrow(
      /^Could not load annotations data$/,
    );
  });

  it('skips the remaining device writes after the first failure and still gives the values', async () => {
    server.item(BOOK).set('k1', 'one').set('k2', 'two');
    // The hook fails the file of `k1` alone. A write of `k2` would succeed, so its missing file
    // shows that the loop stopped.
    const first = KeyValueStore.create().createKey(
      JSON.stringify({ user: USER, book: BOOK, key: 'k1' }),
    );
    bridge.hook = ({ operation, path }) => {
      if (operation === 'getFile' && path.endsWith(first)) throw new Error('disk full');
    };
    await expect(annotations.fetchAnnotations(request(['k1', 'k2']))).resolves.toEqual([
      'one',
      'two',
    ]);
    expect([deviceText('k1'), deviceText('k2')]).toEqual([undefined, undefined]);
  });
});

describe('synchronising an item', () => {
  it('puts every server annotation of the item on the device, exactly as the server held it', async () => {
    server.item(BOOK).set('a', '{"x":1}').set('b', 'zwei');
    await annotations.syncAnnotations({ user: USER, book: BOOK });
    expect(server.requests.at(-1)).toMatchObject({
      url: `${config.RESOURCE}/loadAll`,
      body: 'catalogId=Mathe%205',
    });
    // With the server down the values can only come from the device, and `{"x":1}` arriving as a
    // string shows that the sync stored the text unparsed.
    server.state.mode = 'down';
    await expect(
      annotations.fetchAnnotations({ user: USER, book: BOOK, keys: ['a', 'b'] }),
    ).resolves.toEqual(['{"x":1}', 'zwei']);
  });

  it.each(['down', 'error'] as const)('fails with the server %s', async (mode) => {
    // A sync has no device copy to fall back on, so the failed request reaches the caller.
    server.state.mode = mode;
    await expect(annotations.syncAnnotations({ user: USER, book: BOOK })).rejects.toBeDefined();
  });
});
