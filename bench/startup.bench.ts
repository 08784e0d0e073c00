/*
 * Loads the page repeatedly, one run after another, against one browser and one server shared by
 * the runs, and collects the time at which each page recorded its `shelf:first-render` entry.
 */
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { median, report } from './support.ts';

const RUNS = 5;

/** Time from navigation start to the start-up's first render, in a fresh context each run. */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // A new context has an empty cache and storage, so no run gains from files an earlier one
      // loaded.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/de/`);
      // The load event may come before the render; without this wait the `[0]` below could be
      // undefined.
      await page.waitForFunction(
        () => performance.getEntriesByName('shelf:first-render').length > 0,
      );
      // `startTime` counts from the page's own time origin, so delays in polling or in the driver
      // add nothing to it.
      times.push(
        await page.evaluate(() => performance.getEntriesByName('shelf:first-render')[0].startTime),
      );
      await context.close();
    }
    return report({
      name: `first render (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
      budget: 400,
    });
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
