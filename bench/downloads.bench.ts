import { mkdir, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { buildFillerPackage } from '../devserver/zip.ts';
import { E2E_DIST, ROOT } from '../e2e/support/paths.ts';
import { signIn, waitForTestHooks } from '../e2e/support/testPage.ts';
import { median, ratios, reportAll, type Figure } from './support.ts';

const PROFILE = join(ROOT, '.cache', 'bench-downloads-profile');

const ROUNDS = 7;
const REQUESTS = 30;
const COLD_REQUESTS = 7;
const MEMORY_ROUNDS = 3;
const MB = 1_000_000;
const MIB = 1024 * 1024;
/** pieces of the re-chunked baseline pipe */
const PIECE = 4 * MIB;
/** what a probe keeps of a download in the page, to show that the memory figure sees it */
const HELD = 50 * MB;
const MEMORY_BUDGET = 10 * MIB;
/** how much of what a probe holds its memory figure must see */
const SEEN_SHARE = 0.8;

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
 * The page's folder for the stand-in: the project's page with its start-up and pictures
 * (the worker installs only once it holds every file of the page), and
 * beside it the benchmark packages, so that the page fetches them from its
 * own origin.
 */
async function pageFolder(packages: Record<string, string>): Promise<string> {
  const folder = join(ROOT, '.cache', 'bench-downloads-www');
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await symlink(join(ROOT, 'www', 'index.html'), join(folder, 'index.html'));
  await symlink(join(ROOT, 'www', 'startup.js'), join(folder, 'startup.js'));
  await symlink(join(ROOT, 'www', 'img'), join(folder, 'img'));
  for (const [name, path] of Object.entries(packages)) await symlink(path, join(folder, name));
  return folder;
}

interface HeapSampler {
  /** the largest growth of the page's memory since the sampler started, in bytes */
  stop(): Promise<number>;
}

/**
 * What a download keeps alive in the page: the JS heap and the backing
 * stores of its array buffers, where a body held in the page would sit.
 * Each sample follows a forced garbage collection, so that chunks already
 * written and dropped do not count, however late the collector would have
 * come for them. The samples slow the download, so rounds that are timed
 * are never sampled. (The browser's own heap, where it buffers the
 * network's answer for any reader, is left out: it is the same for every
 * way of reading the body; `sampleProcesses` sees it.)
 */
async function sampleMemory(page: Page): Promise<HeapSampler> {
  const session = await page.context().newCDPSession(page);
  const live = async () => {
    await session.send('HeapProfiler.collectGarbage');
    const usage = await session.send('Runtime.getHeapUsage');
    return usage.usedSize + usage.backingStorageSize;
  };
  const before = await live();
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await live());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      // and once more at the end, for what is still held when the work is done
      peak = Math.max(peak, await live());
      await session.detach();
      return peak - before;
    },
  };
}

/**
 * The browser's own processes on the profile: the browser process (which
 * keeps the blobs) and its services (the network's among them). The pages'
 * renderers are measured through their heaps, with their garbage collected.
 */
async function browserProcesses(): Promise<number[]> {
  const pids: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const command = await readFile(`/proc/${name}/cmdline`, 'utf8');
      if (!command.includes(`--user-data-dir=${PROFILE}`)) continue;
      const type = /--type=([\w-]+)/.exec(command)?.[1];
      if (type === undefined || type === 'utility') pids.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/**
 * The memory of the processes that holds data, in bytes: their anonymous and
 * shared-memory pages, proportionally (a page shared by several counts once
 * in all). Pages of files (the written package in the page cache, the
 * programs) are left out: they are the disk's, not the download's.
 */
async function processMemory(pids: number[]): Promise<number> {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const field of ['Pss_Anon', 'Pss_Shmem'])
        total += Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * What a download keeps alive in the browser outside the page: a body
 * buffered as a `Blob` sits in the browser process, and one held back by
 * the network service in that service, neither of which the page's heap
 * shows. The largest growth over the value at the start.
 */
async function sampleProcesses(): Promise<HeapSampler> {
  const pids = await browserProcesses();
  const before = await processMemory(pids);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await processMemory(pids));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  return {
    async stop() {
      running = false;
      await sampling;
      peak = Math.max(peak, await processMemory(pids));
      return peak - before;
    },
  };
}

