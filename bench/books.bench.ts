import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { waitForWorker } from '../e2e/support/testPage.ts';
import { median, report } from './support.ts';

const ITEMS = 5000;
const RUNS = 9;

/**
 * A catalogue of 5,000 items in Chromium: fetching it from the stand-in and
 * reading it into records, and then the visible list with every item's
 * states, as a library screen computes them when it is first shown.
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ dist: E2E_DIST, catalogue: generateCatalogue(ITEMS) }),
  ]);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/de/`);
    await page.waitForFunction(() => window.__shelfTest !== undefined);
    // measured once the worker's first install has kept the page's files
    await waitForWorker(page);
    const measured = await page.evaluate(
      async ({ email, password, runs, items }) => {
        const { services, store, books } = window.__shelfTest!;
        await services.auth.login({ email, password, remember_me: false });
        const info = await services.auth.check();
        store.dispatch({ type: 'Shelf/Check', payload: { id: info.id, username: info.user_name } });
        // (No named helpers in here: the bench runner's transform would wrap them
        // in a function that the page does not have.)
        const fetching: number[] = [];
        let list = await services.books.fetchall();
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          list = await services.books.fetchall();
          fetching.push(performance.now() - start);
        }
        if (list.length !== items) throw new Error(`read ${list.length} items`);
        store.dispatch({ type: 'Shelf/Load_all_books', payload: list });

        const states: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          // a new removed list each time, so nothing is left memoised from the last run
          store.dispatch({ type: 'Shelf/Load_removed_book_ids', payload: { ids: [list[i].id] } });
          const state = store.getState();
          const start = performance.now();
          const visible = books.selectVisibleBooks(state);
          let downloadable = 0;
          for (const book of visible) {
            const bookState = books.selectBookState(book)(state);
            if (bookState.downloadState !== 'NOT_DOWNLOADABLE') downloadable += 1;
          }
          states.push(performance.now() - start);
          if (visible.length !== items - 1 || downloadable === 0) throw new Error('wrong states');
        }
        return { fetching, states };
      },
      { email: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD, runs: RUNS, items: ITEMS },
    );
    await context.close();
    const fetched = report({
      name: `fetch and parse ${ITEMS} items (median of ${RUNS})`,
      value: median(measured.fetching),
      unit: 'ms',
      budget: 100,
    });
    const states = report({
      name: `visible list and every item's state, ${ITEMS} items (median of ${RUNS})`,
      value: median(measured.states),
      unit: 'ms',
      budget: 20,
    });
    return fetched && states;
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
