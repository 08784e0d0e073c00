import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { recordPath } from '../e2e/support/opfs.ts';
import { openTestPage, waitForTestHooks, waitForWorker } from '../e2e/support/testPage.ts';
import { ratios, reportAll } from './support.ts';

const ROUND_TRIPS = 50;

const STARTS = 11;
const BATCHES = 3;
const BATCH_SIZE = 1000;

/**
 * Records in Chromium's private file system through the key-value store.
 * The round trip of storing and reading back one 1 KB record is measured
 * against a raw write and read of the same bytes in the private file
 * system through a file handle kept from round to round, under a lock of
 * the record's name across tabs as the store takes one, the two
 * interleaved round by round. The first read after a start
 * reads a record stored before, in a page just loaded. A batch of 1,000
 * records written and read back is reported beside them.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
  try {
    const context = await browser.newContext();
    const page = await openTestPage(context, server.url);
    // measured once the worker's first install has kept the page's files
    await waitForWorker(page);
    const measured = await page.evaluate(
      async ({ roundTrips, batches, batchSize, starts }) => {
        const store = window.__shelfTest!.KeyValueStore.create();
        const record = { id: 'item-1', version: '3', guid: 'g', notes: '' };
        record.notes = 'x'.repeat(1024 - JSON.stringify(record).length);
        // (No named helpers in here: the bench runner's transform would wrap them
        // in a function that the page does not have.)
        const expected = JSON.stringify(record);
        // Warm-ups, the same for both: the first calls make the folders and files.
        const root = await navigator.storage.getDirectory();
        for (let i = 0; i < 5; i += 1) {
          await store.storeObject('bench_record', record);
          await store.getObject('bench_record');
          const handle = await root.getFileHandle('bench-raw.json', { create: true });
          const writable = await handle.createWritable();
          await writable.write(expected);
          await writable.close();
          await (await handle.getFile()).text();
        }
        const single: number[] = [];
        const raw: number[] = [];
        const handle = await root.getFileHandle('bench-raw.json', { create: true });
        for (let i = 0; i < roundTrips; i += 1) {
          let start = performance.now();
          await store.storeObject('bench_record', record);
          const back = JSON.stringify(await store.getObject('bench_record'));
          single.push(performance.now() - start);
          if (back !== expected) throw new Error('read back differs');

          // The fastest raw way keeps the file's handle from round to round;
          // like the store, it writes under the record's lock across tabs
          // and reads under a shared one.
          start = performance.now();
          await navigator.locks.request('bench-raw.json', async () => {
            const writable = await handle.createWritable();
            await writable.write(expected);
            await writable.close();
          });
          const text = await navigator.locks.request(
            'bench-raw.json',
            { mode: 'shared' },
            async () => (await handle.getFile()).text(),
          );
          raw.push(performance.now() - start);
          if (text !== expected) throw new Error('raw read back differs');
        }
        await root.removeEntry('bench-raw.json');

        // records for the first reads after the starts below, one per start
        for (let i = 0; i < starts; i += 1) await store.storeObject(`bench_cold_${i}`, record);

        const batch: number[] = [];
        for (let b = 0; b < batches; b += 1) {
          const keys = Array.from({ length: batchSize }, (_, i) => `bench_${b}_${i}`);
          const start = performance.now();
          await Promise.all(keys.map((key) => store.storeObject(key, record)));
          for (const value of await Promise.all(keys.map((key) => store.getObject(key)))) {
            if (JSON.stringify(value) !== expected) throw new Error('read back differs');
          }
          batch.push(performance.now() - start);
        }
        return { single, raw, batch, expected };
      },
      { roundTrips: ROUND_TRIPS, batches: BATCHES, batchSize: BATCH_SIZE, starts: STARTS },
    );

    // A start: the page loaded anew (its private file system kept), and its
    // first read of a record, one that this page has not looked up before;
    // beside it, in a page loaded anew as well, a raw first read of the same
    // record's file. Which of the two goes first alternates.
    const firstReads: number[] = [];
    const rawFirstReads: number[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      for (const kind of i % 2 ? (['raw', 'store'] as const) : (['store', 'raw'] as const)) {
        await page.reload();
        await waitForTestHooks(page);
        const { ms, text } = await page.evaluate(
          async ({ kind, key }) => {
            const start = performance.now();
            let text: string;
            if (kind === 'store') {
              const store = window.__shelfTest!.KeyValueStore.create();
              text = JSON.stringify(await store.getObject(key));
            } else {
              const parts = key.split('/');
              let folder = await navigator.storage.getDirectory();
              for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
              const handle = await folder.getFileHandle(parts[parts.length - 1]);
              text = await navigator.locks.request(key, { mode: 'shared' }, async () =>
                (await handle.getFile()).text(),
              );
            }
            return { ms: performance.now() - start, text };
          },
          { kind, key: kind === 'store' ? `bench_cold_${i}` : recordPath(`bench_cold_${i}`) },
        );
        if (text !== measured.expected) throw new Error(`the ${kind} first read differs`);
        (kind === 'store' ? firstReads : rawFirstReads).push(ms);
      }
    }
    await context.close();

    return reportAll([
      {
        name: 'raw write and read of the same 1 KB in the private file system, warm',
        samples: measured.raw,
        unit: 'ms',
      },
      {
        name: 'store and read back one 1 KB record, warm',
        samples: measured.single,
        unit: 'ms',
      },
      {
        name: 'warm record round trip against the raw write and read',
        samples: ratios(measured.single, measured.raw),
        unit: 'x',
        budget: 1.5,
        against: 'the raw round trip measured beside it',
      },
      {
        name: 'raw first read of the same record file after a start',
        samples: rawFirstReads,
        unit: 'ms',
      },
      {
        name: 'first read of a record after a start (a key not looked up before)',
        samples: firstReads,
        unit: 'ms',
      },
      {
        name: 'first record read against the raw first read',
        samples: ratios(firstReads, rawFirstReads),
        unit: 'x',
        budget: 1.5,
        against: 'the raw first read of the same start',
      },
      {
        name: `write and read back ${BATCH_SIZE} records of 1 KB`,
        samples: measured.batch,
        unit: 'ms',
      },
    ]);
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
