import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { waitForWorker } from '../e2e/support/testPage.ts';
import { median, report } from './support.ts';

const SIZES = [
  { jobs: 100, runs: 5, budget: undefined },
  { jobs: 1000, runs: 3, budget: 10_000 },
];

/**
 * One queue pass in Chromium that drains its request jobs against the
 * stand-in on loopback; each job taken off is saved away as the queue does.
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
    let within = true;
    for (const { jobs, runs, budget } of SIZES) {
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const before = server.requests.length;
        times.push(
          await page.evaluate(async (count) => {
            // (No named helpers in here: the bench runner's transform would wrap them
            // in a function that the page does not have.)
            const { requestQueue } = window.__shelfTest!;
            // queued while the queue serves nobody, so that adding them writes nothing
            requestQueue.user = null;
            for (let n = 0; n < count; n += 1) {
              void requestQueue.addJob({
                type: 'REQUEST_JOB',
                input: `${location.origin}/api/push_dlm?id=mathe-7`,
              });
            }
            const start = performance.now();
            await requestQueue.process();
            const time = performance.now() - start;
            if (requestQueue.jobs.length !== 0) throw new Error(`${requestQueue.jobs.length} left`);
            return time;
          }, jobs),
        );
        const sent = server.requests.length - before;
        if (sent !== jobs) throw new Error(`the stand-in received ${sent} of ${jobs} jobs`);
      }
      within =
        report({
          name: `one pass draining ${jobs} request jobs (median of ${runs})`,
          value: median(times),
          unit: 'ms',
          budget,
        }) && within;
    }
    return within;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
