import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { waitForWorker } from '../e2e/support/testPage.ts';
import { median, ratios, reportAll, type Figure } from './support.ts';

/** Ten times the jobs: a pass that grows with its jobs alone takes about ten times as long. */
const GROWTH = 12;

const SIZES = [
  { jobs: 100, runs: 5, budget: undefined },
  { jobs: 1000, runs: 3, budget: 2 },
];

/**
 * One queue pass in Chromium that drains its request jobs against the
 * stand-in on loopback, saving its list as the queue does.
 * The jobs are added and saved before the pass is timed, as jobs that a
 * user left queued before a start (the pass reads them back first).
 * Beside it, in the same run and taking turns at going first, the least a
 * queue persisted across tabs must do: the same requests one after another,
 * then a raw read and write of the saved list under its lock (another tab
 * may have changed it), the jobs done taken off. And the pass of the larger
 * list against the smaller one's, which shows whether a pass grows with its
 * jobs alone or with their square.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer({ dist: E2E_DIST })]);
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/de/`);
    await page.waitForFunction(() => window.__shelfTest !== undefined);
    // measured once the worker's first install has kept the page's files
    await waitForWorker(page);
    await page.evaluate(
      async ({ email, password }) => {
        const { store, auth } = window.__shelfTest!;
        await store.dispatch(auth.login({ email, password, remember_me: false }));
        await store.dispatch(auth.check());
      },
      { email: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD },
    );
    const input = `${server.url}/api/push_dlm?id=mathe-7`;
    const drain = (count: number) =>
      page.evaluate(
        async ({ count, input }) => {
          // (No named helpers in here: the bench runner's transform would wrap them
          // in a function that the page does not have.)
          const { requestQueue } = window.__shelfTest!;
          // Queued as before the user's first pass, and saved before the clock
          // starts: the adds are the setup, the pass is what is timed.
          requestQueue.serve(null);
          const adds: Promise<void>[] = [];
          for (let n = 0; n < count; n += 1) {
            adds.push(requestQueue.addJob({ type: 'REQUEST_JOB', input }));
          }
          await Promise.all(adds);
          const start = performance.now();
          await requestQueue.process();
          const time = performance.now() - start;
          if (requestQueue.jobs.length !== 0) throw new Error(`${requestQueue.jobs.length} left`);
          return time;
        },
        { count, input },
      );
    const baseline = (count: number) =>
      page.evaluate(
        async ({ count, input }) => {
          const jobs = Array.from({ length: count }, () => ({
            type: 'REQUEST_JOB',
            input,
            _id: crypto.randomUUID(),
            user: 'bench',
          }));
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('bench-queue.json', { create: true });
          let writable = await handle.createWritable();
          await writable.write(JSON.stringify(jobs));
          await writable.close();
          const start = performance.now();
          const done = new Set<string>();
          for (const job of jobs) {
            const response = await fetch(job.input, { credentials: 'include' });
            await response.arrayBuffer();
            done.add(job._id);
          }
          // Other tabs save the same list: it is read back and written under
          // its lock, with the jobs done taken off what was read.
          await navigator.locks.request('bench-queue.json', async () => {
            const saved = JSON.parse(await (await handle.getFile()).text()) as typeof jobs;
            writable = await handle.createWritable();
            await writable.write(JSON.stringify(saved.filter((job) => !done.has(job._id))));
            await writable.close();
          });
          const time = performance.now() - start;
          await root.removeEntry('bench-queue.json');
          return time;
        },
        { count, input },
      );

    const figures: Figure[] = [];
    const passes = new Map<number, number[]>();
    for (const { jobs, runs, budget } of SIZES) {
      const queue: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        for (const kind of i % 2 ? ['raw', 'queue'] : ['queue', 'raw']) {
          const before = server.requests.length;
          (kind === 'queue' ? queue : raw).push(await (kind === 'queue' ? drain : baseline)(jobs));
          const sent = server.requests.length - before;
          if (sent !== jobs) throw new Error(`the stand-in received ${sent} of ${jobs} jobs`);
        }
      }
      passes.set(jobs, queue);
      figures.push(
        {
          name: `${jobs} requests, then a locked raw read and write of the list`,
          samples: raw,
          unit: 'ms',
        },
        { name: `one queue pass draining ${jobs} request jobs`, samples: queue, unit: 'ms' },
        {
          name: `queue pass of ${jobs} jobs against the requests and raw writes`,
          samples: ratios(queue, raw),
          unit: 'x',
          budget,
          against: 'the raw pass of the same round',
        },
      );
    }
    const [small, large] = SIZES.map(({ jobs }) => passes.get(jobs)!);
    figures.push({
      name: `queue pass of ${SIZES[1].jobs} jobs against the pass of ${SIZES[0].jobs}`,
      samples: large.map((time) => time / median(small)),
      unit: 'x',
      budget: GROWTH,
      against: `the median pass of ${SIZES[0].jobs} jobs in the same run`,
    });
    return reportAll(figures);
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
