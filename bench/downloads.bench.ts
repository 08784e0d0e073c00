import { mkdir, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { buildFillerPackage } from '../devserver/zip.ts';
import { E2E_DIST, ROOT } from '../e2e/support/paths.ts';
import { signIn, waitForTestHooks } from '../e2e/support/testPage.ts';
import { median, report } from './support.ts';

const ROUNDS = 3;
const REQUESTS = 30;
const MB = 1_000_000;

/** 10 KB that do not compress, the same at every run so the package is built once. */
function noise(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * The page's folder for the stand-in: the project's page with its pictures
 * (the worker installs only once it holds every file of the page), and
 * beside it the benchmark packages, so that the page fetches them from its
 * own origin.
 */
async function pageFolder(packages: Record<string, string>): Promise<string> {
  const folder = join(ROOT, '.cache', 'bench-downloads-www');
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await symlink(join(ROOT, 'www', 'index.html'), join(folder, 'index.html'));
  await symlink(join(ROOT, 'www', 'img'), join(folder, 'img'));
  for (const [name, path] of Object.entries(packages)) await symlink(path, join(folder, name));
  return folder;
}

interface HeapSampler {
  /** the largest growth of the page's JS heap since `start`, in bytes */
  stop(): Promise<number>;
}

async function sampleHeap(page: Page): Promise<HeapSampler> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize: before } = await session.send('Runtime.getHeapUsage');
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      await session.detach();
      return peak - before;
    },
  };
}

/**
 * Item downloads in Chromium against the stand-in: a 200 MB package through
 * the app's download (bridge transfer, progress actions, move, record)
 * against a plain fetch piped into the private file system in the same run,
 * with the page's heap growth meanwhile; and serving one 10 KB entry of a
 * downloaded 100 MB package of 2,000 entries through the package server,
 * with the bytes of the package that the worker reads for it.
 */