/**
 * Item downloads in Chromium against the stand-in, on a profile on disk: a
 * 200 MB package through the app's download (bridge transfer, progress
 * actions, move, record) against a plain fetch piped into the private file
 * system in the same run, with the growth of the page's heap and of all the
 * browser's processes meanwhile and the progress steps it shows; and serving one 10 KB entry of a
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
  // A profile on disk: an off-the-record context keeps its private file
  // system in memory, which is neither what a user has nor a fair baseline.
  await rm(PROFILE, { recursive: true, force: true });
  const [context, server] = await Promise.all([
    launchPersistent(PROFILE),
    startServer({ dist: E2E_DIST, www }),
  ]);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/de/`);
    await waitForTestHooks(page);
    await signIn(page, { via: 'store' });

    // (No named helpers inside the page: the bench runner's transform would
    // wrap them in a function that the page does not have.)
    // The baselines: a fetch body piped into the private file system as it
    // comes, and the same pipe with the body re-chunked into pieces of a few
    // megabytes (fewer, larger writes).
    const pipeFetch = (url: string, piece: number) =>
      page.evaluate(
        async ({ url, piece }) => {
          const root = await navigator.storage.getDirectory();
          const start = performance.now();
          const response = await fetch(url);
          const handle = await root.getFileHandle('baseline.bin', { create: true });
          let body: ReadableStream<Uint8Array> = response.body!;
          if (piece > 0) {
            let buffer = new Uint8Array(piece);
            let filled = 0;
            body = body.pipeThrough(
              new TransformStream<Uint8Array, Uint8Array>({
                transform(chunk, controller) {
                  let at = 0;
                  while (at < chunk.byteLength) {
                    const taken = Math.min(piece - filled, chunk.byteLength - at);
                    buffer.set(chunk.subarray(at, at + taken), filled);
                    filled += taken;
                    at += taken;
                    if (filled === piece) {
                      controller.enqueue(buffer);
                      buffer = new Uint8Array(piece);
                      filled = 0;
                    }
                  }
                },
                flush(controller) {
                  if (filled > 0) controller.enqueue(buffer.subarray(0, filled));
                },
              }),
            );
          }
          await body.pipeTo(await handle.createWritable());
          const ms = performance.now() - start;
          const size = (await handle.getFile()).size;
          await root.removeEntry('baseline.bin');
          return { ms, size };
        },
        { url, piece },
      );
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
          // the progress steps that reach the store (and so the screens)
          let steps = 0;
          let shown: unknown;
          const start = performance.now();
          await new Promise<void>((resolve, reject) => {
            const stop = store.subscribe(() => {
              const current = store.getState().data.downloads[id];
              if (current?.state === 'DOWNLOADING') {
                if (current.progress !== shown) steps += 1;
                shown = current.progress;
                return;
              }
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
          return { ms, size: stored, guid, steps };
        },
        { id, url, size, keep },
      );

    const bigUrl = `${server.url}/de/big.zip`;
    const rate = (ms: number) => big.size / MB / (ms / 1000);
    const plainRates: number[] = [];
    const piecesRates: number[] = [];
    const appRates: number[] = [];
    const appMemory: number[] = [];
    const baselineMemory: number[] = [];
    const appProcesses: number[] = [];
    const baselineProcesses: number[] = [];
    const steps: number[] = [];
    // The same warm-up for each (the disk cache, the page, the file system),
    // then rounds in which the three take turns at going first.
    await pipeFetch(bigUrl, 0);
    await pipeFetch(bigUrl, PIECE);
    await appDownload('big-warm-up', bigUrl, big.size);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = ['plain', 'pieces', 'app'];
      for (let turn = 0; turn < order.length; turn += 1) {
        const kind = order[(turn + round) % order.length];
        if (kind === 'app') {
          const app = await appDownload(`big-${round}`, bigUrl, big.size);
          if (app.size !== big.size) throw new Error(`the download stored ${app.size} bytes`);
          appRates.push(rate(app.ms));
          steps.push(app.steps);
        } else {
          const piped = await pipeFetch(bigUrl, kind === 'plain' ? 0 : PIECE);
          if (piped.size !== big.size)
            throw new Error(`the ${kind} pipe stored ${piped.size} bytes`);
          (kind === 'plain' ? plainRates : piecesRates).push(rate(piped.ms));
        }
      }
    }
    // Memory in rounds of their own, untimed: the page's heap, and apart
    // from it (its sampling forces collections) the browser's own processes.
    for (let round = 0; round < MEMORY_ROUNDS; round += 1) {
      let memory = await sampleMemory(page);
      await pipeFetch(bigUrl, 0);
      baselineMemory.push(await memory.stop());
      memory = await sampleMemory(page);
      await appDownload(`big-memory-${round}`, bigUrl, big.size);
      appMemory.push(await memory.stop());
      memory = await sampleProcesses();
      await pipeFetch(bigUrl, 0);
      baselineProcesses.push(await memory.stop());
      memory = await sampleProcesses();
      await appDownload(`big-processes-${round}`, bigUrl, big.size);
      appProcesses.push(await memory.stop());
    }

    // The memory figures' own checks: probes that keep 50 MB of the download,
    // in the page as chunks and in the browser as a Blob, must be over the
    // budgets and show at least 80 % of what they hold, or the figures are blind.
    const hold = (asBlob: boolean) =>
      page.evaluate(
        async ({ url, held, asBlob }) => {
          const reader = (await fetch(url)).body!.getReader();
          const kept: Uint8Array[] = [];
          let total = 0;
          while (total < held) {
            const { value, done } = await reader.read();
            if (done) break;
            kept.push(value);
            total += value.byteLength;
          }
          await reader.cancel();
          if (!asBlob) {
            (window as unknown as { benchHeld?: unknown }).benchHeld = kept;
            return;
          }
          const blob = new Blob(kept as BlobPart[]);
          (window as unknown as { benchHeld?: unknown }).benchHeld = blob;
          // A Blob's bytes reach the browser process after it is made, while
          // the page goes on: read its last byte, which waits until the browser
          // holds it whole, or the probe ends before it is there.
          await blob.slice(blob.size - 1).arrayBuffer();
        },
        { url: bigUrl, held: HELD, asBlob },
      );
    const letGo = () =>
      page.evaluate(() => {
        delete (window as unknown as { benchHeld?: unknown }).benchHeld;
      });
    const probe = await sampleMemory(page);
    await hold(false);
    const probeMemory = await probe.stop();
    await letGo();
    const blobProbe = await sampleProcesses();
    await hold(true);
    const probeProcesses = await blobProbe.stop();
    await letGo();

    const held = await appDownload('many', `${server.url}/de/many.zip`, many.size, true);
    const serving = await page.evaluate(
      async ({ guid, requests, expected }) => {
        await window.__shelfTest!.getBridge().packagesReady();
        // The store says "DOWNLOADED" before the downloads record is on disk,
        // and the worker serves only what that record names: wait for it.
        const records = window.__shelfTest!.KeyValueStore.create();
        for (let i = 0; !(await records.getData('downloads')).includes(guid); i += 1) {
          if (i === 500) throw new Error('the downloads record never named the package');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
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
            const response = await fetch(path);
            const body = await response.arrayBuffer();
            ms = performance.now() - start;
            if (body.byteLength !== expected) {
              const text = new TextDecoder().decode(body.slice(0, 200));
              throw new Error(`served ${response.status} with ${body.byteLength} bytes: ${text}`);
            }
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

    // The first request after the browser stopped the idle worker: the
    // worker starts again and reads the package's directory anew.
    const workers = await context.newCDPSession(page);
    await workers.send('ServiceWorker.enable');
    const coldTimes: number[] = [];
    for (let round = 0; round < COLD_REQUESTS; round += 1) {
      await workers.send('ServiceWorker.stopAllWorkers');
      coldTimes.push(
        await page.evaluate(
          async ({ guid, expected }) => {
            const start = performance.now();
            const response = await fetch(`/${guid}/media/entry.bin`);
            const body = await response.arrayBuffer();
            const ms = performance.now() - start;
            if (body.byteLength !== expected) {
              const text = new TextDecoder().decode(body.slice(0, 200));
              throw new Error(`served ${response.status} with ${body.byteLength} bytes: ${text}`);
            }
            return ms;
          },
          { guid: held.guid, expected: entry.length },
        ),
      );
    }
    await workers.detach();

    const plainSeries = median(plainRates) >= median(piecesRates) ? 'plain' : 're-chunked';
    const baseline = plainSeries === 'plain' ? plainRates : piecesRates;
    const figures: Figure[] = [
      {
        name: `plain pipe of ${big.size} bytes into the private file system, after a warm-up`,
        samples: plainRates,
        unit: 'MB/s',
      },
      {
        name: `the same pipe re-chunked into pieces of ${PIECE / MIB} MiB, after a warm-up`,
        samples: piecesRates,
        unit: 'MB/s',
      },
      {
        name: 'item download of the same package, after a warm-up',
        samples: appRates,
        unit: 'MB/s',
      },
      {
        name: 'item download throughput against the faster baseline',
        samples: ratios(appRates, baseline).map((ratio) => ratio * 100),
        unit: '%',
        budget: 85,
        atLeast: true,
        against: `the ${plainSeries} pipe of the same round`,
      },
      {
        name: 'live page memory growth during the plain pipe (JS heap and array buffers)',
        samples: baselineMemory,
        unit: 'bytes',
      },
      {
        name: 'live page memory growth during the item download (JS heap and array buffers)',
        samples: appMemory,
        unit: 'bytes',
        budget: MEMORY_BUDGET,
      },
      {
        name: "memory growth of the browser's own processes during the plain pipe",
        samples: baselineProcesses,
        unit: 'bytes',
      },
      {
        name: "memory growth of the browser's own processes during the item download",
        samples: appProcesses,
        unit: 'bytes',
        budget: median(baselineProcesses) + MEMORY_BUDGET,
        against: `the plain pipe's growth and ${MEMORY_BUDGET / MIB} MiB`,
      },
      {
        // one at the start, then a step for each 2.5 % more
        name: `progress steps in the store for one download of ${big.size} bytes`,
        samples: steps,
        unit: 'steps',
        budget: 42,
      },
      {
        name: `serve a 10 KB entry of a ${many.size}-byte package of 2,000 entries, warm`,
        samples: serving.times,
        unit: 'ms',
        budget: 20,
      },
      {
        name: 'serve the same entry first after the browser stopped the idle worker',
        samples: coldTimes,
        unit: 'ms',
        // the worker's start and one read of the package's directory
        budget: 150,
      },
      {
        name: 'bytes of the package read for the first request (its directory included)',
        samples: [serving.cold],
        unit: 'bytes',
      },
      {
        name: 'package read per later request (largest)',
        samples: [(Math.max(...serving.reads) / many.size) * 100],
        unit: '%',
        budget: 1,
      },
    ];
    const within = reportAll(figures);
    if (Math.min(...steps) < 10) throw new Error(`a download reported ${Math.min(...steps)} steps`);
    // Reported after the figures, and failing the run, when a figure cannot see a held body.
    const sees = reportAll([
      {
        name: `check of the page's memory figure: a probe holding ${HELD / MB} MB of the body in the page`,
        samples: [probeMemory],
        unit: 'bytes',
        budget: Math.max(MEMORY_BUDGET, SEEN_SHARE * HELD),
        atLeast: true,
      },
      {
        name: `check of the processes' memory figure: a probe holding ${HELD / MB} MB of the body as a Blob`,
        samples: [probeProcesses],
        unit: 'bytes',
        budget: Math.max(median(baselineProcesses) + MEMORY_BUDGET, SEEN_SHARE * HELD),
        atLeast: true,
      },
    ]);
    if (!sees) console.log('a memory figure does not see a body held in the browser');
    return within && sees;
  } finally {
    await Promise.all([context.close(), server.close()]);
    await rm(www, { recursive: true, force: true });
    await rm(PROFILE, { recursive: true, force: true });
  }
}
