// @vitest-environment node
import * as fs from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveFile } from './static.ts';

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  return { ...real, createReadStream: vi.fn(real.createReadStream) };
});

let folder: string;
let root: string;
let server: Server;
let base: string;
// the root that the next request is served from
let served = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'stand-in-static-'));
  root = join(folder, 'www');
  await mkdir(join(root, 'sub'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<p>page</p>');
  await writeFile(join(root, 'sub', 'a.js'), 'a()');
  await writeFile(join(folder, 'secret.txt'), 'secret');
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    void serveFile(served, path, req, res).then((found) => {
      if (!found) res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
  await rm(folder, { recursive: true, force: true });
});

describe('serving files of a folder', () => {
  it.each([
    ['absolute', () => root],
    ['with a trailing slash', () => root + '/'],
    ['relative', () => './' + relative(process.cwd(), root)],
  ])('serves files below a root given %s, and nothing outside it', async (_case, rootOf) => {
    served = rootOf();
    expect(await (await fetch(base)).text()).toBe('<p>page</p>');
    expect(await (await fetch(base + 'sub/a.js')).text()).toBe('a()');
    for (const path of ['..%2Fsecret.txt', 'sub%2F..%2F..%2Fsecret.txt', 'sub', '%2Fetc%2Fpasswd'])
      expect((await fetch(base + path)).status).toBe(404);
  });

  it('gzips text for a client that accepts it, and nothing else', async () => {
    served = root;
    const { request } = await import('node:http');
    const get = (path: string, encoding?: string) =>
      new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        const headers = encoding === undefined ? {} : { 'Accept-Encoding': encoding };
        request(base + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      });
    const { gunzipSync } = await import('node:zlib');
    for (const encoding of ['gzip', 'br, gzip;q=0.5', 'GZIP']) {
      const answer = await get('sub/a.js', encoding);
      expect(answer.encoding, encoding).toBe('gzip');
      expect(gunzipSync(answer.body).toString()).toBe('a()');
    }
    for (const encoding of [undefined, 'br', 'gzip;q=0'])
      expect(await get('sub/a.js', encoding)).toEqual({ body: Buffer.from('a()') });
    await writeFile(join(root, 'font.woff2'), 'font');
    expect(await get('font.woff2', 'gzip')).toEqual({ body: Buffer.from('font') });
  });

  it('answers 404 for a file that vanishes after it was found, and goes on serving', async () => {
    served = root;
    const real = await vi.importActual<typeof import('node:fs')>('node:fs');
    // as when a build empties the folder between the lookup and the read
    vi.mocked(fs.createReadStream).mockImplementationOnce((path) =>
      real.createReadStream(`${String(path)}.gone`),
    );
    expect((await fetch(base + 'sub/a.js')).status).toBe(404);
    expect(await (await fetch(base + 'sub/a.js')).text()).toBe('a()');
  });
});