export async function run(): Promise<boolean> {
  const big = await buildFillerPackage({ count: 200, size: MB });
  const entry = noise(10 * 1024);
  const many = await buildFillerPackage({ count: 1998, size: 50_000 }, [
    { name: 'index.html', data: '<!doctype html><title>bench</title>' },
    { name: 'media/entry.bin', data: entry },
  ]);
  const www = await pageFolder({ 'big.zip': big.path, 'many.zip': many.path });
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ dist: E2E_DIST, www }),
  ]);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/de/`);
    await waitForTestHooks(page);
    await signIn(page, DEMO_ACCOUNTS[0].username, DEMO_PASSWORD);

    // (No named helpers inside the page: the bench runner's transform would
    // wrap them in a function that the page does not have.)
    const plainFetch = (url: string) =>
      page.evaluate(async (url) => {
        const root = await navigator.storage.getDirectory();
        const start = performance.now();
        const response = await fetch(url);
        const handle = await root.getFileHandle('plain.bin', { create: true });
        await response.body!.pipeTo(await handle.createWritable());
        const ms = performance.now() - start;
        const size = (await handle.getFile()).size;
        await root.removeEntry('plain.bin');
        return { ms, size };
      }, url);
    const appDownload = (id: string, url: string, size: number, keep = false) =>
      page.evaluate(
        async ({ id, url, size, keep }) => {
          const { store, downloads } = window.__shelfTest!;
          const item = {
            id,
            version: '1',
            title: id,
            cover: null,
            category: null,
            download: { file: url, size },
            externalUrl: null,
            modifyDate: new Date(0),
            validUntil: null,
            blocked: null,
            type: 'ZT',
          };
          const start = performance.now();
          await new Promise<void>((resolve, reject) => {
            const stop = store.subscribe(() => {
              const current = store.getState().data.downloads[id];
              if (current?.state === 'DOWNLOADING') return;
              stop();
              if (current?.state === 'DOWNLOADED') resolve();
              else reject(new Error(`the download of ${id} failed`));
            });
            void store.dispatch(downloads.downloadBook(item));
          });
          const ms = performance.now() - start;
          const guid = store.getState().data.downloads[id].guid!;
          const root = await navigator.storage.getDirectory();
          const stored = (await (await root.getFileHandle(guid)).getFile()).size;
          if (!keep) {
            await store.dispatch(downloads.deleteBook(item));
            for (let i = 0; i < 200; i += 1) {
              try {
                await root.getFileHandle(guid);
              } catch {
                break;
              }
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
          }
          return { ms, size: stored, guid };
        },
        { id, url, size, keep },
      );

    const bigUrl = `${server.url}/de/big.zip`;
    const plainRates: number[] = [];
    const appRates: number[] = [];
    const heapGrowth: number[] = [];
    await plainFetch(bigUrl); // warms the disk cache and the page
    for (let round = 0; round < ROUNDS; round += 1) {
      const plain = await plainFetch(bigUrl);
      if (plain.size !== big.size) throw new Error(`plain fetch stored ${plain.size} bytes`);
      plainRates.push(big.size / MB / (plain.ms / 1000));
      const heap = await sampleHeap(page);
      const app = await appDownload(`big-${round}`, bigUrl, big.size);
      heapGrowth.push(await heap.stop());
      if (app.size !== big.size) throw new Error(`the download stored ${app.size} bytes`);
      appRates.push(big.size / MB / (app.ms / 1000));
    }

    const held = await appDownload('many', `${server.url}/de/many.zip`, many.size, true);
    const serving = await page.evaluate(
      async ({ guid, requests, expected }) => {
        await window.__shelfTest!.getBridge().packagesReady();
        const worker = navigator.serviceWorker.controller!;
        const path = `/${guid}/media/entry.bin`;
        const times: number[] = [];
        const reads: number[] = [];
        let cold = 0;
        // Round -2 only resets the worker's count; round -1 is the first request,
        // which also reads the package's directory.
        for (let round = -2; round < requests; round += 1) {
          let ms = 0;
          if (round > -2) {
            const start = performance.now();
            const body = await (await fetch(path)).arrayBuffer();
            ms = performance.now() - start;
            if (body.byteLength !== expected) throw new Error(`served ${body.byteLength} bytes`);
          }
          const channel = new MessageChannel();
          const answer = new Promise<number>((resolve) => {
            channel.port1.addEventListener('message', (event) => resolve(event.data as number));
          });
          channel.port1.start();
          worker.postMessage({ type: 'package-bytes-read', reset: true }, [channel.port2]);
          const read = await answer;
          if (round === -1) cold = read;
          if (round >= 0) {
            times.push(ms);
            reads.push(read);
          }
        }
        return { times, reads, cold };
      },
      { guid: held.guid, requests: REQUESTS, expected: entry.length },
    );
    await context.close();

    const plainRate = median(plainRates);
    const appRate = median(appRates);
    const results = [
      report({
        name: `plain fetch of ${big.size} bytes into the private file system (median of ${ROUNDS})`,
        value: plainRate,
        unit: 'MB/s',
      }),
      report({
        name: `item download of the same package (median of ${ROUNDS})`,
        value: appRate,
        unit: 'MB/s',
      }),
      report({
        name: 'item download throughput against the plain fetch',
        value: (appRate / plainRate) * 100,
        unit: '%',
        budget: 80,
        atLeast: true,
      }),
      report({
        name: `page heap growth during the item download (largest of ${ROUNDS})`,
        value: Math.max(...heapGrowth),
        unit: 'bytes',
        budget: 10 * 1024 * 1024,
      }),
      report({
        name: `serve a 10 KB entry of a ${many.size}-byte package of 2,000 entries (median of ${REQUESTS})`,
        value: median(serving.times),
        unit: 'ms',
        budget: 20,
      }),
      report({
        name: 'bytes of the package read for the first request (its directory included)',
        value: serving.cold,
        unit: 'bytes',
      }),
      report({
        name: 'package read per later request (largest)',
        value: (Math.max(...serving.reads) / many.size) * 100,
        unit: '%',
        budget: 1,
      }),
    ];
    return results.every(Boolean);
  } finally {
    await Promise.all([browser.close(), server.close()]);
    await rm(www, { recursive: true, force: true });
  }
}
