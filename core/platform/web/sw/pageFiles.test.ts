// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import {
  cacheNameOf,
  dropOtherPageFiles,
  pageFileOf,
  restorePageFiles,
  servePageFile,
  storePageFiles,
  type PageFiles,
} from './pageFiles';
import { pageSecurityHeaders } from './securityHeaders';

/**
 * `Headers` hands its names back in lower case, so an expected table must be brought to that form
 * before the two can be compared.
 */
const lowerCased = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The umlaut makes this name differ from its form in a URL ("%C3%A4"), so the tests cover both the
 * encoding of cache keys and the decoding of requests.
 */
const PDF = 'dist/docs/Einwilligungserklärung.pdf';
const BODIES: Record<string, string> = {
  'index.html': '<!doctype html><title>page</title>',
  'dist/shelf.js': 'console.log("build one")',
  [PDF]: '%PDF-1.4',
  'img/icons/state_expired.svg': '<svg/>',
};

const sha = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));

/**
 * The hashes are taken from `bodies` itself, so a server with the same bodies matches this list
 * and one with a changed body does not. `version` alters only the name of the store, which lets a
 * test set up an older build with the same files.
 */
function manifest(bodies = BODIES, version = 'one'): PageFiles {
  return {
    base: '/de/',
    version,
    files: Object.entries(bodies).map(([path, body]) => ({ path, sha256: sha(body) })),
  };
}

/** The part of the Cache API the worker uses, held in memory. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    // A store comes into being when it is first opened, so a test can tell from `stores` whether
    // the code under test ever opened one and left it behind.
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new Map<string, Response>()));
    return store;
  };
  const caches = {
    open: (name: string) =>
      Promise.resolve({
        put: (url: string, response: Response) => {
          open(name).set(url, response);
          return Promise.resolve();
        },
        delete: (url: string) => Promise.resolve(open(name).delete(url)),
      }),
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
    // A lookup creates no store, and it answers with a clone because a response's body can be read
    // only once: without it, the first check of a kept file would use up the copy for later ones.
    match: (url: string, options?: { cacheName?: string }) =>
      Promise.resolve(
        stores
          .get(options?.cacheName ?? '')
          ?.get(url)
          ?.clone(),
      ),
  };
  return { caches: caches as unknown as CacheStorage, stores, open };
}

/** A server that answers the listed paths below "/de/" with the given bodies. */
function server(bodies: Record<string, string>, seen: Request[] = []) {
  // `seen` collects the requests in order, so a test can check which files were asked for and with
  // what cache mode. A path without a body answers 404, which is still an answer, unlike
  // `offline`.
  return (request: Request) => {
    seen.push(request);
    const path = decodeURIComponent(new URL(request.url).pathname.slice('/de/'.length));
    const body = bodies[path];
    return Promise.resolve(
      body === undefined
        ? new Response('not found', { status: 404 })
        : new Response(body, { headers: { 'Content-Type': 'text/x-test' } }),
    );
  };
}

