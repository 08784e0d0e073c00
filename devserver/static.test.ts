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
