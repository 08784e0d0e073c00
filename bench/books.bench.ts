import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';
import { E2E_DIST } from '../e2e/support/paths.ts';
import { afterLoginScreenCheck, waitForTestHooks, waitForWorker } from '../e2e/support/testPage.ts';
import { median, ratios, reportAll, type Figure } from './support.ts';

const ITEMS = 5000;
const WARM_RUNS = 7;

/** Full speed, and a phone's processor (four times slower), each with its rounds and budgets. */
const PROFILES = [
  { cpu: 1, rounds: 15, statesBudget: 30 },
  { cpu: 4, rounds: 7, statesBudget: 120 },
];

/** Slows the page's processor down from here on (1: full speed). */
async function throttle(context: BrowserContext, page: Page, cpu: number): Promise<void> {
  if (cpu === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

interface AppRound {
  /** the first fetchall in the page */
  firstFetch: number;
  /** the first visible-list-and-states pass after it */
  firstStates: number;
  warmFetch: number[];
  warmStates: number[];
}

/**
 * A new context and page with the server's login cookie and nothing of the
 * catalogue fetched yet. The store is left without a user, so the page stays
 * on its login form and loads no library of its own while it is measured.
 */
async function freshPage(browser: Browser, url: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}/de/`);
  await waitForTestHooks(page);
  // measured once the worker's first install has kept the page's files
  await waitForWorker(page);
  await afterLoginScreenCheck(page);
  await page.evaluate(
    ({ email, password }) =>
      window.__shelfTest!.services.auth.login({ email, password, remember_me: false }),
    { email: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD },
  );
  return { context, page };
}

/** Fetching the catalogue's text and `DOMParser` on it, and nothing else: what reading it must cost. */
async function baseline(
  browser: Browser,
  url: string,
  address: string,
  cpu: number,
): Promise<number> {
  const { context, page } = await freshPage(browser, url);
  try {
    await throttle(context, page, cpu);
    const { ms, count } = await page.evaluate(async (address) => {
      const start = performance.now();
      const text = await (await fetch(address, { credentials: 'include' })).text();
      const parsed = new DOMParser().parseFromString(text, 'text/xml');
      const count = parsed.getElementsByTagName('catalog').length;
      return { ms: performance.now() - start, count };
    }, address);
    if (count !== ITEMS) throw new Error(`the baseline read ${count} items`);
    return ms;
  } finally {
    await context.close();
  }
}

async function app(browser: Browser, url: string, cpu: number): Promise<AppRound> {
  const { context, page } = await freshPage(browser, url);
  try {
    await throttle(context, page, cpu);
    return await page.evaluate(
      async ({ items, warmRuns }) => {
        // (No named helpers in here: the bench runner's transform would wrap them
        // in a function that the page does not have.)
        const { services, store, books } = window.__shelfTest!;
        let start = performance.now();
        const list = await services.books.fetchall();
        const firstFetch = performance.now() - start;
        if (list.length !== items) throw new Error(`read ${list.length} items`);
        store.dispatch({ type: 'Shelf/Load_all_books', payload: list });

        const warmStates: number[] = [];
        let firstStates = 0;
        for (let i = -1; i < warmRuns; i += 1) {
          // a new removed list each time, so nothing is left memoised from the pass before
          store.dispatch({
            type: 'Shelf/Load_removed_book_ids',
            payload: { ids: [list[i + 1].id] },
          });
          const state = store.getState();
          start = performance.now();
          const visible = books.selectVisibleBooks(state);
          let downloadable = 0;
          for (const book of visible) {
            const bookState = books.selectBookState(book)(state);
            if (bookState.downloadState !== 'NOT_DOWNLOADABLE') downloadable += 1;
          }
          const ms = performance.now() - start;
          if (visible.length !== items - 1 || downloadable === 0) throw new Error('wrong states');
          if (i < 0) firstStates = ms;
          else warmStates.push(ms);
        }

        const warmFetch: number[] = [];
        for (let i = 0; i < warmRuns; i += 1) {
          // the list is written to the cache after each fetch: let that write
          // finish first, or it would be timed with the next fetch
          await new Promise((resolve) => setTimeout(resolve, 300));
          start = performance.now();
          const again = await services.books.fetchall();
          warmFetch.push(performance.now() - start);
          if (again.length !== items) throw new Error(`read ${again.length} items`);
        }
        return { firstFetch, firstStates, warmFetch, warmStates };
      },
      { items: ITEMS, warmRuns: WARM_RUNS },
    );
  } finally {
    await context.close();
  }
}

/**
 * A catalogue of 5,000 items in Chromium against the stand-in. Each round
 * opens two fresh pages: one fetches the catalogue with the app's
 * `fetchall`, the other fetches the same text and runs `DOMParser` on it
 * alone; which goes first alternates. The app's page then computes the
 * visible list with every item's states, as the library does when first
 * shown. Warm figures come from further passes in the app's page. All of
 * it at full speed and again with the processor slowed down four times, as
 * on a modest phone (both pages of a round alike).
 */
export async function run(): Promise<boolean> {
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ dist: E2E_DIST, catalogue: generateCatalogue(ITEMS) }),
  ]);
  try {
    let address = '';
    const figures: Figure[] = [];
    for (const { cpu, rounds, statesBudget } of PROFILES) {
      const appRounds: AppRound[] = [];
      const baselines: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        // The first round learns from the app which address it fetches.
        if (round % 2 === 0) {
          appRounds.push(await app(browser, server.url, cpu));
          if (!address) {
            const logged = server.requests.find((request) => request.path === '/channel_index');
            if (!logged) throw new Error('the app fetched no catalogue');
            address = `${server.url}${logged.path}?${new URLSearchParams(logged.query as Record<string, string>)}`;
          }
          baselines.push(await baseline(browser, server.url, address, cpu));
        } else {
          baselines.push(await baseline(browser, server.url, address, cpu));
          appRounds.push(await app(browser, server.url, cpu));
        }
      }
      const first = appRounds.map((round) => round.firstFetch);
      const speed = cpu === 1 ? '' : `, CPU ${cpu}x slower`;
      figures.push(
        {
          name: `fetch and DOMParser alone, ${ITEMS} items, first in a fresh page${speed}`,
          samples: baselines,
          unit: 'ms',
        },
        {
          name: `first fetchall of ${ITEMS} items in a fresh page${speed}`,
          samples: first,
          unit: 'ms',
        },
        {
          name: `first fetchall against fetch and DOMParser alone${speed}`,
          samples: ratios(first, baselines),
          unit: 'x',
          budget: 1.3,
          against: 'the baseline of the same round',
        },
        {
          name: `first visible list and every item's state, ${ITEMS} items${speed}`,
          samples: appRounds.map((round) => round.firstStates),
          unit: 'ms',
          budget: statesBudget,
        },
        {
          name: `warm fetchall (each round's median of ${WARM_RUNS} after the first)${speed}`,
          samples: appRounds.map((round) => median(round.warmFetch)),
          unit: 'ms',
        },
        {
          name: `warm visible list and states (each round's median of ${WARM_RUNS} after the first)${speed}`,
          samples: appRounds.map((round) => median(round.warmStates)),
          unit: 'ms',
        },
      );
    }
    return reportAll(figures);
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
}