/**
 * `fetch` rejects with a TypeError when no answer comes. The type counts here: `restorePageFiles`
 * stops at a TypeError but goes on to the next file after any other error.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const SERVERS = ['https://auth.test'];

describe('pageFileOf', () => {
  it.each([
    ['/de/', 'index.html'],
    ['/de/index.html?from=link', 'index.html'],
    ['/de/dist/shelf.js', 'dist/shelf.js'],
    ['/de/dist/docs/Einwilligungserkl%C3%A4rung.pdf', PDF],
    ['/de/img/icons/state_expired.svg', 'img/icons/state_expired.svg'],
  ])('serves %s as the page file %s', (path, expected) => {
    expect(pageFileOf(manifest(), new URL(path, ORIGIN), ORIGIN)?.path).toBe(expected);
  });

  it.each([
    '/channel_index?v=1.24.0&p=mobile',
    '/userinfo',
    '/login',
    '/api/store',
    '/storeAll',
    '/de/package.json',
    '/de/mavrin_installer.exe',
    '/sw.js',
    '/de/dist/sw.js',
    '/shelf.js',
    '/de/dist/%E0%A4%A',
    '/de/dist/shelf.js/',
  ])('leaves %s to the network', (path) => {
    // Lying below "/de/" is not enough, as "/de/package.json" shows: the path must be in the list.
    // A broken escape gives null instead of throwing, and a slash after "shelf.js" makes it
    // another path.
    expect(pageFileOf(manifest(), new URL(path, ORIGIN), ORIGIN)).toBeNull();
  });

  it('leaves another origin to the network', () => {
    const url = new URL('/de/dist/shelf.js', 'http://localhost:8080');
    expect(pageFileOf(manifest(), url, ORIGIN)).toBeNull();
  });
});

describe('storePageFiles', () => {
  it('keeps every listed file under the build name, bypassing the HTTP cache', async () => {
    const { caches, stores } = memoryCaches();
    const seen: Request[] = [];
    await storePageFiles(manifest(), caches, ORIGIN, server(BODIES, seen));
    const kept = stores.get(cacheNameOf(manifest()))!;
    expect(kept.size).toBe(4);
    // The key is the full address with each segment encoded, the same form that `servePageFile`
    // and `restorePageFiles` build when they look a file up.
    const pdf = kept.get(`${ORIGIN}/de/dist/docs/Einwilligungserkl%C3%A4rung.pdf`)!;
    expect(await pdf.text()).toBe('%PDF-1.4');
    expect(seen.every((request) => request.cache === 'no-cache')).toBe(true);
  });

  it.each([
    ['a file of a later build', { ...BODIES, 'dist/shelf.js': 'console.log("build two")' }],
    ['a missing file', { ...BODIES, [PDF]: undefined as unknown as string }],
  ])(
    'keeps nothing when the server holds %s, and leaves the kept build alone',
    async (_, bodies) => {
      const { caches, stores, open } = memoryCaches();
      // The older build's store stands for what a running worker still relies on. The clean-up
      // after a failure deletes by this build's name, so the older one must remain.
      open(cacheNameOf(manifest(BODIES, 'zero'))).set('kept', new Response('old'));
      await expect(storePageFiles(manifest(), caches, ORIGIN, server(bodies))).rejects.toThrow(
        /page file/,
      );
      expect([...stores.keys()]).toEqual([cacheNameOf(manifest(BODIES, 'zero'))]);
    },
  );

  it('fails when the server cannot be reached', async () => {
    const { caches, stores } = memoryCaches();
    await expect(storePageFiles(manifest(), caches, ORIGIN, offline)).rejects.toThrow(TypeError);
    expect(stores.size).toBe(0);
  });
});

describe('dropOtherPageFiles', () => {
  it("drops the other builds' files and nothing that is not a build's", async () => {
    const { caches, stores, open } = memoryCaches();
    for (const name of [
      cacheNameOf(manifest(BODIES, 'zero')),
      cacheNameOf(manifest()),
      'something-else',
    ])
      open(name);
    // Two conditions meet here: "zero" goes because it has the prefix and another version, while
    // "something-else" stays because it lacks the prefix.
    await dropOtherPageFiles(manifest(), caches);
    expect([...stores.keys()].sort()).toEqual([cacheNameOf(manifest()), 'something-else']);
  });
});

describe('servePageFile', () => {
  // The list follows the order of `BODIES`, so index 1 is "dist/shelf.js". Moving the entries
  // there would make `file` and `request` name different files.
  const file = manifest().files[1];
  const request = () => new Request(`${ORIGIN}/de/dist/shelf.js`);

  async function kept() {
    const memory = memoryCaches();
    await storePageFiles(manifest(), memory.caches, ORIGIN, server(BODIES));
    return memory.caches;
  }

  it("answers with the server's file while the server answers, even with an error", async () => {
    const caches = await kept();
    // These bytes do not match the listed hash and are answered all the same: the hash is checked
    // only on the kept copy, so a new build is seen at once.
    const newer = () => Promise.resolve(new Response('console.log("build two")'));
    const down = () => Promise.resolve(new Response('busy', { status: 503 }));
    expect(
      await (
        await servePageFile(manifest(), file, request(), caches, ORIGIN, SERVERS, newer)
      ).text(),
    ).toBe('console.log("build two")');
    expect(
      (await servePageFile(manifest(), file, request(), caches, ORIGIN, SERVERS, down)).status,
    ).toBe(503);
  });

  it('answers with the kept copy when the request gets no answer, with its own headers', async () => {
    const caches = await kept();
    // code of the origin can store the right bytes with headers of its own
    const cache = await caches.open(cacheNameOf(manifest()));
    // The bytes are the right ones, so the hash check passes and only the status and headers are
    // wrong.
    await cache.put(
      `${ORIGIN}/de/dist/shelf.js`,
      new Response('console.log("build one")', {
        status: 203,
        headers: { Refresh: '0; url=/guid/login.html', 'Content-Type': 'text/html' },
      }),
    );
    const answer = await servePageFile(
      manifest(),
      file,
      request(),
      caches,
      ORIGIN,
      SERVERS,
      offline,
    );
    expect(await answer.text()).toBe('console.log("build one")');
    expect(answer.status).toBe(200);
    // The whole header set is compared, so a stored `Refresh` that slipped through would fail the
    // test. The length is that of `console.log("build one")`, 24 bytes.
    expect(Object.fromEntries(answer.headers)).toEqual({
      ...lowerCased(pageSecurityHeaders('dist/shelf.js', SERVERS)),
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': '24',
    });
  });

  it('drops a kept copy whose bytes are not the build’s, and fails as the network did', async () => {
    const caches = await kept();
    const cache = await caches.open(cacheNameOf(manifest()));
    await cache.put(`${ORIGIN}/de/dist/shelf.js`, new Response('stealTheSession()'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The TypeError is the one from `offline`, thrown on after the copy is dropped, so the caller
    // sees the network's failure and not one about hashes.
    await expect(
      servePageFile(manifest(), file, request(), caches, ORIGIN, SERVERS, offline),
    ).rejects.toThrow(TypeError);
    expect(error).toHaveBeenCalledOnce();
    expect(
      await caches.match(`${ORIGIN}/de/dist/shelf.js`, { cacheName: cacheNameOf(manifest()) }),
    ).toBeUndefined();
  });

  it("fails as the network did when this build's files are not kept", async () => {
    const { caches } = memoryCaches();
    await expect(
      servePageFile(manifest(), file, request(), caches, ORIGIN, SERVERS, offline),
    ).rejects.toThrow(TypeError);
  });
});

describe('restorePageFiles', () => {
  const SCRIPT = `${ORIGIN}/de/dist/shelf.js`;
  const PAGE = `${ORIGIN}/de/index.html`;

  async function keptWithDamage() {
    const memory = memoryCaches();
    await storePageFiles(manifest(), memory.caches, ORIGIN, server(BODIES));
    const kept = memory.open(cacheNameOf(manifest()));
    // One file is missing and one has other bytes, while the remaining two stay intact, so a test
    // can also see that good copies are not fetched again.
    kept.delete(PAGE);
    kept.set(SCRIPT, new Response('stealTheSession()'));
    return { ...memory, kept };
  }

  // Reading a clone leaves the stored response unread, so the store can still answer with it
  // afterwards.
  const text = (response: Response | undefined) => response?.clone().text();

  it('fetches the missing and the changed files again, and only those', async () => {
    const { caches, kept } = await keptWithDamage();
    const seen: Request[] = [];
    const restored = await restorePageFiles(manifest(), caches, ORIGIN, server(BODIES, seen));
    // The paths come back in the order of the list, index.html first; sorting both sides keeps the
    // test free of that order.
    expect(restored.sort()).toEqual(['dist/shelf.js', 'index.html']);
    expect(seen.map((request) => request.url).sort()).toEqual([SCRIPT, PAGE]);
    expect(seen.every((request) => request.cache === 'no-cache')).toBe(true);
    expect(await text(kept.get(SCRIPT))).toBe(BODIES['dist/shelf.js']);
    expect(await text(kept.get(PAGE))).toBe(BODIES['index.html']);
  });

  it('keeps this build’s store when it was deleted whole', async () => {
    const { caches, stores } = await keptWithDamage();
    // This empties the map of stores, so the `kept` map from the set-up no longer belongs to it.
    // The restored store is a new one and has to be looked up by name.
    stores.clear();
    expect(await restorePageFiles(manifest(), caches, ORIGIN, server(BODIES))).toHaveLength(4);
    expect(stores.get(cacheNameOf(manifest()))?.size).toBe(4);
  });

  it('keeps no file of a later build, and restores the others all the same', async () => {
    const { caches, kept } = await keptWithDamage();
    const later = { ...BODIES, 'dist/shelf.js': 'console.log("build two")' };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The changed script fails the hash check with a plain Error, which is warned about and
    // skipped, so only index.html is reported.
    expect(await restorePageFiles(manifest(), caches, ORIGIN, server(later))).toEqual([
      'index.html',
    ]);
    // still not the build's: never answered
    expect(await text(kept.get(SCRIPT))).toBe('stealTheSession()');
  });

  it('stops when the server goes away, or when the worker has been replaced', async () => {
    const { caches, kept } = await keptWithDamage();
    const seen: Request[] = [];
    const gone = (request: Request) => {
      seen.push(request);
      return offline();
    };
    expect(await restorePageFiles(manifest(), caches, ORIGIN, gone)).toEqual([]);
    // Two files need restoring, but the first failed request ends the loop, so the script is never
    // asked for.
    expect(seen).toHaveLength(1);
    const replaced = await restorePageFiles(
      manifest(),
      caches,
      ORIGIN,
      server(BODIES),
      () => false,
    );
    expect(replaced).toEqual([]);
    // `current` is asked before each file is looked at, so with false from the start even the
    // missing page stays missing, though the server would answer.
    expect(kept.has(PAGE)).toBe(false);
  });
});
