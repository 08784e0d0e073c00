import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { openTestPage, waitForWorker } from '../e2e/support/testPage.ts';
import { median, report } from './support.ts';

const ROUND_TRIPS = 50;
const BATCHES = 3;
const BATCH_SIZE = 1000;

/**
 * Records in Chromium's private file system through the key-value store: the
 * round trip of storing and reading back one 1 KB record, and a batch of
 * 1,000 such records written and then read back.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
  try {
    const context = await browser.newContext();
    const page = await openTestPage(context, server.url);
    // measured once the worker's first install has kept the page's files
    await waitForWorker(page);
    const measured = await page.evaluate(
      async ({ roundTrips, batches, batchSize }) => {
        const store = window.__shelfTest!.KeyValueStore.create();
        const record = { id: 'item-1', version: '3', guid: 'g', notes: '' };
        record.notes = 'x'.repeat(1024 - JSON.stringify(record).length);
        // (No named helpers in here: the bench runner's transform would wrap them
        // in a function that the page does not have.)
        const expected = JSON.stringify(record);
        // The first calls make the folders and warm the page up.
        for (let i = 0; i < 5; i += 1) {
          await store.storeObject('bench_record', record);
          if (JSON.stringify(await store.getObject('bench_record')) !== expected) {
            throw new Error('read back differs');
          }
        }
        const single: number[] = [];
        for (let i = 0; i < roundTrips; i += 1) {
          const start = performance.now();
          await store.storeObject('bench_record', record);
          if (JSON.stringify(await store.getObject('bench_record')) !== expected) {
            throw new Error('read back differs');
          }
          single.push(performance.now() - start);
        }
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
        return { single, batch };
      },
      { roundTrips: ROUND_TRIPS, batches: BATCHES, batchSize: BATCH_SIZE },
    );
    await context.close();
    const roundTrip = report({
      name: `store and read back one 1 KB record (median of ${ROUND_TRIPS})`,
      value: median(measured.single),
      unit: 'ms',
      budget: 5,
    });
    const batch = report({
      name: `write and read back ${BATCH_SIZE} records of 1 KB (median of ${BATCHES})`,
      value: median(measured.batch),
      unit: 'ms',
    });
    return roundTrip && batch;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
